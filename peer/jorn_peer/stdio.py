"""The control channel: JSON commands on stdin, received frames and replies as JSON lines on stdout.

Lets a test written in another language drive the server; the command set is listed in peer/README.md.
"""

from __future__ import annotations

import json
import threading
from collections.abc import Callable
from typing import Any, TextIO

from . import messages as m
from .server import MethodError, PeerServer, ReceivedFrame, Session
from .tree import ControlTree

Command = dict[str, Any]


class CommandError(Exception):
    """A command that cannot be carried out; its text goes into the reply."""


class ControlChannel:
    """Reads commands from ``stdin`` until "quit" or end of input; writes every line to ``stdout``."""

    def __init__(self, server: PeerServer, stdin: TextIO, stdout: TextIO) -> None:
        self._server = server
        self._stdin = stdin
        self._stdout = stdout
        self._out_lock = threading.Lock()
        self._commands: dict[str, Callable[[Command], dict[str, Any] | None]] = {
            "send": self._send,
            "send_text": self._send_text,
            "add": self._add,
            "replace": self._replace,
            "update": self._update,
            "append": self._append,
            "clean": self._clean,
            "remove": self._remove,
            "batch": self._batch,
            "invoke": self._invoke,
            "set_page": self._set_page,
            "tree": self._tree,
            "sessions": self._sessions,
            "close": self._close,
            "stop": self._stop,
            "listen": self._listen,
            "register_reply": self._register_reply,
        }
        server.on_frame(self._on_frame)
        server.on_session_event(lambda kind, session: self.emit({"event": kind, "session": session.id}))

    def emit(self, line: dict[str, Any]) -> None:
        """Writes one JSON line (ASCII only, so any stdout encoding carries it)."""
        text = json.dumps(line) + "\n"
        with self._out_lock:
            self._stdout.write(text)
            self._stdout.flush()

    def run(self) -> int:
        """Serves commands until "quit" or end of input, then closes the server; returns the exit status."""
        try:
            while line := self._stdin.readline():
                if not line.strip():
                    continue
                try:
                    command = json.loads(line)
                    if not isinstance(command, dict):
                        raise ValueError("a command is a JSON object")
                except ValueError as e:
                    self.emit({"reply": None, "ok": False, "error": f"unreadable command: {e}"})
                    continue
                if command.get("cmd") == "quit":
                    self._reply(command, ok=True)
                    break
                self.execute(command)
        finally:
            self._server.close()
        return 0

    def execute(self, command: Command) -> None:
        """Runs one command and writes its reply (a command may reply later, as "invoke" does)."""
        handler = self._commands.get(command.get("cmd", ""))
        if handler is None:
            self._reply(command, ok=False, error=f"unknown command: {command.get('cmd')!r}")
            return
        try:
            result = handler(command)
        except (CommandError, ValueError, TypeError, KeyError, OSError) as e:
            self._reply(command, ok=False, error=f"{type(e).__name__}: {e}")
            return
        if result is not None:
            self._reply(command, ok=True, **result)

    def _reply(self, command: Command, **fields: Any) -> None:
        self.emit({"reply": command.get("id"), "cmd": command.get("cmd"), **fields})

    def _on_frame(self, received: ReceivedFrame) -> None:
        line: dict[str, Any] = {"recv": received.frame, "session": received.session_id}
        if received.frame is None:
            line["text"] = received.text
        self.emit(line)

    def _session(self, command: Command) -> Session:
        wanted = command.get("session")
        session = self._server.session(wanted) if wanted is not None else self._server.newest_session
        if session is None:
            raise CommandError(f"no session {wanted}" if wanted is not None else "no session yet")
        return session

    # -- commands -----------------------------------------------------------------------------------------

    def _send(self, c: Command) -> dict[str, Any]:
        message = c["message"]
        if not isinstance(message, dict):
            raise CommandError("'message' must be an object")
        self._session(c).send(message)
        return {}

    def _send_text(self, c: Command) -> dict[str, Any]:
        self._session(c).send_text(str(c["text"]))
        return {}

    def _add(self, c: Command) -> dict[str, Any]:
        self._session(c).send(m.add_page_controls(c["controls"], c.get("trim_ids", [])), strict=True)
        return {}

    def _replace(self, c: Command) -> dict[str, Any]:
        message = m.replace_page_controls(c["ids"], c.get("controls", []), bool(c.get("remove", False)))
        self._session(c).send(message, strict=True)
        return {}

    def _update(self, c: Command) -> dict[str, Any]:
        self._session(c).send(m.update_control_props(c["props"]), strict=True)
        return {}

    def _append(self, c: Command) -> dict[str, Any]:
        self._session(c).send(m.append_control_props(c["props"]), strict=True)
        return {}

    def _clean(self, c: Command) -> dict[str, Any]:
        self._session(c).send(m.clean_control(c["ids"]), strict=True)
        return {}

    def _remove(self, c: Command) -> dict[str, Any]:
        self._session(c).send(m.remove_control(c["ids"]), strict=True)
        return {}

    def _batch(self, c: Command) -> dict[str, Any]:
        self._session(c).send(m.page_controls_batch(c["messages"]), strict=True)
        return {}

    def _invoke(self, c: Command) -> None:
        session = self._session(c)
        method = c["method"]
        if not isinstance(method, str):
            raise CommandError("'method' must be a string")
        args, control_id, timeout = c.get("args"), str(c.get("control_id", "")), float(c.get("timeout", 5.0))

        def wait() -> None:
            try:
                result = session.invoke_method(method, args, control_id=control_id, timeout=timeout)
            except MethodError as e:
                self._reply(c, ok=False, kind="method", error=str(e))
            except TimeoutError as e:
                self._reply(c, ok=False, kind="timeout", error=str(e))
            except (ConnectionError, OSError) as e:
                self._reply(c, ok=False, kind="connection", error=str(e))
            else:
                self._reply(c, ok=True, result=result)

        threading.Thread(target=wait, name="jorn-invoke", daemon=True).start()

    def _set_page(self, c: Command) -> dict[str, Any]:
        tree = ControlTree({"page": m.control("page", "page", "", attrs=c.get("attrs") or {})})
        tree.add_controls(c.get("controls", []))
        self._server.initial_tree = tree
        return {}

    def _tree(self, c: Command) -> dict[str, Any]:
        session = self._session(c)
        return {"session": session.id, "controls": session.controls()}

    def _sessions(self, c: Command) -> dict[str, Any]:
        newest = self._server.newest_session
        return {"sessions": [{"id": s.id, "connected": s.connected} for s in self._server.sessions],
                "newest": newest.id if newest else None}

    def _close(self, c: Command) -> dict[str, Any]:
        if c.get("all"):
            self._server.close_connections()
        else:
            self._session(c).close()
        return {}

    def _stop(self, c: Command) -> dict[str, Any]:
        self._server.stop_listening(close_connections=bool(c.get("close_connections", True)))
        return {}

    def _listen(self, c: Command) -> dict[str, Any]:
        return {"address": self._server.start()}

    def _register_reply(self, c: Command) -> dict[str, Any]:
        error = c.get("error")
        if error is not None and not isinstance(error, str):
            raise CommandError("'error' must be a string or null")
        self._server.registration_error = error
        self._server.registration_app_inactive = bool(c.get("app_inactive", False))
        return {}
