import errno
import json
import os
import queue
import socket
import tempfile
import threading
import unittest
from typing import Any, Callable
from unittest import mock

import jorn_peer
from jorn_peer import messages as m
from jorn_peer.messages import control, node
from jorn_peer.tree import ControlTree, TreeError
from tests.support import WAIT_S, FakeClient


class ServerCase(unittest.TestCase):
    """A server on a Unix socket in a fresh temp dir, and clients that are closed afterwards."""

    def setUp(self) -> None:
        self.dir = tempfile.TemporaryDirectory()
        self.addCleanup(self.dir.cleanup)
        self.path = os.path.join(self.dir.name, "jorn.sock")
        self.server = self.make_server()
        self.server.start()

    def make_server(self, **kw: Any) -> jorn_peer.PeerServer:
        server = jorn_peer.PeerServer(uds_path=self.path, **kw)
        self.addCleanup(server.close)
        return server

    def client(self) -> FakeClient:
        c = FakeClient(self.server.address)
        self.addCleanup(c.close)
        return c

    def session_of(self, payload: dict[str, Any]) -> jorn_peer.Session:
        session = self.server.session(payload["session"]["id"])
        assert session is not None
        return session

    def events(self) -> "queue.Queue[tuple[str, str]]":
        seen: queue.Queue[tuple[str, str]] = queue.Queue()
        self.server.on_session_event(lambda kind, s: seen.put((kind, s.id)))
        return seen


class RegistrationTest(ServerCase):
    def test_new_clients_get_new_sessions_built_on_the_initial_tree(self) -> None:
        self.server.initial_tree = ControlTree.page(title="Demo")
        self.server.on_session(lambda s: s.add([node("text", "t1", value="hi")]))
        first, second = self.client().register(), self.client().register(session_id="never-issued")
        self.assertNotEqual(first["session"]["id"], second["session"]["id"])
        self.assertNotEqual(second["session"]["id"], "never-issued")
        self.assertEqual(first["session"]["controls"], {
            "page": {"i": "page", "p": "", "t": "page", "c": ["t1"], "title": "Demo"},
            "t1": {"i": "t1", "p": "page", "t": "text", "c": [], "value": "hi"},
        })
        self.assertEqual((first["appInactive"], first["error"]), (False, None))
        self.assertEqual(self.session_of(first).registration["pageWidth"], "400.0")
        self.assertEqual(self.server.initial_tree.children("page"), [], "hooks must not change the initial tree")

    def test_a_known_session_id_resumes_the_session_with_its_tree(self) -> None:
        seen = self.events()
        a = self.client()
        payload = a.register()
        session = self.session_of(payload)
        session.add([node("text", "t1", value="1")])
        a.recv()
        a.close()
        self.assertEqual(seen.get(timeout=WAIT_S), ("registered", session.id))
        self.assertEqual(seen.get(timeout=WAIT_S), ("disconnected", session.id))
        session.update("t1", value="2")  # while no client holds the session
        b = self.client()
        resumed = b.register(session_id=session.id, route="/later")
        self.assertEqual(resumed["session"]["id"], session.id)
        self.assertEqual(resumed["session"]["controls"]["t1"]["value"], "2")
        self.assertEqual(seen.get(timeout=WAIT_S), ("resumed", session.id))
        self.assertEqual(session.registration["pageRoute"], "/later")
        self.assertIs(self.server.newest_session, session)
        session.update("t1", value="3")
        self.assertEqual(b.recv()["payload"], {"props": [{"i": "t1", "value": "3"}]})

    def test_a_restored_session_is_resumed_by_its_id_with_its_tree_and_no_hook(self) -> None:
        self.server.on_session(lambda s: s.add([node("text", "hooked")]))
        kept = ControlTree.page([node("text", "t1", value="typed before the restart")])
        self.server.restore_session("kept-id", kept)
        resumed = self.client().register(session_id="kept-id")
        self.assertEqual(resumed["session"]["id"], "kept-id")
        self.assertEqual(resumed["session"]["controls"], kept.to_json())

    def test_registering_again_on_the_same_connection_keeps_the_session(self) -> None:
        c = self.client()
        sid = c.register()["session"]["id"]
        self.assertEqual(c.register(session_id=sid)["session"]["id"], sid)
        self.assertTrue(self.session_of({"session": {"id": sid}}).connected)

    def test_a_second_client_taking_a_session_detaches_the_first(self) -> None:
        a, b = self.client(), self.client()
        session = self.session_of(a.register())
        b.register(session_id=session.id)
        got: queue.Queue[str] = queue.Queue()
        self.server.on_any(lambda e: got.put(e.name))
        session.update("page", title="x")
        self.assertEqual(b.recv()["action"], "updateControlProps")
        a.event("page", "ignored")  # no longer speaks for the session
        b.event("page", "counted")
        self.assertEqual(got.get(timeout=WAIT_S), "counted")

    def test_registration_error_answers_without_a_session(self) -> None:
        self.server.registration_error = "server is busy"
        self.server.registration_app_inactive = True
        payload = self.client().register()
        self.assertEqual(payload, {"session": None, "appInactive": True, "error": "server is busy"})
        self.assertEqual(self.server.sessions, [])


class OperationsTest(ServerCase):
    def setUp(self) -> None:
        super().setUp()
        self.c = self.client()
        self.session = self.session_of(self.c.register())
        self.session.add([node("column", "col", node("text", "a", value="hel"), node("text", "b"))])
        self.c.recv()

    def test_each_operation_sends_its_message_and_changes_the_tree_alike(self) -> None:
        s = self.session
        cases: list[tuple[Callable[[], None], m.Message]] = [
            (lambda: s.add([control("text", "n", "col", at=0)], trim_ids=["b"]),
             m.add_page_controls([{"i": "n", "p": "col", "t": "text", "c": [], "at": "0"}], ["b"])),
            (lambda: s.update("a", {"Exact": 1}, Size=2, color=None),
             m.update_control_props([{"i": "a", "Exact": "1", "size": "2", "color": ""}])),
            (lambda: s.update_props([{"i": "a", "x": "1"}, {"i": "n", "y": "2"}]),
             m.update_control_props([{"i": "a", "x": "1"}, {"i": "n", "y": "2"}])),
            (lambda: s.append("a", value="lo"), m.append_control_props([{"i": "a", "value": "lo"}])),
            (lambda: s.replace(["col"], [node("text", "r")], parent="col"),
             m.replace_page_controls(["col"], [{"i": "r", "p": "col", "t": "text", "c": []}], False)),
            (lambda: s.clean("col"), m.clean_control(["col"])),
            (lambda: s.remove("col"), m.remove_control(["col"])),
        ]
        mirror = s.tree
        for op, expected in cases:
            with self.subTest(expected["action"]):
                op()
                self.assertEqual(self.c.recv(), expected)
                mirror.apply(expected)
                self.assertEqual(s.controls(), mirror.to_json())
        self.assertEqual(s.controls(), {"page": {"i": "page", "p": "", "t": "page", "c": []}})

    def test_a_refused_operation_raises_and_sends_nothing(self) -> None:
        before = self.session.controls()
        with self.assertRaises(TreeError):
            self.session.remove("ghost")
        with self.assertRaises(TreeError):
            self.session.add([control("text", "n", "nowhere")])
        self.assertEqual(self.session.controls(), before)
        self.session.clean("col")
        self.assertEqual(self.c.recv(), m.clean_control(["col"]))

    def test_raw_messages_are_sent_as_given_and_mirrored_only_when_the_client_would_apply_them(self) -> None:
        refused = m.remove_control(["ghost"])
        self.session.send(refused)
        self.assertEqual(self.c.recv(), refused)
        self.session.send(m.update_control_props([{"i": "a", "value": "raw"}]))
        self.c.recv()
        self.assertEqual(self.session.attr("a", "value"), "raw")
        self.session.send_text("not json")
        self.assertEqual(self.c.recv_text(), "not json")

    def test_batch_sends_one_message_applied_in_order(self) -> None:
        with self.session.batch() as b:
            b.add([node("text", "n")], parent="col")
            b.update("n", value="v")
            b.remove("a")
        self.assertEqual(self.c.recv(), m.page_controls_batch([
            m.add_page_controls([{"i": "n", "p": "col", "t": "text", "c": []}]),
            m.update_control_props([{"i": "n", "value": "v"}]),
            m.remove_control(["a"]),
        ]))
        self.assertEqual(self.session.tree.children("col"), ["b", "n"])

    def test_a_batch_left_by_an_error_sends_nothing(self) -> None:
        with self.assertRaises(RuntimeError), self.session.batch() as b:
            b.remove("a")
            raise RuntimeError("stop")
        self.assertIn("a", self.session.tree)
        self.session.clean("a")
        self.assertEqual(self.c.recv()["action"], "cleanControl")


class EventsTest(ServerCase):
    def test_client_props_are_applied_before_the_event_handler_runs(self) -> None:
        seen: queue.Queue[tuple[str, str | None]] = queue.Queue()
        self.server.on_session(lambda s: s.add([node("textfield", "tf")]))

        @self.server.on("tf", "change")
        def change(event: jorn_peer.PageEvent) -> None:
            seen.put(("specific", event.session.attr("tf", "value")))

        @self.server.on_any
        def any_event(event: jorn_peer.PageEvent) -> None:
            seen.put(("any", f"{event.target}/{event.name}/{event.data}"))

        c = self.client()
        c.register()
        c.send({"action": "updateControlProps", "payload": {"props": [{"i": "tf", "value": "typed"}]}})
        c.event("tf", "change", "typed")
        self.assertEqual(seen.get(timeout=WAIT_S), ("specific", "typed"))
        self.assertEqual(seen.get(timeout=WAIT_S), ("any", "tf/change/typed"))

    def test_a_failing_handler_does_not_stop_later_events(self) -> None:
        names: queue.Queue[str] = queue.Queue()
        def fail(event: jorn_peer.PageEvent) -> None:
            raise ZeroDivisionError("handler bug")

        self.server.on("b", "click", fail)
        self.server.on_any(lambda e: names.put(e.data))
        c = self.client()
        c.register()
        with self.assertLogs("jorn_peer", "ERROR"):
            c.event("b", "click", "1")
            self.assertEqual(names.get(timeout=WAIT_S), "1")
        c.event("b", "click", "2")
        self.assertEqual(names.get(timeout=WAIT_S), "2")

    def test_unreadable_frames_are_recorded_and_the_connection_goes_on(self) -> None:
        record = os.path.join(self.dir.name, "frames.jsonl")
        self.server.close()
        self.server = self.make_server(record=record)
        self.server.start()
        names: queue.Queue[str] = queue.Queue()
        self.server.on_any(lambda e: names.put(e.name))
        c = self.client()
        c.event("page", "before_registration")
        sid = c.register()["session"]["id"]
        c.send_raw(jorn_peer.encode_frame("{broken"))
        c.send_raw(b"\x00\x00\x00\x02\xff\xfe")
        c.send({"action": "PageEventFromWeb", "payload": {}})
        c.send({"action": "updateControlProps", "payload": {"props": [{"i": "page", "x": None}]}})
        c.event("page", "after")
        self.assertEqual(names.get(timeout=WAIT_S), "after")
        self.server.close()
        with open(record, encoding="utf-8") as f:
            lines = [json.loads(line) for line in f]
        self.assertEqual([(line["session"], line.get("text")) for line in lines], [
            (None, None), (sid, None), (sid, "{broken"), (sid, "\ufffd\ufffd"), (sid, None), (sid, None), (sid, None),
        ])
        self.assertEqual(lines[0]["frame"]["payload"]["eventName"], "before_registration")
        self.assertEqual(lines[-1]["frame"]["payload"]["eventName"], "after")
        self.assertLessEqual(lines[0]["t"], lines[-1]["t"])
        self.assertIsNone(self.session_of({"session": {"id": sid}}).attr("page", "x"))


class InvokeTest(ServerCase):
    def setUp(self) -> None:
        super().setUp()
        self.c = self.client()
        self.session = self.session_of(self.c.register())

    def invoke_in_thread(self, **kw: Any) -> "queue.Queue[object]":
        out: queue.Queue[object] = queue.Queue()

        def run() -> None:
            try:
                out.put(self.session.invoke_method("getClipboard", {"n": 1}, **kw))
            except Exception as e:
                out.put(e)
        threading.Thread(target=run, daemon=True).start()
        return out

    def answer(self, result: str | None, error: str | None) -> None:
        request = self.c.recv()
        self.assertEqual(request["action"], "invokeMethod")
        self.assertEqual({k: v for k, v in request["payload"].items() if k != "methodId"},
                         {"methodName": "getClipboard", "controlId": "", "arguments": {"n": "1"}})
        data = json.dumps({"method_id": request["payload"]["methodId"], "result": result, "error": error})
        self.c.event("page", "invoke_method_result", data)

    def test_result_and_error(self) -> None:
        out = self.invoke_in_thread()
        self.answer("copied", None)
        self.assertEqual(out.get(timeout=WAIT_S), "copied")
        out = self.invoke_in_thread()
        self.answer(None, "denied")
        failure = out.get(timeout=WAIT_S)
        self.assertIsInstance(failure, jorn_peer.MethodError)
        self.assertEqual(str(failure), "denied")

    def test_an_async_handler_runs_on_the_session_thread_and_awaits_the_result(self) -> None:
        got: queue.Queue[object] = queue.Queue()

        @self.server.on("b", "click")
        async def click(event: jorn_peer.PageEvent) -> None:
            got.put(await event.session.invoke_method_async("getClipboard", {"n": 1}))

        self.server.on_any(lambda e: got.put(f"then {e.name}"))
        self.c.event("b", "click")
        self.answer("copied", None)
        self.assertEqual(got.get(timeout=WAIT_S), "copied")
        self.assertEqual(got.get(timeout=WAIT_S), "then click")

    def test_no_answer_times_out(self) -> None:
        with self.assertRaises(TimeoutError):
            self.session.invoke_method("getClipboard", timeout=0.01)

    def test_losing_the_client_fails_the_wait_at_once(self) -> None:
        out = self.invoke_in_thread(timeout=WAIT_S * 10)
        self.c.recv()
        self.c.close()
        self.assertIsInstance(out.get(timeout=WAIT_S), ConnectionError)
        with self.assertRaises(ConnectionError):
            self.session.invoke_method("getClipboard")


class ListenerTest(ServerCase):
    def test_stale_socket_is_replaced_but_other_files_and_live_servers_are_not(self) -> None:
        self.server.close()
        stale = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        stale.bind(self.path)
        stale.close()
        self.server = self.make_server()
        self.server.start()
        self.client().register()
        with self.assertRaises(OSError) as live:
            self.make_server().start()
        self.assertEqual(live.exception.errno, errno.EADDRINUSE)
        self.server.close()
        with open(self.path, "w") as f:
            f.write("keep me")
        with self.assertRaises(FileExistsError):
            self.make_server().start()
        with open(self.path) as f:
            self.assertEqual(f.read(), "keep me")

    def test_stop_and_listen_again_then_resume(self) -> None:
        c = self.client()
        sid = c.register()["session"]["id"]
        self.server.stop_listening(close_connections=True)
        self.assertFalse(os.path.exists(self.path))
        self.assertTrue(c.closed_by_server())
        with self.assertRaises(OSError):
            FakeClient(self.path)
        self.assertEqual(self.server.start(), self.path)
        self.assertEqual(self.client().register(session_id=sid)["session"]["id"], sid)

    def test_tcp_on_loopback_keeps_its_port_across_restarts(self) -> None:
        server = jorn_peer.PeerServer(tcp_port=0)
        self.addCleanup(server.close)
        address = server.start()
        self.assertRegex(address, r"^tcp://127\.0\.0\.1:\d+$")
        c = FakeClient(address)
        self.addCleanup(c.close)
        sid = c.register()["session"]["id"]
        server.stop_listening(close_connections=True)
        self.assertEqual(server.start(), address)
        c2 = FakeClient(address)
        self.addCleanup(c2.close)
        self.assertEqual(c2.register(session_id=sid)["session"]["id"], sid)

    def test_address_comes_from_the_environment(self) -> None:
        with mock.patch.dict(os.environ, {"JORN_SERVER_UDS_PATH": "env.sock"}):
            self.assertEqual(jorn_peer.PeerServer().address, os.path.abspath("env.sock"))
        with mock.patch.dict(os.environ, {"JORN_SERVER_UDS_PATH": ""}), self.assertRaises(ValueError):
            jorn_peer.PeerServer()

    def test_run_returns_once_the_client_is_gone(self) -> None:
        self.server.close()
        server = self.make_server()
        server.start()
        runner = threading.Thread(target=server.run, kwargs={"idle_exit": 0.01}, daemon=True)
        runner.start()
        c = FakeClient(self.path)
        c.register()
        c.close()
        runner.join(WAIT_S)
        self.assertFalse(runner.is_alive())
        self.assertFalse(os.path.exists(self.path))


if __name__ == "__main__":
    unittest.main()
