"""Runs an app's main.py as the browser's worker runs it: channel mode on one event loop, no thread allowed,
the browser limits in place; then plays a client's steps and prints one JSON line with the outcome.

    python3 channel_app.py APP_DIR STEPS_JSON

STEPS_JSON is a list of [target, name, data, expected]: each event is sent once the one before it got what it
expected, "invoke:NAME" (the app invoked that method), "update:ID" (it changed that control, alone or in a
batch) or "remove:ID"; an empty target sends nothing (it waits only), target "@props" sends the props in data
as the client's "updateControlProps", and an empty expected waits for nothing. Every method invocation is
answered at once: RESULTS[name], else as the client answers when it has no value.
"""

from __future__ import annotations

import asyncio
import json
import os
import runpy
import sys
import threading
import types
from typing import Any

RESULTS = {"clientStorage:set": "true", "clientStorage:remove": "true", "clientStorage:getkeys": "[]",
           "getClipboard": "clipped"}
WAIT_S = 10.0


class Channel:
    def __init__(self) -> None:
        self.handler: Any = None
        self.seen: list[str] = []
        self.exits: list[int] = []
        self.module = types.ModuleType("jorn_channel")
        self.module.listen = self.listen  # type: ignore[attr-defined]
        self.module.send = self.send  # type: ignore[attr-defined]
        self.module.close = lambda number: self.seen.append("closed")  # type: ignore[attr-defined]
        self.module.serving = lambda flag: None  # type: ignore[attr-defined]
        self.module.exit = self.exits.append  # type: ignore[attr-defined]

    def listen(self, handler: Any) -> None:
        self.handler = handler

    def send(self, number: int, text: str) -> None:
        message = json.loads(text)
        self.note(message)
        if message["action"] == "invokeMethod":
            p = message["payload"]
            # A page service without a value answers null; a control's method answers the text "null".
            default = None if p["controlId"] == "" else "null"
            result = json.dumps({"method_id": p["methodId"], "result": RESULTS.get(p["methodName"], default),
                                 "error": None})
            asyncio.get_event_loop().call_soon(self.event, "page", "invoke_method_result", result)

    def note(self, message: dict[str, Any]) -> None:
        action, payload = message["action"], message.get("payload")
        if action == "invokeMethod":
            self.seen.append(f"invoke:{payload['methodName']}")
        elif action == "updateControlProps":
            self.seen.extend(f"update:{p['i']}" for p in payload["props"])
        elif action == "removeControl":
            self.seen.extend(f"remove:{i}" for i in payload["ids"])
        elif action == "pageControlsBatch":
            for inner in payload:
                self.note(inner)
        else:
            self.seen.append(action)

    def text(self, message: Any) -> None:
        self.handler("text", 1, json.dumps(message))

    def event(self, target: str, name: str, data: str) -> None:
        self.text({"action": "pageEventFromWeb",
                   "payload": {"eventTarget": target, "eventName": name, "eventData": data}})


async def until(what: str, channel: Channel) -> bool:
    try:
        async with asyncio.timeout(WAIT_S):
            while what not in channel.seen:
                await asyncio.sleep(0.005)
    except TimeoutError:
        return False
    return True


async def play(channel: Channel, steps: list[list[str]]) -> dict[str, Any]:
    channel.handler("open", 1, None)
    channel.text({"action": "registerWebClient",
                  "payload": {"pageName": "", "pageRoute": "/", "pageWidth": "1000", "pageHeight": "700",
                              "isPWA": "false", "isWeb": "true", "isDebug": "false", "platform": "linux",
                              "platformBrightness": "light", "media": "{}"}})
    if not await until("registerWebClient", channel):
        return {"failed": "registration"}
    for target, name, data, expected in steps:
        channel.seen.clear()
        if target == "@props":
            channel.text({"action": "updateControlProps", "payload": {"props": json.loads(data)}})
        elif target:
            channel.event(target, name, data)
        if expected and not await until(expected, channel):
            return {"failed": f"{target}/{name}: no {expected}", "seen": channel.seen[-20:]}
    return {"failed": None, "exits": channel.exits}


def main() -> None:
    app_dir, steps = os.path.abspath(sys.argv[1]), json.loads(sys.argv[2])
    channel = Channel()
    sys.modules["jorn_channel"] = channel.module
    os.environ["JORN_SERVER_CHANNEL"] = "1"
    os.environ.pop("JORN_SERVER_UDS_PATH", None)

    def refuse(self: threading.Thread) -> None:
        raise RuntimeError("can't start new thread")  # as in the browser

    threading.Thread.start = refuse  # type: ignore[method-assign]
    import jorn_peer.browser_limits

    jorn_peer.browser_limits.install(app_dir)
    loop = asyncio.new_event_loop()
    asyncio.set_event_loop(loop)
    sys.path.insert(0, app_dir)
    os.chdir(app_dir)
    runpy.run_path(os.path.join(app_dir, "main.py"), run_name="__main__")
    print(json.dumps(loop.run_until_complete(play(channel, steps))), flush=True)


if __name__ == "__main__":
    main()
