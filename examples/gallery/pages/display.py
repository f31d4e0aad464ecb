"""Display: text with its styles, spans and selection; icons and images; indicators and surfaces; the wrappers
that describe, mask, pass on or pan and zoom their content."""

import base64
import json

from jorn_peer import node
from parts import CHECKER, label, sample, section, uid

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


def theme_switch():
    """A button that turns the whole page dark and back, so each sample can be seen in both."""
    return section("Theme", sample("page themeMode", node("container", "disp_theme", label("Switch light / dark", name="content"),
                                                           padding=8, borderradius=8, onclick=True, ink=True,
                                                           bgcolor="secondaryContainer")))


SVG_STAR = base64.b64encode(b'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">'
                            b'<path d="M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" fill="#6750a4"/></svg>').decode("ascii")


def icons_page():
    icons = section(
        "Icons",
        sample("Material styles", node("row", uid("r"), *[node("icon", uid("i"), attrs={"name": n}, semanticslabel=n)
                                                          for n in ["settings", "settings_outlined", "settings_rounded",
                                                                    "settings_sharp"]], spacing=12)),
        sample("iOS-style glyphs", node("row", uid("r"), *[node("icon", uid("i"), attrs={"name": n}, semanticslabel=n)
                                                           for n in ["cupertino_share", "cupertino_heart", "cupertino_bell"]],
                                        spacing=12)),
        sample("size and color", node("row", uid("r"), node("icon", uid("i"), attrs={"name": "favorite"}, size=40, color="red"),
                                      node("icon", uid("i"), attrs={"name": "star"}, size=32, color="primary"),
                                      node("icon", uid("i"), attrs={"name": "home"}, size=16, color="onSurfaceVariant"), spacing=12)),
    )
    images = section(
        "Images",
        sample("base64 PNG, fit cover", node("image", uid("img"), srcbase64=CHECKER, width=96, height=64, fit="cover",
                                             semanticslabel="checkerboard")),
        sample("borderRadius 16", node("image", uid("img"), srcbase64=CHECKER, width=64, height=64, borderradius=16, fit="cover",
                                       semanticslabel="rounded checkerboard")),
        sample("SVG, tinted", node("row", uid("r"), node("image", uid("img"), srcbase64=SVG_STAR, width=48, height=48,
                                                         semanticslabel="star"),
                                   node("image", uid("img"), srcbase64=SVG_STAR, width=48, height=48, color="tertiary",
                                        colorblendmode="srcIn", semanticslabel="tinted star"), spacing=12)),
        sample("missing file: error_content", node("image", uid("img"), label("image not found", name="error_content",
                                                                               color="error"),
                                                   src="missing/picture.png", width=120, height=48)),
    )
    avatars = section(
        "Circle avatars",
        sample("initials", node("circleavatar", uid("a"), label("AB", name="content"))),
        sample("icon, radius 28", node("circleavatar", uid("a"), node("icon", uid("i"), attrs={"name": "person"}, name="content"),
                                       radius=28)),
        sample("background image", node("circleavatar", uid("a"), backgroundimagesrc="data:image/png;base64," + CHECKER)),
        sample("colors", node("circleavatar", uid("a"), label("JK", name="content", color="onTertiary"), bgcolor="tertiary")),
    )
    return [theme_switch(), icons, images, avatars]


def indicators_page():
    bar = lambda **attrs: node("container", uid("c"), node("progressbar", uid("p"), **attrs, name="content"), width=240)
    progress = section(
        "Progress",
        sample("bar, value 0.5", bar(value=0.5, semanticslabel="half done")),
        sample("bar, indeterminate", bar(semanticslabel="loading")),
        sample("bar, colors and height 8", bar(value=0.3, color="tertiary", bgcolor="tertiaryContainer", minheight=8,
                                                semanticslabel="thirty percent")),
        sample("ring, value 0.7", node("progressring", uid("p"), value=0.7, semanticslabel="seventy percent")),
        sample("ring, indeterminate", node("progressring", uid("p"), semanticslabel="loading")),
        sample("ring, stroke 8, round cap", node("progressring", uid("p"), value=0.4, strokewidth=8, strokecap="round",
                                                 width=56, height=56, semanticslabel="forty percent")),
    )
    dividers = section(
        "Dividers",
        sample("divider, indents 16", node("container", uid("c"), node("column", uid("col"), label("above"),
                                                                       node("divider", uid("d"), leadingindent=16,
                                                                            trailingindent=16),
                                                                       label("below"), name="content"), width=200)),
        sample("vertical divider", node("container", uid("c"), node("row", uid("r"), label("left"),
                                                                    node("verticaldivider", uid("d"), thickness=2,
                                                                         color="primary"),
                                                                    label("right"), name="content"), height=40)),
    )
    card_body = lambda text: node("container", uid("c"), label(text, name="content"), padding=16, width=160, name="content")
    cards = section(
        "Cards",
        *[sample(f"variant {v}", node("card", uid("card"), card_body(f"A {v} card"), variant=v))
          for v in ["elevated", "filled", "outlined"]],
        sample("shape and elevation 6", node("card", uid("card"), card_body("Rounded 24"), elevation=6,
                                              shape={"type": "roundedRectangle", "radius": 24})),
    )
    placeholders = section(
        "Placeholders",
        sample("fallback 120 x 60", node("placeholder", uid("ph"), fallbackwidth=120, fallbackheight=60)),
        sample("color primary, stroke 1", node("placeholder", uid("ph"), width=120, height=60, color="primary",
                                               strokewidth=1)),
    )
    return [theme_switch(), progress, dividers, cards, placeholders]


def wrappers_page():
    masks = section(
        "Shader mask",
        sample("linear fade, dstIn", node("shadermask", uid("m"), node("image", uid("img"), srcbase64=CHECKER, width=120,
                                                                      height=80, fit="cover", name="content", semanticslabel="faded"),
                                          shader={"type": "linear", "colors": ["black", "transparent"]},
                                          blendmode="dstIn")),
        sample("radial, modulate", node("shadermask", uid("m"), node("container", uid("c"), width=120, height=80,
                                                                     bgcolor="primary", name="content"),
                                        shader={"type": "radial", "colors": ["yellow", "red"]}, borderradius=12)),
    )
    semantics = section(
        "Semantics",
        sample("button with onclick", node("semantics", "disp_sem", node("container", uid("c"), label("Press me", name="content"),
                                                                         padding=8, bgcolor="primaryContainer",
                                                                         borderradius=8, name="content"),
                                           label="Press me", onclick=True),
               label("clicks: 0", id_hint="disp_sem_count")),
        sample("heading, live region", node("semantics", uid("s"), label("A live heading", name="content", size=16),
                                            header=True, liveregion=True)),
        sample("merge semantics", node("mergesemantics", uid("ms"), node("row", uid("r"), node("icon", uid("i"), attrs={"name": "mail"}),
                                                                         label("3 new messages"), name="content"))),
    )
    wrappers = section(
        "Wrappers",
        sample("safe area", node("safearea", uid("sa"), label("Inside the safe area", name="content"),
                                 minimumpadding=8)),
        sample("selection area", node("selectionarea", "disp_selarea",
                                      node("column", uid("col"), label("Select across"), label("both of these lines"),
                                           name="content")),
               label("selected: nothing", id_hint="disp_selarea_state", size=12), width=240),
        sample("transparent pointer", node("stack", uid("st"),
                                           node("container", "disp_under", label("beneath", name="content"),
                                                width=160, height=56, bgcolor="secondaryContainer", onclick=True),
                                           node("transparentpointer", uid("tp"),
                                                node("container", uid("c"), label("over", name="content"), padding=4,
                                                     bgcolor="tertiaryContainer", name="content"),
                                                right=4, bottom=4),
                                           width=160, height=56),
               label("beneath clicked 0 times", id_hint="disp_under_count")),
    )
    viewer = section(
        "Interactive viewer",
        sample("drag to pan, wheel to zoom", node("container", uid("c"), node("interactiveviewer", "disp_viewer",
                                                                              node("image", uid("img"), srcbase64=CHECKER,
                                                                                   width=200, height=150, fit="cover", name="content",
                                                                                   semanticslabel="a checkerboard to pan"),
                                                                              minscale=0.5, maxscale=4,
                                                                              boundarymargin=40, name="content"),
                                                  width=200, height=150)),
    )
    return [theme_switch(), masks, semantics, wrappers, viewer]


PAGES = (("text", "Text", text_page), ("icons", "Icons and images", icons_page),
         ("indicators", "Progress, dividers and cards", indicators_page), ("wrappers", "Semantics and wrappers", wrappers_page))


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
    elif target == "disp_theme" and name == "click":
        dark = session.attr("page", "themeMode") == "dark"
        session.update("page", thememode="light" if dark else "dark")
    elif target == "disp_sem" and name == "click":
        count = int((session.attr("disp_sem_count", "value") or "clicks: 0").split()[-1]) + 1
        session.update("disp_sem_count", value=f"clicks: {count}")
    elif target == "disp_under" and name == "click":
        count = int((session.attr("disp_under_count", "value") or "0").split()[2]) + 1
        session.update("disp_under_count", value=f"beneath clicked {count} times")
    elif target == "disp_selarea" and name == "change":
        session.update("disp_selarea_state", value=f"selected: {event.data or 'nothing'}")
    else:
        return False
    return True
