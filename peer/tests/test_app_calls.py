"""The app's own calls beside its handlers (repeated calls, calls queued on a session) and how any of its code
that raises is reported, the same in thread mode (a Unix socket) and in channel mode (no thread at all)."""

import asyncio
import contextlib
import io
import json
import os
import sys
import tempfile
import threading
import unittest
from collections.abc import Callable, Iterator
from typing import Any
from unittest import mock

import jorn_peer
from jorn_peer.messages import node
from tests.support import WAIT_S, FakeClient
from tests.test_channel import ChannelClient, FakeChannel, refuse_threads, until

MODES = ("thread", "channel")


class ThreadClient:
    """A socket client with the channel client's awaitable reads (the blocking ones run on a worker thread)."""

    def __init__(self, address: str) -> None:
        self.sock_client = FakeClient(address)

    def send(self, message: Any) -> None:
        self.sock_client.send(message)

    def event(self, target: str, name: str, data: str = "") -> None:
        self.sock_client.event(target, name, data)

    async def recv(self) -> Any:
        return await asyncio.to_thread(self.sock_client.recv)

    async def register(self) -> dict[str, Any]:
        return await asyncio.to_thread(self.sock_client.register)

    def close(self) -> None:
        self.sock_client.close()


class BothModesCase(unittest.IsolatedAsyncioTestCase):
    """Within ``with self.mode(mode):`` (a subtest), ``self.server`` and ``self.client()`` are that mode's."""

    async def asyncSetUp(self) -> None:
        self.dir = tempfile.TemporaryDirectory()
        self.addCleanup(self.dir.cleanup)
        self.runs = 0

    @contextlib.contextmanager
    def mode(self, mode: str) -> Iterator[None]:
        self.runs += 1
        with self.subTest(mode=mode), contextlib.ExitStack() as stack:
            if mode == "channel":
                self.channel = FakeChannel()
                stack.enter_context(mock.patch.dict(sys.modules, {"jorn_channel": self.channel.module}))
                stack.enter_context(mock.patch.object(threading.Thread, "start", refuse_threads))
                self.server = jorn_peer.PeerServer(channel=True)
            else:
                self.server = jorn_peer.PeerServer(uds_path=os.path.join(self.dir.name, f"{self.runs}.sock"))
            stack.callback(self.server.close)
            self.server.start()
            self.clients: list[Any] = []
            yield
            for c in self.clients:
                if isinstance(c, ThreadClient):
                    c.close()

    def client(self) -> ThreadClient | ChannelClient:
        c: ThreadClient | ChannelClient
        if self.server.address == "channel:":
            c = ChannelClient(self.channel, len(self.clients) + 1)
        else:
            c = ThreadClient(self.server.address)
        self.clients.append(c)
        return c


async def wait_until(condition: Callable[[], object]) -> None:
    """Polls ``condition`` while the loop (and any thread) goes on."""
    async with asyncio.timeout(WAIT_S):
        while not condition():
            await asyncio.sleep(0.002)


class RepeatTest(BothModesCase):
    async def test_every_repeats_plain_and_async_calls_until_cancelled_or_closed(self) -> None:
        for mode in MODES:
            with self.mode(mode):
                plain: list[int] = []
                awaited: list[int] = []

                async def later() -> None:
                    await asyncio.sleep(0)
                    awaited.append(1)

                self.server.every(0.005, lambda: plain.append(1))
                cancelled = self.server.every(0.005, later)
                await wait_until(lambda: len(plain) >= 3 and len(awaited) >= 3)
                cancelled.cancel()
                frozen = len(awaited)
                before = len(plain)
                await wait_until(lambda: len(plain) >= before + 3)
                self.assertEqual(len(awaited), frozen, "no call after cancel()")
                self.server.close()
                closed_at = len(plain)
                witness: list[int] = []
                other = jorn_peer.PeerServer(**({"channel": True} if mode == "channel" else {"tcp_port": 0}))
                self.addCleanup(other.close)
                other.every(0.005, lambda: witness.append(1))
                await wait_until(lambda: len(witness) >= 3)
                other.close()
                self.assertEqual(len(plain), closed_at, "no call after close()")
                with self.assertRaises(RuntimeError):
                    self.server.every(1, lambda: None)

    async def test_every_refuses_a_period_that_is_not_positive(self) -> None:
        for mode in MODES:
            with self.mode(mode):
                for seconds in (0, -1, float("nan")):
                    with self.assertRaises(ValueError):
                        self.server.every(seconds, lambda: None)

    async def test_system_exit_in_a_repeated_call_ends_the_app_in_channel_mode(self) -> None:
        with self.mode("channel"):
            calls: list[int] = []

            def tick() -> None:
                calls.append(1)
                sys.exit(4)

            self.server.every(0.005, tick)
            await until(lambda: self.channel.exits)
            for _ in range(20):
                await asyncio.sleep(0.005)
            self.assertEqual((self.channel.exits, calls), ([4], [1]))


class CallSoonTest(BothModesCase):
    async def test_a_call_queued_on_registration_waits_for_the_client_and_the_next_event_waits_for_it(self) -> None:
        for mode in MODES:
            with self.mode(mode):
                log: list[str] = []

                async def load(session: jorn_peer.Session, key: str) -> None:
                    log.append(f"{key}: {await session.invoke_method_async('clientStorage:get', {'key': key})}")

                # An observer runs where the client's messages are read: it cannot wait for an answer itself.
                self.server.on_session_event(lambda kind, s: kind == "registered" and s.call_soon(load, s, "theme"))
                self.server.on("b", "click", lambda e: log.append("click"))
                c = self.client()
                await c.register()
                c.event("b", "click")
                request = await c.recv()
                self.assertEqual((request["action"], request["payload"]["arguments"]),
                                 ("invokeMethod", {"key": "theme"}))
                self.assertEqual(log, [], "the click waits for the queued call")
                c.event("page", "invoke_method_result",
                        json.dumps({"method_id": request["payload"]["methodId"], "result": '"dark"', "error": None}))
                await wait_until(lambda: len(log) == 2)
                self.assertEqual(log, ['theme: "dark"', "click"])


def fail(*args: Any) -> None:
    raise ZeroDivisionError("app bug")


async def fail_later(*args: Any) -> None:
    await asyncio.sleep(0)
    raise ZeroDivisionError("app bug")


class FailureReportTest(BothModesCase):
    """The app's code that raises prints its traceback to stderr, as an exception nothing caught does; the
    server goes on."""

    CASES: list[tuple[str, Callable[[jorn_peer.PeerServer], object]]] = [
        ("handler for b/click", lambda s: s.on("b", "click", fail)),
        ("handler for b/click", lambda s: s.on("b", "click", fail_later)),
        ("on_session hook", lambda s: s.on_session(fail)),
        ("session observer", lambda s: s.on_session_event(fail)),
        ("frame observer", lambda s: s.on_frame(fail)),
        ("call of fail_later", lambda s: s.on_session(lambda session: session.call_soon(fail_later))),
        ("repeated call of fail", lambda s: s.every(0.005, fail)),
    ]

    async def test_each_kind_of_app_code_reports_its_traceback_on_stderr(self) -> None:
        for what, setup in self.CASES:
            for mode in MODES:
                with self.mode(mode), self.subTest(what=what):
                    stderr = io.StringIO()
                    handled: list[str] = []
                    setup(self.server)
                    self.server.on("b", "click", lambda e: handled.append(e.data))
                    with contextlib.redirect_stderr(stderr):
                        c = self.client()
                        await c.register()
                        c.event("b", "click", "1")
                        await wait_until(lambda: "app bug" in stderr.getvalue() and handled)
                        self.server.close()
                    text = stderr.getvalue()
                    # The traceback starts at the app's code, not at the server's that called it.
                    self.assertIn(f"jorn_peer: {what} failed:\nTraceback (most recent call last):\n"
                                  f'  File "{__file__}", line', text)
                    self.assertNotIn("jorn_peer/", text)
                    self.assertIn("ZeroDivisionError: app bug", text)
                    self.assertEqual(handled, ["1"], "the server went on")

    async def test_a_program_that_configured_logging_gets_the_report_in_its_log_instead(self) -> None:
        for mode in MODES:
            with self.mode(mode):
                stderr = io.StringIO()
                self.server.on("b", "click", fail)
                self.server.on_session(lambda s: s.add([node("text", "t")]))
                with contextlib.redirect_stderr(stderr), self.assertLogs("jorn_peer", "ERROR") as logs:
                    c = self.client()
                    await c.register()
                    c.event("b", "click")
                    await wait_until(lambda: logs.records)
                self.assertEqual(logs.records[0].getMessage(), "handler for b/click failed")
                self.assertIsNotNone(logs.records[0].exc_info)
                self.assertEqual(stderr.getvalue(), "")


if __name__ == "__main__":
    unittest.main()
