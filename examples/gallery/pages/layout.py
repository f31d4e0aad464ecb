"""Layout: containers, rows, columns, responsive rows, stacks, the animated switcher and the window drag area."""

from jorn_peer import node
from parts import CHECKER, PALETTE, box, boxes, label, on_color, sample, section, uid, wide_section

ORDER = 10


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
    switcher = node("animatedswitcher", "sw", box("one", "indigo", width=90, height=60, name="content"),
                    transition="scale", duration=300, reverseduration=300)
    return [section("Stacks",
                    sample("positioned children", positioned),
                    sample("alignment center, later on top", aligned),
                    sample("fit expand", expand),
                    *clips),
            section("Switching and the window",
                    sample("animated switcher (scale)",
                           node("column", uid("col"), switcher, node("filledbutton", "sw_next", text="Switch"),
                                spacing=8, horizontalalignment="center")),
                    sample("window drag area",
                           node("windowdragarea", uid("drag"),
                                node("container", uid("c"), label("drag to move the app window", name="content"),
                                     padding=12, bgcolor="surfaceContainerHigh", borderradius=8, name="content")))),
            ]


PAGES = (
    ("containers", "Containers", containers_page),
    ("rows", "Rows", rows_page),
    ("columns", "Columns", columns_page),
    ("responsive", "Responsive rows", responsive_page),
    ("stacks", "Stacks", stacks_page),
)


def on_event(event):
    """Answers the events of the containers page; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target == "ev_click" and name == "click":
        count = int((session.attr("ev_click_text", "value") or "clicked 0").split()[-1]) + 1
        session.update("ev_click_text", value=f"clicked {count}")
    elif target == "ev_hover" and name == "hover":
        session.update("ev_hover", bgcolor="blue,0.6" if event.data == "true" else "blue,0.2")
    elif target == "ev_tap" and name == "tap_down":
        session.update("ev_tap_text", value=f"tap {event.data}")
    elif target == "ev_long" and name == "long_press":
        session.update("ev_long", bgcolor="pink,0.7")
    elif target == "sw_next" and name == "click":
        # Each press puts a new control (a new id) in the switcher, which is what makes it switch.
        count = int(session.attr("sw_next", "count") or "0") + 1
        session.update("sw_next", count=count)
        text, color = [("one", "indigo"), ("two", "teal"), ("three", "deepOrange")][count % 3]
        session.replace(["sw"], [box(text, color, width=90, height=60, name="content")], parent="sw")
    elif target == "ev_grow" and name == "click":
        wide = session.attr("ev_grow", "width") == "120"
        session.update("ev_grow", width=200 if wide else 120, height=80 if wide else 50)
    else:
        return False
    return True
