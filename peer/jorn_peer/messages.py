"""Messages of the protocol: the envelope, the payload builders and the checks the client applies.

A message is a plain dict {"action": name, "payload": value}; a control record is the JSON object the client
decodes ("i", "p", "t", "c", optional "n", every other key a string attribute). The builders here produce
exactly the payloads the client reads, with their keys in the order it expects.
"""

from __future__ import annotations

import json
import math
import re
from collections.abc import Iterable, Mapping, Sequence
from dataclasses import dataclass, field
from typing import Any

Message = dict[str, Any]
Record = dict[str, Any]
Props = dict[str, str]

ACTIONS: tuple[str, ...] = (
    "registerWebClient",
    "pageEventFromWeb",
    "updateControlProps",
    "appBecomeActive",
    "appBecomeInactive",
    "sessionCrashed",
    "invokeMethod",
    "addPageControls",
    "replacePageControls",
    "pageControlsBatch",
    "appendControlProps",
    "cleanControl",
    "removeControl",
)

RESERVED_KEYS = frozenset({"i", "p", "t", "c", "n"})


class ProtocolError(ValueError):
    """A message or record that the other side cannot read."""


# ---------------------------------------------------------------------------------------------------------
# Encoding


def encode(message: Mapping[str, Any]) -> str:
    """Compact JSON text of a message, non-ASCII characters kept as they are."""
    return json.dumps(message, separators=(",", ":"), ensure_ascii=False, allow_nan=False)


def decode(text: str) -> Message:
    """Reads an envelope; raises ProtocolError when the text is not a JSON object with a known action."""
    try:
        value = json.loads(text)
    except ValueError as e:
        raise ProtocolError(f"not JSON: {e}") from None
    return check_envelope(value)


def check_envelope(value: Any) -> Message:
    """Checks the envelope form the client accepts: an object whose "action" is one of ACTIONS exactly."""
    if not isinstance(value, dict):
        raise ProtocolError("message is not a JSON object")
    action = value.get("action")
    if action not in ACTIONS:
        raise ProtocolError(f"unknown action: {action!r}")
    return value


def message(action: str, payload: Any) -> Message:
    """The envelope for ``action`` (one of ACTIONS) and ``payload``."""
    if action not in ACTIONS:
        raise ProtocolError(f"unknown action: {action!r}")
    return {"action": action, "payload": payload}


def attr_text(value: Any) -> str:
    """Text form of an attribute value as the client reads it.

    Text stays as it is; booleans become "true"/"false"; integers their decimal text; floats the shortest text
    that reads back to the same number ("400.0", "inf"); lists and dicts compact JSON text.
    """
    if isinstance(value, str):
        return value
    if isinstance(value, bool):
        return "true" if value else "false"
    if isinstance(value, int):
        return str(value)
    if isinstance(value, float):
        if math.isinf(value):
            return "inf" if value > 0 else "-inf"
        return repr(value)
    if isinstance(value, (list, tuple, dict)):
        return json.dumps(value, separators=(",", ":"), ensure_ascii=False)
    raise TypeError(f"cannot send {type(value).__name__} as an attribute value")


# ---------------------------------------------------------------------------------------------------------
# Control records


def control(
    type: str,
    id: str,
    parent: str = "",
    *,
    name: str | None = None,
    children: Sequence[str] = (),
    attrs: Mapping[str, Any] | None = None,
    **kw: Any,
) -> Record:
    """One control record.

    ``attrs`` keys are used exactly; keyword attribute names are lower-cased, as the client looks names up in
    lower case. Values go through attr_text; a None value leaves the attribute out.
    """
    record: Record = {"i": id, "p": parent, "t": type, "c": list(children)}
    if name is not None:
        record["n"] = name
    for key, value in (attrs or {}).items():
        if value is not None:
            record[key] = attr_text(value)
    for key, value in kw.items():
        if value is not None:
            record[key.lower()] = attr_text(value)
    return check_record(record)


@dataclass
class Node:
    """A control with its children, turned into parent-first records by ``records``."""

    type: str
    id: str
    children: list[Node] = field(default_factory=list)
    name: str | None = None
    attrs: dict[str, str] = field(default_factory=dict)

    def records(self, parent: str) -> list[Record]:
        """The records of this subtree, parent first, with ``parent`` as the top control's parent id."""
        out: list[Record] = []
        self._collect(parent, out)
        return out

    def _collect(self, parent: str, out: list[Record]) -> None:
        out.append(control(self.type, self.id, parent, name=self.name,
                           children=[c.id for c in self.children], attrs=self.attrs))
        for child in self.children:
            child._collect(self.id, out)


def node(type: str, id: str, *children: Node, name: str | None = None,
         attrs: Mapping[str, Any] | None = None, **kw: Any) -> Node:
    """A control and its children for building subtrees; attributes as in ``control``."""
    values = {k: attr_text(v) for k, v in (attrs or {}).items() if v is not None}
    values.update({k.lower(): attr_text(v) for k, v in kw.items() if v is not None})
    return Node(type, id, list(children), name, values)


def records_of(controls: Iterable[Record | Node], parent: str) -> list[Record]:
    """Flattens a mix of records and nodes; nodes take ``parent`` as their top control's parent."""
    out: list[Record] = []
    for item in controls:
        if isinstance(item, Node):
            out.extend(item.records(parent))
        else:
            out.append(check_record(dict(item)))
    return out


def check_record(value: Any) -> Record:
    """Checks a control object the way the client decodes it and returns it."""
    if not isinstance(value, dict):
        raise ProtocolError("control is not a JSON object")
    for key in ("i", "p", "t"):
        if not isinstance(value.get(key), str):
            raise ProtocolError(f"control {key!r} must be a string: {value!r}")
    children = value.get("c")
    if not isinstance(children, list) or not all(isinstance(c, str) for c in children):
        raise ProtocolError(f"control 'c' must be a list of strings: {value!r}")
    if value.get("n") is not None and not isinstance(value["n"], str):
        raise ProtocolError(f"control 'n' must be a string or null: {value!r}")
    for key, v in value.items():
        if key not in RESERVED_KEYS and not isinstance(v, str):
            raise ProtocolError(f"attribute {key!r} of {value['i']!r} must be a string")
    return value


def check_props(value: Any) -> list[Props]:
    """Checks a list of props maps: objects with a string "i" whose every value is a string."""
    if not isinstance(value, list):
        raise ProtocolError("props must be a list")
    for props in value:
        if not isinstance(props, dict) or not isinstance(props.get("i"), str):
            raise ProtocolError(f"props map needs a string 'i': {props!r}")
        for key, v in props.items():
            if not isinstance(v, str):
                raise ProtocolError(f"props value {key!r} must be a string")
    return value


def check_ids(value: Any, key: str) -> list[str]:
    """Checks a list of strings."""
    if not isinstance(value, list) or not all(isinstance(v, str) for v in value):
        raise ProtocolError(f"{key!r} must be a list of strings")
    return value


def props_map(control_id: str, props: Mapping[str, Any], *, lower: bool = False) -> Props:
    """A props map for one control; None values become "" (which removes the property on update)."""
    out: Props = {"i": control_id}
    for key, value in props.items():
        out[key.lower() if lower else key] = "" if value is None else attr_text(value)
    return out


# ---------------------------------------------------------------------------------------------------------
# Server to client


def register_reply(session_id: str | None, controls: Mapping[str, Record] | None = None, *,
                   app_inactive: bool = False, error: str | None = None) -> Message:
    """The "registerWebClient" answer: a session with its controls, or no session and an error text."""
    session = None if session_id is None else {"id": session_id, "controls": dict(controls or {})}
    return message("registerWebClient", {"session": session, "appInactive": app_inactive, "error": error})


def add_page_controls(controls: Sequence[Record], trim_ids: Sequence[str] = ()) -> Message:
    """Adds records (subtrees parent first), then removes ``trim_ids``."""
    return message("addPageControls", {"controls": list(controls), "trimIDs": list(trim_ids)})


def replace_page_controls(ids: Sequence[str], controls: Sequence[Record], remove: bool = False) -> Message:
    """Cleans (or with ``remove``, removes) ``ids``, then adds ``controls``."""
    return message("replacePageControls", {"ids": list(ids), "controls": list(controls), "remove": remove})


def update_control_props(props: Sequence[Props]) -> Message:
    """Sets properties; a value "" removes the property."""
    return message("updateControlProps", {"props": list(props)})


def append_control_props(props: Sequence[Props]) -> Message:
    """Appends each value to the current text of its property."""
    return message("appendControlProps", {"props": list(props)})


def clean_control(ids: Sequence[str]) -> Message:
    """Removes every descendant of ``ids``; the controls stay."""
    return message("cleanControl", {"ids": list(ids)})


def remove_control(ids: Sequence[str]) -> Message:
    """Removes ``ids`` with their descendants."""
    return message("removeControl", {"ids": list(ids)})


def page_controls_batch(messages: Sequence[Message]) -> Message:
    """Applies the messages in order on one copy of the tree."""
    return message("pageControlsBatch", list(messages))


def invoke_method(method_id: str, method_name: str, control_id: str = "",
                  arguments: Mapping[str, Any] | None = None) -> Message:
    """Invokes a method of a control ("" for the page services); argument values are sent as text."""
    args = None if arguments is None else {k: attr_text(v) for k, v in arguments.items()}
    return message("invokeMethod", {"methodId": method_id, "methodName": method_name,
                                    "controlId": control_id, "arguments": args})


def session_crashed(text: str) -> Message:
    """Tells the client the session failed; it shows ``text`` as the error."""
    return message("sessionCrashed", {"message": text})


def app_become_inactive(text: str = "") -> Message:
    """Puts the client into its loading state."""
    return message("appBecomeInactive", {"message": text})


def app_become_active() -> Message:
    """Makes the client register again."""
    return message("appBecomeActive", {})


# ---------------------------------------------------------------------------------------------------------
# Client to server

_INT_TEXT = re.compile(r"^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$")


def int_text(text: str) -> int | None:
    """Reads an integer the way the client does: optional sign, decimal digits or "0x" hexadecimal."""
    m = _INT_TEXT.match(text)
    if m is None:
        return None
    magnitude = int(m.group(2), 16) if m.group(2) is not None else int(m.group(3))
    return -magnitude if m.group(1) == "-" else magnitude


def method_result(data: Any) -> tuple[str, str | None, str | None] | None:
    """Reads the data of an "invoke_method_result" event: (method id, result, error), or None if unreadable."""
    if isinstance(data, str):
        try:
            data = json.loads(data)
        except ValueError:
            return None
    if not isinstance(data, dict) or not isinstance(data.get("method_id"), str):
        return None
    result, error = data.get("result"), data.get("error")
    if result is not None and not isinstance(result, str):
        result = json.dumps(result)
    if error is not None and not isinstance(error, str):
        error = json.dumps(error)
    return data["method_id"], result, error
