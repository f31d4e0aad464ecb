import json
import unittest

from jorn_peer import messages as m
from jorn_peer.messages import ProtocolError, control, node


class AttrTextTest(unittest.TestCase):
    def test_values_become_the_text_the_client_reads(self) -> None:
        cases = [("x", "x"), (True, "true"), (False, "false"), (3, "3"), (400.0, "400.0"), (0.1, "0.1"),
                 (float("inf"), "inf"), ({"a": [1, "é"]}, '{"a":[1,"é"]}'), ([1, 2], "[1,2]")]
        for value, text in cases:
            with self.subTest(value=value):
                self.assertEqual(m.attr_text(value), text)
        with self.assertRaises(TypeError):
            m.attr_text(object())


class RecordTest(unittest.TestCase):
    def test_control_lowercases_keyword_names_only(self) -> None:
        record = control("text", "t", "page", name="content", attrs={"Exact": 1}, bgColor="red", skip=None)
        self.assertEqual(record, {"i": "t", "p": "page", "t": "text", "c": [], "n": "content", "Exact": "1",
                                  "bgcolor": "red"})
        self.assertEqual(list(record)[:5], ["i", "p", "t", "c", "n"])

    def test_node_flattens_parent_first_with_child_lists(self) -> None:
        tree = node("row", "r", node("text", "a", value="x"), node("container", "b", node("icon", "b1", name="content")))
        self.assertEqual(tree.records("page"), [
            {"i": "r", "p": "page", "t": "row", "c": ["a", "b"]},
            {"i": "a", "p": "r", "t": "text", "c": [], "value": "x"},
            {"i": "b", "p": "r", "t": "container", "c": ["b1"]},
            {"i": "b1", "p": "b", "t": "icon", "c": [], "n": "content"},
        ])

    def test_records_that_the_client_cannot_decode_are_refused(self) -> None:
        bad = [{"p": "", "t": "x", "c": []}, {"i": "a", "p": "", "t": "x"}, {"i": "a", "p": "", "t": "x", "c": [1]},
               {"i": "a", "p": "", "t": "x", "c": [], "n": 3}, {"i": "a", "p": "", "t": "x", "c": [], "v": True}]
        for record in bad:
            with self.subTest(record=record), self.assertRaises(ProtocolError):
                m.check_record(record)
        self.assertEqual(m.check_record({"i": "a", "p": "", "t": "x", "c": [], "n": None})["n"], None)


class EnvelopeTest(unittest.TestCase):
    def test_payload_keys_are_in_the_order_the_client_reads_them(self) -> None:
        reply = m.register_reply("s1", {"page": control("page", "page")})
        self.assertEqual(m.encode(reply),
                         '{"action":"registerWebClient","payload":{"session":{"id":"s1","controls":'
                         '{"page":{"i":"page","p":"","t":"page","c":[]}}},"appInactive":false,"error":null}}')
        refused = m.register_reply(None, app_inactive=True, error="no")
        self.assertEqual(refused["payload"], {"session": None, "appInactive": True, "error": "no"})
        self.assertEqual(list(m.invoke_method("1", "focus", "tf", {"n": 2})["payload"].items()),
                         [("methodId", "1"), ("methodName", "focus"), ("controlId", "tf"), ("arguments", {"n": "2"})])

    def test_action_names_match_exactly(self) -> None:
        self.assertEqual(m.decode('{"action":"cleanControl","payload":{"ids":[]}}')["action"], "cleanControl")
        for text in ('{"action":"cleancontrol","payload":{}}', "[]", "not json", '{"payload":{}}'):
            with self.subTest(text=text), self.assertRaises(ProtocolError):
                m.decode(text)

    def test_method_result_reads_the_event_data_text(self) -> None:
        data = json.dumps({"method_id": "7", "result": "ok", "error": None})
        self.assertEqual(m.method_result(data), ("7", "ok", None))
        self.assertEqual(m.method_result({"method_id": "7", "result": None, "error": "bad"}), ("7", None, "bad"))
        for unreadable in ("", "{}", '{"methodId": "7"}', "[1]"):
            with self.subTest(data=unreadable):
                self.assertIsNone(m.method_result(unreadable))


if __name__ == "__main__":
    unittest.main()
