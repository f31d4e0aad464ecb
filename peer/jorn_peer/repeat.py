"""Calls repeated every so many seconds, for work such as a ticker: on a thread of their own in thread mode, as a
task on the event loop in channel mode (where no thread can start). Either way the next call comes ``seconds``
after the previous one ended, a call that raises is reported and the next one still comes, and the function
may be a coroutine function, awaited to its end.
"""

from __future__ import annotations

import inspect
import threading
from collections.abc import Callable
from typing import TYPE_CHECKING, Any

from . import failures
from .channel import exit_code

if TYPE_CHECKING:
    import asyncio


async def _awaited(awaitable: Any) -> Any:
    return await awaitable


def run_to_end(step: Callable[[], Any]) -> None:
    """Calls ``step`` on this thread; when it gives an awaitable (a coroutine function's call), runs that to
    its end on an event loop of its own."""
    result = step()
    if inspect.isawaitable(result):
        import asyncio

        asyncio.run(_awaited(result))


class Repeat:
    """A call repeated until ``cancel()``; after ``cancel()`` returns the function is not called again."""

    def cancel(self) -> None:
        raise NotImplementedError


class ThreadRepeat(Repeat):
    """Calls ``fn`` on a daemon thread of its own."""

    def __init__(self, seconds: float, fn: Callable[[], Any], label: str) -> None:
        self._seconds = seconds
        self._fn = fn
        self._label = label
        self._stop = threading.Event()
        self._thread = threading.Thread(target=self._loop, name="jorn-every", daemon=True)
        self._thread.start()

    def _loop(self) -> None:
        while not self._stop.wait(self._seconds):
            try:
                run_to_end(self._fn)
            except Exception:
                failures.report(self._label)

    def cancel(self) -> None:
        """Stops the repeat; returns once a call under way has ended (at once when called from the call)."""
        self._stop.set()
        if threading.current_thread() is not self._thread:
            self._thread.join()


class LoopRepeat(Repeat):
    """Calls ``fn`` from a task on ``loop``; SystemExit in a call ends the app through ``on_exit``."""

    def __init__(self, loop: asyncio.AbstractEventLoop, seconds: float, fn: Callable[[], Any], label: str,
                 on_exit: Callable[[int], None]) -> None:
        self._seconds = seconds
        self._fn = fn
        self._label = label
        self._on_exit = on_exit
        self._task = loop.create_task(self._loop())

    async def _loop(self) -> None:
        import asyncio

        while True:
            await asyncio.sleep(self._seconds)
            try:
                result = self._fn()
                if inspect.isawaitable(result):
                    await result
            except SystemExit as e:
                self._on_exit(exit_code(e))
                return
            except Exception:
                failures.report(self._label)

    def cancel(self) -> None:
        """Stops the repeat: a call awaiting something is cancelled there."""
        self._task.cancel()
