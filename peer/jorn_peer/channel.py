"""Channel mode: clients come through a message channel instead of sockets, and everything runs on the
asyncio event loop, with no thread (in the browser, Python runs in a Web Worker whose event loop is the
browser's, and no thread can start there).

The channel is a module named ``jorn_channel`` that the interpreter's host registers before the app runs:
Python calls ``listen(handler)`` once, and the host then calls ``handler(kind, number, text)`` with kind "open"
(a client connected as connection ``number``), "text" (one whole protocol message) or "close" (the client of
``number`` went away). ``send(number, text)``, ``close(number)``, ``serving(flag)`` and ``exit(code)`` go the
other way.
"""

from __future__ import annotations

import importlib
import inspect
import logging
import os
import sys
import warnings
from collections import deque
from collections.abc import Awaitable, Callable
from typing import TYPE_CHECKING, Any

if TYPE_CHECKING:
    import asyncio

log = logging.getLogger("jorn_peer")

CHANNEL_ENV = "JORN_SERVER_CHANNEL"
ADDRESS = "channel:"
MODULE = "jorn_channel"

Step = Callable[[], Any]


def requested() -> bool:
    """Whether the environment asks for channel mode ($JORN_SERVER_CHANNEL set, and not "0")."""
    return os.environ.get(CHANNEL_ENV, "") not in ("", "0")


def load() -> Any:
    """The channel module the host registered."""
    try:
        return importlib.import_module(MODULE)
    except ImportError:
        raise RuntimeError(f"channel mode needs the {MODULE} module, which the browser's worker provides; "
                           f"elsewhere give the server an address") from None


def keep(fn: Callable[..., Any]) -> Any:
    """``fn`` as the host may keep it beyond the call that hands it over (in the browser, a proxy)."""
    try:
        from pyodide.ffi import create_proxy  # type: ignore[import-not-found]
    except ImportError:
        return fn
    return create_proxy(fn)


def current_loop() -> asyncio.AbstractEventLoop:
    """The running event loop, else the thread's current one (in the browser the loop always runs)."""
    import asyncio  # here: a desktop app that never needs it starts sooner

    try:
        return asyncio.get_running_loop()
    except RuntimeError:
        pass
    with warnings.catch_warnings():
        warnings.simplefilter("ignore", DeprecationWarning)
        return asyncio.get_event_loop()


def exit_code(e: SystemExit) -> int:
    """The process status ``sys.exit(code)`` gives: None is 0, a number itself, any other value is printed
    to stderr and gives 1."""
    if e.code is None:
        return 0
    if isinstance(e.code, int):
        return int(e.code)
    print(e.code, file=sys.stderr)
    return 1


class StepQueue:
    """Runs steps one after another on the event loop, in the order they were put.

    A step that returns an awaitable (a call of a coroutine function) runs on as a task, and the next step
    starts once it has ended. A step that raises is logged and the queue goes on; SystemExit stops the queue
    and is handed to ``on_exit`` with its status.
    """

    def __init__(self, loop: asyncio.AbstractEventLoop, on_exit: Callable[[int], None]) -> None:
        self._loop = loop
        self._on_exit = on_exit
        self._steps: deque[tuple[Step, str]] = deque()
        self._scheduled = False
        self._task: asyncio.Task[None] | None = None
        self._stopped = False

    def put(self, step: Step, label: str) -> None:
        """Queues ``step``; ``label`` names it in the log when it fails."""
        if self._stopped:
            return
        self._steps.append((step, label))
        if not self._scheduled and self._task is None:
            self._scheduled = True
            self._loop.call_soon(self._run)

    def stop(self) -> None:
        """Drops the queued steps and cancels the one running as a task."""
        self._stopped = True
        self._steps.clear()
        if self._task is not None:
            self._task.cancel()

    def _run(self) -> None:
        self._scheduled = False
        while self._steps and not self._stopped:
            step, label = self._steps.popleft()
            try:
                result = step()
            except SystemExit as e:
                self._exit(e)
                return
            except Exception:
                log.exception("%s failed", label)
                continue
            if inspect.isawaitable(result):
                self._task = self._loop.create_task(self._finish(result, label))
                self._task.add_done_callback(self._resume)
                return

    async def _finish(self, awaitable: Awaitable[Any], label: str) -> None:
        try:
            await awaitable
        except SystemExit as e:
            self._exit(e)
        except Exception:
            log.exception("%s failed", label)

    def _resume(self, task: asyncio.Task[None]) -> None:
        self._task = None
        self._run()

    def _exit(self, e: SystemExit) -> None:
        self.stop()
        self._on_exit(exit_code(e))
