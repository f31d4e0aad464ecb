"""The server side of the soak scripts (tests/soak/*.ts): one page per mode, on a Unix socket.

  python3 soak_peer.py reconnect UDS STATE_FILE   buttons, a text field and a scrolling list; every session and
                                                   its tree is kept in STATE_FILE (at most 20 ms late), so a restarted
                                                   peer resumes the session; every event is printed as a JSON line
  python3 soak_peer.py updates UDS COUNT SECONDS   sends COUNT "updateControlProps" at a steady pace, then "done"
  python3 soak_peer.py idle UDS                    a click on b1 sets t1 to the number of clicks so far

Prints "READY <address>" once listening.
"""

from __future__ import annotations

import json
import os
import sys
import threading
import time
from typing import Any

import jorn_peer
from jorn_peer import ControlTree, node
from jorn_peer.server import PageEvent, ReceivedFrame, Session

BUTTONS = 50
ITEMS = 60
TEXTS = 10


def reconnect_page() -> ControlTree:
    items = [node("container", f"item{i}", node("text", f"itemtext{i}", value=f"item {i}", name="content"), height=30)
             for i in range(ITEMS)]
    return ControlTree.page([node(
        "view", "v1",
        node("row", "buttons", *[node("elevatedbutton", f"b{i}", text=f"b{i}", key=f"test:b{i}") for i in range(BUTTONS)], wrap=True),
        node("textfield", "tf", label="typing", onchange=True, width=600, key="test:tf"),
        node("text", "clicks", value="0"),
        node("container", "box", node("column", "list", *items, scroll="auto", name="content", key="test:list"), height=200, width=300),
    )])


def run_reconnect(uds: str, state_file: str) -> None:
    server = jorn_peer.PeerServer(uds_path=uds, initial_tree=reconnect_page())
    if os.path.exists(state_file):
        with open(state_file, encoding="utf-8") as f:
            for session_id, controls in json.load(f).items():
                server.restore_session(session_id, ControlTree(controls))
    dirty = threading.Event()

    def keep(received: ReceivedFrame) -> None:
        frame = received.frame
        # One line per frame the server handled: the soak counts these.
        if isinstance(frame, dict):
            line: dict[str, Any] = {"session": received.session_id, "action": frame.get("action")}
            payload = frame.get("payload")
            if frame.get("action") == "pageEventFromWeb" and isinstance(payload, dict):
                line.update(target=payload.get("eventTarget"), name=payload.get("eventName"), data=payload.get("eventData"))
            elif frame.get("action") == "registerWebClient" and isinstance(payload, dict):
                line.update(sessionId=payload.get("sessionId"))
            print(json.dumps(line), flush=True)
        dirty.set()

    def save() -> None:
        # Every 20 ms at most, so that keeping the sessions does not slow the handling of frames.
        while True:
            dirty.wait()
            dirty.clear()
            state = {s.id: s.controls() for s in server.sessions}
            tmp = state_file + ".tmp"
            with open(tmp, "w", encoding="utf-8") as f:
                json.dump(state, f)
            os.replace(tmp, state_file)
            time.sleep(0.02)

    threading.Thread(target=save, daemon=True).start()
    server.on_frame(keep)

    @server.on_any
    def count_clicks(event: PageEvent) -> None:
        if event.name == "click":
            n = int(event.session.attr("clicks", "value") or "0") + 1
            event.session.update("clicks", value=str(n))

    print("READY " + server.start(), flush=True)
    server.run()


def run_updates(uds: str, count: int, seconds: float) -> None:
    server = jorn_peer.PeerServer(uds_path=uds, initial_tree=ControlTree.page(
        [node("view", "v1", *[node("text", f"t{i}", value="") for i in range(TEXTS)])]))
    started = threading.Event()

    def pump(session: Session) -> None:
        start = time.monotonic()
        for i in range(count):
            ahead = start + i * seconds / count - time.monotonic()
            if ahead > 0:
                time.sleep(ahead)
            session.update(f"t{i % TEXTS}", value=f"{i} {'x' * (i % 50)}")
            if (i + 1) % 100_000 == 0:
                print(json.dumps({"sent": i + 1, "seconds": round(time.monotonic() - start, 1)}), flush=True)
        session.update("t0", value="done")
        print(json.dumps({"done": count, "seconds": round(time.monotonic() - start, 1)}), flush=True)

    @server.on_session_event
    def registered(kind: str, session: Session) -> None:
        if kind == "registered" and not started.is_set():
            started.set()
            threading.Thread(target=pump, args=(session,), daemon=True).start()

    print("READY " + server.start(), flush=True)
    server.run()


def run_idle(uds: str) -> None:
    server = jorn_peer.PeerServer(uds_path=uds, initial_tree=ControlTree.page(
        [node("view", "v1", node("text", "t1", value=""), node("elevatedbutton", "b1", text="go", key="test:b1"))]))

    @server.on("b1", "click")
    def click(event: PageEvent) -> None:
        event.session.update("t1", value=str(int(event.session.attr("t1", "value") or "0") + 1))

    print("READY " + server.start(), flush=True)
    server.run()


def main() -> None:
    mode, uds = sys.argv[1], sys.argv[2]
    if mode == "reconnect":
        run_reconnect(uds, sys.argv[3])
    elif mode == "updates":
        run_updates(uds, int(sys.argv[3]), float(sys.argv[4]))
    elif mode == "idle":
        run_idle(uds)
    else:
        raise SystemExit(f"unknown mode {mode}")


if __name__ == "__main__":
    main()
