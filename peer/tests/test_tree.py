import unittest
from typing import Callable

from jorn_peer import messages as m
from jorn_peer.messages import ProtocolError, control
from jorn_peer.tree import ControlTree, TreeError


def sample() -> ControlTree:
    """page > col > [a > [a1, a2], b]"""
    return ControlTree.page([
        control("column", "col", "page", children=["a", "b"]),
        control("container", "a", "col", children=["a1", "a2"], bgcolor="red"),
        control("text", "a1", "a", value="1"),
        control("text", "a2", "a", value="2"),
        control("text", "b", "col", value="hel"),
    ])


class AddTest(unittest.TestCase):
    def test_only_the_top_record_of_a_subtree_is_attached(self) -> None:
        tree = sample()
        self.assertEqual(tree.children("page"), ["col"])
        self.assertEqual(tree.children("col"), ["a", "b"])
        self.assertEqual(tree.children("a"), ["a1", "a2"])

    def test_existing_id_is_replaced_keeping_children_and_position(self) -> None:
        tree = sample()
        tree.add_controls([control("Container", "a", "col", children=["zzz"], bgcolor="blue")])
        self.assertEqual(tree.children("col"), ["a", "b"])
        self.assertEqual(tree.children("a"), ["a1", "a2"])
        self.assertEqual(tree.get("a"), {"i": "a", "p": "col", "t": "container", "c": ["a1", "a2"],
                                         "bgcolor": "blue"})

    def test_at_inserts_at_position(self) -> None:
        for at, expected in (("0", ["n", "a", "b"]), ("1", ["a", "n", "b"]), ("2", ["a", "b", "n"]),
                             ("0x1", ["a", "n", "b"])):
            with self.subTest(at=at):
                tree = sample()
                tree.add_controls([control("text", "n", "col", at=at)])
                self.assertEqual(tree.children("col"), expected)

    def test_refused_adds_leave_the_tree_unchanged(self) -> None:
        cases = {
            "at past the end": [control("text", "n", "col", at="3")],
            "at not an integer": [control("text", "n", "col", at="1.0")],
            "missing parent": [control("text", "n", "nowhere")],
            "second record fails": [control("text", "ok", "col"), control("text", "n", "col", at="-1")],
        }
        for label, records in cases.items():
            with self.subTest(label):
                tree = sample()
                before = tree.to_json()
                with self.assertRaises(TreeError):
                    tree.add_controls(records)
                self.assertEqual(tree.to_json(), before)


class RemoveCleanTest(unittest.TestCase):
    def test_remove_drops_descendants_and_keeps_sibling_order(self) -> None:
        tree = sample()
        tree.add_controls([control("text", "c", "col")])
        tree.remove_controls(["a"])
        self.assertEqual(sorted(tree.to_json()), ["b", "c", "col", "page"])
        self.assertEqual(tree.children("col"), ["b", "c"])

    def test_remove_of_an_id_already_gone_is_refused_whole(self) -> None:
        tree = sample()
        before = tree.to_json()
        with self.assertRaises(TreeError):
            tree.remove_controls(["a", "a1"])  # a1 went with a
        self.assertEqual(tree.to_json(), before)

    def test_clean_keeps_the_control_and_its_attributes(self) -> None:
        tree = sample()
        tree.clean_controls(["a"])
        self.assertEqual(tree.get("a"), {"i": "a", "p": "col", "t": "container", "c": [], "bgcolor": "red"})
        self.assertNotIn("a1", tree)
        self.assertNotIn("a2", tree)

    def test_descendants_are_depth_first_pre_order(self) -> None:
        self.assertEqual(sample().descendant_ids("page"), ["col", "a", "a1", "a2", "b"])


class PropsTest(unittest.TestCase):
    def test_update_sets_removes_and_skips_unknown_ids(self) -> None:
        tree = sample()
        tree.change_props([{"i": "a", "bgcolor": "", "width": "10"}, {"i": "ghost", "x": "1"}])
        self.assertEqual(tree.get("a"), {"i": "a", "p": "col", "t": "container", "c": ["a1", "a2"],
                                         "width": "10"})
        self.assertNotIn("ghost", tree)

    def test_append(self) -> None:
        tree = sample()
        tree.append_props([{"i": "b", "value": "lo", "extra": "x"}])
        self.assertEqual((tree.attr("b", "value"), tree.attr("b", "extra")), ("hello", "x"))

    def test_props_keys_named_like_record_fields_do_not_corrupt_the_record(self) -> None:
        tree = sample()
        tree.change_props([{"i": "a", "c": "x", "t": "text", "v": "1"}])
        self.assertEqual(tree.children("a"), ["a1", "a2"])
        self.assertEqual(tree.get("a"), {**(sample().get("a") or {}), "v": "1"})

    def test_attr_reads_names_in_lower_case(self) -> None:
        tree = sample()
        self.assertEqual(tree.attr("a", "BgColor"), "red")
        self.assertIsNone(tree.attr("a", "t"))


class ApplyTest(unittest.TestCase):
    def test_messages_change_the_tree_as_the_client_does(self) -> None:
        cases: list[tuple[m.Message, Callable[[ControlTree], bool]]] = [
            (m.add_page_controls([control("text", "n", "col")], trim_ids=["b"]),
             lambda t: t.children("col") == ["a", "n"] and "b" not in t),
            (m.replace_page_controls(["a"], [control("text", "n", "a")], remove=False),
             lambda t: t.children("a") == ["n"] and "a1" not in t),
            (m.replace_page_controls(["a"], [control("text", "n", "col", at="0")], remove=True),
             lambda t: t.children("col") == ["n", "b"] and "a" not in t),
            (m.clean_control(["col"]), lambda t: t.children("col") == [] and len(t) == 2),
            (m.remove_control(["b"]), lambda t: t.children("col") == ["a"]),
            (m.update_control_props([{"i": "b", "value": "x"}]), lambda t: t.attr("b", "value") == "x"),
            (m.append_control_props([{"i": "b", "value": "lo"}]), lambda t: t.attr("b", "value") == "hello"),
        ]
        for message, check in cases:
            with self.subTest(message["action"]):
                tree = sample()
                self.assertTrue(tree.apply(message))
                self.assertTrue(check(tree), tree.to_json())

    def test_batch_applies_in_order_and_skips_actions_without_effect(self) -> None:
        tree = sample()
        tree.apply(m.page_controls_batch([
            m.add_page_controls([control("text", "n", "col")]),
            m.invoke_method("1", "focus", "b"),
            m.append_control_props([{"i": "n", "value": "skipped"}]),
            m.update_control_props([{"i": "n", "value": "v"}]),
            m.remove_control(["a"]),
        ]))
        self.assertEqual(tree.children("col"), ["b", "n"])
        self.assertEqual(tree.attr("n", "value"), "v")

    def test_unreadable_or_refused_messages_change_nothing(self) -> None:
        cases = [
            (ProtocolError, m.update_control_props([{"i": "b", "value": None}])),  # type: ignore[dict-item]
            (ProtocolError, {"action": "addPageControls", "payload": {"controls": []}}),
            (ProtocolError, {"action": "replacePageControls", "payload": {"ids": [], "controls": []}}),
            (ProtocolError, m.add_page_controls([{"i": "n", "p": "col", "t": "text", "c": [], "size": 3}])),
            (ProtocolError, m.page_controls_batch([m.remove_control(["b"]), {"action": "removecontrol"}])),
            (TreeError, m.page_controls_batch([m.remove_control(["b"]), m.clean_control(["ghost"])])),
            (ProtocolError, {"action": "UpdateControlProps", "payload": {"props": []}}),
        ]
        for error, message in cases:
            with self.subTest(message=message):
                tree = sample()
                before = tree.to_json()
                with self.assertRaises(error):
                    tree.apply(message)
                self.assertEqual(tree.to_json(), before)

    def test_lenient_apply_skips_what_the_client_skips(self) -> None:
        tree = sample()
        tree.apply(m.page_controls_batch([
            m.add_page_controls([control("text", "n", "nowhere", children=["n1"]), control("text", "n1", "n")]),
            m.remove_control(["ghost", "b", "b"]),
        ]), lenient=True)
        self.assertEqual(sorted(tree.to_json()), ["a", "a1", "a2", "col", "page"])
        self.assertEqual(tree.children("col"), ["a"])
        with self.assertRaises(TreeError):
            tree.apply(m.remove_control(["ghost"]))

    def test_child_lists_that_loop_do_not_hang_the_walk(self) -> None:
        tree = ControlTree({"page": control("page", "page", children=["a"]),
                            "a": control("row", "a", "page", children=["b", "page"]),
                            "b": control("text", "b", "a", children=["a"])})
        self.assertEqual(tree.descendant_ids("page"), ["a", "b"])
        with self.assertRaises(TreeError):  # "page" is among a's descendants, so a's parent goes with it
            tree.remove_controls(["a"])

    def test_messages_outside_the_tree_are_not_tree_messages(self) -> None:
        tree = sample()
        self.assertFalse(tree.apply(m.session_crashed("boom")))
        self.assertFalse(tree.apply(m.invoke_method("1", "x")))

    def test_snapshots_keep_their_records(self) -> None:
        tree = sample()
        snapshot = tree.copy()
        record = tree.get("b") or {}
        tree.change_props([{"i": "b", "value": "new"}])
        tree.remove_controls(["a"])
        self.assertEqual(snapshot.attr("b", "value"), "hel")
        self.assertIn("a1", snapshot)
        self.assertEqual(record["value"], "hel")


if __name__ == "__main__":
    unittest.main()
