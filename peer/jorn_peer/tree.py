"""The peer's copy of a session's control tree, changed by the same rules the client applies.

Records are never changed in place: every change stores a new dict, so a snapshot taken earlier stays valid.
An operation that the client would reject (an "at" out of range, cleaning a missing control) raises TreeError
and leaves the tree as it was, as the client keeps its state from before a failed action. Strict operations
also refuse what the client only skips (removing a missing id, adding under a missing parent), so that code
building a UI learns of its mistake; ``apply(..., lenient=True)`` skips those as the client does.
"""

from __future__ import annotations

import copy
import logging
from collections.abc import Iterable, Mapping, Sequence
from typing import Any

from . import messages as m
from .messages import Message, Props, ProtocolError, Record

# Only these actions change the tree inside a batch; the client skips the others.
BATCH_ACTIONS = frozenset({"addPageControls", "updateControlProps", "cleanControl", "removeControl"})
TREE_ACTIONS = BATCH_ACTIONS | {"replacePageControls", "appendControlProps", "pageControlsBatch"}

log = logging.getLogger("jorn_peer")


class TreeError(ValueError):
    """A tree operation that the client would refuse."""


def root_record(**attrs: Any) -> Record:
    """The bare root page record: id "page", type "page", no parent, no children."""
    return m.control("page", "page", "", attrs=attrs)


class ControlTree:
    """A flat map from control id to record, starting with the root page."""

    def __init__(self, controls: Mapping[str, Record] | None = None) -> None:
        self._controls: dict[str, Record] = (
            {k: m.check_record(dict(v)) for k, v in controls.items()} if controls is not None
            else {"page": root_record()}
        )

    @classmethod
    def page(cls, controls: Iterable[Record | m.Node] = (), **page_attrs: Any) -> ControlTree:
        """A tree of a root page with ``page_attrs``, then ``controls`` added under it."""
        tree = cls({"page": root_record(**{k.lower(): v for k, v in page_attrs.items()})})
        tree.add_controls(m.records_of(controls, "page"))
        return tree

    # -- reading ------------------------------------------------------------------------------------------

    def __contains__(self, control_id: object) -> bool:
        return control_id in self._controls

    def __len__(self) -> int:
        return len(self._controls)

    def get(self, control_id: str) -> Record | None:
        """The record of ``control_id`` (do not change it), or None."""
        return self._controls.get(control_id)

    def attr(self, control_id: str, name: str) -> str | None:
        """An attribute of a control, its name looked up in lower case as the client's readers do."""
        record = self._controls.get(control_id)
        key = name.lower()
        if record is None or key in m.RESERVED_KEYS:
            return None
        return record.get(key)

    def children(self, control_id: str) -> list[str]:
        """The child ids of a control (empty when absent)."""
        record = self._controls.get(control_id)
        return list(record["c"]) if record else []

    def to_json(self) -> dict[str, Record]:
        """A deep copy of the map, as sent in a registration reply."""
        return copy.deepcopy(self._controls)

    def copy(self) -> ControlTree:
        """An independent tree with the same records."""
        tree = ControlTree.__new__(ControlTree)
        tree._controls = dict(self._controls)
        return tree

    def descendant_ids(self, control_id: str) -> list[str]:
        """Every descendant, depth first, pre-order; ids missing from the map are listed without descendants.

        An id met twice (child lists that loop, sent raw) is listed once, so the walk always ends.
        """
        out: list[str] = []
        seen = {control_id}
        stack = [iter(self.children(control_id))]
        while stack:
            child = next(stack[-1], None)
            if child is None:
                stack.pop()
                continue
            if child in seen:
                continue
            seen.add(child)
            out.append(child)
            stack.append(iter(self.children(child)))
        return out

    # -- changing (each is all or nothing) ----------------------------------------------------------------

    def add_controls(self, records: Sequence[Record]) -> None:
        """Adds records, subtrees parent first; only top records are attached to their parent."""
        self._transaction(lambda t: t._add(records))

    def remove_controls(self, ids: Sequence[str]) -> None:
        """Removes controls with their descendants and detaches them from their parents."""
        self._transaction(lambda t: t._remove(ids))

    def clean_controls(self, ids: Sequence[str]) -> None:
        """Removes the descendants of the controls; the controls and their attributes stay."""
        self._transaction(lambda t: t._clean(ids))

    def change_props(self, props: Sequence[Props]) -> None:
        """Sets properties ("" removes one); maps for unknown ids are skipped."""
        self._transaction(lambda t: t._change(props, append=False))

    def append_props(self, props: Sequence[Props]) -> None:
        """Appends each value to the current text of its property; unknown ids are skipped."""
        self._transaction(lambda t: t._change(props, append=True))

    def apply(self, message: Message, *, lenient: bool = False) -> bool:
        """Applies a server-to-client message; returns whether it is a tree message.

        Raises ProtocolError when the client could not read it and TreeError when it would refuse it (or, unless
        ``lenient``, skip part of it); in both cases the tree is unchanged.
        """
        action = m.check_envelope(message)["action"]
        if action not in TREE_ACTIONS:
            return False
        self._transaction(lambda t: t._apply(message, lenient))
        return True

    def _transaction(self, change: Any) -> None:
        work = self.copy()
        change(work)
        self._controls = work._controls

    def _apply(self, message: Message, lenient: bool) -> None:
        action, payload = message["action"], message.get("payload")
        if action == "pageControlsBatch":
            if not isinstance(payload, list):
                raise ProtocolError("batch payload must be a list")
            elements = [m.check_envelope(e) for e in payload]
            for element in elements:
                if element["action"] in BATCH_ACTIONS:
                    self._apply(element, lenient)
            return
        if not isinstance(payload, dict):
            raise ProtocolError(f"{action} payload must be an object")
        if action == "addPageControls":
            records = _records(payload)
            trim = m.check_ids(payload.get("trimIDs"), "trimIDs")
            self._add(records, lenient)
            self._remove(trim, lenient)
        elif action == "replacePageControls":
            ids = m.check_ids(payload.get("ids"), "ids")
            records = _records(payload)
            remove = payload.get("remove")
            if not isinstance(remove, bool):
                raise ProtocolError("'remove' must be true or false")
            if remove:
                self._remove(ids, lenient)
            else:
                self._clean(ids)
            self._add(records, lenient)
        elif action in ("updateControlProps", "appendControlProps"):
            self._change(m.check_props(payload.get("props")), append=action == "appendControlProps")
        elif action == "cleanControl":
            self._clean(m.check_ids(payload.get("ids"), "ids"))
        elif action == "removeControl":
            self._remove(m.check_ids(payload.get("ids"), "ids"), lenient)

    def _add(self, records: Sequence[Record], lenient: bool = False) -> None:
        controls = self._controls
        batch_parent = ""
        skipped: set[str] = set()
        for given in records:
            record = dict(m.check_record(dict(given)))
            record["t"] = record["t"].lower()
            record["c"] = list(record["c"])
            if batch_parent == "":
                batch_parent = record["p"]
            if record["p"] in skipped:
                skipped.add(record["i"])
                continue
            previous = controls.get(record["i"])
            if previous is not None:
                # A replaced control keeps its children and its place; the new "c" list is ignored.
                controls[record["i"]] = {**record, "c": list(previous["c"])}
                continue
            if record["p"] != batch_parent:
                controls[record["i"]] = record
                continue
            parent = controls.get(record["p"])
            if parent is None:
                if not lenient:
                    raise TreeError(f"parent {record['p']!r} of {record['i']!r} is not in the tree")
                log.warning("parent %r of %r is not in the tree; skipped with its subtree", record["p"], record["i"])
                skipped.add(record["i"])
                continue
            child_ids = list(parent["c"])
            if "at" in record:
                at = m.int_text(record["at"])
                if at is None or not 0 <= at <= len(child_ids):
                    raise TreeError(f"'at' {record['at']!r} of {record['i']!r} is outside 0..{len(child_ids)}")
                child_ids.insert(at, record["i"])
            else:
                child_ids.append(record["i"])
            controls[record["i"]] = record
            controls[parent["i"]] = {**parent, "c": child_ids}

    def _remove(self, ids: Sequence[str], lenient: bool = False) -> None:
        controls = self._controls
        for control_id in ids:
            record = controls.get(control_id)
            if record is None:
                if lenient:
                    continue
                raise TreeError(f"cannot remove {control_id!r}: not in the tree")
            for descendant in self.descendant_ids(control_id):
                controls.pop(descendant, None)
            del controls[control_id]
            parent = controls.get(record["p"])
            if parent is None:
                raise TreeError(f"cannot remove {control_id!r}: its parent {record['p']!r} is not in the tree")
            controls[parent["i"]] = {**parent, "c": [c for c in parent["c"] if c != control_id]}

    def _clean(self, ids: Sequence[str]) -> None:
        controls = self._controls
        for control_id in ids:
            record = controls.get(control_id)
            if record is None:
                raise TreeError(f"cannot clean {control_id!r}: not in the tree")
            for descendant in self.descendant_ids(control_id):
                controls.pop(descendant, None)
            controls[control_id] = {**record, "c": []}

    def _change(self, props: Sequence[Props], *, append: bool) -> None:
        controls = self._controls
        for entry in m.check_props(list(props)):
            record = controls.get(entry["i"])
            if record is None:
                continue
            updated = dict(record)
            for key, value in entry.items():
                # Keys named like record fields cannot be attributes of a control object; keep the record whole.
                if key in m.RESERVED_KEYS:
                    continue
                if append:
                    updated[key] = updated.get(key, "") + value
                elif value == "":
                    updated.pop(key, None)
                else:
                    updated[key] = value
            controls[entry["i"]] = updated


def _records(payload: Mapping[str, Any]) -> list[Record]:
    records = payload.get("controls")
    if not isinstance(records, list):
        raise ProtocolError("'controls' must be a list")
    return [m.check_record(r) for r in records]
