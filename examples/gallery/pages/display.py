"""Display: text with its styles, spans and selection."""

import json

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 40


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


PAGES = (("text", "Text", text_page),)


def on_event(event):
    """Answers the events of the text page; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target == "txt_span" and name == "click":
        count = int((session.attr("txt_span_count", "value") or "clicks: 0").split()[-1]) + 1
        session.update("txt_span_count", value=f"clicks: {count}")
    elif target == "txt_hover" and name in ("enter", "exit"):
        session.update("txt_hover_state", value="inside" if name == "enter" else "outside")
    elif target == "txt_sel" and name == "selection_change" and event.data:
        sel = json.loads(event.data)
        picked = sel["text"][sel["start"]:sel["end"]]
        session.update("txt_sel_state", value=f'start {sel["start"]}, end {sel["end"]}, cause {sel["cause"]}: "{picked}"')
    else:
        return False
    return True
