"""Gestures: a gesture detector, drag to sort, swipe to delete and pinch to zoom."""

import json

from jorn_peer import node
from parts import label, sample, section

ORDER = 110

FRUITS = ["apple", "banana", "cherry", "damson"]


def _sort_item(i, fruit):
    tile = node("container", f"ges_sort_box{i}", node("text", f"ges_sort_label{i}", value=fruit, name="content"),
                bgcolor="secondaryContainer", padding=10, width=200, borderradius=8, name="content")
    return node("dragtarget", f"ges_sort_t{i}",
                node("draggable", f"ges_sort_d{i}", tile, group="fruits", name="content"),
                group="fruits")


def _swipe_item(i, confirm):
    return node("dismissible", f"ges_swipe{i}",
                node("container", f"ges_swipe_box{i}", label(f"message {i + 1}" + (" (asks first)" if confirm else ""), name="content"),
                     bgcolor="surfaceContainerHigh", padding=12, width=260, borderradius=8, name="content"),
                node("container", f"ges_swipe_bg{i}", label("delete", color="onError", name="content"), bgcolor="error", padding=12,
                     name="background"),
                node("container", f"ges_swipe_bg2_{i}", label("archive", color="onTertiary", name="content"), bgcolor="tertiary",
                     padding=12, name="secondaryBackground"),
                ondismiss=True, onconfirmdismiss=confirm)


def gestures_page():
    detector = section(
        "Gesture detector",
        sample("tap, double tap, long press, pan", node(
            "gesturedetector", "ges_detector",
            node("container", "ges_detector_box", label("tap, double tap, hold or drag me", name="content"), bgcolor="primaryContainer",
                 padding=16, name="content"),
            ontap=True, ondoubletap=True, onlongpressstart=True, onpanupdate=True, draginterval=100)),
        sample("what it saw", node("text", "ges_detector_state", value="nothing yet")),
    )
    sort = section("Drag to sort (or Space, arrow keys, Space)", *[sample(f"item {i + 1}", _sort_item(i, f)) for i, f in enumerate(FRUITS)])
    swipe = section("Swipe to delete (or Delete)", *[sample(f"row {i + 1}", _swipe_item(i, i == 1)) for i in range(3)])
    pinch = section(
        "Pinch to zoom (two fingers, or ctrl + wheel)",
        sample("zoom box", node(
            "gesturedetector", "ges_pinch",
            node("container", "ges_pinch_box", label("zoom me", name="content"), bgcolor="tertiaryContainer", width=120, height=120,
                 name="content"),
            onscalestart=True, onscaleupdate=True)),
    )
    return [detector, sort, swipe, pinch]


PAGES = (("gestures", "Gestures", gestures_page),)

_pinch = {"base": 1.0, "scale": 1.0}


async def _confirm(session, target):
    await session.invoke_method_async("confirm_dismiss", {"dismiss": "true"}, control_id=target)
    return True


def on_event(event):
    """Answers the events of the gestures page; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target == "ges_detector":
        session.update("ges_detector_state", value=name)
    elif target.startswith("ges_sort_t") and name == "accept":
        source = json.loads(event.data)["src_id"].replace("ges_sort_d", "")
        here = target.replace("ges_sort_t", "")
        a, b = f"ges_sort_label{source}", f"ges_sort_label{here}"
        text_a, text_b = session.attr(a, "value"), session.attr(b, "value")
        session.update(a, value=text_b)
        session.update(b, value=text_a)
    elif target.startswith("ges_swipe") and name == "confirm_dismiss":
        return _confirm(session, target)
    elif target.startswith("ges_swipe") and name == "dismiss":
        session.remove(target)
    elif target == "ges_pinch" and name == "scale_start":
        _pinch["base"] = _pinch["scale"]
    elif target == "ges_pinch" and name == "scale_update":
        _pinch["scale"] = max(0.5, min(3.0, _pinch["base"] * json.loads(event.data)["s"]))
        session.update("ges_pinch_box", scale=str(_pinch["scale"]))
    elif target.startswith("ges_"):
        return True
    else:
        return False
    return True
