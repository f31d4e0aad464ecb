"""Length-prefixed framing of the socket transports.

Every message travels as a 4-byte unsigned big-endian length followed by exactly that many bytes of UTF-8
text; frames follow each other directly on the stream.
"""

from __future__ import annotations

import struct

HEADER_SIZE = 4
MAX_FRAME_SIZE = 0xFFFFFFFF

_HEADER = struct.Struct(">I")


def encode_frame(text: str) -> bytes:
    """Returns the frame that carries ``text``: its UTF-8 byte count, then the bytes."""
    body = text.encode("utf-8")
    if len(body) > MAX_FRAME_SIZE:
        raise ValueError(f"message of {len(body)} bytes does not fit in one frame")
    return _HEADER.pack(len(body)) + body


class FrameReader:
    """Reassembles frame bodies from stream chunks split at any byte.

    A frame of length 0 carries no message and is skipped, as the client does.
    """

    def __init__(self) -> None:
        self._buffer = bytearray()
        self._expected = 0

    @property
    def pending(self) -> int:
        """Bytes held for the frame being collected (header or body)."""
        return len(self._buffer)

    def feed(self, chunk: bytes) -> list[bytes]:
        """Takes one received chunk and returns the bodies of the frames it completed, in order."""
        bodies: list[bytes] = []
        view = memoryview(chunk)
        pos = 0
        n = len(view)
        while pos < n:
            if self._expected == 0:
                take = min(HEADER_SIZE - len(self._buffer), n - pos)
                self._buffer += view[pos:pos + take]
                pos += take
                if len(self._buffer) == HEADER_SIZE:
                    (self._expected,) = _HEADER.unpack(self._buffer)
                    self._buffer.clear()
                if self._expected == 0:
                    continue
            take = min(self._expected - len(self._buffer), n - pos)
            self._buffer += view[pos:pos + take]
            pos += take
            if len(self._buffer) == self._expected:
                bodies.append(bytes(self._buffer))
                self._buffer.clear()
                self._expected = 0
        return bodies
