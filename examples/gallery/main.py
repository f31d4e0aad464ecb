"""Gallery: one page per control family, each showing the main properties side by side.

The bar at the top switches pages; a page is also reached by its route ("/rows", "/stacks" ...). Add a family by
writing a function that returns its controls and listing it in FAMILIES.
"""

import base64
import json
import struct
import zlib

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH

PALETTE = ["red", "orange", "amber", "green", "teal", "blue", "indigo", "purple", "pink", "brown"]

_ids = {}


def uid(prefix):
    """A fresh id for controls that no handler looks up."""
    _ids[prefix] = _ids.get(prefix, 0) + 1
    return f"{prefix}{_ids[prefix]}"


def label(text, **attrs):
    return node("text", uid("label"), value=text, **attrs)


# Palette colors on which black text reads better than white (contrast 4.5:1 or more).
LIGHT_COLORS = {"red", "orange", "amber", "green", "teal", "blue", "pink"}


def on_color(color):
    """The label color that reads on a palette color."""
    return "black" if color in LIGHT_COLORS else "white"


def box(text, color, width=48, height=48, **attrs):
    """A colored square with a short label in its middle."""
    return node("container", uid("box"), label(text, color=on_color(color), name="content", weight="bold"),
                bgcolor=color, width=width, height=height, alignment={"x": 0, "y": 0}, borderradius=6, **attrs)


def sample(title, *controls, width=None):
    """A captioned sample: the caption, then the controls on a light panel."""
    panel = node("container", uid("panel"), node("column", uid("col"), *controls, name="content", spacing=6),
                 bgcolor="surfaceContainerHighest", padding=10, borderradius=8, width=width)
    return node("column", uid("sample"), label(title, weight="w600", size=13), panel, spacing=4)


def section(title, *samples):
    return node("column", uid("section"),
                label(title, size=18, weight="bold"),
                node("row", uid("samples"), *samples, wrap=True, spacing=16, runspacing=16,
                     verticalalignment="start"),
                spacing=8)


def wide_section(title, *controls):
    """A section as wide as the page (for controls that take the whole width, which a run of samples cannot give)."""
    panel = node("container", uid("panel"), node("column", uid("col"), *controls, name="content", spacing=6),
                 bgcolor="surfaceContainerHighest", padding=10, borderradius=8)
    return node("column", uid("section"), label(title, size=18, weight="bold"), panel, spacing=8,
                horizontalalignment="stretch")


def checker_png(size=32, cell=8):
    """A small PNG checkerboard, for the decoration image samples (no network needed)."""
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            dark = ((x // cell) + (y // cell)) % 2 == 0
            row += bytes((40, 90, 160, 255) if dark else (230, 236, 246, 255))
        rows.append(bytes(row))

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(b"".join(rows))) + chunk(b"IEND", b"")
    return base64.b64encode(png).decode("ascii")


CHECKER = checker_png()

# -------------------------------------------------------------------------------------------------------------
# Containers


def containers_page():
    def plain(title, **attrs):
        inner = attrs.pop("content", None)
        content = [inner] if inner is not None else [label(title, name="content", size=12)]
        return node("container", uid("c"), *content, width=attrs.pop("width", 110), height=attrs.pop("height", 70),
                    alignment=attrs.pop("alignment", {"x": 0, "y": 0}), **attrs)

    decoration = section(
        "Decoration",
        sample("bgcolor", plain("red,0.5", bgcolor="red,0.5")),
        sample("gradient", plain("linear", gradient={"type": "linear", "begin": {"x": -1, "y": -1},
                                                      "end": {"x": 1, "y": 1}, "colors": ["indigo", "pink"]})),
        sample("border + radius", plain("2 px, r 12", border={"l": {"w": 2, "c": "green"}, "t": {"w": 2, "c": "green"},
                                                               "r": {"w": 2, "c": "green"}, "b": {"w": 2, "c": "green"}},
                                        borderradius=12)),
        sample("shadow", plain("blur 8", bgcolor="white",
                               shadow={"color": "black,0.4", "offset": {"x": 0, "y": 4}, "blur_radius": 8})),
        sample("circle", plain("circle", bgcolor="teal", shape="circle", width=70, height=70)),
        sample("image", plain("repeat", imagesrcbase64=CHECKER, imagerepeat="repeat")),
        sample("blend", plain("multiply", gradient={"type": "linear", "colors": ["yellow", "cyan"]},
                              bgcolor="red", blendmode="multiply")),
        sample("foreground", plain("over", bgcolor="amber",
                                   foregrounddecoration={"color": "black,0.3", "border_radius": 12})),
    )
    geometry = section(
        "Size, spacing, alignment",
        sample("padding 20", node("container", uid("c"), box("A", "blue", name="content"), padding=20, bgcolor="blue,0.2")),
        sample("margin 20", node("container", uid("m"), node("container", uid("c"), box("A", "blue", name="content"),
                                                              margin=20, bgcolor="blue,0.2", name="content"),
                                 bgcolor="orange,0.3")),
        *[sample(f"alignment {name}", node("container", uid("c"), box("", "purple", width=20, height=20, name="content"),
                                           width=90, height=60, bgcolor="purple,0.15", alignment=a))
          for name, a in [("top left", {"x": -1, "y": -1}), ("center", {"x": 0, "y": 0}),
                          ("bottom right", {"x": 1, "y": 1}), ("x 0.5, y -0.5", {"x": 0.5, "y": -0.5})]],
        sample("clip", node("container", uid("c"), box("big", "red", width=120, height=120, name="content"),
                            width=80, height=80, borderradius=40, clipbehavior="hardEdge", alignment={"x": 0, "y": 0})),
        sample("blur", node("stack", uid("s"),
                            node("container", uid("c"), imagesrcbase64=CHECKER, imagerepeat="repeat", width=110, height=70),
                            node("container", uid("c"), left=15, top=15, width=80, height=40, blur=4,
                                 bgcolor="white,0.2", borderradius=8))),
    )
    events = section(
        "Events",
        sample("click + ink", node("container", "ev_click", label("clicked 0", name="content", id_hint="ev_click_text"),
                                   width=120, height=50, bgcolor="green,0.25", borderradius=8, ink=True, onclick=True,
                                   alignment={"x": 0, "y": 0})),
        sample("hover", node("container", "ev_hover", label("hover me", name="content"), width=120, height=50,
                             bgcolor="blue,0.2", borderradius=8, onhover=True, alignment={"x": 0, "y": 0})),
        sample("tap down", node("container", "ev_tap", label("tap me", name="content", id_hint="ev_tap_text"), width=160, height=50,
                                bgcolor="orange,0.25", borderradius=8, ontapdown=True, alignment={"x": 0, "y": 0})),
        sample("long press", node("container", "ev_long", label("hold me", name="content"), width=120, height=50,
                                  bgcolor="pink,0.25", borderradius=8, onlongpress=True, alignment={"x": 0, "y": 0})),
        sample("url", node("container", uid("c"), label("opens a link", name="content"), width=120, height=50,
                           bgcolor="indigo,0.2", borderradius=8, url="https://example.com/",
                           alignment={"x": 0, "y": 0})),
        sample("animate", node("container", "ev_grow", label("click: grow", name="content"), width=120, height=50,
                               bgcolor="teal,0.3", borderradius=8, onclick=True, animate={"duration": 400, "curve": "easeOut"},
                               alignment={"x": 0, "y": 0})),
    )
    return [decoration, geometry, events]


# -------------------------------------------------------------------------------------------------------------
# Rows and columns


def boxes(n=3, width=40, height=40, start=0):
    return [box(str(i + 1), PALETTE[(start + i) % len(PALETTE)], width=width, height=height) for i in range(n)]


def rows_page():
    def bar(**attrs):
        return node("container", uid("bar"), node("row", uid("row"), *boxes(), name="content", **attrs),
                    bgcolor="surfaceContainer", width=300)

    alignments = section(
        "alignment",
        *[sample(a, bar(alignment=a)) for a in ["start", "center", "end", "spaceBetween", "spaceAround", "spaceEvenly"]],
    )
    cross = section(
        "verticalAlignment (row 80 high)",
        *[sample(a, node("container", uid("c"),
                         node("row", uid("row"), box("1", "red", height=30), box("2", "green", height=50),
                              box("3", "blue", height=20), verticalalignment=a, name="content"),
                         height=80, width=200, bgcolor="surfaceContainer"))
          for a in ["start", "center", "end", "stretch"]],
    )
    spacing = section(
        "spacing",
        *[sample(f"spacing {s}", bar(spacing=s)) for s in [0, 10, 30]],
    )
    expand = section(
        "expand",
        sample("1 : 2 : 1", node("container", uid("c"), node("row", uid("row"),
                                                             box("1", "red", width=None, expand=1),
                                                             box("2", "green", width=None, expand=2),
                                                             box("1", "blue", width=None, expand=1), name="content"),
                                 width=300, bgcolor="surfaceContainer")),
        sample("fixed + expand", node("container", uid("c"), node("row", uid("row"),
                                                                  box("80", "red", width=80),
                                                                  box("rest", "green", width=None, expand=1), name="content"),
                                      width=300, bgcolor="surfaceContainer")),
        sample("expandLoose (center)", node("container", uid("c"), node("row", uid("row"),
                                                                        box("tight", "red", width=None, expand=1),
                                                                        box("loose", "green", width=60, expand=1, expandloose=True),
                                                                        alignment="center", name="content"),
                                            width=300, bgcolor="surfaceContainer")),
    )
    wrap = section(
        "wrap",
        sample("runSpacing 4", node("container", uid("c"), node("row", uid("row"), *boxes(9, 36, 36), wrap=True,
                                                                spacing=6, runspacing=4, name="content"),
                                    width=220, bgcolor="surfaceContainer")),
        sample("centered runs", node("container", uid("c"), node("row", uid("row"), *boxes(7, 36, 36), wrap=True,
                                                                 alignment="center", runspacing=12, name="content"),
                                     width=220, bgcolor="surfaceContainer")),
    )
    return [alignments, cross, spacing, expand, wrap]


def columns_page():
    def pillar(**attrs):
        return node("container", uid("pillar"), node("column", uid("column"), *boxes(3, 36, 36), name="content", **attrs),
                    bgcolor="surfaceContainer", height=220, width=80)

    alignments = section(
        "alignment (column 220 high)",
        *[sample(a, pillar(alignment=a)) for a in ["start", "center", "end", "spaceBetween", "spaceEvenly"]],
    )
    cross = section(
        "horizontalAlignment",
        *[sample(a, node("container", uid("c"),
                         node("column", uid("column"), box("1", "red", width=30), box("2", "green", width=60),
                              box("3", "blue", width=20), horizontalalignment=a, name="content", spacing=4),
                         width=100, bgcolor="surfaceContainer"))
          for a in ["start", "center", "end", "stretch"]],
    )
    expand = section(
        "expand and tight",
        sample("1 : 3", node("container", uid("c"), node("column", uid("column"),
                                                         box("1", "red", height=None, width=60, expand=1),
                                                         box("3", "green", height=None, width=60, expand=3), name="content"),
                             height=220, bgcolor="surfaceContainer")),
        sample("tight", node("container", uid("c"), node("column", uid("column"), *boxes(2, 36, 36), tight=True,
                                                         name="content"),
                             height=220, bgcolor="surfaceContainer", alignment={"x": 0, "y": 0}, width=80)),
        sample("wrap", node("container", uid("c"), node("column", uid("column"), *boxes(8, 36, 36), wrap=True,
                                                        spacing=6, runspacing=6, name="content"),
                            height=160, width=160, bgcolor="surfaceContainer")),
    )
    return [alignments, cross, expand]


def responsive_page():
    def cell(text, color, col):
        return node("container", uid("cell"), label(text, color=on_color(color), name="content"), bgcolor=color, height=44,
                    alignment={"x": 0, "y": 0}, borderradius=6, col=col)

    by_width = node("responsiverow", "responsive_cols",
                    *[cell(f"xs 12 · sm 6 · md 3 ({i + 1})", PALETTE[i], {"xs": 12, "sm": 6, "md": 3}) for i in range(4)],
                    runspacing=10)
    halves = node("responsiverow", "responsive_halves",
                  *[cell(f"col 6 ({i + 1})", PALETTE[4 + i], 6) for i in range(4)])
    mixed = node("responsiverow", "responsive_mixed",
                 cell("col 8", "indigo", 8), cell("col 4", "purple", 4), cell("col 3", "pink", 3), cell("col 9", "brown", 9),
                 spacing=20, runspacing=4)
    columns = node("responsiverow", "responsive_24", *[cell(str(i + 1), PALETTE[i % 10], 5) for i in range(5)],
                   columns=24, verticalalignment="center")
    return [
        wide_section("Spans by breakpoint: xs 12, sm 6, md 3 (resize the window)", by_width),
        wide_section("Four halves: two runs", halves),
        wide_section("Mixed spans 8 + 4, 3 + 9, spacing 20", mixed),
        wide_section("24 columns, five of 5", columns),
    ]


def stacks_page():
    def pad(*children, **attrs):
        return node("stack", uid("stack"), *children, **attrs)

    positioned = pad(
        node("container", uid("bg"), bgcolor="surfaceContainer", width=220, height=140),
        box("l t", "red", left=10, top=10),
        box("r b", "blue", right=10, bottom=10),
        box("l b", "green", left=10, bottom=10),
        node("container", uid("c"), label("l + r", name="content", color="white"), bgcolor="purple,0.8",
             left=70, right=70, top=50, height=40, alignment={"x": 0, "y": 0}),
    )
    aligned = pad(
        node("container", uid("bg"), bgcolor="surfaceContainer", width=220, height=140),
        box("", "orange", width=90, height=90),
        box("", "red", width=50, height=50),
        box("top", "blue", width=40, height=24, top=6),
        alignment={"x": 0, "y": 0},
    )
    expand = node("container", uid("c"), pad(box("fills", "teal"), fit="expand", name="content"), width=160, height=100)
    clips = [sample(f"clip {c}", node("container", uid("c"),
                                      pad(node("container", uid("bg"), bgcolor="surfaceContainer", width=100, height=80),
                                          box("out", "red", left=60, top=40, width=70, height=70), clipbehavior=c,
                                          name="content"),
                                      width=140, height=130, alignment={"x": -1, "y": -1}))
             for c in ["hardEdge", "none"]]
    return [section("Stacks",
                    sample("positioned children", positioned),
                    sample("alignment center, later on top", aligned),
                    sample("fit expand", expand),
                    *clips)]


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

# -------------------------------------------------------------------------------------------------------------
# Text


def text_page():
    def width_box(text_node, width=220):
        return node("container", uid("c"), text_node, width=width, bgcolor="surfaceContainerLow", padding=4)

    roles = section(
        "Theme styles",
        *[sample(f"theme_style {role}", label(role, theme_style=role))
          for role in ["displaySmall", "headlineSmall", "titleLarge", "titleSmall", "bodyLarge", "labelSmall"]],
        sample('style "titleLarge" + JSON color', label("title in red", theme_style="titleLarge", style={"color": "red900"})),
    )
    overrides = section(
        "Shortcut properties",
        sample("size 24", label("size 24", size=24)),
        sample("weights", node("row", uid("r"), *[label(w, weight=w) for w in ["w100", "w300", "normal", "w500", "bold", "w900"]],
                                spacing=10)),
        sample("italic, color, bgcolor", label("italic teal on amber", italic=True, color="teal800", bgcolor="amber,0.4")),
        sample("fontFamily monospace", label("fixed width 0123", fontfamily="monospace")),
        sample("decorations (JSON)", node("column", uid("c"),
                                          label("underline wavy", style={"decoration": 1, "decoration_style": "wavy",
                                                                         "decoration_color": "red"}),
                                          label("line-through", style={"decoration": 4}),
                                          label("letter spacing 3", style={"letter_spacing": 3}),
                                          label("shadow", style={"size": 20, "shadow": {"color": "blue,0.5", "offset": {"x": 2, "y": 2},
                                                                                         "blur_radius": 3}}),
                                          spacing=4)),
    )
    lorem = "The quick brown fox jumps over the lazy dog, then naps in the sun for a while."
    layout = section(
        "Alignment, lines and overflow (220 wide)",
        *[sample(f"textAlign {align}", width_box(label(lorem, textalign=align, name="content")))
          for align in ["left", "center", "right", "justify"]],
        *[sample(f"maxLines 2, overflow {o}", width_box(label(lorem + " " + lorem, maxlines=2, overflow=o, name="content")))
          for o in ["clip", "ellipsis", "fade"]],
        sample("overflow ellipsis, no maxLines", width_box(label(lorem, overflow="ellipsis", name="content"))),
        sample("noWrap, overflow fade", width_box(label(lorem, nowrap=True, overflow="fade", name="content"))),
    )
    rich = section(
        "Spans",
        sample("nested styles", node("text", uid("t"),
                                     node("textspan", uid("s"), text="bold ", style={"weight": "bold"}),
                                     node("textspan", uid("s"), node("textspan", uid("s"), text="red inside italic",
                                                                     style={"color": "red"}),
                                          text="italic, then ", style={"italic": True}),
                                     value="Plain, ")),
        sample("onClick span", node("text", uid("t"), node("textspan", "txt_span", text="click me", onclick=True,
                                                            style={"color": "primary", "decoration": 1}),
                                    value="Spans can be clicked: "),
               label("clicks: 0", id_hint="txt_span_count")),
        sample("url span", node("text", uid("t"), node("textspan", uid("s"), text="example.com", url="https://example.com/",
                                                        style={"color": "primary", "decoration": 1}),
                                value="A link to ")),
        sample("onEnter / onExit", node("text", uid("t"), node("textspan", "txt_hover", text="hover here", onenter=True,
                                                                onexit=True, style={"bgcolor": "yellow,0.5"}),
                                        value="Pointer: "),
               label("outside", id_hint="txt_hover_state")),
    )
    selection = section(
        "Selectable text",
        sample("selection_change", width_box(node("text", "txt_sel", value="Select some of these words.", selectable=True,
                                                   name="content")),
               label("no selection yet", id_hint="txt_sel_state", size=12), width=420),
        sample("selection cursor", width_box(label("Click to place a red cursor.", selectable=True, showselectioncursor=True,
                                                   selectioncursorcolor="red", selectioncursorwidth=3, name="content"))),
        sample("semanticsLabel", label("3 ★", semanticslabel="three stars", size=20)),
    )
    return [roles, overrides, layout, rich, selection]


# -------------------------------------------------------------------------------------------------------------
# Lists and grids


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


FAMILIES = {
    "containers": ("Containers", containers_page),
    "rows": ("Rows", rows_page),
    "columns": ("Columns", columns_page),
    "responsive": ("Responsive rows", responsive_page),
    "stacks": ("Stacks", stacks_page),
    "scrolling": ("Scrolling", scrolling_page),
    "text": ("Text", text_page),
    "lists": ("Lists", lists_page),
}


def fix_ids(nodes):
    """Gives the labels that handlers update ("id_hint") their fixed ids."""
    for n in nodes:
        hint = n.attrs.pop("id_hint", None)
        if hint is not None:
            n.id = hint
        fix_ids(n.children)
    return nodes


def nav_bar(current):
    return node("row", "nav",
                *[node("container", f"nav_{key}", label(title, name="content",
                                                        weight="bold" if key == current else "normal"),
                       padding={"l": 12, "r": 12, "t": 8, "b": 8}, borderradius=16, onclick=True, ink=True,
                       bgcolor="secondaryContainer" if key == current else "surfaceContainerHigh")
                  for key, (title, _) in FAMILIES.items()],
                wrap=True, spacing=8, runspacing=8, name="content")


def show(session, key):
    title, build_page = FAMILIES[key]
    session.replace(["nav_slot"], [nav_bar(key)], parent="nav_slot")
    session.replace(["content"], fix_ids(build_page()), parent="content")


@server.on_session
def build(session):
    session.add([
        node("view", "main",
             node("container", "nav_slot", padding={"l": 16, "r": 16, "t": 12, "b": 4}),
             node("container", "content_frame", node("column", "content", scroll="auto", spacing=24, name="content"),
                  padding={"l": 16, "r": 16, "b": 16}, expand=1),
             padding=0, spacing=0, horizontalalignment="stretch"),
    ])
    route = str(session.registration.get("pageRoute") or "/").strip("/")
    show(session, route if route in FAMILIES else "containers")


auto_lines = {}


@server.on_any
def handle(event):
    session, target, name = event.session, event.target, event.name
    if name == "click" and target.startswith("nav_"):
        key = target[len("nav_"):]
        if key in FAMILIES:
            show(session, key)
            session.update("page", route="/" + key)
    elif target == "page" and name == "route_change":
        key = str(event.data).strip("/")
        if key in FAMILIES:
            show(session, key)
    elif target == "ev_click" and name == "click":
        count = int((session.attr("ev_click_text", "value") or "clicked 0").split()[-1]) + 1
        session.update("ev_click_text", value=f"clicked {count}")
    elif target == "ev_hover" and name == "hover":
        session.update("ev_hover", bgcolor="blue,0.6" if event.data == "true" else "blue,0.2")
    elif target == "ev_tap" and name == "tap_down":
        session.update("ev_tap_text", value=f"tap {event.data}")
    elif target == "ev_long" and name == "long_press":
        session.update("ev_long", bgcolor="pink,0.7")
    elif target == "ev_grow" and name == "click":
        wide = session.attr("ev_grow", "width") == "120"
        session.update("ev_grow", width=200 if wide else 120, height=80 if wide else 50)
    elif target.startswith("scroll_") and name == "click":
        command = {
            "scroll_end": {"offset": -1},
            "scroll_back": {"delta": -50},
            "scroll_key": {"key": "item15", "duration": 300},
            "scroll_top": {"offset": 0, "duration": 600, "curve": "easeInOut"},
        }[target]
        session.update("scroll_list", method=jorn_peer.attr_text({"n": "scroll_to", "p": command}))
    elif target == "scroll_list" and name == "onScroll":
        session.update("scroll_event", value=f"onScroll {event.data}")
    elif target == "txt_span" and name == "click":
        count = int((session.attr("txt_span_count", "value") or "clicks: 0").split()[-1]) + 1
        session.update("txt_span_count", value=f"clicks: {count}")
    elif target == "txt_hover" and name in ("enter", "exit"):
        session.update("txt_hover_state", value="inside" if name == "enter" else "outside")
    elif target == "txt_sel" and name == "selection_change" and event.data:
        sel = json.loads(event.data)
        picked = sel["text"][sel["start"]:sel["end"]]
        session.update("txt_sel_state", value=f'start {sel["start"]}, end {sel["end"]}, cause {sel["cause"]}: "{picked}"')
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


server.run()
