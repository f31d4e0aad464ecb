"""The UI server: listens on a Unix or TCP socket, serves WebSockets (and a static client) over HTTP, or takes
its clients from a message channel (in the browser); registers clients into sessions and keeps each session's
tree.

Threads: one accepts connections, one reads each connection (in web mode: serves its HTTP requests, then
its WebSocket), one per session runs its event handlers in arrival order (so a handler may wait for a
method result, which the reader thread delivers). Channel mode starts no thread: the channel delivers
messages on the event loop, and each session's handlers run there in arrival order.
"""

from __future__ import annotations

import contextlib
import errno
import functools
import inspect
import json
import logging
import os
import queue
import selectors
import socket
import stat
import threading
import time
from collections import deque
from collections.abc import Awaitable, Callable, Iterable, Iterator, Mapping, Sequence
from dataclasses import dataclass
from typing import IO, TYPE_CHECKING, Any, TextIO, overload

from . import channel as ch
from . import failures
from . import messages as m
from . import repeat as rp
from . import websocket as ws
from .framing import FrameReader, encode_frame
from .messages import Message, Node, Props, ProtocolError, Record
from .tree import ControlTree, TreeError

if TYPE_CHECKING:
    import asyncio

    from .web import WebSettings

log = logging.getLogger("jorn_peer")
# Quiet unless the program configures logging (the command line does: warnings to stderr).
log.addHandler(logging.NullHandler())

UDS_ENV = "JORN_SERVER_UDS_PATH"


@dataclass(frozen=True)
class PageEvent:
    """A "pageEventFromWeb" from the client: the control it is about, its name and its data (text)."""

    session: Session
    target: str
    name: str
    data: Any


@dataclass(frozen=True)
class ReceivedFrame:
    """One frame as received: the parsed JSON (None when unreadable) and its text."""

    t: float
    session_id: str | None
    frame: Any
    text: str


Handler = Callable[[PageEvent], Any]
SessionHook = Callable[["Session"], Any]
SessionObserver = Callable[[str, "Session"], None]
FrameObserver = Callable[[ReceivedFrame], None]


class MethodError(RuntimeError):
    """The client answered a method invocation with an error text."""


class _Pending:
    """A method invocation waiting for its "invoke_method_result" (in channel mode, on ``future``)."""

    def __init__(self, future: asyncio.Future[None] | None = None) -> None:
        self.done = threading.Event()
        self.future = future
        self.result: str | None = None
        self.error: str | None = None
        self.failure: BaseException | None = None

    def finish(self, result: str | None = None, error: str | None = None,
               failure: BaseException | None = None) -> None:
        self.result, self.error, self.failure = result, error, failure
        self.done.set()
        if self.future is not None and not self.future.done():
            self.future.set_result(None)

    def outcome(self) -> str | None:
        if self.failure is not None:
            raise self.failure
        if self.error is not None:
            raise MethodError(self.error)
        return self.result


class Connection:
    """One client connection: its number, the session it speaks for, and a way to send and to close."""

    def __init__(self, number: int) -> None:
        self.number = number
        self.session: Session | None = None

    def send_text(self, text: str) -> None:
        """Sends one message; raises OSError when the connection is gone."""
        raise NotImplementedError

    def close(self) -> None:
        """Closes the connection; the server then ends it (the session is detached)."""
        raise NotImplementedError


class SocketConnection(Connection):
    """One client socket; writes are serialised so frames never interleave."""

    def __init__(self, sock: socket.socket, number: int) -> None:
        super().__init__(number)
        self.sock = sock
        self._write_lock = threading.Lock()
        self._closed = False

    def encode(self, text: str) -> bytes:
        """The bytes that carry one message on this connection."""
        return encode_frame(text)

    def send_text(self, text: str) -> None:
        """Writes one frame; raises OSError when the socket is gone."""
        self.send_bytes(self.encode(text))

    def send_bytes(self, data: bytes) -> None:
        """Writes bytes as they are, never between the bytes of another write."""
        with self._write_lock:
            self.sock.sendall(data)

    def close(self) -> None:
        """Closes both directions; the reader thread then ends the connection."""
        with self._write_lock:
            if self._closed:
                return
            self._closed = True
            self._say_goodbye()
        with contextlib.suppress(OSError):
            self.sock.shutdown(socket.SHUT_RDWR)
        with contextlib.suppress(OSError):
            self.sock.close()

    def _say_goodbye(self) -> None:
        """Last words before the socket closes, under the write lock."""


class WebSocketConnection(SocketConnection):
    """A client on a WebSocket: one text message per protocol message; closing sends a close frame first."""

    def __init__(self, sock: socket.socket, number: int) -> None:
        super().__init__(sock, number)
        self.close_code = ws.CLOSE_GOING_AWAY
        self.close_reason = ""

    def encode(self, text: str) -> bytes:
        return ws.encode_text(text)

    def close_with(self, code: int, reason: str = "") -> None:
        """Closes with this status in the close frame."""
        self.close_code, self.close_reason = code, reason
        self.close()

    def _say_goodbye(self) -> None:
        # Best effort: a client that stopped reading does not hold the close up for long.
        with contextlib.suppress(OSError):
            self.sock.settimeout(1.0)
            self.sock.sendall(ws.encode_close(self.close_code, self.close_reason))


class ChannelConnection(Connection):
    """A client on the message channel: one channel message per protocol message."""

    def __init__(self, channel: Any, number: int, ended: Callable[[ChannelConnection], None]) -> None:
        super().__init__(number)
        self._channel = channel
        self._ended = ended
        self.closed = False
        # While its registration waits for async on_session hooks: the texts that came meanwhile, in order.
        self.waiting: deque[str] | None = None

    def send_text(self, text: str) -> None:
        if self.closed:
            raise ConnectionError(f"connection {self.number} is closed")
        try:
            self._channel.send(self.number, text)
        except Exception as e:
            raise ConnectionError(f"connection {self.number}: {e}") from e

    def close(self) -> None:
        """Asks the channel to close the connection and ends it at once."""
        if self.closed:
            return
        self.closed = True
        try:
            self._channel.close(self.number)
        except Exception as e:
            log.info("connection %d: close failed: %s", self.number, e)
        self._ended(self)


class _Operations:
    """Tree operations shared by a session and a batch; each builds one message and hands it to ``_emit``."""

    def _emit(self, message: Message) -> None:
        raise NotImplementedError

    def add(self, controls: Iterable[Record | Node], *, parent: str = "page",
            trim_ids: Sequence[str] = ()) -> None:
        """Adds controls (records, parent first, or nodes placed under ``parent``), then removes ``trim_ids``."""
        self._emit(m.add_page_controls(m.records_of(controls, parent), trim_ids))

    def update(self, control_id: str, props: Mapping[str, Any] | None = None, /, **kw: Any) -> None:
        """Sets properties of one control; None or "" removes a property. Keyword names are lower-cased."""
        self.update_props([_one_map(control_id, props, kw)])

    def update_props(self, props: Sequence[Mapping[str, str]]) -> None:
        """Sends one "updateControlProps" with several props maps (each with its "i")."""
        self._emit(m.update_control_props([dict(p) for p in props]))

    def clean(self, *ids: str) -> None:
        """Removes every descendant of the controls."""
        self._emit(m.clean_control(ids))

    def remove(self, *ids: str) -> None:
        """Removes the controls with their descendants."""
        self._emit(m.remove_control(ids))


class Batch(_Operations):
    """Collects operations for one "pageControlsBatch" (only add, update, clean and remove act in a batch)."""

    def __init__(self) -> None:
        self.messages: list[Message] = []

    def _emit(self, message: Message) -> None:
        self.messages.append(message)


def _new_id() -> str:
    """32 random hex digits (the uuid module takes a while to import in the browser)."""
    return os.urandom(16).hex()


def _one_map(control_id: str, props: Mapping[str, Any] | None, kw: Mapping[str, Any]) -> Props:
    out = m.props_map(control_id, props or {})
    out.update(m.props_map(control_id, kw, lower=True))
    return out


class Session(_Operations):
    """A client session: its id, its control tree and the connection of the client that holds it.

    Operations change the tree and send the message; when no client is connected they change the tree only,
    and the client receives the whole tree when it registers again with this session's id.
    """

    def __init__(self, server: PeerServer, session_id: str, tree: ControlTree, *, registering: bool = False) -> None:
        self.id = session_id
        self._server = server
        self._lock = threading.RLock()
        self._tree = tree
        self._conn: Connection | None = None
        self._pending: dict[str, _Pending] = {}
        self._registration: dict[str, Any] = {}
        # Until the first registration is answered (the on_session hooks run): the calls queued meanwhile.
        self._held: list[tuple[Callable[[], Any], str]] | None = [] if registering else None
        self._steps: ch.StepQueue | None = None
        if server._channel_loop is not None:
            self._steps = ch.StepQueue(server._channel_loop, server._channel_exit)
            return
        self._events: queue.SimpleQueue[PageEvent | tuple[Callable[[], Any], str] | None] = queue.SimpleQueue()
        self._dispatcher = threading.Thread(target=self._dispatch_loop, name=f"jorn-session-{session_id[:8]}",
                                            daemon=True)
        self._dispatcher.start()

    # -- reading ------------------------------------------------------------------------------------------

    @property
    def connected(self) -> bool:
        """Whether a client holds this session now."""
        return self._conn is not None

    @property
    def registration(self) -> dict[str, Any]:
        """The payload of the client's last "registerWebClient" (pageRoute, pageWidth, platform, media ...)."""
        with self._lock:
            return dict(self._registration)

    @property
    def tree(self) -> ControlTree:
        """A snapshot of the session's tree."""
        with self._lock:
            return self._tree.copy()

    def controls(self) -> dict[str, Record]:
        """The session's tree as the JSON map of records."""
        with self._lock:
            return self._tree.to_json()

    def attr(self, control_id: str, name: str) -> str | None:
        """An attribute of a control, e.g. the "value" the client wrote back before sending "change"."""
        with self._lock:
            return self._tree.attr(control_id, name)

    # -- sending ------------------------------------------------------------------------------------------

    def send(self, message: Message, *, strict: bool = False) -> None:
        """Sends a message as it is, applying tree messages to the session's tree as the client would.

        With ``strict`` a tree message that the client would drop, or apply only in part (a missing id or
        parent), raises ProtocolError or TreeError and nothing is sent. Otherwise it is sent anyway: the tree
        skips what the client skips, stays unchanged when the client drops the message, and a warning is logged.
        """
        with self._lock:
            try:
                self._tree.apply(message, lenient=not strict)
            except (ProtocolError, TreeError) as e:
                if strict:
                    raise
                log.warning("the client will drop this %s: %s", message.get("action"), e)
            self._write(m.encode(message))

    def send_text(self, text: str) -> None:
        """Sends any text as one frame, touching nothing (for testing how the client takes bad input)."""
        with self._lock:
            self._write(text)

    def _emit(self, message: Message) -> None:
        self.send(message, strict=True)

    def replace(self, ids: Sequence[str], controls: Iterable[Record | Node] = (), *, remove: bool = False,
                parent: str = "page") -> None:
        """Cleans ``ids`` (or removes them, with ``remove``), then adds ``controls``."""
        self._emit(m.replace_page_controls(ids, m.records_of(controls, parent), remove))

    def append(self, control_id: str, props: Mapping[str, Any] | None = None, /, **kw: Any) -> None:
        """Appends text to properties of one control."""
        self.append_props([_one_map(control_id, props, kw)])

    def append_props(self, props: Sequence[Mapping[str, str]]) -> None:
        """Sends one "appendControlProps" with several props maps."""
        self._emit(m.append_control_props([dict(p) for p in props]))

    @contextlib.contextmanager
    def batch(self) -> Iterator[Batch]:
        """Collects operations and sends them as one "pageControlsBatch" when the block ends without error."""
        batch = Batch()
        yield batch
        if batch.messages:
            self._emit(m.page_controls_batch(batch.messages))

    def send_batch(self, batch_messages: Sequence[Message]) -> None:
        """Sends the messages as one "pageControlsBatch"."""
        self._emit(m.page_controls_batch(batch_messages))

    def invoke_method(self, method_name: str, arguments: Mapping[str, Any] | None = None, *,
                      control_id: str = "", timeout: float = 5.0) -> str | None:
        """Invokes a client method and waits for its result text.

        Raises MethodError when the client answers with an error, TimeoutError when no answer comes within
        ``timeout`` seconds and ConnectionError when the client is or goes away. Call it from a handler or
        another thread, not from an ``on_session`` hook (no client is connected yet: queue the call there with
        ``call_soon``, which runs it once the client has registered). It blocks, which nothing
        may do in the browser: there it raises RuntimeError; use ``await invoke_method_async(...)``.
        """
        if self._steps is not None:
            raise RuntimeError(f"session.invoke_method({method_name!r}) would block, which cannot work when the "
                               f"app runs in the browser: use `await session.invoke_method_async(...)` "
                               f"in an async handler")
        method_id = _new_id()
        pending = _Pending()
        with self._lock:
            if self._conn is None:
                raise ConnectionError(self._no_client())
            self._pending[method_id] = pending
            self._write(m.encode(m.invoke_method(method_id, method_name, control_id, arguments)))
        if not pending.done.wait(timeout):
            with self._lock:
                self._pending.pop(method_id, None)
            raise TimeoutError(f"no result for {method_name!r} within {timeout} s")
        return pending.outcome()

    async def invoke_method_async(self, method_name: str, arguments: Mapping[str, Any] | None = None, *,
                                  control_id: str = "", timeout: float = 5.0) -> str | None:
        """``invoke_method`` for async handlers: waits without blocking the event loop (in thread mode the
        blocking call runs on a worker thread)."""
        import asyncio

        if self._steps is None:
            return await asyncio.to_thread(self.invoke_method, method_name, arguments, control_id=control_id,
                                           timeout=timeout)
        method_id = _new_id()
        pending = _Pending(asyncio.get_running_loop().create_future())
        assert pending.future is not None
        with self._lock:
            if self._conn is None:
                raise ConnectionError(self._no_client())
            self._pending[method_id] = pending
            self._write(m.encode(m.invoke_method(method_id, method_name, control_id, arguments)))
        try:
            await asyncio.wait_for(pending.future, timeout)
        except TimeoutError:
            raise TimeoutError(f"no result for {method_name!r} within {timeout} s") from None
        finally:
            with self._lock:
                self._pending.pop(method_id, None)
        return pending.outcome()

    def call_soon(self, fn: Callable[..., Any], *args: Any) -> None:
        """Runs ``fn(*args)`` after the events received so far, where the session's handlers run and as they
        run: ``fn`` may be a coroutine function, and the next event waits for its end. For work that waits on
        the client outside a handler, e.g. reading client storage once the client has registered (an
        ``on_session_event`` observer must not wait for the client itself)."""
        label = f"call of {getattr(fn, '__name__', repr(fn))}"
        with self._lock:
            if self._held is not None:
                self._held.append((lambda: fn(*args), label))
            else:
                self._queue_call(lambda: fn(*args), label)

    def _queue_call(self, step: Callable[[], Any], label: str) -> None:
        if self._steps is not None:
            self._steps.put(step, label)
        else:
            self._events.put((step, label))

    def _release(self) -> None:
        """The first registration is answered: the calls the hooks queued run now, ahead of any later one."""
        with self._lock:
            held, self._held = self._held or [], None
            for step, label in held:
                self._queue_call(step, label)

    def _no_client(self) -> str:
        if self._held is not None:
            return (f"session {self.id} has no client yet: on_session hooks run before the client registers; "
                    f"ask the client from a call queued with session.call_soon(fn, session)")
        return f"session {self.id} has no client"

    def close(self) -> None:
        """Closes the client's connection; the session stays and can be resumed."""
        with self._lock:
            conn = self._conn
        if conn is not None:
            conn.close()

    # -- server side --------------------------------------------------------------------------------------

    def _write(self, text: str) -> None:
        conn = self._conn
        if conn is None:
            return
        try:
            conn.send_text(text)
        except OSError as e:
            log.warning("session %s: write failed: %s", self.id, e)
            conn.close()

    def _attach(self, conn: Connection, request: Mapping[str, Any]) -> None:
        with self._lock:
            previous = self._conn
            if previous is not None and previous is not conn:
                # The older connection keeps running but no longer speaks for this session.
                previous.session = None
            self._conn = conn
            conn.session = self
            self._registration = dict(request)
            self._write(m.encode(m.register_reply(self.id, self._tree.to_json())))

    def _detach(self, conn: Connection) -> bool:
        with self._lock:
            if self._conn is not conn:
                return False
            self._conn = None
            pending, self._pending = self._pending, {}
        for p in pending.values():
            p.finish(failure=ConnectionError(f"session {self.id} lost its client"))
        return True

    def _apply_client_props(self, props: list[Props]) -> None:
        with self._lock:
            self._tree.change_props(props)

    def _resolve(self, method_id: str, result: str | None, error: str | None) -> bool:
        with self._lock:
            pending = self._pending.pop(method_id, None)
        if pending is None:
            return False
        pending.finish(result, error)
        return True

    def _queue_event(self, event: PageEvent | None) -> None:
        if self._steps is None:
            self._events.put(event)
        elif event is None:
            self._steps.stop()
        else:
            for handler in self._server._handlers_for(event):
                self._steps.put(lambda handler=handler: handler(event),  # type: ignore[misc]
                                f"handler for {event.target}/{event.name}")

    def _dispatch_loop(self) -> None:
        while (item := self._events.get()) is not None:
            if isinstance(item, PageEvent):
                self._server._dispatch(item)
                continue
            step, label = item
            try:
                rp.run_to_end(step)
            except Exception:
                failures.report(label)


class FrameRecorder:
    """Writes every received frame as a JSON line {"t", "session", "frame"} (plus "text" when unreadable)."""

    def __init__(self, path: str | os.PathLike[str]) -> None:
        self._file: TextIO = open(path, "a", encoding="utf-8")
        self._lock = threading.Lock()

    def write(self, received: ReceivedFrame) -> None:
        """Appends one line and flushes it."""
        line: dict[str, Any] = {"t": received.t, "session": received.session_id, "frame": received.frame}
        if received.frame is None:
            line["text"] = received.text
        with self._lock:
            if not self._file.closed:
                self._file.write(json.dumps(line, ensure_ascii=False) + "\n")
                self._file.flush()

    def close(self) -> None:
        """Closes the file."""
        with self._lock:
            self._file.close()


class PeerServer:
    """A UI server on a Unix socket (``uds_path``, else $JORN_SERVER_UDS_PATH), a TCP port on 127.0.0.1,
    WebSockets on an HTTP port (``ws_port``, on ``host``), or the browser's message channel (``channel``, or
    no address and $JORN_SERVER_CHANNEL set).

    Web mode: the WebSocket endpoint is "<prefix>ws"; with ``static_dir`` the same port serves that client
    folder under the prefix (the prefix defaults to the one the folder was built for, else "/"). Pages of
    this machine and of ``allowed_origins`` may connect; a message above ``max_message_size`` bytes closes
    the connection.

    ``initial_tree`` is copied for every new session; ``on_session`` hooks then build on it before the client
    receives it. ``registration_error``, when set, answers every registration with that error instead.
    """

    def __init__(self, *, uds_path: str | None = None, tcp_port: int | None = None, ws_port: int | None = None,
                 host: str = "127.0.0.1", static_dir: str | os.PathLike[str] | None = None,
                 prefix: str | None = None, allowed_origins: Iterable[str] = (),
                 max_message_size: int = ws.DEFAULT_MAX_MESSAGE_SIZE,
                 initial_tree: ControlTree | None = None, record: str | os.PathLike[str] | None = None,
                 channel: bool = False) -> None:
        given = [a for a in (uds_path, tcp_port, ws_port) if a is not None]
        if channel and given:
            raise ValueError("channel mode has no address: give no uds_path, tcp_port or ws_port")
        if not given and not channel:
            channel = ch.requested()
            uds_path = None if channel else os.environ.get(UDS_ENV) or None
            if uds_path is None and not channel:
                raise ValueError(f"no address: give uds_path, tcp_port or ws_port, or set {UDS_ENV}")
        if len(given) > 1:
            raise ValueError("give one of uds_path, tcp_port and ws_port")
        if ws_port is None and (static_dir is not None or prefix is not None):
            raise ValueError("static_dir and prefix serve web mode: give ws_port")
        self._uds_path = os.path.abspath(uds_path) if uds_path is not None else None
        self._tcp_port = tcp_port if ws_port is None else ws_port
        self._host = host if ws_port is not None else "127.0.0.1"
        self._web: WebSettings | None = None
        if ws_port is not None:
            # Here: the HTTP side's imports take a while, and only web mode needs them.
            from .web import OriginPolicy, WebSettings, build_prefix, normalize_prefix

            static = os.fspath(static_dir) if static_dir is not None else None
            if static is not None and not os.path.isfile(os.path.join(static, "index.html")):
                raise ValueError(f"{static} holds no index.html: build the client with ./jorn build-web {static}")
            if prefix is None:
                prefix = (build_prefix(static) if static is not None else None) or "/"
            self._web = WebSettings(prefix=normalize_prefix(prefix), static_dir=static,
                                    origins=OriginPolicy(allowed_origins), open_websocket=self._serve_websocket)
        self.max_message_size = max_message_size
        self.initial_tree = initial_tree or ControlTree()
        self.registration_error: str | None = None
        self.registration_app_inactive = False
        self._recorder = FrameRecorder(record) if record is not None else None
        self._lock = threading.RLock()
        self._changed = threading.Condition(self._lock)
        self._sessions: dict[str, Session] = {}
        self._newest: Session | None = None
        self._connections: set[Connection] = set()
        # Web mode: HTTP connections that have not become WebSockets (a page's file requests, keep-alive).
        self._http_sockets: set[socket.socket] = set()
        self._connection_count = 0
        self._last_connection_end: float | None = None
        self._handlers: dict[tuple[str, str], list[Handler]] = {}
        self._catch_all: list[Handler] = []
        self._session_hooks: list[SessionHook] = []
        self._session_observers: list[SessionObserver] = []
        self._frame_observers: list[FrameObserver] = []
        self._listener: socket.socket | None = None
        self._wake: tuple[socket.socket, socket.socket] | None = None
        self._accept_thread: threading.Thread | None = None
        self._uds_inode: int | None = None
        self._closed = False
        # Channel mode: the loop everything runs on (set here, before any session exists), the channel module
        # once started, and its connections by number.
        self._channel_loop = ch.current_loop() if channel else None
        self._channel: Any = None
        self._channel_serving = False
        self._channel_connections: dict[int, ChannelConnection] = {}
        self._channel_ran = False
        self._exited = False
        self._repeats: list[rp.Repeat] = []
        # Channel mode: registrations waiting for async on_session hooks.
        self._registering: set[asyncio.Task[None]] = set()

    # -- address and listening ----------------------------------------------------------------------------

    @property
    def address(self) -> str:
        """The address a client connects to: the socket path, "tcp://127.0.0.1:PORT" or, in web mode, the
        page's address "http://HOST:PORT/PREFIX/" (its WebSocket is at PREFIX/ws); "channel:" in channel mode."""
        if self._channel_loop is not None:
            return ch.ADDRESS
        if self._uds_path is not None:
            return self._uds_path
        if self._web is not None:
            # A wildcard listens on every interface; this machine reaches it on loopback.
            host = {"0.0.0.0": "127.0.0.1", "::": "[::1]", "": "127.0.0.1"}.get(self._host, self._host)
            if ":" in host and not host.startswith("["):
                host = f"[{host}]"
            return f"http://{host}:{self._tcp_port}{self._web.prefix}"
        return f"tcp://127.0.0.1:{self._tcp_port}"

    @property
    def listening(self) -> bool:
        """Whether new connections are accepted."""
        return self._listener is not None or self._channel_serving

    def start(self) -> str:
        """Starts listening (again) on the same address and returns it."""
        with self._lock:
            if self._closed:
                raise RuntimeError("server is closed")
            if self._channel_loop is not None:
                return self._start_channel()
            if self._listener is not None:
                return self.address
            listener = self._bind()
            self._listener = listener
            self._wake = socket.socketpair()
            self._accept_thread = threading.Thread(target=self._accept_loop, args=(listener, self._wake[0]),
                                                   name="jorn-accept", daemon=True)
            self._accept_thread.start()
            log.info("listening on %s", self.address)
            return self.address

    def stop_listening(self, *, close_connections: bool = False) -> None:
        """Stops accepting connections (the socket file goes); optionally closes every open connection.

        In channel mode the channel's new connections are closed at once until ``start`` again.
        """
        with self._lock:
            self._channel_serving = False
            listener, wake, thread = self._listener, self._wake, self._accept_thread
            self._listener = self._wake = self._accept_thread = None
        if listener is not None and wake is not None and thread is not None:
            wake[1].send(b"x")
            thread.join()
            listener.close()
            for s in wake:
                s.close()
            self._unlink_own_socket()
        if close_connections:
            self.close_connections()

    def close_connections(self) -> None:
        """Closes every client connection; sessions stay for resumption."""
        with self._lock:
            connections = list(self._connections)
        for conn in connections:
            conn.close()

    def close(self) -> None:
        """Stops listening, closes every connection, ends the session threads and the recording."""
        self.stop_listening(close_connections=True)
        with self._lock:
            if self._closed:
                return
            self._closed = True
            sessions = list(self._sessions.values())
            self._changed.notify_all()
        for session in sessions:
            session._queue_event(None)
        self._cancel_repeats()
        self._cancel_registrations()
        with self._lock:
            http_sockets = list(self._http_sockets)
        for sock in http_sockets:
            with contextlib.suppress(OSError):
                sock.shutdown(socket.SHUT_RDWR)
        if self._recorder is not None:
            self._recorder.close()
        if self._channel is not None and not self._exited:
            self._channel.serving(False)

    def run(self, *, idle_exit: float | None = None) -> None:
        """Serves until ``close``, Ctrl-C, or (with ``idle_exit``) no client for that many seconds after one left.

        The server is closed on return. In channel mode it starts and returns at once: the event loop serves
        (in the browser, the worker's), until ``close``.
        """
        self.start()
        if self._channel_loop is not None:
            self._channel_ran = True
            return
        try:
            with self._changed:
                while not self._closed:
                    timeout = None
                    if idle_exit is not None and not self._connections and self._last_connection_end is not None:
                        timeout = self._last_connection_end + idle_exit - time.monotonic()
                        if timeout <= 0:
                            break
                    self._changed.wait(timeout)
        except KeyboardInterrupt:
            pass
        finally:
            self.close()

    def __enter__(self) -> PeerServer:
        self.start()
        return self

    def __exit__(self, exc_type: type[BaseException] | None, *exc: object) -> None:
        # In channel mode run() returns at once and the event loop serves on: a block that ends after it
        # leaves the app running, as the same block does on the desktop while run() blocks.
        if self._channel_ran and exc_type is None:
            return
        self.close()

    # -- channel mode ---------------------------------------------------------------------------------------

    def _start_channel(self) -> str:
        if self._channel is None:
            channel = ch.load()
            channel.listen(ch.keep(self._on_channel))
            self._channel = channel
            # Said once: a pause (stop_listening, then start) does not end the app.
            channel.serving(True)
            log.info("serving on the channel")
        self._channel_serving = True
        return ch.ADDRESS

    def _on_channel(self, kind: str, number: Any, text: Any) -> None:
        """A channel event; it never raises into the host."""
        if self._exited:
            return
        try:
            if kind == "open":
                self._channel_open(int(number))
            elif kind == "text":
                conn = self._channel_connections.get(int(number))
                if conn is None:
                    log.warning("channel: text for connection %s, which is not open", number)
                elif conn.waiting is not None:
                    conn.waiting.append(str(text))
                else:
                    self._on_text(conn, str(text))
            elif kind == "close":
                conn = self._channel_connections.get(int(number))
                if conn is not None:
                    conn.closed = True
                    self._channel_ended(conn)
            else:
                log.warning("channel: unknown event %r", kind)
        except SystemExit as e:
            self._channel_exit(ch.exit_code(e))
        except Exception:
            log.exception("channel: %s on connection %s failed", kind, number)

    def _channel_open(self, number: int) -> None:
        if not self._channel_serving or self._closed:
            self._channel.close(number)
            return
        old = self._channel_connections.get(number)
        if old is not None:
            old.closed = True
            self._channel_ended(old)
        conn = ChannelConnection(self._channel, number, self._channel_ended)
        with self._lock:
            self._channel_connections[number] = conn
            self._connections.add(conn)
            self._changed.notify_all()

    def _channel_ended(self, conn: ChannelConnection) -> None:
        if self._channel_connections.get(conn.number) is conn:
            del self._channel_connections[conn.number]
        self._end_connection(conn)

    def _channel_exit(self, code: int) -> None:
        """SystemExit in a handler or hook: no handler runs any more and the host ends the app."""
        if self._exited:
            return
        self._exited = True
        for session in self.sessions:
            session._queue_event(None)
        self._cancel_repeats()
        self._cancel_registrations()
        self._channel.exit(code)

    def _bind(self) -> socket.socket:
        if self._uds_path is not None:
            self._remove_stale_socket(self._uds_path)
            sock = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
            try:
                sock.bind(self._uds_path)
                sock.listen(16)
            except OSError:
                sock.close()
                raise
            self._uds_inode = os.stat(self._uds_path).st_ino
            return sock
        family = socket.AF_INET6 if ":" in self._host else socket.AF_INET
        sock = socket.socket(family, socket.SOCK_STREAM)
        sock.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)
        try:
            sock.bind((self._host.strip("[]"), self._tcp_port or 0))
            # Web mode: a page opens several connections at once, and many pages may come together.
            sock.listen(128 if self._web is not None else 16)
        except OSError:
            sock.close()
            raise
        # Keep the port a restart listens on again, so the client reconnects to the same address.
        self._tcp_port = sock.getsockname()[1]
        return sock

    @staticmethod
    def _remove_stale_socket(path: str) -> None:
        try:
            mode = os.lstat(path).st_mode
        except FileNotFoundError:
            return
        if not stat.S_ISSOCK(mode):
            raise FileExistsError(errno.EEXIST, "not a socket, left in place", path)
        probe = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        try:
            probe.connect(path)
        except OSError:
            os.unlink(path)
            return
        finally:
            probe.close()
        raise OSError(errno.EADDRINUSE, "another server is listening", path)

    def _unlink_own_socket(self) -> None:
        if self._uds_path is None or self._uds_inode is None:
            return
        with contextlib.suppress(FileNotFoundError):
            if os.stat(self._uds_path).st_ino == self._uds_inode:
                os.unlink(self._uds_path)
        self._uds_inode = None

    def _accept_loop(self, listener: socket.socket, wake: socket.socket) -> None:
        with selectors.DefaultSelector() as selector:
            selector.register(listener, selectors.EVENT_READ)
            selector.register(wake, selectors.EVENT_READ)
            while True:
                for key, _ in selector.select():
                    if key.fileobj is wake:
                        return
                    try:
                        sock, _addr = listener.accept()
                    except OSError as e:
                        log.warning("accept failed: %s", e)
                        continue
                    self._open_connection(sock)

    def _open_connection(self, sock: socket.socket) -> None:
        if self._web is not None:
            threading.Thread(target=self._serve_http, args=(sock,), name="jorn-http", daemon=True).start()
            return
        with self._lock:
            self._connection_count += 1
            conn = SocketConnection(sock, self._connection_count)
            self._connections.add(conn)
            self._changed.notify_all()
        threading.Thread(target=self._read_loop, args=(conn,), name=f"jorn-conn-{conn.number}",
                         daemon=True).start()

    # -- sessions and handlers ----------------------------------------------------------------------------

    @property
    def sessions(self) -> list[Session]:
        """Every session, in creation order."""
        with self._lock:
            return list(self._sessions.values())

    @property
    def newest_session(self) -> Session | None:
        """The session that registered (or resumed) last."""
        return self._newest

    def session(self, session_id: str) -> Session | None:
        """The session with this id, or None."""
        with self._lock:
            return self._sessions.get(session_id)

    def restore_session(self, session_id: str, tree: ControlTree) -> Session:
        """Adds a session with this id and tree (kept from an earlier run), for a client that resumes it.

        No ``on_session`` hook runs: the tree is the session's as it was.
        """
        session = Session(self, session_id, tree)
        with self._lock:
            self._sessions[session_id] = session
        return session

    @overload
    def on(self, target: str, name: str, handler: Handler) -> Handler: ...

    @overload
    def on(self, target: str, name: str, handler: None = None) -> Callable[[Handler], Handler]: ...

    def on(self, target: str, name: str, handler: Handler | None = None) -> Any:
        """Registers a handler for events ``name`` of control ``target``; usable as a decorator."""
        def register(fn: Handler) -> Handler:
            with self._lock:
                self._handlers.setdefault((target, name), []).append(fn)
            return fn
        return register(handler) if handler is not None else register

    def on_any(self, handler: Handler) -> Handler:
        """Registers a handler that receives every event, after the specific handlers."""
        with self._lock:
            self._catch_all.append(handler)
        return handler

    def on_session(self, hook: SessionHook) -> SessionHook:
        """Registers a hook run for each new session before the client receives its tree (build the UI here).

        Hooks run in the order registered. A coroutine function's hook runs to its end before the next one and
        before the answer (in channel mode without blocking the loop: the connection's later messages wait for
        it). No client is connected yet; calls queued with ``session.call_soon`` run once it has registered.
        """
        with self._lock:
            self._session_hooks.append(hook)
        return hook

    def on_session_event(self, observer: SessionObserver) -> SessionObserver:
        """Registers an observer told ("registered" | "resumed" | "disconnected", session).

        It is called where the client's messages are read, so it must not wait: a coroutine function raises
        TypeError (queue the waiting work with ``session.call_soon(fn, session)`` instead).
        """
        _refuse_async(observer, "on_session_event",
                      "queue the waiting work on the session with session.call_soon(fn, session)")
        with self._lock:
            self._session_observers.append(observer)
        return observer

    def every(self, seconds: float, fn: Callable[[], Any]) -> rp.Repeat:
        """Calls ``fn()`` every ``seconds`` seconds until ``close`` (or the returned handle's ``cancel()``): the
        first call ``seconds`` from now, each next one ``seconds`` after the previous one ended. ``fn`` may be a
        coroutine function. A call that raises is reported and the next one still comes.

        In thread mode the calls run on a thread of their own, beside the sessions' handlers; in channel mode
        on the event loop, between them (so a ticker written for this works unchanged in the browser).
        """
        if not seconds > 0:
            raise ValueError(f"every() needs a positive number of seconds, not {seconds!r}")
        label = f"repeated call of {getattr(fn, '__name__', repr(fn))}"
        with self._lock:
            if self._closed:
                raise RuntimeError("server is closed")
            if self._channel_loop is not None:
                repeat: rp.Repeat = rp.LoopRepeat(self._channel_loop, seconds, fn, label, self._channel_exit)
            else:
                repeat = rp.ThreadRepeat(seconds, fn, label)
            self._repeats.append(repeat)
        return repeat

    def _cancel_registrations(self) -> None:
        registering, self._registering = self._registering, set()
        for task in registering:
            task.cancel()

    def _cancel_repeats(self) -> None:
        with self._lock:
            repeats, self._repeats = self._repeats, []
        for repeat in repeats:
            repeat.cancel()

    def on_frame(self, observer: FrameObserver) -> FrameObserver:
        """Registers an observer of every received frame, after the server has handled it. It must not wait: a
        coroutine function raises TypeError."""
        _refuse_async(observer, "on_frame", "queue the waiting work on a session with session.call_soon(fn)")
        with self._lock:
            self._frame_observers.append(observer)
        return observer

    def _handlers_for(self, event: PageEvent) -> list[Handler]:
        with self._lock:
            return list(self._handlers.get((event.target, event.name), ())) + list(self._catch_all)

    def _dispatch(self, event: PageEvent) -> None:
        for handler in self._handlers_for(event):
            try:
                # An async handler runs to its end on the session's thread before the next event.
                rp.run_to_end(functools.partial(handler, event))
            except Exception:
                failures.report(f"handler for {event.target}/{event.name}")

    def _notify(self, kind: str, session: Session) -> None:
        with self._lock:
            observers = list(self._session_observers)
        for observer in observers:
            try:
                _not_awaitable(observer(kind, session), observer)
            except Exception:
                failures.report("session observer")

    # -- receiving ----------------------------------------------------------------------------------------

    def _read_loop(self, conn: SocketConnection) -> None:
        reader = FrameReader()
        try:
            while True:
                data = conn.sock.recv(65536)
                if not data:
                    break
                for body in reader.feed(data):
                    self._on_frame(conn, body)
        except OSError as e:
            log.info("connection %d: %s", conn.number, e)
        finally:
            conn.close()
            self._end_connection(conn)

    def _serve_http(self, sock: socket.socket) -> None:
        from .web import WebRequestHandler

        assert self._web is not None
        with self._lock:
            self._http_sockets.add(sock)
        try:
            address = sock.getpeername()
        except OSError:
            address = ("?", 0)
        try:
            WebRequestHandler(sock, address, self._web)
        except OSError as e:
            log.info("http %s: %s", address, e)
        except Exception:
            log.exception("http %s: request failed", address)
        finally:
            with self._lock:
                self._http_sockets.discard(sock)
            with contextlib.suppress(OSError):
                sock.close()

    def _serve_websocket(self, sock: socket.socket, stream: IO[bytes]) -> None:
        """Runs one WebSocket after its handshake: ``stream`` reads the bytes after the HTTP request."""
        with self._lock:
            self._http_sockets.discard(sock)
            self._connection_count += 1
            conn = WebSocketConnection(sock, self._connection_count)
            self._connections.add(conn)
            self._changed.notify_all()
        reader = ws.MessageReader(self.max_message_size)
        try:
            while True:
                data = stream.read1(65536)  # type: ignore[attr-defined]
                if not data:
                    break
                for item in reader.feed(data):
                    if isinstance(item, ws.TextMessage):
                        self._on_text(conn, item.text)
                    elif isinstance(item, ws.Ping):
                        conn.send_bytes(ws.encode_frame(ws.OP_PONG, item.payload))
                    elif isinstance(item, ws.Close):
                        code = ws.CLOSE_NORMAL if item.code == ws.CLOSE_NO_STATUS else item.code
                        conn.close_with(code)
                        return
        except ws.WebSocketError as e:
            log.warning("connection %d: %s", conn.number, e)
            conn.close_with(e.code, e.reason)
        except OSError as e:
            log.info("connection %d: %s", conn.number, e)
        finally:
            conn.close()
            self._end_connection(conn)

    def _end_connection(self, conn: Connection) -> None:
        with self._lock:
            self._connections.discard(conn)
            self._last_connection_end = time.monotonic()
            self._changed.notify_all()
        session = conn.session
        if session is not None and session._detach(conn):
            self._notify("disconnected", session)

    def _on_frame(self, conn: Connection, body: bytes) -> None:
        try:
            text = body.decode("utf-8")
        except ValueError as e:
            log.warning("connection %d: frame is not UTF-8 text: %s", conn.number, e)
            self._received(conn, time.monotonic(), None, body.decode("utf-8", errors="replace"))
            return
        self._on_text(conn, text)

    def _on_text(self, conn: Connection, text: str) -> None:
        t = time.monotonic()
        frame: Any = None
        later: Awaitable[None] | None = None
        try:
            frame = json.loads(text)
        except ValueError as e:
            log.warning("connection %d: frame is not JSON text: %s", conn.number, e)
        else:
            try:
                later = self._handle(conn, m.check_envelope(frame))
            except ProtocolError as e:
                log.warning("connection %d: unreadable message: %s", conn.number, e)
            except Exception:
                log.exception("connection %d: message failed", conn.number)
        if later is None:
            self._received(conn, t, frame, text)
        else:
            assert isinstance(conn, ChannelConnection)
            self._hold_connection(conn, later, lambda: self._received(conn, t, frame, text))

    def _received(self, conn: Connection, t: float, frame: Any, text: str) -> None:
        session = conn.session
        received = ReceivedFrame(t, session.id if session else None, frame, text)
        if self._recorder is not None:
            self._recorder.write(received)
        with self._lock:
            observers = list(self._frame_observers)
        for observer in observers:
            try:
                _not_awaitable(observer(received), observer)
            except Exception:
                failures.report("frame observer")

    def _handle(self, conn: Connection, message: Message) -> Awaitable[None] | None:
        """Handles one message; in channel mode a registration whose hooks wait gives what finishes it."""
        action, payload = message["action"], message.get("payload")
        if action == "registerWebClient":
            if not isinstance(payload, dict):
                raise ProtocolError("registration payload must be an object")
            return self._register(conn, payload)
        session = conn.session
        if session is None:
            log.warning("connection %d: %s from a connection without a session, dropped", conn.number, action)
            return None
        if action == "updateControlProps":
            if not isinstance(payload, dict):
                raise ProtocolError("updateControlProps payload must be an object")
            session._apply_client_props(m.check_props(payload.get("props")))
        elif action == "pageEventFromWeb":
            if not isinstance(payload, dict):
                raise ProtocolError("pageEventFromWeb payload must be an object")
            target, name = payload.get("eventTarget"), payload.get("eventName")
            if not isinstance(target, str) or not isinstance(name, str):
                raise ProtocolError("eventTarget and eventName must be strings")
            data = payload.get("eventData")
            if target == "page" and name == "invoke_method_result":
                result = m.method_result(data)
                if result is not None and session._resolve(*result):
                    return None
            session._queue_event(PageEvent(session, target, name, data))
        else:
            log.warning("session %s: %s is not sent by clients, ignored", session.id, action)
        return None

    def _register(self, conn: Connection, request: dict[str, Any]) -> Awaitable[None] | None:
        if self.registration_error is not None:
            old = conn.session
            if old is not None and old._detach(conn):
                self._notify("disconnected", old)
            conn.session = None
            conn.send_text(m.encode(m.register_reply(None, app_inactive=self.registration_app_inactive,
                                                     error=self.registration_error)))
            return None
        wanted = request.get("sessionId")
        with self._lock:
            session = self._sessions.get(wanted) if isinstance(wanted, str) else None
            hooks = list(self._session_hooks)
        if session is not None:
            self._answer(conn, request, session, resumed=True)
            return None
        session = Session(self, _new_id(), self.initial_tree.copy(), registering=True)
        for n, hook in enumerate(hooks):
            try:
                if self._channel_loop is None:
                    # An async hook runs to its end on this thread, as an async handler does on its session's.
                    rp.run_to_end(functools.partial(hook, session))
                    continue
                result = hook(session)
            except Exception:
                failures.report("on_session hook")
                continue
            if inspect.isawaitable(result):
                return self._register_after(conn, request, session, result, hooks[n + 1:])
        self._answer(conn, request, session, resumed=False)
        return None

    async def _register_after(self, conn: Connection, request: dict[str, Any], session: Session,
                              awaitable: Awaitable[Any], hooks: list[SessionHook]) -> None:
        """Channel mode: awaits a hook's awaitable, runs the hooks after it, then answers the registration."""
        try:
            await awaitable
        except Exception:
            failures.report("on_session hook")
        for hook in hooks:
            try:
                await _awaited(hook, session)
            except Exception:
                failures.report("on_session hook")
        self._answer(conn, request, session, resumed=False)

    def _answer(self, conn: Connection, request: dict[str, Any], session: Session, *, resumed: bool) -> None:
        """Gives the connection its session: the registration answer with the session's tree."""
        if not resumed:
            with self._lock:
                self._sessions[session.id] = session
        if isinstance(conn, ChannelConnection) and conn.closed:
            # The client left while the hooks ran: the session stays, with nobody to answer.
            session._release()
            return
        old = conn.session
        if old is not None and old is not session and old._detach(conn):
            self._notify("disconnected", old)
        # Newest before the reply goes out, so a command sent once the client is registered finds it.
        self._newest = session
        session._attach(conn, request)
        session._release()
        self._notify("resumed" if resumed else "registered", session)

    def _hold_connection(self, conn: ChannelConnection, registration: Awaitable[None],
                         then: Callable[[], None]) -> None:
        """Channel mode: the connection's messages wait until ``registration`` has ended (``then`` runs
        first), and are then handled in the order they came."""
        assert self._channel_loop is not None
        conn.waiting = deque()
        task = self._channel_loop.create_task(self._finish_registration(conn, registration, then))
        self._registering.add(task)
        task.add_done_callback(self._registering.discard)

    async def _finish_registration(self, conn: ChannelConnection, registration: Awaitable[None],
                                   then: Callable[[], None]) -> None:
        try:
            await registration
        except SystemExit as e:
            self._channel_exit(ch.exit_code(e))
            return
        except Exception:
            log.exception("connection %d: registration failed", conn.number)
        then()
        waiting, conn.waiting = conn.waiting or deque(), None
        while waiting and not conn.closed and not self._exited:
            try:
                self._on_text(conn, waiting.popleft())
            except SystemExit as e:
                self._channel_exit(ch.exit_code(e))
                return
            if conn.waiting is not None:
                # Another registration with waiting hooks: the rest waits for that one.
                conn.waiting.extend(waiting)
                return


async def _awaited(hook: SessionHook, session: Session) -> None:
    """Calls ``hook(session)`` and awaits what it gives, when it gives an awaitable."""
    result = hook(session)
    if inspect.isawaitable(result):
        await result


def _refuse_async(fn: Callable[..., Any], where: str, instead: str) -> None:
    """Raises TypeError for a coroutine function where the server calls the function and cannot wait for it."""
    if inspect.iscoroutinefunction(fn) or inspect.iscoroutinefunction(getattr(fn, "__call__", None)):
        raise TypeError(f"{where}({getattr(fn, '__qualname__', repr(fn))}): the server calls it where it cannot "
                        f"wait, so it must be a plain function, not a coroutine function; {instead}")


def _not_awaitable(result: Any, fn: Callable[..., Any]) -> None:
    """Raises TypeError when an observer gave an awaitable, which nothing would await (it is closed unrun)."""
    if inspect.isawaitable(result):
        close = getattr(result, "close", None)
        if callable(close):
            close()
        raise TypeError(f"{getattr(fn, '__qualname__', repr(fn))} returned an awaitable, which an observer "
                        f"must not: it would never run; do the waiting in a call queued with session.call_soon")
