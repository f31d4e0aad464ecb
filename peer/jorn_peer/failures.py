"""The app's own code that raises (a handler, a hook, an observer, a repeated call) is reported the way Python
reports an exception nothing caught: its traceback goes to stderr (in the browser, the worker hands stderr to
the console). A program that configured logging gets it in its log instead, on the "jorn_peer" logger.
"""

from __future__ import annotations

import logging
import os
import sys
import traceback
from types import TracebackType

log = logging.getLogger("jorn_peer")


def _folder_of(path: str) -> str:
    return os.path.dirname(os.path.abspath(path))


def _caller_dirs() -> set[str]:
    """Where the frames that call the app's code come from: this package, and the event loop that runs an
    async handler (once imported: a program that never needs it starts sooner)."""
    dirs = {_folder_of(__file__)}
    loop_module = sys.modules.get("asyncio")
    if loop_module is not None and loop_module.__file__ is not None:
        dirs.add(_folder_of(loop_module.__file__))
    return dirs


def _logging_configured() -> bool:
    """Whether a handler other than the library's own silent one would see the peer's log records."""
    logger: logging.Logger | None = log
    while logger is not None:
        if any(not isinstance(h, logging.NullHandler) for h in logger.handlers):
            return True
        logger = logger.parent if logger.propagate else None
    return False


def report(what: str) -> None:
    """Reports the exception being handled (call it in an ``except`` block): "<what> failed" and its traceback,
    which starts at the app's own code (the frames of the server and of the event loop that called it are
    left out)."""
    if _logging_configured():
        log.exception("%s failed", what)
        return
    stderr = sys.stderr
    error = sys.exc_info()[1]
    if stderr is None or error is None:
        return
    print(f"jorn_peer: {what} failed:", file=stderr)
    traceback.print_exception(type(error), error, _from_app(error.__traceback__), file=stderr)
    stderr.flush()


def _from_app(tb: TracebackType | None) -> TracebackType | None:
    """The traceback from its first frame that is not a caller's on (all of it when every frame is)."""
    callers = _caller_dirs()
    start = tb
    while start is not None and _folder_of(start.tb_frame.f_code.co_filename) in callers:
        start = start.tb_next
    return start if start is not None else tb
