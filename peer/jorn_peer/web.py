"""The HTTP side of web mode: the WebSocket handshake at "<prefix>ws", and a static client folder under the
prefix, with index.html for every other page address so routes in the address bar load the client.
"""

from __future__ import annotations

import email.utils
import json
import logging
import os
import posixpath
import socket
import urllib.parse
from collections.abc import Callable, Iterable
from http import HTTPStatus
from http.server import SimpleHTTPRequestHandler
from typing import IO, Any

from .websocket import accept_key, is_valid_key

log = logging.getLogger("jorn_peer")

# Written by `./jorn build-web` beside index.html: {"base": "/prefix/"}, the path the client was built for.
BUILD_MARKER = "jorn_web.json"

# Pages of this machine may always connect: a page elsewhere cannot pose as one of them.
_LOOPBACK_HOSTS = frozenset({"127.0.0.1", "localhost", "[::1]"})

# An idle keep-alive connection (no WebSocket) is closed after this long.
HTTP_IDLE_TIMEOUT_S = 60.0


def normalize_prefix(prefix: str) -> str:
    """The path prefix with one leading and one trailing "/" ("app" and "/app/" give "/app/")."""
    parts = [p for p in prefix.split("/") if p != ""]
    if any(p in (".", "..") for p in parts):
        raise ValueError(f"path prefix {prefix!r} may not hold . or ..")
    return "/" + "".join(p + "/" for p in parts)


def build_prefix(static_dir: str) -> str | None:
    """The prefix a web build was made for (from its marker file), or None when the folder has no marker."""
    try:
        with open(os.path.join(static_dir, BUILD_MARKER), encoding="utf-8") as f:
            base = json.load(f).get("base")
    except FileNotFoundError:
        return None
    except (OSError, ValueError, AttributeError) as e:
        raise ValueError(f"unreadable {BUILD_MARKER} in {static_dir}: {e}") from None
    if not isinstance(base, str):
        raise ValueError(f"{BUILD_MARKER} in {static_dir} has no \"base\" text")
    return normalize_prefix(base)


def normalize_origin(origin: str) -> str:
    """An origin as browsers send it: lower-case scheme and host, no trailing "/"."""
    return origin.strip().rstrip("/").lower()


class OriginPolicy:
    """Which pages may open the WebSocket: pages of this machine's loopback names, and the listed origins.

    A handshake without an Origin header comes from a program, not a page, and is let in: the check keeps
    foreign web pages from driving the app through a visitor's browser.
    """

    def __init__(self, allowed: Iterable[str] = ()) -> None:
        self.allowed = frozenset(normalize_origin(o) for o in allowed)

    def allows(self, origin: str | None) -> bool:
        if origin is None:
            return True
        normalized = normalize_origin(origin)
        if normalized in self.allowed:
            return True
        parsed = urllib.parse.urlsplit(normalized)
        if parsed.scheme not in ("http", "https"):
            return False
        host = parsed.netloc.rsplit(":", 1)[0] if not parsed.netloc.endswith("]") else parsed.netloc
        return host in _LOOPBACK_HOSTS


class WebSettings:
    """What the HTTP side serves: the WebSocket endpoint, the static folder and prefix, and the origin check."""

    def __init__(self, *, prefix: str, static_dir: str | None, origins: OriginPolicy,
                 open_websocket: Callable[[socket.socket, IO[bytes]], None]) -> None:
        self.prefix = prefix
        self.endpoint = prefix + "ws"
        self.static_dir = os.path.abspath(static_dir) if static_dir is not None else None
        self.origins = origins
        self.open_websocket = open_websocket


def _header_tokens(value: str | None) -> set[str]:
    return {t.strip().lower() for t in (value or "").split(",") if t.strip()}


class WebRequestHandler(SimpleHTTPRequestHandler):
    """One HTTP connection (keep-alive); a handshake at the endpoint hands the socket to the WebSocket side."""

    protocol_version = "HTTP/1.1"
    timeout = HTTP_IDLE_TIMEOUT_S
    extensions_map = {
        **SimpleHTTPRequestHandler.extensions_map,
        ".js": "text/javascript", ".mjs": "text/javascript", ".css": "text/css", ".map": "application/json",
        ".json": "application/json", ".woff2": "font/woff2", ".woff": "font/woff", ".svg": "image/svg+xml",
        ".wasm": "application/wasm",
    }

    def __init__(self, request: socket.socket, client_address: Any, settings: WebSettings) -> None:
        self.settings = settings
        super().__init__(request, client_address, None, directory=settings.static_dir or os.devnull)

    def log_message(self, format: str, *args: Any) -> None:
        log.info("http %s: %s", self.address_string(), format % args)

    def end_headers(self) -> None:
        self.send_header("X-Content-Type-Options", "nosniff")
        super().end_headers()

    def do_GET(self) -> None:
        if "websocket" in _header_tokens(self.headers.get("Upgrade")):
            self._handshake()
            return
        super().do_GET()

    # -- the WebSocket handshake --------------------------------------------------------------------------

    def _refuse(self, status: HTTPStatus, reason: str, **headers: str) -> None:
        log.warning("websocket handshake from %s refused: %s", self.address_string(), reason)
        body = (reason + "\n").encode("utf-8")
        self.send_response(status)
        for name, value in headers.items():
            self.send_header(name.replace("_", "-"), value)
        self.send_header("Content-Type", "text/plain; charset=utf-8")
        self.send_header("Content-Length", str(len(body)))
        self.send_header("Connection", "close")
        self.end_headers()
        self.wfile.write(body)
        self.close_connection = True

    def _handshake(self) -> None:
        path = urllib.parse.urlsplit(self.path).path
        if path != self.settings.endpoint:
            self._refuse(HTTPStatus.NOT_FOUND, f"no WebSocket endpoint at {path}; it is {self.settings.endpoint}")
            return
        if self.request_version != "HTTP/1.1" or "upgrade" not in _header_tokens(self.headers.get("Connection")):
            self._refuse(HTTPStatus.BAD_REQUEST, "a WebSocket handshake needs HTTP/1.1 and Connection: Upgrade")
            return
        if self.headers.get("Sec-WebSocket-Version", "").strip() != "13":
            self._refuse(HTTPStatus.UPGRADE_REQUIRED, "only WebSocket version 13 is spoken", Sec_WebSocket_Version="13")
            return
        key = self.headers.get("Sec-WebSocket-Key", "")
        if not is_valid_key(key):
            self._refuse(HTTPStatus.BAD_REQUEST, "missing or malformed Sec-WebSocket-Key")
            return
        origin = self.headers.get("Origin")
        if not self.settings.origins.allows(origin):
            self._refuse(HTTPStatus.FORBIDDEN, f"origin {origin} is not allowed (allow it with --origin {origin})")
            return
        self.send_response(HTTPStatus.SWITCHING_PROTOCOLS)
        self.send_header("Upgrade", "websocket")
        self.send_header("Connection", "Upgrade")
        self.send_header("Sec-WebSocket-Accept", accept_key(key))
        self.end_headers()
        self.wfile.flush()
        self.close_connection = True
        # The WebSocket is idle for as long as the user leaves the page open.
        self.connection.settimeout(None)
        self.settings.open_websocket(self.connection, self.rfile)

    # -- static files -------------------------------------------------------------------------------------

    def _static_file(self) -> str | None:
        """The file a request names under the prefix, or None (outside the prefix, missing, a folder)."""
        root = self.settings.static_dir
        if root is None:
            return None
        path = urllib.parse.unquote(urllib.parse.urlsplit(self.path).path, errors="strict")
        prefix = self.settings.prefix
        if path + "/" == prefix:
            path = prefix
        if not path.startswith(prefix):
            return None
        parts = [p for p in posixpath.normpath("/" + path[len(prefix):]).split("/") if p not in ("", ".", "..")]
        if any(os.sep in p or (os.altsep and os.altsep in p) for p in parts):
            return None
        file = os.path.join(root, *parts)
        return file if os.path.isfile(file) else None

    def _is_page_request(self) -> bool:
        """A browser opening an address (not a script or a stylesheet) asks for HTML."""
        path = urllib.parse.urlsplit(self.path).path
        prefix = self.settings.prefix
        return (path.startswith(prefix) or path + "/" == prefix) and "text/html" in self.headers.get("Accept", "")

    def send_head(self) -> IO[bytes] | None:
        root = self.settings.static_dir
        try:
            file = self._static_file()
        except UnicodeDecodeError:
            file = None
        if file is None and root is not None and self._is_page_request():
            file = os.path.join(root, "index.html")
        if file is None or not os.path.isfile(file):
            self.send_error(HTTPStatus.NOT_FOUND, "Not found")
            return None
        try:
            f = open(file, "rb")
        except OSError:
            self.send_error(HTTPStatus.NOT_FOUND, "Not found")
            return None
        try:
            stat = os.fstat(f.fileno())
            self.send_response(HTTPStatus.OK)
            self.send_header("Content-Type", self.guess_type(file))
            self.send_header("Content-Length", str(stat.st_size))
            self.send_header("Last-Modified", email.utils.formatdate(stat.st_mtime, usegmt=True))
            # Built files carry their content hash in the name; the page itself must be asked for each time.
            immutable = os.sep + "assets" + os.sep in file[len(root or ""):]
            self.send_header("Cache-Control", "public, max-age=31536000, immutable" if immutable else "no-cache")
            self.end_headers()
        except BaseException:
            f.close()
            raise
        return f
