import asyncio
import json
import os
import sys
import threading
import types
import unittest
from collections.abc import Callable
from typing import Any
from unittest import mock

import jorn_peer
from jorn_peer.messages import node
from tests.support import WAIT_S, registration


class FakeChannel:
    """The module the browser's worker registers as ``jorn_channel``, recording what Python asks of it."""

    def __init__(self) -> None:
        self.handler: Callable[[str, Any, Any], None] | None = None
        self.listens = 0
        self.sent: dict[int, list[str]] = {}
        self.closed: list[int] = []
        self.serving: list[bool] = []
        self.exits: list[int] = []
        self.module = types.ModuleType("jorn_channel")
        self.module.listen = self._listen  # type: ignore[attr-defined]
        self.module.send = self._send  # type: ignore[attr-defined]
        self.module.close = self.closed.append  # type: ignore[attr-defined]
        self.module.serving = self.serving.append  # type: ignore[attr-defined]
        self.module.exit = self.exits.append  # type: ignore[attr-defined]

    def _send(self, number: int, text: str) -> None:
        self.sent.setdefault(number, []).append(text)

    def _listen(self, handler: Callable[[str, Any, Any], None]) -> None:
        self.listens += 1
        self.handler = handler

    def call(self, kind: str, number: int, text: str | None = None) -> None:
        assert self.handler is not None, "the server never listened"
        self.handler(kind, number, text)


class ChannelClient:
    """One client connection on the fake channel: what the client transport would send and receive."""

    def __init__(self, channel: FakeChannel, number: int) -> None:
        self.channel = channel
        self.number = number
        self.read = 0
        channel.call("open", number)

    def send(self, message: Any) -> None:
        self.channel.call("text", self.number, json.dumps(message))

    def event(self, target: str, name: str, data: str = "") -> None:
        self.send({"action": "pageEventFromWeb",
                   "payload": {"eventTarget": target, "eventName": name, "eventData": data}})

    async def recv(self) -> Any:
        await until(lambda: len(self.channel.sent.get(self.number, [])) > self.read)
        self.read += 1
        return json.loads(self.channel.sent[self.number][self.read - 1])

    async def register(self, session_id: str | None = None, route: str = "/") -> dict[str, Any]:
        self.send({"action": "registerWebClient", "payload": registration(session_id, route)})
        reply = await self.recv()
        assert reply["action"] == "registerWebClient", reply
        payload: dict[str, Any] = reply["payload"]
        return payload

    def gone(self) -> None:
        self.channel.call("close", self.number)


async def until(condition: Callable[[], object]) -> None:
    """Lets the loop run until ``condition`` holds."""
    async with asyncio.timeout(WAIT_S):
        while not condition():
            await asyncio.sleep(0)


def refuse_threads(self: threading.Thread) -> None:
    raise RuntimeError(f"channel mode started a thread: {self.name}")


class ChannelCase(unittest.IsolatedAsyncioTestCase):
    """A channel-mode server on a fake channel, with no thread allowed to start."""

    async def asyncSetUp(self) -> None:
        self.channel = FakeChannel()
        patches = [mock.patch.dict(sys.modules, {"jorn_channel": self.channel.module}),
                   mock.patch.dict(os.environ, {"JORN_SERVER_CHANNEL": "1"}),
                   mock.patch.object(threading.Thread, "start", refuse_threads)]
        for p in patches:
            p.start()
            self.addCleanup(p.stop)
        self.server = jorn_peer.PeerServer()
        self.addCleanup(self.server.close)
        self.clients = 0

    def client(self) -> ChannelClient:
        self.clients += 1
        return ChannelClient(self.channel, self.clients)

    def seen(self) -> list[tuple[str, str]]:
        out: list[tuple[str, str]] = []
        self.server.on_session_event(lambda kind, s: out.append((kind, s.id)))
        return out


class ChannelServingTest(ChannelCase):
    async def test_run_serves_on_the_channel_and_returns_and_close_ends_serving(self) -> None:
        self.assertEqual(self.server.address, "channel:")
        self.server.run()
        self.server.start()
        self.assertEqual((self.channel.listens, self.channel.serving), (1, [True]))
        self.assertTrue(self.server.listening)
        a, b = self.client(), self.client()
        await a.register()
        self.server.close()
        self.assertEqual(sorted(self.channel.closed), [a.number, b.number])
        self.assertEqual(self.channel.serving, [True, False])
        self.server.close()
        self.assertEqual(self.channel.serving, [True, False], "closing twice says so once")

    async def test_a_with_block_around_run_leaves_the_app_serving_unless_it_raises(self) -> None:
        with self.server as server:
            server.on_session(lambda s: s.add([node("text", "t1")]))
            server.run()
        self.assertEqual(self.channel.serving, [True])
        await self.client().register()
        with self.assertRaises(KeyError), self.server as server:
            raise KeyError("main.py failed")
        self.assertEqual(self.channel.serving, [True, False])

    async def test_the_address_decides_the_mode(self) -> None:
        cases: list[tuple[dict[str, str], dict[str, Any], str | type[Exception]]] = [
            ({"JORN_SERVER_CHANNEL": "1", "JORN_SERVER_UDS_PATH": "x.sock"}, {}, "channel:"),
            ({"JORN_SERVER_CHANNEL": "0", "JORN_SERVER_UDS_PATH": "x.sock"}, {}, os.path.abspath("x.sock")),
            ({"JORN_SERVER_CHANNEL": "", "JORN_SERVER_UDS_PATH": ""}, {"channel": True}, "channel:"),
            ({"JORN_SERVER_CHANNEL": "1"}, {"tcp_port": 0}, "tcp://127.0.0.1:0"),
            ({}, {"channel": True, "uds_path": "x.sock"}, ValueError),
        ]
        for env, kw, expected in cases:
            with self.subTest(env=env, kw=kw), mock.patch.dict(os.environ, env):
                if isinstance(expected, str):
                    self.assertEqual(jorn_peer.PeerServer(**kw).address, expected)
                else:
                    with self.assertRaises(expected):
                        jorn_peer.PeerServer(**kw)

    async def test_without_the_channel_module_start_says_what_is_missing(self) -> None:
        with mock.patch.dict(sys.modules, {"jorn_channel": None}), \
                self.assertRaisesRegex(RuntimeError, "jorn_channel"):
            self.server.start()
        self.assertFalse(self.server.listening)


class ChannelSessionTest(ChannelCase):
    async def asyncSetUp(self) -> None:
        await super().asyncSetUp()
        self.server.on_session(lambda s: s.add([node("text", "t1", value="0")]))

        @self.server.on("b1", "click")
        def click(event: jorn_peer.PageEvent) -> None:
            n = int(event.session.attr("t1", "value") or "0") + 1
            event.session.update("t1", value=n)

        self.server.run()

    async def test_registration_updates_and_resumption_by_session_id(self) -> None:
        seen = self.seen()
        frames: list[str | None] = []
        self.server.on_frame(lambda f: frames.append(f.session_id))
        a = self.client()
        payload = await a.register()
        sid = payload["session"]["id"]
        self.assertEqual(payload["session"]["controls"]["t1"]["value"], "0")
        a.event("b1", "click")
        self.assertEqual(await a.recv(), {"action": "updateControlProps",
                                          "payload": {"props": [{"i": "t1", "value": "1"}]}})
        other = self.client()
        self.assertNotEqual((await other.register())["session"]["id"], sid)
        a.gone()
        session = self.server.session(sid)
        assert session is not None
        self.assertFalse(session.connected)
        session.update("t1", value="5")  # while no client holds the session
        back = self.client()
        resumed = await back.register(session_id=sid, route="/later")
        self.assertEqual((resumed["session"]["id"], resumed["session"]["controls"]["t1"]["value"]), (sid, "5"))
        self.assertEqual(session.registration["pageRoute"], "/later")
        self.assertEqual([kind for kind, s in seen if s == sid], ["registered", "disconnected", "resumed"])
        self.assertEqual(frames[:2], [sid, sid], "frames are observed with the session they came on")

    async def test_the_server_closing_a_connection_ends_it_and_the_client_resumes_on_a_new_one(self) -> None:
        seen = self.seen()
        a = self.client()
        sid = (await a.register())["session"]["id"]
        session = self.server.session(sid)
        assert session is not None
        session.close()
        self.assertEqual(self.channel.closed, [a.number])
        self.assertEqual(seen[-1], ("disconnected", sid))
        with self.assertLogs("jorn_peer", "WARNING"):
            a.event("b1", "click")  # still in flight when the connection closed: dropped
        a.gone()  # the worker's word that it went: nothing left to end
        self.assertEqual(seen[-1], ("disconnected", sid))
        self.assertEqual((await self.client().register(session_id=sid))["session"]["id"], sid)

    async def test_a_failed_send_closes_the_connection_and_the_tree_keeps_the_change(self) -> None:
        seen = self.seen()
        a = self.client()
        sid = (await a.register())["session"]["id"]

        def broken(number: int, text: str) -> None:
            raise ValueError("the port is gone")

        self.channel.module.send = broken  # type: ignore[attr-defined]
        session = self.server.session(sid)
        assert session is not None
        with self.assertLogs("jorn_peer", "WARNING"):
            session.update("t1", value="7")
        self.assertEqual((self.channel.closed, seen[-1]), ([a.number], ("disconnected", sid)))
        self.assertEqual(session.attr("t1", "value"), "7")

    async def test_while_not_listening_new_connections_are_closed_at_once(self) -> None:
        kept = self.client()
        await kept.register()
        self.server.stop_listening()
        refused = self.client()
        self.assertEqual(self.channel.closed, [refused.number])
        self.assertEqual(self.channel.serving, [True], "a pause does not end the app")
        self.server.start()
        await self.client().register()
        self.assertEqual(self.channel.serving, [True])
        self.server.stop_listening(close_connections=True)
        self.assertIn(kept.number, self.channel.closed)


class ChannelHandlerTest(ChannelCase):
    async def asyncSetUp(self) -> None:
        await super().asyncSetUp()
        self.log: list[str] = []
        self.server.run()

    async def test_events_run_in_arrival_order_and_an_async_handler_ends_before_the_next_event(self) -> None:
        @self.server.on("slow", "click")
        async def slow(event: jorn_peer.PageEvent) -> None:
            for _ in range(3):
                await asyncio.sleep(0)
            self.log.append(f"slow {event.data}")

        @self.server.on("tf", "change")
        def change(event: jorn_peer.PageEvent) -> None:
            self.log.append(f"change {event.session.attr('tf', 'value')}")

        self.server.on_any(lambda e: self.log.append(f"any {e.name}"))
        self.server.on_session(lambda s: s.add([node("textfield", "tf")]))
        c = self.client()
        await c.register()
        c.event("slow", "click", "1")
        c.send({"action": "updateControlProps", "payload": {"props": [{"i": "tf", "value": "typed"}]}})
        c.event("tf", "change", "typed")
        c.event("slow", "click", "2")
        await until(lambda: len(self.log) == 6)
        self.assertEqual(self.log, ["slow 1", "any click", "change typed", "any change", "slow 2", "any click"])

    async def test_a_failing_handler_is_logged_and_later_events_are_handled(self) -> None:
        def fail(event: jorn_peer.PageEvent) -> None:
            raise ZeroDivisionError("handler bug")

        async def fail_later(event: jorn_peer.PageEvent) -> None:
            await asyncio.sleep(0)
            raise KeyError("async handler bug")

        self.server.on("b", "sync", fail)
        self.server.on("b", "async", fail_later)
        self.server.on_any(lambda e: self.log.append(e.name))
        c = self.client()
        await c.register()
        with self.assertLogs("jorn_peer", "ERROR") as logs:
            c.event("b", "sync")
            c.event("b", "async")
            c.event("b", "after")
            await until(lambda: len(self.log) == 3)
        self.assertEqual(self.log, ["sync", "async", "after"])
        self.assertEqual(len(logs.records), 2)

    async def test_system_exit_in_a_handler_or_hook_ends_the_app_with_its_code(self) -> None:
        def hook_exit(session: jorn_peer.Session) -> None:
            sys.exit("bad start")

        async def async_exit(event: jorn_peer.PageEvent) -> None:
            await asyncio.sleep(0)
            sys.exit()

        def sync_exit(event: jorn_peer.PageEvent) -> None:
            sys.exit(3)

        async def async_hook_exit(session: jorn_peer.Session) -> None:
            await asyncio.sleep(0)
            sys.exit(5)

        cases: list[tuple[str, Callable[[jorn_peer.PeerServer], None], int]] = [
            ("sync handler", lambda s: s.on("b", "click", sync_exit), 3),
            ("async handler", lambda s: s.on("b", "click", async_exit), 0),
            ("session hook", lambda s: s.on_session(hook_exit), 1),
            ("async session hook", lambda s: s.on_session(async_hook_exit), 5),
        ]
        for label, setup, code in cases:
            with self.subTest(label):
                self.channel = FakeChannel()
                with mock.patch.dict(sys.modules, {"jorn_channel": self.channel.module}), \
                        mock.patch("sys.stderr"):
                    server = jorn_peer.PeerServer(channel=True)
                    self.addCleanup(server.close)
                    setup(server)
                    server.on_any(lambda e: self.log.append(f"{label} {e.data}"))
                    server.start()
                    c = self.client()
                    c.send({"action": "registerWebClient", "payload": registration(None)})
                    c.event("b", "click", "1")
                    c.event("b", "click", "2")
                    await until(lambda: self.channel.exits)
                    for _ in range(10):
                        await asyncio.sleep(0)
                self.assertEqual(self.channel.exits, [code])
                self.assertEqual(self.log, [], "nothing runs after the exit")
                self.assertNotIn(False, self.channel.serving, "the exit code is the app's end, not serving(False)")


class ChannelAsyncHookTest(ChannelCase):
    """Registrations whose on_session hook waits (those of the sessions numbered in ``held``, until ``go``): the
    loop goes on, and the connection's own messages wait for the answer."""

    async def asyncSetUp(self) -> None:
        await super().asyncSetUp()
        self.go = asyncio.Event()
        self.held = {1}
        self.calls = 0
        self.log: list[str] = []

        async def setup(session: jorn_peer.Session) -> None:
            self.calls += 1
            if self.calls in self.held:
                await self.go.wait()
            session.add([node("text", "t", value=str(len(self.server.sessions)))])

        self.server.on_session(setup)
        self.server.on("b", "click", lambda e: self.log.append(f"{e.data} on {e.session.attr('t', 'value')}"))
        self.server.run()

    def register(self, c: ChannelClient) -> None:
        c.send({"action": "registerWebClient", "payload": registration(None)})

    async def test_other_connections_go_on_while_one_registration_waits(self) -> None:
        waiting, other = self.client(), self.client()
        self.register(waiting)
        waiting.event("b", "click", "early")
        await other.register()
        other.event("b", "click", "other")
        await until(lambda: self.log)
        self.assertEqual((self.log, self.channel.sent.get(waiting.number)), (["other on 0"], None))
        self.go.set()
        self.assertEqual((await waiting.recv())["action"], "registerWebClient")
        await until(lambda: len(self.log) == 2)
        self.assertEqual(self.log[1], "early on 1")

    async def test_a_second_registration_on_the_connection_waits_for_the_first(self) -> None:
        c = self.client()
        self.register(c)
        c.event("b", "click", "1")
        self.register(c)  # its hook does not wait
        c.event("b", "click", "2")
        for _ in range(5):
            await asyncio.sleep(0)
        self.assertEqual((self.log, self.channel.sent), ([], {}))
        self.go.set()
        first, second = await c.recv(), await c.recv()
        self.assertEqual([first["action"], second["action"]], ["registerWebClient"] * 2)
        self.assertNotEqual(first["payload"]["session"]["id"], second["payload"]["session"]["id"])
        await until(lambda: len(self.log) == 2)
        self.assertEqual(self.log, ["1 on 0", "2 on 1"])

    async def test_a_client_that_leaves_or_a_server_that_closes_meanwhile_gets_no_answer(self) -> None:
        self.held = {1, 2}
        seen = self.seen()
        left = self.client()
        self.register(left)
        left.event("b", "click", "lost")
        await asyncio.sleep(0)
        left.gone()
        self.go.set()
        await until(lambda: self.server.sessions)
        for _ in range(5):
            await asyncio.sleep(0)
        self.assertEqual((self.channel.sent, self.log, seen), ({}, [], []))
        self.assertFalse(self.server.sessions[0].connected, "the session stays, with no client")
        self.go.clear()
        closing = self.client()
        self.register(closing)
        await asyncio.sleep(0)
        self.server.close()
        self.go.set()
        for _ in range(5):
            await asyncio.sleep(0)
        self.assertEqual((self.channel.sent, len(self.server.sessions)), ({}, 1))


class ChannelInvokeTest(ChannelCase):
    async def asyncSetUp(self) -> None:
        await super().asyncSetUp()
        self.server.run()
        self.c = self.client()
        session = self.server.session((await self.c.register())["session"]["id"])
        assert session is not None
        self.session = session

    async def answer(self, result: str | None, error: str | None) -> None:
        request = await self.c.recv()
        self.assertEqual(request["action"], "invokeMethod")
        self.assertEqual(request["payload"]["methodName"], "getClipboard")
        data = json.dumps({"method_id": request["payload"]["methodId"], "result": result, "error": error})
        self.c.event("page", "invoke_method_result", data)

    async def test_an_async_handler_gets_the_result_or_the_error(self) -> None:
        outcomes: list[object] = []

        @self.server.on("b", "click")
        async def click(event: jorn_peer.PageEvent) -> None:
            try:
                outcomes.append(await event.session.invoke_method_async("getClipboard", {"n": 1}))
            except jorn_peer.MethodError as e:
                outcomes.append(e)

        self.c.event("b", "click")
        await self.answer("copied", None)
        self.c.event("b", "click")
        await self.answer(None, "denied")
        await until(lambda: len(outcomes) == 2)
        self.assertEqual(outcomes[0], "copied")
        self.assertIsInstance(outcomes[1], jorn_peer.MethodError)
        self.assertEqual(str(outcomes[1]), "denied")

    async def test_no_answer_times_out_and_losing_the_client_fails_at_once(self) -> None:
        with self.assertRaises(TimeoutError):
            await self.session.invoke_method_async("getClipboard", timeout=0.01)
        waiting = asyncio.ensure_future(self.session.invoke_method_async("getClipboard", timeout=WAIT_S * 10))
        await self.c.recv()
        await self.c.recv()
        self.c.gone()
        with self.assertRaises(ConnectionError):
            await waiting
        with self.assertRaises(ConnectionError):
            await self.session.invoke_method_async("getClipboard")

    async def test_the_blocking_call_refuses_and_names_the_async_one(self) -> None:
        with self.assertRaisesRegex(RuntimeError, r"await session\.invoke_method_async\("):
            self.session.invoke_method("getClipboard")
        self.assertEqual(self.channel.sent[self.c.number][self.c.read:], [], "nothing was sent")


if __name__ == "__main__":
    unittest.main()
