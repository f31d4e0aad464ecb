"""A small fake client for the tests: framed JSON over a Unix or TCP socket."""

from __future__ import annotations

import json
import socket
from typing import Any

from jorn_peer.framing import FrameReader, encode_frame

# Generous upper bound so a slow machine never fails a test; a passing test never waits this long.
WAIT_S = 10.0


class FakeClient:
    """Connects, sends messages, and reads the frames the server sends, one at a time."""

    def __init__(self, address: str) -> None:
        if address.startswith("tcp://"):
            host, port = address[len("tcp://"):].rsplit(":", 1)
            self.sock = socket.create_connection((host, int(port)), timeout=WAIT_S)
        else:
            self.sock = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
            self.sock.settimeout(WAIT_S)
            try:
                self.sock.connect(address)
            except OSError:
                self.sock.close()
                raise
        self._reader = FrameReader()
        self._inbox: list[bytes] = []

    def send(self, message: Any) -> None:
        self.sock.sendall(encode_frame(json.dumps(message)))

    def send_raw(self, data: bytes) -> None:
        self.sock.sendall(data)

    def recv_text(self) -> str:
        while not self._inbox:
            data = self.sock.recv(65536)
            if not data:
                raise EOFError("server closed the connection")
            self._inbox.extend(self._reader.feed(data))
        return self._inbox.pop(0).decode("utf-8")

    def recv(self) -> Any:
        return json.loads(self.recv_text())

    def closed_by_server(self) -> bool:
        """Reads until the server ends the stream; True when it did (frames still in flight are skipped)."""
        try:
            while self.sock.recv(65536):
                pass
        except OSError:
            return False
        return True

    def register(self, session_id: str | None = None, route: str = "/") -> dict[str, Any]:
        """Sends a registration like the client's and returns the reply payload."""
        self.send({"action": "registerWebClient", "payload": registration(session_id, route)})
        reply = self.recv()
        assert reply["action"] == "registerWebClient", reply
        payload: dict[str, Any] = reply["payload"]
        return payload

    def event(self, target: str, name: str, data: str = "") -> None:
        self.send({"action": "pageEventFromWeb",
                   "payload": {"eventTarget": target, "eventName": name, "eventData": data}})

    def close(self) -> None:
        self.sock.close()


def registration(session_id: str | None, route: str = "/") -> dict[str, Any]:
    media = {k: {"top": 0, "right": 0, "bottom": 0, "left": 0} for k in ("padding", "view_padding", "view_insets")}
    return {"pageName": "app", "pageRoute": route, "pageWidth": "400.0", "pageHeight": "800.0",
            "windowWidth": "", "windowHeight": "", "windowTop": "", "windowLeft": "", "isPWA": "false",
            "isWeb": "false", "isDebug": "false", "platform": "linux", "platformBrightness": "light",
            "media": json.dumps(media), "sessionId": session_id}
