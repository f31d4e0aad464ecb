"""The app's own code that raises (a handler, a hook, an observer, a repeated call) is reported the way Python
reports an exception nothing caught: its traceback goes to stderr (in the browser, the worker hands stderr to
the console). A program that configured logging gets it in its log instead, on the "jorn_peer" logger.
"""

from __future__ import annotations

import logging
import sys
import traceback

log = logging.getLogger("jorn_peer")


def _logging_configured() -> bool:
    """Whether a handler other than the library's own silent one would see the peer's log records."""
    logger: logging.Logger | None = log
    while logger is not None:
        if any(not isinstance(h, logging.NullHandler) for h in logger.handlers):
            return True
        logger = logger.parent if logger.propagate else None
    return False


def report(what: str) -> None:
    """Reports the exception being handled (call it in an ``except`` block): "<what> failed" and its traceback."""
    if _logging_configured():
        log.exception("%s failed", what)
        return
    stderr = sys.stderr
    if stderr is None:
        return
    print(f"jorn_peer: {what} failed:", file=stderr)
    traceback.print_exc(file=stderr)
    stderr.flush()
