"""Overlays: alert dialogs, bottom sheets, snack bars and banners, each opened by a button on the page."""

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 80


def trigger(target, text):
    """A tappable chip that opens the overlay `target` (its id is "open_" + target)."""
    return node("container", f"open_{target}", label(text, name="content", color="onSecondaryContainer"),
                padding={"l": 16, "r": 16, "t": 10, "b": 10}, borderradius=20, bgcolor="secondaryContainer",
                onclick=True, ink=True)


def action(target, text):
    """A text action inside an overlay; a click on it closes the overlay from the server."""
    return node("container", f"act_{target}_{uid('a')}", label(text, name="content", color="primary", weight="w500"),
                padding={"l": 12, "r": 12, "t": 10, "b": 10}, borderradius=20, onclick=True, ink=True, name="action")


def dialogs():
    basic = node("alertdialog", "ov_dialog",
                 label("Discard draft?", name="title"),
                 label("The message you were writing will be lost.", name="content"),
                 action("ov_dialog", "Cancel"), action("ov_dialog", "Discard"))
    modal = node("alertdialog", "ov_modal",
                 node("container", uid("i"), label("!", size=24, weight="bold", color="secondary", name="content"),
                      name="icon"),
                 label("Reset settings?", name="title"),
                 label("This dialog is modal: the barrier and Escape leave it open. Choose an action.", name="content"),
                 action("ov_modal", "Keep"), action("ov_modal", "Reset"),
                 modal=True)
    long_text = " ".join(["Terms and conditions apply to every line of this text."] * 40)
    scroll = node("alertdialog", "ov_scroll",
                  label("Terms", name="title"), label(long_text, name="content"),
                  action("ov_scroll", "Accept"), scrollable=True, actionsalignment="spaceBetween")
    return section(
        "Alert dialogs",
        sample("dismissible", trigger("ov_dialog", "Open dialog"), basic),
        sample("modal, with icon", trigger("ov_modal", "Open modal dialog"), modal),
        sample("scrollable", trigger("ov_scroll", "Open long dialog"), scroll),
    )


def sheets():
    sheet = node("bottomsheet", "ov_sheet",
                 node("container", uid("c"),
                      node("column", uid("col"), label("Share", theme_style="titleLarge"),
                           label("Drag the sheet down, tap the handle or the barrier to close it."),
                           action("ov_sheet", "Close"), spacing=12, name="content"),
                      padding={"l": 24, "r": 24, "t": 0, "b": 24}, name="content"),
                 showdraghandle=True, enabledrag=True)
    return section("Bottom sheets", sample("drag handle, drag to dismiss", trigger("ov_sheet", "Open sheet"), sheet))


def bars():
    fixed = node("snackbar", "ov_snack", label("Message archived", name="content"), action="Undo")
    floating = node("snackbar", "ov_float", label("Floating, 360 wide, with a close icon", name="content"),
                    behavior="floating", width=360, showcloseicon=True, duration=6000)
    banner = node("banner", "ov_banner",
                  label("You are offline. Some features may be unavailable.", name="content"),
                  node("container", uid("l"), label("i", weight="bold", color="onPrimary", name="content"),
                       bgcolor="primary", width=40, height=40, borderradius=20, alignment={"x": 0, "y": 0},
                       name="leading"),
                  action("ov_banner", "Dismiss"), action("ov_banner", "Retry"))
    return section(
        "Snack bars and banners",
        sample("fixed, with action", trigger("ov_snack", "Show snack bar"), fixed,
               label("actions: 0", id_hint="ov_snack_count")),
        sample("floating", trigger("ov_float", "Show floating snack bar"), floating),
        sample("banner", trigger("ov_banner", "Show banner"), banner),
    )


def overlays_page():
    return [dialogs(), sheets(), bars()]


PAGES = (("overlays", "Overlays", overlays_page),)


def on_event(event):
    """Opens and closes the overlays of the page; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if name == "click" and target.startswith("open_ov_"):
        session.update(target[len("open_"):], open=True)
    elif name == "click" and target.startswith("act_ov_"):
        overlay = "_".join(target.split("_")[1:3])
        session.update(overlay, open=False)
    elif target == "ov_snack" and name == "action":
        count = int((session.attr("ov_snack_count", "value") or "actions: 0").split()[-1]) + 1
        session.update("ov_snack_count", value=f"actions: {count}")
    else:
        return name in ("dismiss", "visible") and target.startswith("ov_")
    return True
