"""Small fake clients for the tests: framed JSON over a Unix or TCP socket, or JSON over a WebSocket."""

from __future__ import annotations

import base64
import json
import os
import socket
import struct
import urllib.parse
from typing import Any

from jorn_peer import websocket as ws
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


class FakeWebSocketClient(FakeClient):
    """The same client over a WebSocket: a handshake, then masked text frames (fragmented on request)."""

    def __init__(self, address: str, origin: str | None = None, path: str | None = None) -> None:
        parsed = urllib.parse.urlsplit(address)
        self.sock = socket.create_connection((parsed.hostname, parsed.port), timeout=WAIT_S)
        self._reader_ws = _ServerFrames()
        self._inbox_ws: list[tuple[int, bytes]] = []
        self.fragment_size: int | None = None
        self.status, self.headers, self.leftover = handshake(self.sock, parsed.netloc,
                                                             path or parsed.path + "ws", origin)

    def send(self, message: Any) -> None:
        self.send_text(json.dumps(message))

    def send_text(self, text: str) -> None:
        body = text.encode("utf-8")
        size = self.fragment_size or max(len(body), 1)
        pieces = [body[i:i + size] for i in range(0, len(body), size)] or [b""]
        for n, piece in enumerate(pieces):
            opcode = ws.OP_TEXT if n == 0 else ws.OP_CONTINUATION
            self.sock.sendall(ws.encode_frame(opcode, piece, fin=n == len(pieces) - 1, mask=os.urandom(4)))

    def recv_frame(self) -> tuple[int, bytes]:
        """The next frame the server sent: (opcode, payload)."""
        if self.leftover:
            self._inbox_ws.extend(self._reader_ws.feed(self.leftover))
            self.leftover = b""
        while not self._inbox_ws:
            data = self.sock.recv(65536)
            if not data:
                raise EOFError("server closed the connection")
            self._inbox_ws.extend(self._reader_ws.feed(data))
        return self._inbox_ws.pop(0)

    def recv_text(self) -> str:
        while True:
            opcode, payload = self.recv_frame()
            if opcode == ws.OP_TEXT:
                return payload.decode("utf-8")
            if opcode == ws.OP_CLOSE:
                raise EOFError(f"server closed with {struct.unpack('>H', payload[:2])[0]}")

    def recv_close(self) -> int:
        """Reads until the server's close frame and returns its status code."""
        while True:
            opcode, payload = self.recv_frame()
            if opcode == ws.OP_CLOSE:
                code: int = struct.unpack(">H", payload[:2])[0]
                return code


def handshake(sock: socket.socket, netloc: str, path: str, origin: str | None,
              extra: dict[str, str] | None = None) -> tuple[int, dict[str, str], bytes]:
    """Sends an opening handshake; returns the status, the response headers (lower-case) and any bytes after."""
    key = base64.b64encode(os.urandom(16)).decode()
    headers = {"Host": netloc, "Upgrade": "websocket", "Connection": "Upgrade", "Sec-WebSocket-Key": key,
               "Sec-WebSocket-Version": "13"}
    if origin is not None:
        headers["Origin"] = origin
    headers.update(extra or {})
    request = f"GET {path} HTTP/1.1\r\n" + "".join(f"{k}: {v}\r\n" for k, v in headers.items()) + "\r\n"
    sock.sendall(request.encode())
    data = b""
    while b"\r\n\r\n" not in data:
        chunk = sock.recv(65536)
        if not chunk:
            break
        data += chunk
    head, _, rest = data.partition(b"\r\n\r\n")
    lines = head.decode("latin-1").split("\r\n")
    status = int(lines[0].split()[1])
    response = {k.strip().lower(): v.strip() for k, _, v in (line.partition(":") for line in lines[1:])}
    if status == 101:
        assert response["sec-websocket-accept"] == ws.accept_key(key), response
    return status, response, rest


class _ServerFrames:
    """Reads the server's unmasked frames."""

    def __init__(self) -> None:
        self._buffer = bytearray()

    def feed(self, data: bytes) -> list[tuple[int, bytes]]:
        self._buffer += data
        out: list[tuple[int, bytes]] = []
        while len(self._buffer) >= 2:
            b0, b1 = self._buffer[0], self._buffer[1]
            assert not b1 & 0x80, "server frames are never masked"
            length, pos = b1 & 0x7F, 2
            if length == 126:
                if len(self._buffer) < 4:
                    break
                (length,), pos = struct.unpack_from(">H", self._buffer, 2), 4
            elif length == 127:
                if len(self._buffer) < 10:
                    break
                (length,), pos = struct.unpack_from(">Q", self._buffer, 2), 10
            if len(self._buffer) < pos + length:
                break
            out.append((b0 & 0x0F, bytes(self._buffer[pos:pos + length])))
            del self._buffer[:pos + length]
        return out
