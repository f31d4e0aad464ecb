"""The app's own calls beside its handlers (repeated calls, calls queued on a session) and how any of its code
that raises is reported, the same in thread mode (a Unix socket) and in channel mode (no thread at all)."""

import asyncio
import contextlib
import gc
import io
import json
import os
import sys
import tempfile
import threading
import unittest
import warnings
from collections.abc import Callable, Iterator
from typing import Any
from unittest import mock

import jorn_peer
from jorn_peer.messages import node
from tests.support import WAIT_S, FakeClient, registration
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


class SessionHookTest(BothModesCase):
    async def test_async_hooks_run_in_order_with_the_plain_ones_before_the_answer(self) -> None:
        for mode in MODES:
            with self.mode(mode):
                async def middle(session: jorn_peer.Session) -> None:
                    await asyncio.sleep(0)
                    session.add([node("text", "b", value=str(len(session.controls())))])
                    await asyncio.sleep(0)

                self.server.on_session(lambda s: s.add([node("text", "a")]))
                self.server.on_session(middle)
                self.server.on_session(lambda s: s.add([node("text", "c", value=s.attr("b", "value"))]))
                controls = (await self.client().register())["session"]["controls"]
                self.assertEqual(controls["page"]["c"], ["a", "b", "c"])
                self.assertEqual((controls["b"]["value"], controls["c"]["value"]), ("2", "2"),
                                 "each hook saw what the hooks before it built")

    async def test_messages_sent_while_a_hook_waits_are_handled_after_it_in_order(self) -> None:
        for mode in MODES:
            with self.mode(mode):
                log: list[str] = []
                sent = threading.Event()

                async def ask(session: jorn_peer.Session) -> None:
                    log.append(f"asked {await session.invoke_method_async('clientStorage:get', {'key': 'k'})}")

                async def setup(session: jorn_peer.Session) -> None:
                    session.add([node("textfield", "tf")])
                    session.call_soon(ask, session)
                    try:
                        await session.invoke_method_async("clientStorage:get", {"key": "k"})
                    except ConnectionError as e:
                        log.append(f"hook: {type(e).__name__}")
                    for _ in range(5):
                        await asyncio.sleep(0)
                    while not sent.is_set():  # in thread mode the client is still sending
                        await asyncio.sleep(0.001)
                    log.append("hook end")

                self.server.on_session(setup)
                self.server.on_session_event(lambda kind, s: kind == "registered" and log.append(kind))
                self.server.on("b", "click", lambda e: log.append(f"click {e.data}"))
                self.server.on("tf", "change", lambda e: log.append(f"change {e.session.attr('tf', 'value')}"))
                c = self.client()
                c.send({"action": "registerWebClient", "payload": registration(None)})
                c.event("b", "click", "1")
                c.send({"action": "updateControlProps", "payload": {"props": [{"i": "tf", "value": "typed"}]}})
                c.event("tf", "change", "typed")
                c.event("b", "click", "2")
                sent.set()
                reply = await c.recv()
                self.assertEqual(reply["action"], "registerWebClient")
                self.assertIn("tf", reply["payload"]["session"]["controls"])
                request = await c.recv()
                self.assertEqual(request["action"], "invokeMethod", "the queued call asks once the client has "
                                                                    "its session")
                c.event("page", "invoke_method_result",
                        json.dumps({"method_id": request["payload"]["methodId"], "result": '"v"', "error": None}))
                await wait_until(lambda: len(log) == 7)
                self.assertEqual(log, ["hook: ConnectionError", "hook end", "registered", 'asked "v"', "click 1",
                                       "change typed", "click 2"])


class ObserverTest(BothModesCase):
    async def test_a_coroutine_function_observer_is_refused_when_registered(self) -> None:
        class Callable_:
            async def __call__(self, *args: Any) -> None:
                pass

        async def watch(*args: Any) -> None:
            pass

        for mode in MODES:
            with self.mode(mode):
                for register in (self.server.on_session_event, self.server.on_frame):
                    for observer in (watch, Callable_()):
                        with self.subTest(register=register.__name__, observer=observer), \
                                self.assertRaisesRegex(TypeError, rf"{register.__name__}\(.*(watch|Callable_).*"
                                                                  r"session\.call_soon"):
                            register(observer)

    async def test_an_observer_that_gives_a_coroutine_is_reported_and_the_coroutine_closed(self) -> None:
        async def watch(session: jorn_peer.Session) -> None:
            pass

        for mode in MODES:
            with self.mode(mode), warnings.catch_warnings(record=True) as caught:
                warnings.simplefilter("always")
                stderr = io.StringIO()
                self.server.on_session_event(lambda kind, s: watch(s) if kind == "registered" else None)
                with contextlib.redirect_stderr(stderr):
                    await self.client().register()
                    self.server.close()
                gc.collect()
                self.assertIn("jorn_peer: session observer failed:", stderr.getvalue())
                self.assertIn("TypeError: ObserverTest.test_an_observer_that_gives_a_coroutine_is_reported_and_the_"
                              "coroutine_closed.<locals>.<lambda> returned an awaitable", stderr.getvalue())
                self.assertEqual([str(w.message) for w in caught if "never awaited" in str(w.message)], [])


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
        ("on_session hook", lambda s: s.on_session(fail_later)),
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
