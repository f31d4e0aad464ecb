import json
import os
import queue
import subprocess
import sys
import tempfile
import threading
import unittest
from typing import Any, Callable

from tests.support import WAIT_S, FakeClient

PEER_DIR = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))


class StdioChannelTest(unittest.TestCase):
    """Drives `python3 -m jorn_peer --stdio` as a test in another language would."""

    def setUp(self) -> None:
        tmp = tempfile.TemporaryDirectory()
        self.addCleanup(tmp.cleanup)
        self.path = os.path.join(tmp.name, "peer.sock")
        self.record = os.path.join(tmp.name, "frames.jsonl")
        self.proc = subprocess.Popen(
            [sys.executable, "-m", "jorn_peer", "--uds", self.path, "--stdio", "--ready-line",
             "--record", self.record],
            cwd=PEER_DIR, stdin=subprocess.PIPE, stdout=subprocess.PIPE, stderr=subprocess.DEVNULL, text=True)
        self.addCleanup(self.stop_process)
        self.lines: queue.Queue[str] = queue.Queue()
        threading.Thread(target=self._pump, daemon=True).start()
        self.assertEqual(self.lines.get(timeout=WAIT_S), f"READY {self.path}\n")
        self.next_id = 0
        self.backlog: list[dict[str, Any]] = []

    def _pump(self) -> None:
        assert self.proc.stdout is not None
        for line in self.proc.stdout:
            self.lines.put(line)

    def stop_process(self) -> None:
        if self.proc.poll() is None:
            self.proc.kill()
        self.proc.wait()
        assert self.proc.stdin is not None and self.proc.stdout is not None
        self.proc.stdin.close()
        self.proc.stdout.close()

    def expect(self, match: Callable[[dict[str, Any]], bool]) -> dict[str, Any]:
        """The first unclaimed output line that matches; lines passed over stay for later calls."""
        for i, line in enumerate(self.backlog):
            if match(line):
                return self.backlog.pop(i)
        while True:
            line = json.loads(self.lines.get(timeout=WAIT_S))
            if match(line):
                return line
            self.backlog.append(line)

    def write(self, cmd: str, **fields: Any) -> int:
        """Sends a command and returns its id."""
        self.next_id += 1
        assert self.proc.stdin is not None
        self.proc.stdin.write(json.dumps({"cmd": cmd, "id": self.next_id, **fields}) + "\n")
        self.proc.stdin.flush()
        return self.next_id

    def command(self, cmd: str, **fields: Any) -> dict[str, Any]:
        """Sends a command and returns its reply."""
        request_id = self.write(cmd, **fields)
        return self.expect(lambda line: line.get("reply") == request_id)

    def client(self) -> FakeClient:
        c = FakeClient(self.path)
        self.addCleanup(c.close)
        return c

    def test_a_whole_session_through_the_channel(self) -> None:
        text = {"i": "t1", "p": "page", "t": "text", "c": [], "value": "hi"}
        self.assertTrue(self.command("set_page", controls=[text], attrs={"title": "Demo"})["ok"])
        c = self.client()
        payload = c.register()
        sid = payload["session"]["id"]
        self.assertEqual(payload["session"]["controls"]["page"]["c"], ["t1"])
        self.assertEqual(self.expect(lambda line: "event" in line), {"event": "registered", "session": sid})
        received = self.expect(lambda line: "recv" in line)
        self.assertEqual((received["session"], received["recv"]["action"]), (sid, "registerWebClient"))

        # Tree commands go to the newest session by default and are refused when the client would refuse them.
        self.assertTrue(self.command("update", props=[{"i": "t1", "value": "there"}])["ok"])
        self.assertEqual(c.recv()["payload"], {"props": [{"i": "t1", "value": "there"}]})
        refused = self.command("remove", ids=["ghost"], session=sid)
        self.assertFalse(refused["ok"])
        self.assertIn("ghost", refused["error"])
        self.assertTrue(self.command("send", message={"action": "removeControl", "payload": {"ids": ["ghost"]}})["ok"])
        self.assertEqual(c.recv()["payload"], {"ids": ["ghost"]})

        c.send({"action": "updateControlProps", "payload": {"props": [{"i": "t1", "value": "edited"}]}})
        c.event("t1", "click", "")
        event = self.expect(lambda line: bool(line.get("recv", {}).get("action") == "pageEventFromWeb"))
        self.assertEqual(event, {"recv": {"action": "pageEventFromWeb", "payload": {
            "eventTarget": "t1", "eventName": "click", "eventData": ""}}, "session": sid})
        self.assertEqual(self.command("tree")["controls"]["t1"]["value"], "edited")

        # A method result arrives as a page event; the command replies once it does.
        invoke_id = self.write("invoke", method="getClipboard")
        request = c.recv()
        self.assertEqual(request["payload"]["methodName"], "getClipboard")
        c.event("page", "invoke_method_result",
                json.dumps({"method_id": request["payload"]["methodId"], "result": "clip", "error": None}))
        reply = self.expect(lambda line: line.get("reply") == invoke_id)
        self.assertEqual((reply["ok"], reply["result"]), (True, "clip"))

        # Closing the connection keeps the session; the client resumes it.
        self.assertTrue(self.command("close")["ok"])
        self.assertTrue(c.closed_by_server())
        self.assertEqual(self.expect(lambda line: "event" in line), {"event": "disconnected", "session": sid})
        c2 = self.client()
        self.assertEqual(c2.register(session_id=sid)["session"]["controls"]["t1"]["value"], "edited")
        self.assertEqual(self.command("sessions")["sessions"], [{"id": sid, "connected": True}])

        self.assertTrue(self.command("quit")["ok"])
        self.assertEqual(self.proc.wait(WAIT_S), 0)
        self.assertFalse(os.path.exists(self.path))
        with open(self.record, encoding="utf-8") as f:
            actions = [json.loads(line)["frame"]["action"] for line in f]
        self.assertEqual(actions, ["registerWebClient", "updateControlProps", "pageEventFromWeb",
                                   "pageEventFromWeb", "registerWebClient"])

    def test_stop_listen_register_reply_and_errors(self) -> None:
        self.assertFalse(self.command("update", props=[])["ok"], "no session yet")
        self.assertFalse(self.command("no_such_command")["ok"])
        self.assertTrue(self.command("stop")["ok"])
        self.assertFalse(os.path.exists(self.path))
        self.assertEqual(self.command("listen")["address"], self.path)
        self.assertTrue(self.command("register_reply", error="bad version")["ok"])
        self.assertEqual(self.client().register(), {"session": None, "appInactive": False, "error": "bad version"})
        self.assertTrue(self.command("register_reply", error=None)["ok"])
        self.assertIsNotNone(self.client().register()["session"])
        self.assertTrue(self.command("send_text", text="garbage")["ok"])
        assert self.proc.stdin is not None
        self.proc.stdin.write("not json\n")
        self.proc.stdin.flush()
        self.assertEqual(self.expect(lambda line: "reply" in line)["ok"], False)
        self.proc.stdin.close()  # end of input ends the peer
        self.assertEqual(self.proc.wait(WAIT_S), 0)


if __name__ == "__main__":
    unittest.main()
