"""What cannot work when the app runs in the browser fails at once with a clear exception.

``install()`` runs before the app's main.py. After it, starting a process (subprocess, os.system, os.fork,
os.exec*, os.spawn*, os.posix_spawn*, multiprocessing) and using a socket for the network (connect, bind,
listen, socket.create_connection, socket.create_server) raise ``BrowserLimitError``, an OSError. Opening a
file for writing (a mode with "w", "a", "x" or "+"; os.open with a writing flag) raises ``BrowserWriteError``,
a PermissionError, unless the file is inside the app's folder or the temporary folder; reading works
everywhere, the standard library included.
"""

from __future__ import annotations

import builtins
import errno
import functools
import importlib.util
import io
import os
import socket
import subprocess
import sys
import tempfile
from collections.abc import Callable, Sequence
from types import ModuleType
from typing import TYPE_CHECKING, Any

if TYPE_CHECKING:
    from importlib.machinery import ModuleSpec

BROWSER = "is not available when the app runs in the browser"

_WRITE_FLAGS = os.O_WRONLY | os.O_RDWR | os.O_APPEND | os.O_CREAT | os.O_TRUNC

_PROCESS_FUNCTIONS = ("system", "popen", "fork", "forkpty", "posix_spawn", "posix_spawnp",
                      "execl", "execle", "execlp", "execlpe", "execv", "execve", "execvp", "execvpe",
                      "spawnl", "spawnle", "spawnlp", "spawnlpe", "spawnv", "spawnve", "spawnvp", "spawnvpe")

_installed = False


class BrowserLimitError(OSError):
    """Something the browser cannot do: starting a process, or a network socket."""

    def __init__(self, what: str) -> None:
        super().__init__(errno.ENOTSUP, f"{what} {BROWSER}")


class BrowserWriteError(BrowserLimitError, PermissionError):
    """Writing a file outside the app's folder and the temporary folder."""

    def __init__(self, path: str, allowed: tuple[str, ...]) -> None:
        OSError.__init__(self, errno.EACCES,
                         f"writing {path} {BROWSER} (only files in {' and '.join(allowed)} can be written)")
        self.filename = path

    def __str__(self) -> str:
        return f"[Errno {self.errno}] {self.strerror}"  # the path is in the text already


def _refuse(what: str) -> Callable[..., Any]:
    def refused(*args: Any, **kw: Any) -> Any:
        raise BrowserLimitError(what)
    return refused


class _PatchOnImport:
    """Patches a module right after its first import, so that a module an app never imports costs nothing
    (an import finder that hands the module's own loader on, wrapped)."""

    def __init__(self, name: str, patch: Callable[[ModuleType], None]) -> None:
        self._name = name
        self._patch = patch
        self._loader: Any = None

    def find_spec(self, fullname: str, path: Sequence[str] | None,
                  target: ModuleType | None = None) -> ModuleSpec | None:
        if fullname != self._name:
            return None
        sys.meta_path.remove(self)
        found = importlib.util.find_spec(fullname)
        if found is not None and found.loader is not None:
            self._loader, found.loader = found.loader, self
        return found

    def create_module(self, wanted: ModuleSpec) -> ModuleType | None:
        module: ModuleType | None = self._loader.create_module(wanted)
        return module

    def exec_module(self, module: ModuleType) -> None:
        self._loader.exec_module(module)
        self._patch(module)


def _when_imported(name: str, patch: Callable[[ModuleType], None]) -> None:
    module = sys.modules.get(name)
    if module is not None:
        patch(module)
    else:
        sys.meta_path.insert(0, _PatchOnImport(name, patch))


def _refuse_process_start(module: ModuleType) -> None:
    module.BaseProcess.start = _refuse("starting a process (multiprocessing)")


def _inside(path: str, folder: str) -> bool:
    return path == folder or path.startswith(folder.rstrip(os.sep) + os.sep)


def install(app_dir: str | os.PathLike[str] | None = None) -> None:
    """Puts the limits in place (once); ``app_dir`` is the app's folder, by default the current folder."""
    global _installed
    if _installed:
        return
    _installed = True
    allowed = tuple(dict.fromkeys(os.path.realpath(d) for d in (app_dir or os.getcwd(), tempfile.gettempdir())))

    def check_write(file: Any) -> None:
        if isinstance(file, int):
            return  # an open descriptor: it was checked when it was opened
        path = os.path.realpath(os.fsdecode(file))
        if not any(_inside(path, folder) for folder in allowed):
            raise BrowserWriteError(path, allowed)

    real_open = builtins.open

    @functools.wraps(real_open)
    def open(file: Any, mode: str = "r", *args: Any, **kw: Any) -> Any:
        if any(c in mode for c in "wax+"):
            check_write(file)
        return real_open(file, mode, *args, **kw)

    real_os_open = os.open

    @functools.wraps(real_os_open)
    def os_open(path: Any, flags: int, mode: int = 0o777, *, dir_fd: int | None = None) -> int:
        if flags & _WRITE_FLAGS and (dir_fd is None or os.path.isabs(os.fsdecode(path))):
            check_write(path)
        return real_os_open(path, flags, mode, dir_fd=dir_fd)

    builtins.open = io.open = open
    os.open = os_open

    subprocess.Popen.__init__ = _refuse("starting a subprocess (subprocess.Popen)")  # type: ignore[method-assign]
    for name in _PROCESS_FUNCTIONS:
        if hasattr(os, name):
            setattr(os, name, _refuse(f"os.{name}()"))
    _when_imported("multiprocessing.process", _refuse_process_start)

    for name in ("connect", "connect_ex", "bind", "listen"):
        setattr(socket.socket, name, _refuse(f"socket.{name}()"))
    socket.create_connection = _refuse("socket.create_connection()")  # type: ignore[assignment]
    socket.create_server = _refuse("socket.create_server()")  # type: ignore[assignment]
