import random
import struct
import unittest

from jorn_peer import websocket as ws
from jorn_peer.websocket import Close, MessageReader, Ping, Pong, TextMessage, WebSocketError

MASK = b"\x37\xfa\x21\x3d"


def client_frame(opcode: int, payload: bytes = b"", fin: bool = True) -> bytes:
    return ws.encode_frame(opcode, payload, fin=fin, mask=MASK)


def text(payload: str, fin: bool = True) -> bytes:
    return client_frame(ws.OP_TEXT, payload.encode("utf-8"), fin)


def cont(payload: str, fin: bool = True) -> bytes:
    return client_frame(ws.OP_CONTINUATION, payload.encode("utf-8"), fin)


class HandshakeKeyTest(unittest.TestCase):
    def test_accept_key_of_the_rfc_example(self) -> None:
        self.assertEqual(ws.accept_key("dGhlIHNhbXBsZSBub25jZQ=="), "s3pPLMBiTxaQ9kYGzzhZRbK+xOo=")

    def test_a_key_is_sixteen_bytes_in_base64(self) -> None:
        for key, valid in [("dGhlIHNhbXBsZSBub25jZQ==", True), ("", False), ("not base64!", False),
                           ("dGhlIHNhbXBsZQ==", False)]:
            with self.subTest(key=key):
                self.assertEqual(ws.is_valid_key(key), valid)


class MessageReaderTest(unittest.TestCase):
    def test_lengths_at_each_header_size_come_through_unmasked(self) -> None:
        # 7-bit, 16-bit and 64-bit lengths, at their edges.
        for n in (0, 1, 125, 126, 65535, 65536, 70000):
            with self.subTest(n=n):
                body = "".join(chr(ord("a") + i % 26) for i in range(n))
                self.assertEqual(MessageReader().feed(text(body)), [TextMessage(body)])

    def test_fragments_join_with_control_frames_between_them(self) -> None:
        data = (text("hé", fin=False) + client_frame(ws.OP_PING, b"p1") + cont("llo ", fin=False)
                + client_frame(ws.OP_PONG, b"") + cont("world"))
        self.assertEqual(MessageReader().feed(data), [Ping(b"p1"), Pong(b""), TextMessage("héllo world")])

    def test_a_character_split_between_fragments_survives(self) -> None:
        body = "é".encode("utf-8")
        data = client_frame(ws.OP_TEXT, body[:1], fin=False) + client_frame(ws.OP_CONTINUATION, body[1:])
        self.assertEqual(MessageReader().feed(data), [TextMessage("é")])

    def test_any_chunking_of_the_stream_gives_the_same_items(self) -> None:
        rng = random.Random(6455)
        stream = (text("one") + text("tw", fin=False) + client_frame(ws.OP_PING, b"x") + cont("o")
                  + text("x" * 300) + client_frame(ws.OP_CLOSE, struct.pack(">H", 1000) + b"bye"))
        expected = [TextMessage("one"), Ping(b"x"), TextMessage("two"), TextMessage("x" * 300), Close(1000, "bye")]
        for _ in range(200):
            reader, got, pos = MessageReader(), [], 0
            while pos < len(stream):
                step = rng.randint(1, 40)
                got.extend(reader.feed(stream[pos:pos + step]))
                pos += step
            self.assertEqual(got, expected)
            self.assertEqual(reader.pending, 0)

    def test_close_frames(self) -> None:
        cases = [
            (b"", Close(1005, "")),
            (struct.pack(">H", 1001), Close(1001, "")),
            (struct.pack(">H", 4000) + "fini".encode(), Close(4000, "fini")),
        ]
        for body, expected in cases:
            with self.subTest(body=body):
                self.assertEqual(MessageReader().feed(client_frame(ws.OP_CLOSE, body)), [expected])

    def test_nothing_after_a_close_is_read(self) -> None:
        reader = MessageReader()
        self.assertEqual(reader.feed(client_frame(ws.OP_CLOSE) + text("late")), [Close(1005, "")])

    def test_protocol_violations_name_their_close_code(self) -> None:
        unmasked = ws.encode_frame(ws.OP_TEXT, b"hi")
        long_length = bytes([0x81, 0x80 | 127]) + struct.pack(">Q", 1 << 63) + MASK
        cases = [
            ("unmasked client frame", unmasked, 1002),
            ("reserved bit", bytes([0xC1]) + client_frame(ws.OP_TEXT, b"x")[1:], 1002),
            ("unknown opcode", client_frame(0x3, b"x"), 1002),
            ("fragmented ping", client_frame(ws.OP_PING, b"x", fin=False), 1002),
            ("ping over 125 bytes", client_frame(ws.OP_PING, b"x" * 126), 1002),
            ("continuation without a start", cont("x"), 1002),
            ("new text inside a fragmented one", text("a", fin=False) + text("b"), 1002),
            ("64-bit length with its top bit", long_length, 1002),
            ("binary message", client_frame(ws.OP_BINARY, b"\x00"), 1003),
            ("text that is not UTF-8", client_frame(ws.OP_TEXT, b"\xff\xfe"), 1007),
            ("fragments that are not UTF-8 together", client_frame(ws.OP_TEXT, b"\xc3", fin=False)
             + client_frame(ws.OP_CONTINUATION, b"\x28"), 1007),
            ("close with a one-byte body", client_frame(ws.OP_CLOSE, b"\x03"), 1002),
            ("close with a reserved code", client_frame(ws.OP_CLOSE, struct.pack(">H", 1005)), 1002),
            ("close reason that is not UTF-8", client_frame(ws.OP_CLOSE, struct.pack(">H", 1000) + b"\xff"), 1007),
        ]
        for name, data, code in cases:
            with self.subTest(name):
                with self.assertRaises(WebSocketError) as caught:
                    MessageReader().feed(data)
                self.assertEqual(caught.exception.code, code)

    def test_size_limit_counts_every_fragment_and_reads_no_oversized_payload(self) -> None:
        at_limit = MessageReader(max_message_size=10)
        self.assertEqual(at_limit.feed(text("12345", fin=False) + cont("67890")), [TextMessage("1234567890")])
        over = MessageReader(max_message_size=10)
        with self.assertRaises(WebSocketError) as caught:
            over.feed(text("12345", fin=False) + cont("678901"))
        self.assertEqual(caught.exception.code, 1009)
        # A header announcing a huge body is refused before any of the body arrives.
        header_only = client_frame(ws.OP_TEXT, b"x" * 70000)[:14]
        with self.assertRaises(WebSocketError) as caught:
            MessageReader(max_message_size=65536).feed(header_only)
        self.assertEqual(caught.exception.code, 1009)

    def test_server_frames_are_unmasked_and_close_reasons_fit_a_control_frame(self) -> None:
        self.assertEqual(ws.encode_text("hi"), b"\x81\x02hi")
        close = ws.encode_close(1001, "x" * 300)
        self.assertEqual(close[0], 0x88)
        self.assertEqual(close[1], 125)
        self.assertEqual(struct.unpack(">H", close[2:4])[0], 1001)


if __name__ == "__main__":
    unittest.main()
