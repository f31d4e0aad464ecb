"""Scrolling: scroll commands and events of a scrolling column, list views and grid views."""

import jorn_peer
from jorn_peer import node
from parts import PALETTE, boxes, label, sample, section, uid

ORDER = 20


def scrolling_page():
    items = [node("container", f"item{i}", label(f"item {i}", name="content"), key=f"item{i}", height=36,
                  bgcolor=f"{PALETTE[i % 10]},0.25", padding={"l": 10}, alignment={"x": -1, "y": 0})
             for i in range(40)]
    controls = node("row", "scroll_buttons",
                    *[node("container", f"scroll_{k}", label(t, name="content"), bgcolor="primaryContainer", padding=8,
                           borderradius=6, onclick=True, ink=True)
                      for k, t in [("end", "to end"), ("back", "back 50"), ("key", "to item 15"), ("top", "to top, 600 ms")]],
                    wrap=True, spacing=8)
    scroller = node("container", uid("c"),
                    node("column", "scroll_list", *items, scroll="auto", onscroll=True, onscrollinterval=100, spacing=2,
                         name="content"),
                    height=260, width=300, bgcolor="surfaceContainerLow")
    last_event = label("scroll the list", id_hint="scroll_event")
    horizontal = node("container", uid("c"),
                      node("row", "scroll_row", *boxes(20, 60, 60), scroll="always", name="content"),
                      width=300, bgcolor="surfaceContainerLow")
    auto = node("container", uid("c"),
                node("column", "auto_list", label("line 1"), scroll="auto", autoscroll=True, name="content", spacing=2),
                height=120, width=300, bgcolor="surfaceContainerLow")
    add_line = node("container", "auto_add", label("add a line", name="content"), bgcolor="primaryContainer", padding=8,
                    borderradius=6, onclick=True, ink=True)
    return [
        section("Scroll commands and events", sample("scroll: auto, onScroll", controls, scroller, last_event)),
        section("Horizontal, scrollbar always", sample("scroll: always", horizontal)),
        section("autoScroll", sample("keeps the end in view", auto, add_line)),
    ]


def lists_page():
    def framed(control, width=260, height=300):
        return node("container", uid("c"), control, width=width, height=height, bgcolor="surfaceContainerLow",
                    borderradius=8, clipbehavior="hardEdge")

    def items(count, prefix="item", **attrs):
        return [node("text", uid("li"), value=f"{prefix} {i}", key=f"{prefix}{i}", **attrs) for i in range(count)]

    def tile(i, color, **attrs):
        return node("container", uid("tile"), label(str(i), name="content", color="white", weight="bold"),
                    bgcolor=color, borderradius=6, alignment={"x": 0, "y": 0}, **attrs)

    big = framed(node("listview", "big_list", *items(10_000), spacing=8, dividerthickness=1,
                      padding={"l": 12, "r": 12, "t": 8, "b": 8}, name="content"))
    buttons = node("row", uid("r"), *[node("container", f"lists_{key}", label(text, name="content"), padding=8,
                                           borderradius=6, bgcolor="primaryContainer", onclick=True, ink=True)
                                      for key, text in [("to9000", "to item 9000 (key)"), ("toend", "to the end (offset -1)"),
                                                        ("totop", "to the top (300 ms)")]],
                   wrap=True, spacing=8, runspacing=8, width=260)
    lists = section(
        "List views",
        sample("10,000 items, spacing 8, divider 1", big, buttons),
        sample("reverse, itemExtent 40", framed(node("listview", uid("l"), *items(200, "message"), reverse=True,
                                                     itemextent=40, padding=8, name="content"), width=200)),
        sample("firstItemPrototype", framed(node("listview", uid("l"), *items(500, "row", size=18), firstitemprototype=True,
                                                 padding=8, name="content"), width=200)),
        sample("horizontal, spacing 10, padding 10",
               framed(node("listview", uid("l"), *[tile(i, PALETTE[i % len(PALETTE)], width=80) for i in range(100)],
                           horizontal=True, spacing=10, padding=10, name="content"), width=400, height=120)),
    )
    grids = section(
        "Grid views",
        sample("runsCount 3, aspect 1.5", framed(node("gridview", uid("g"), *[tile(i, PALETTE[i % len(PALETTE)]) for i in range(300)],
                                                      runscount=3, childaspectratio=1.5, padding=8, name="content"))),
        sample("maxExtent 70, spacing 4, runSpacing 12",
               framed(node("gridview", uid("g"), *[tile(i, PALETTE[(i * 3) % len(PALETTE)]) for i in range(1000)],
                           maxextent=70, spacing=4, runspacing=12, padding=8, name="content"))),
        sample("horizontal, runsCount 2", framed(node("gridview", uid("g"), *[tile(i, PALETTE[(i * 7) % len(PALETTE)]) for i in range(200)],
                                                      horizontal=True, runscount=2, spacing=6, runspacing=6, padding=6,
                                                      name="content"), width=400, height=180)),
    )
    return [lists, grids]


PAGES = (
    ("scrolling", "Scrolling", scrolling_page),
    ("lists", "Lists", lists_page),
)

# The number of lines each session's autoScroll sample holds.
auto_lines = {}


def on_event(event):
    """Answers the events of the scrolling and lists pages; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target.startswith("scroll_") and name == "click":
        command = {
            "scroll_end": {"offset": -1},
            "scroll_back": {"delta": -50},
            "scroll_key": {"key": "item15", "duration": 300},
            "scroll_top": {"offset": 0, "duration": 600, "curve": "easeInOut"},
        }[target]
        session.update("scroll_list", method=jorn_peer.attr_text({"n": "scroll_to", "p": command}))
    elif target == "scroll_list" and name == "onScroll":
        session.update("scroll_event", value=f"onScroll {event.data}")
    elif target.startswith("lists_") and name == "click":
        command = {
            "lists_to9000": {"key": "item9000"},
            "lists_toend": {"offset": -1},
            "lists_totop": {"offset": 0, "duration": 300},
        }[target]
        session.update("big_list", method=jorn_peer.attr_text({"n": "scroll_to", "p": command}))
    elif target == "auto_add" and name == "click":
        count = auto_lines[session.id] = auto_lines.get(session.id, 1) + 1
        session.add([node("text", f"auto_line{count}", value=f"line {count}")], parent="auto_list")

    else:
        return False
    return True
