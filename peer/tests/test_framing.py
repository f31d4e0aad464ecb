import random
import struct
import unittest

from jorn_peer.framing import FrameReader, encode_frame


def frame(body: bytes) -> bytes:
    return struct.pack(">I", len(body)) + body


class FrameReaderTest(unittest.TestCase):
    def feed_all(self, chunks: list[bytes]) -> list[list[bytes]]:
        reader = FrameReader()
        return [reader.feed(c) for c in chunks]

    def test_header_and_body_split_across_chunks(self) -> None:
        data = frame(b"hello world")
        # 1 + 3 header bytes, then the body in three pieces.
        chunks = [data[:1], data[1:4], data[4:6], data[6:10], data[10:]]
        self.assertEqual(self.feed_all(chunks), [[], [], [], [], [b"hello world"]])

    def test_one_chunk_with_two_frames_and_the_start_of_a_third(self) -> None:
        third = frame(b"three")
        chunks = [frame(b"one") + frame(b"two") + third[:1], third[1:]]
        self.assertEqual(self.feed_all(chunks), [[b"one", b"two"], [b"three"]])

    def test_zero_length_frame_is_skipped(self) -> None:
        for chunks in ([frame(b"") + frame(b"next")], [frame(b""), frame(b"next")]):
            with self.subTest(chunks=chunks):
                self.assertEqual(sum(self.feed_all(chunks), []), [b"next"])

    def test_any_split_of_a_stream_yields_the_same_messages(self) -> None:
        bodies = [b"", b"a", "é€😀".encode(), b"x" * 70000, b'{"action":"x"}']
        stream = b"".join(frame(b) for b in bodies)
        expected = [b for b in bodies if b]
        rng = random.Random(7)
        for _ in range(20):
            cuts = sorted(rng.sample(range(1, len(stream)), 12))
            chunks = [stream[a:b] for a, b in zip([0, *cuts], [*cuts, len(stream)])]
            self.assertEqual(sum(self.feed_all(chunks), []), expected)
        byte_by_byte = self.feed_all([stream[i:i + 1] for i in range(len(stream))])
        self.assertEqual(sum(byte_by_byte, []), expected)

    def test_encode_counts_utf8_bytes_not_characters(self) -> None:
        data = encode_frame("é")
        self.assertEqual(data, b"\x00\x00\x00\x02\xc3\xa9")
        self.assertEqual(FrameReader().feed(data)[0].decode(), "é")


if __name__ == "__main__":
    unittest.main()
