import http.client
import json
import os
import socket
import struct
import tempfile
import unittest
from typing import Any

import jorn_peer
from jorn_peer import websocket as ws
from jorn_peer.messages import node
from jorn_peer.web import BUILD_MARKER
from tests.support import WAIT_S, FakeWebSocketClient, handshake


def write_build(root: str, base: str | None) -> None:
    """A folder shaped like a web build: index.html, a hashed script, and the marker when ``base`` is given."""
    os.makedirs(os.path.join(root, "assets"))
    with open(os.path.join(root, "index.html"), "w") as f:
        f.write("<!doctype html><title>app</title>")
    with open(os.path.join(root, "assets", "index-abc.js"), "w") as f:
        f.write("console.log(1)")
    if base is not None:
        with open(os.path.join(root, BUILD_MARKER), "w") as f:
            json.dump({"base": base}, f)


class WebCase(unittest.TestCase):
    def start(self, **kw: Any) -> jorn_peer.PeerServer:
        server = jorn_peer.PeerServer(ws_port=0, **kw)
        self.addCleanup(server.close)
        server.start()
        self.server = server
        return server

    def client(self, **kw: Any) -> FakeWebSocketClient:
        c = FakeWebSocketClient(self.server.address, **kw)
        self.addCleanup(c.close)
        return c

    def get(self, path: str, accept: str = "*/*") -> http.client.HTTPResponse:
        port = int(self.server.address.split(":")[2].split("/")[0])
        conn = http.client.HTTPConnection("127.0.0.1", port, timeout=WAIT_S)
        self.addCleanup(conn.close)
        conn.request("GET", path, headers={"Accept": accept})
        return conn.getresponse()

    def raw_handshake(self, path: str = "/ws", origin: str | None = None,
                      extra: dict[str, str] | None = None) -> tuple[int, dict[str, str]]:
        netloc = self.server.address.split("/")[2]
        host, port = netloc.rsplit(":", 1)
        with socket.create_connection((host, int(port)), timeout=WAIT_S) as sock:
            status, headers, _ = handshake(sock, netloc, path, origin, extra)
        return status, headers


class WebSocketSessionTest(WebCase):
    def test_sessions_events_and_resumption_over_websocket(self) -> None:
        self.start()
        self.server.on_session(lambda s: s.add([node("text", "t1", value="0")]))
        self.server.on("b1", "click", lambda e: e.session.update("t1", value="1"))
        first = self.client()
        reply = first.register()
        session_id = reply["session"]["id"]
        # A long message in small fragments arrives as one.
        first.fragment_size = 7
        first.event("b1", "click", "x" * 200)
        update = first.recv()
        self.assertEqual(update, {"action": "updateControlProps", "payload": {"props": [{"i": "t1", "value": "1"}]}})
        # A second client gets its own session; the first, back after a drop, gets its own again.
        self.assertNotEqual(self.client().register()["session"]["id"], session_id)
        first.close()
        again = self.client().register(session_id=session_id)
        self.assertEqual(again["session"]["id"], session_id)
        self.assertEqual(again["session"]["controls"]["t1"]["value"], "1")

    def test_ping_is_answered_and_a_close_is_echoed(self) -> None:
        self.start()
        c = self.client()
        c.sock.sendall(ws.encode_frame(ws.OP_PING, b"are you there", mask=os.urandom(4)))
        self.assertEqual(c.recv_frame(), (ws.OP_PONG, b"are you there"))
        c.sock.sendall(ws.encode_frame(ws.OP_CLOSE, struct.pack(">H", 1000), mask=os.urandom(4)))
        self.assertEqual(c.recv_close(), 1000)
        self.assertTrue(c.closed_by_server())

    def test_broken_frames_and_oversized_messages_close_with_their_code(self) -> None:
        self.start(max_message_size=1000)
        cases = [
            ("unmasked", ws.encode_frame(ws.OP_TEXT, b"{}"), 1002),
            ("too big", ws.encode_frame(ws.OP_TEXT, b"x" * 1001, mask=os.urandom(4)), 1009),
            ("binary", ws.encode_frame(ws.OP_BINARY, b"{}", mask=os.urandom(4)), 1003),
        ]
        for name, data, code in cases:
            with self.subTest(name):
                c = self.client()
                c.sock.sendall(data)
                self.assertEqual(c.recv_close(), code)
                self.assertTrue(c.closed_by_server())

    def test_closing_the_session_sends_a_close_frame(self) -> None:
        self.start()
        c = self.client()
        session = self.server.session(c.register()["session"]["id"])
        assert session is not None
        session.close()
        self.assertEqual(c.recv_close(), 1001)


class HandshakeTest(WebCase):
    def test_origins(self) -> None:
        self.start(allowed_origins=["https://App.Example.com/"])
        cases = [
            (None, 101),  # a program, not a page
            ("http://127.0.0.1:9999", 101),
            ("http://localhost:5173", 101),
            ("https://app.example.com", 101),
            ("https://evil.example", 403),
            ("http://127.0.0.1.evil.example", 403),
            ("null", 403),
        ]
        for origin, status in cases:
            with self.subTest(origin=origin):
                self.assertEqual(self.raw_handshake(origin=origin)[0], status)

    def test_refused_handshakes(self) -> None:
        self.start()
        cases = [
            ("another path", {"path": "/socket"}, 404),
            ("old version", {"extra": {"Sec-WebSocket-Version": "8"}}, 426),
            ("malformed key", {"extra": {"Sec-WebSocket-Key": "short"}}, 400),
            ("no Connection: Upgrade", {"extra": {"Connection": "keep-alive"}}, 400),
        ]
        for name, kw, status in cases:
            with self.subTest(name):
                self.assertEqual(self.raw_handshake(**kw)[0], status)
        self.assertEqual(self.raw_handshake(extra={"Sec-WebSocket-Version": "8"})[1]["sec-websocket-version"], "13")


class StaticClientTest(WebCase):
    def setUp(self) -> None:
        self.dir = tempfile.TemporaryDirectory()
        self.addCleanup(self.dir.cleanup)

    def test_files_and_page_addresses_at_the_root(self) -> None:
        write_build(self.dir.name, None)
        self.start(static_dir=self.dir.name)
        self.assertEqual(self.server.address.split(":")[-1].split("/", 1)[1], "")
        script = self.get("/assets/index-abc.js")
        self.assertEqual((script.status, script.getheader("Content-Type")), (200, "text/javascript"))
        self.assertIn("immutable", script.getheader("Cache-Control"))
        self.assertEqual(script.read(), b"console.log(1)")
        cases = [
            ("/", "text/html", 200, b"<!doctype"),
            ("/items/5?tab=2", "text/html,application/xhtml+xml", 200, b"<!doctype"),
            ("/assets/missing.js", "*/*", 404, None),
            ("/../../etc/passwd", "*/*", 404, None),
        ]
        for path, accept, status, start in cases:
            with self.subTest(path=path):
                response = self.get(path, accept)
                body = response.read()
                self.assertEqual(response.status, status)
                if start is not None:
                    self.assertTrue(body.startswith(start))
                    self.assertEqual(response.getheader("Cache-Control"), "no-cache")

    def test_a_build_for_a_prefix_is_served_there_with_its_endpoint(self) -> None:
        write_build(self.dir.name, "/app/")
        self.start(static_dir=self.dir.name)
        self.assertTrue(self.server.address.endswith("/app/"))
        cases = [
            ("/app/assets/index-abc.js", "*/*", 200),
            ("/app", "text/html", 200),
            ("/app/items/5", "text/html", 200),
            ("/assets/index-abc.js", "*/*", 404),
            ("/other", "text/html", 404),
        ]
        for path, accept, status in cases:
            with self.subTest(path=path):
                response = self.get(path, accept)
                response.read()
                self.assertEqual(response.status, status)
        self.assertEqual(self.raw_handshake("/app/ws")[0], 101)
        self.assertEqual(self.raw_handshake("/ws")[0], 404)
        self.assertIn("session", self.client().register())

    def test_a_folder_without_a_client_is_refused(self) -> None:
        with self.assertRaisesRegex(ValueError, "build-web"):
            jorn_peer.PeerServer(ws_port=0, static_dir=self.dir.name)


if __name__ == "__main__":
    unittest.main()
