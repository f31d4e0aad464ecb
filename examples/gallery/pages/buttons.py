"""Buttons and menus: every button kind in its states, the icon button's toggle, floating action buttons,
popup menus, and a menu bar with cascading submenus."""

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 50

KINDS = [("elevatedbutton", "Elevated"), ("filledbutton", "Filled"), ("filledtonalbutton", "Tonal"),
         ("outlinedbutton", "Outlined"), ("textbutton", "Text")]


def last_event():
    return label("Last event: none", id_hint="btn_last", name="content")


def buttons_page():
    kinds = section(
        "Button kinds",
        *[sample(title, node("row", uid("r"),
                             node(kind, f"btn_{kind}", text=title, onhover=True, onlongpress=True),
                             node(kind, uid("b"), text="Add", icon="add"),
                             node(kind, uid("b"), text="Disabled", disabled=True),
                             spacing=8))
          for kind, title in KINDS],
    )
    styled = section(
        "Styles, content and links",
        sample('style bgcolor {"pressed": "red"}',
               node("filledbutton", "btn_pressed_red", text="Press me", style={"bgcolor": {"pressed": "red"}})),
        sample("style per state", node("elevatedbutton", uid("b"), text="Hover me", style={
            "color": {"hovered": "white", "": "primary"}, "bgcolor": {"hovered": "primary", "": "surfaceContainerLow"},
            "shape": {"type": "roundedRectangle", "radius": 8}, "padding": {"l": 32, "r": 32}})),
        sample("content child", node("outlinedbutton", uid("b"),
                                     node("row", uid("r"), label("★"), label("Custom content"), spacing=6,
                                          name="content"))),
        sample("url (new tab)", node("textbutton", uid("b"), text="example.com", url="https://example.com/")),
        sample("focus requests", node("row", uid("r"), node("textbutton", "btn_focus_target", text="Target"),
                                      node("textbutton", "btn_focus_ask", text="Focus the target"), spacing=8)),
        sample("under a disabled column", node("column", uid("c"), node("elevatedbutton", uid("b"), text="Inherits disabled"),
                                               disabled=True)),
    )
    icons = section(
        "Icon buttons",
        sample("standard", node("row", uid("r"), node("iconbutton", uid("b"), icon="settings", tooltip={"message": "Settings"}),
                                node("iconbutton", uid("b"), icon="delete", tooltip={"message": "Delete"}, disabled=True), spacing=8)),
        sample("toggle (selected)", node("iconbutton", "btn_toggle", icon="favorite_border", selectedicon="favorite",
                                         selected=False, tooltip={"message": "Favorite"})),
        sample("on a filled circle", node("iconbutton", uid("b"), icon="edit", bgcolor="primaryContainer",
                                          iconcolor="onPrimaryContainer", tooltip={"message": "Edit"})),
    )
    fabs = section(
        "Floating action buttons",
        sample("regular", node("floatingactionbutton", uid("f"), icon="add", tooltip={"message": "Add"})),
        sample("mini", node("floatingactionbutton", uid("f"), icon="add", mini=True, tooltip={"message": "Add"})),
        sample("extended", node("floatingactionbutton", "btn_fab", icon="edit", text="Compose")),
        sample("text only", node("floatingactionbutton", uid("f"), text="Go")),
    )
    return [section("Events", sample("what the buttons sent", last_event())), kinds, styled, icons, fabs]


def menus_page():
    popup = section(
        "Popup menu button",
        sample("items, divider, checkable", node(
            "popupmenubutton", "menu_popup",
            node("popupmenuitem", "menu_popup_copy", text="Copy", icon="content_copy"),
            node("popupmenuitem", "menu_popup_paste", text="Paste", icon="content_paste"),
            node("popupmenuitem", uid("i")),
            node("popupmenuitem", "menu_popup_wrap", text="Word wrap", checked=True),
            node("popupmenuitem", uid("i"), text="Unavailable", disabled=True),
            tooltip={"message": "More actions"})),
        sample("opens under the button", node(
            "popupmenubutton", uid("p"),
            node("popupmenuitem", uid("i"), text="First"), node("popupmenuitem", uid("i"), text="Second"),
            icon="sort", menuposition="under", tooltip={"message": "Sort"})),
    )

    def item(id, text, **attrs):
        return node("menuitembutton", id, label(text, name="content"), name="controls", onclick=True, **attrs)

    bar = node(
        "menubar", "menu_bar",
        node("submenubutton", "menu_file", label("File", name="content"),
             item("menu_new", "New"),
             item("menu_open", "Open…"),
             node("submenubutton", "menu_recent", label("Open recent", name="content"),
                  item("menu_recent_a", "report.txt"), item("menu_recent_b", "notes.md"),
                  name="controls", onopen=True, onhover=True),
             item("menu_quit", "Quit"),
             onopen=True, onclose=True),
        node("submenubutton", "menu_edit", label("Edit", name="content"),
             item("menu_undo", "Undo"), item("menu_keep", "Stays open", closeonclick=False),
             onopen=True, onclose=True),
        node("menuitembutton", "menu_help", label("Help", name="content"), onclick=True),
    )
    bars = section("Menu bar", sample("File, Edit and Help", bar, width=420))
    return [section("Events", sample("what the menus sent", last_event())), popup, bars]


PAGES = (("buttons", "Buttons", buttons_page), ("menus", "Menus", menus_page))

WATCHED_PREFIXES = ("btn_", "menu_")


def on_event(event):
    """Shows the last button or menu event; the focus button asks for focus with a fresh value."""
    session, target, name = event.session, event.target, event.name
    if not target.startswith(WATCHED_PREFIXES) or name in ("focus", "blur"):
        return False
    if target == "btn_focus_ask" and name == "click":
        on_event.requests = getattr(on_event, "requests", 0) + 1
        session.update("btn_focus_target", focus=str(on_event.requests))
    if target == "btn_toggle" and name == "click":
        selected = (session.attr("btn_toggle", "selected") or "false") == "true"
        session.update("btn_toggle", selected="false" if selected else "true")
    if target == "menu_popup_wrap" and name == "click":
        session.update("menu_popup_wrap", checked=event.data)
    shown = f'Last event: {target} "{name}" {event.data!r}'
    session.update("btn_last", value=shown)
    return True
