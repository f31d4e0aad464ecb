"""iOS-style dialogs, sheets and menus: alerts, an action sheet in a popup sheet, a popup sheet of any content and a
context menu, each opened from the page (the context menu by a long press, the context-menu key or Shift+F10)."""

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 135

PREFIX = "ios_ov_"


def trigger(target, text):
    """An iOS button that opens the overlay `target` (its id is PREFIX + "open_" + target)."""
    return node("cupertinobutton", f"{PREFIX}open_{target}", text=text, bgcolor="primary")


def alert_action(dialog, text, **attrs):
    """An action of an alert; a click on it closes the alert from the server."""
    return node("cupertinodialogaction", f"{PREFIX}act_{dialog}_{uid('a')}", text=text, name="action", **attrs)


def alerts():
    pair = node("cupertinoalertdialog", f"{PREFIX}alert",
                label("Delete photo?", name="title"),
                label("This photo will be deleted from all your devices.", name="content"),
                alert_action("alert", "Cancel", isdefaultaction=True),
                alert_action("alert", "Delete", isdestructiveaction=True))
    stacked = node("cupertinoalertdialog", f"{PREFIX}stacked",
                   label("Save changes?", name="title"),
                   label("Your changes will be lost if you leave without saving.", name="content"),
                   alert_action("stacked", "Save"),
                   alert_action("stacked", "Discard", isdestructiveaction=True),
                   alert_action("stacked", "Cancel", isdefaultaction=True))
    modal = node("cupertinoalertdialog", f"{PREFIX}modal",
                 label("Sign in required", name="title"),
                 label("This alert is modal: a tap outside and Escape leave it open.", name="content"),
                 alert_action("modal", "OK", isdefaultaction=True),
                 modal=True)
    return section(
        "Alerts",
        sample("two actions side by side", trigger("alert", "Show alert"), pair),
        sample("three actions, stacked", trigger("stacked", "Show stacked alert"), stacked),
        sample("modal", trigger("modal", "Show modal alert"), modal),
    )


def sheet_action(text, **attrs):
    """An action of the action sheet; a click on it closes the sheet from the server."""
    return node("cupertinoactionsheetaction", f"{PREFIX}act_sheet_{uid('s')}", text=text, **attrs)


def sheets():
    actions = node("cupertinobottomsheet", f"{PREFIX}sheet",
                   node("cupertinoactionsheet", uid("as"),
                        label("Photo options", name="title"),
                        label("Choose what to do with this photo.", name="message"),
                        sheet_action("Save to Files", name="action"),
                        sheet_action("Share", name="action"),
                        sheet_action("Delete", name="action", isdestructiveaction=True),
                        sheet_action("Cancel", name="cancel", isdefaultaction=True),
                        name="content"))
    plain = node("cupertinobottomsheet", f"{PREFIX}popup",
                 node("container", uid("pc"),
                      node("column", uid("pcol"),
                           label("Any content rises from the bottom edge.", size=17),
                           node("cupertinobutton", f"{PREFIX}act_popup_done", text="Done"),
                           spacing=12, name="content", horizontalalignment="center"),
                      bgcolor="surfaceContainerLow", padding=24, width=480,
                      borderradius={"tl": 12, "tr": 12, "bl": 0, "br": 0}, name="content"))
    return section(
        "Sheets",
        sample("action sheet", trigger("sheet", "Show action sheet"), actions),
        sample("popup sheet", trigger("popup", "Show popup sheet"), plain),
    )


def menu_action(text, **attrs):
    return node("cupertinocontextmenuaction", f"{PREFIX}menu_{uid('m')}", text=text, name="action", **attrs)


def menus():
    photo = node("container", uid("photo"),
                 label("Photo", color="white", weight="bold", size=17, name="content"),
                 width=220, height=140, bgcolor="#0b7285", borderradius=12, padding=12, name="content")
    menu = node("cupertinocontextmenu", f"{PREFIX}menu", photo,
                menu_action("Copy", trailingicon="cupertino_doc_on_doc", isdefaultaction=True),
                menu_action("Share", trailingicon="cupertino_share"),
                menu_action("Favorite", trailingicon="cupertino_heart"),
                menu_action("Delete", trailingicon="cupertino_delete", isdestructiveaction=True),
                enablehapticfeedback=True)
    return section("Context menu",
                   sample("long press the photo, or focus it and press Shift+F10", menu))


def overlays_page():
    return [
        section("Events", sample("what the overlays sent", label("Last event: none", id_hint=f"{PREFIX}last"))),
        alerts(), sheets(), menus(),
    ]


PAGES = (("cupertino_overlays", "iOS dialogs", overlays_page),)


def on_event(event):
    """Opens and closes the overlays of the page and shows the last event they sent; False for other events."""
    session, target, name = event.session, event.target, event.name
    if not target.startswith(PREFIX) or name in ("focus", "blur"):
        return False
    rest = target[len(PREFIX):]
    if name == "click" and rest.startswith("open_"):
        session.update(PREFIX + rest[len("open_"):], open=True)
        return True
    if name == "click" and rest.startswith("act_"):
        session.update(PREFIX + rest.split("_")[1], open=False)
    session.update(f"{PREFIX}last", value=f'Last event: {target} "{name}" {event.data!r}')
    return True
