"""WebSocket framing (RFC 6455), server side: the handshake's accept key, frames out, and the reassembly of the
client's masked, possibly fragmented frames into text messages, pings, pongs and the close.

No extension is negotiated, so the reserved bits must be zero; every client frame must be masked; a message
(all of its fragments together) may not exceed the reader's size limit, which is checked from the frame
headers before the payload is held.
"""

from __future__ import annotations

import base64
import binascii
import hashlib
import struct
from dataclasses import dataclass

_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11"

OP_CONTINUATION = 0x0
OP_TEXT = 0x1
OP_BINARY = 0x2
OP_CLOSE = 0x8
OP_PING = 0x9
OP_PONG = 0xA
_DATA_OPS = frozenset({OP_CONTINUATION, OP_TEXT, OP_BINARY})
_CONTROL_OPS = frozenset({OP_CLOSE, OP_PING, OP_PONG})

CLOSE_NORMAL = 1000
CLOSE_GOING_AWAY = 1001
CLOSE_PROTOCOL_ERROR = 1002
CLOSE_UNSUPPORTED_DATA = 1003
CLOSE_NO_STATUS = 1005
CLOSE_INVALID_DATA = 1007
CLOSE_TOO_BIG = 1009

# Control frames carry at most 125 bytes and are never fragmented.
MAX_CONTROL_PAYLOAD = 125
DEFAULT_MAX_MESSAGE_SIZE = 4 * 1024 * 1024


class WebSocketError(Exception):
    """The peer broke the protocol; the connection closes with ``code``."""

    def __init__(self, code: int, reason: str) -> None:
        super().__init__(f"{reason} (close code {code})")
        self.code = code
        self.reason = reason


def is_valid_key(key: str) -> bool:
    """A Sec-WebSocket-Key is 16 random bytes in base64."""
    try:
        return len(base64.b64decode(key.strip(), validate=True)) == 16
    except (binascii.Error, ValueError):
        return False


def accept_key(key: str) -> str:
    """The Sec-WebSocket-Accept answer to a client's Sec-WebSocket-Key."""
    digest = hashlib.sha1((key.strip() + _GUID).encode("ascii")).digest()
    return base64.b64encode(digest).decode("ascii")


def _unmask(payload: bytes, mask: bytes) -> bytes:
    # XOR as one big integer: much faster in Python than byte by byte.
    n = len(payload)
    if n == 0:
        return b""
    key = (mask * (n // 4 + 1))[:n]
    return (int.from_bytes(payload, "big") ^ int.from_bytes(key, "big")).to_bytes(n, "big")


def encode_frame(opcode: int, payload: bytes = b"", *, fin: bool = True, mask: bytes | None = None) -> bytes:
    """One frame; servers send unmasked frames, a ``mask`` of 4 bytes makes a client's frame (for tests)."""
    n = len(payload)
    head = bytes([(0x80 if fin else 0) | opcode])
    mask_bit = 0x80 if mask is not None else 0
    if n < 126:
        head += bytes([mask_bit | n])
    elif n < 1 << 16:
        head += bytes([mask_bit | 126]) + struct.pack(">H", n)
    else:
        head += bytes([mask_bit | 127]) + struct.pack(">Q", n)
    if mask is None:
        return head + payload
    return head + mask + _unmask(payload, mask)


def encode_text(text: str) -> bytes:
    """One unmasked text frame holding the whole message."""
    return encode_frame(OP_TEXT, text.encode("utf-8"))


def encode_close(code: int, reason: str = "") -> bytes:
    """An unmasked close frame with a status code and a reason cut to fit a control frame."""
    body = struct.pack(">H", code) + reason.encode("utf-8")[:MAX_CONTROL_PAYLOAD - 2]
    return encode_frame(OP_CLOSE, body)


@dataclass(frozen=True)
class TextMessage:
    text: str


@dataclass(frozen=True)
class Ping:
    payload: bytes


@dataclass(frozen=True)
class Pong:
    payload: bytes


@dataclass(frozen=True)
class Close:
    """The client's close: its status (1005 when it gave none) and reason."""

    code: int
    reason: str


Received = TextMessage | Ping | Pong | Close


def _is_sendable_close_code(code: int) -> bool:
    # 1004, 1005, 1006 and 1015 are never sent; 1016-2999 are reserved; 3000-4999 belong to applications.
    return code in (1000, 1001, 1002, 1003, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014) or 3000 <= code <= 4999


def _close_of(payload: bytes) -> Close:
    if len(payload) == 0:
        return Close(CLOSE_NO_STATUS, "")
    if len(payload) == 1:
        raise WebSocketError(CLOSE_PROTOCOL_ERROR, "close frame with a one-byte body")
    (code,) = struct.unpack(">H", payload[:2])
    if not _is_sendable_close_code(code):
        raise WebSocketError(CLOSE_PROTOCOL_ERROR, f"close code {code} is not allowed")
    try:
        reason = payload[2:].decode("utf-8")
    except UnicodeDecodeError:
        raise WebSocketError(CLOSE_INVALID_DATA, "close reason is not UTF-8") from None
    return Close(code, reason)


class MessageReader:
    """Turns the bytes a client sends into text messages and control frames, in order.

    ``feed`` raises WebSocketError for anything the protocol forbids; after an error or a Close the reader
    is done and the connection should end.
    """

    def __init__(self, max_message_size: int = DEFAULT_MAX_MESSAGE_SIZE) -> None:
        self.max_message_size = max_message_size
        self._buffer = bytearray()
        # The text message being collected from fragments, or None between messages.
        self._fragments: list[bytes] | None = None
        self._fragments_size = 0

    @property
    def pending(self) -> int:
        """Bytes held: an incomplete frame, plus the fragments of an incomplete message."""
        return len(self._buffer) + self._fragments_size

    def feed(self, data: bytes) -> list[Received]:
        """Takes one received chunk and returns what it completed."""
        self._buffer += data
        out: list[Received] = []
        while True:
            frame = self._next_frame()
            if frame is None:
                return out
            item = self._take(*frame)
            if item is not None:
                out.append(item)
                if isinstance(item, Close):
                    return out

    def _next_frame(self) -> tuple[bool, int, bytes] | None:
        buf = self._buffer
        if len(buf) < 2:
            return None
        b0, b1 = buf[0], buf[1]
        if b0 & 0x70:
            raise WebSocketError(CLOSE_PROTOCOL_ERROR, "reserved bits set without an extension")
        fin, opcode = bool(b0 & 0x80), b0 & 0x0F
        if opcode not in _DATA_OPS and opcode not in _CONTROL_OPS:
            raise WebSocketError(CLOSE_PROTOCOL_ERROR, f"unknown opcode {opcode:#x}")
        if not b1 & 0x80:
            raise WebSocketError(CLOSE_PROTOCOL_ERROR, "client frame is not masked")
        length, pos = b1 & 0x7F, 2
        if length == 126:
            if len(buf) < 4:
                return None
            (length,) = struct.unpack_from(">H", buf, 2)
            pos = 4
        elif length == 127:
            if len(buf) < 10:
                return None
            (length,) = struct.unpack_from(">Q", buf, 2)
            if length >> 63:
                raise WebSocketError(CLOSE_PROTOCOL_ERROR, "frame length has its top bit set")
            pos = 10
        if opcode in _CONTROL_OPS:
            if not fin:
                raise WebSocketError(CLOSE_PROTOCOL_ERROR, "fragmented control frame")
            if length > MAX_CONTROL_PAYLOAD:
                raise WebSocketError(CLOSE_PROTOCOL_ERROR, "control frame longer than 125 bytes")
        elif self._fragments_size + length > self.max_message_size:
            # Refused from the header: a huge announced length is never buffered.
            raise WebSocketError(CLOSE_TOO_BIG, f"message longer than {self.max_message_size} bytes")
        end = pos + 4 + length
        if len(buf) < end:
            return None
        mask = bytes(buf[pos:pos + 4])
        payload = _unmask(bytes(buf[pos + 4:end]), mask)
        del buf[:end]
        return fin, opcode, payload

    def _take(self, fin: bool, opcode: int, payload: bytes) -> Received | None:
        if opcode == OP_PING:
            return Ping(payload)
        if opcode == OP_PONG:
            return Pong(payload)
        if opcode == OP_CLOSE:
            return _close_of(payload)
        if opcode == OP_BINARY:
            raise WebSocketError(CLOSE_UNSUPPORTED_DATA, "binary messages are not accepted")
        if opcode == OP_TEXT:
            if self._fragments is not None:
                raise WebSocketError(CLOSE_PROTOCOL_ERROR, "new message before the last one ended")
            if fin:
                return TextMessage(_text_of(payload))
            self._fragments, self._fragments_size = [payload], len(payload)
            return None
        if self._fragments is None:
            raise WebSocketError(CLOSE_PROTOCOL_ERROR, "continuation frame outside a message")
        self._fragments.append(payload)
        self._fragments_size += len(payload)
        if not fin:
            return None
        body = b"".join(self._fragments)
        self._fragments, self._fragments_size = None, 0
        return TextMessage(_text_of(body))


def _text_of(body: bytes) -> str:
    try:
        return body.decode("utf-8")
    except UnicodeDecodeError:
        raise WebSocketError(CLOSE_INVALID_DATA, "text message is not UTF-8") from None
