"""Settings: list tiles with switches and dropdowns, a birthday from a date picker, a dialog that confirms a reset
and a snack bar that reports it. The choices are kept in the client's storage, so they come back the next time
the program runs."""

import datetime
import json

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH

DEFAULTS = {"theme": "system", "language": "en", "notifications": True, "sounds": False, "birthday": ""}
THEMES = {"system": "System", "light": "Light", "dark": "Dark"}
LANGUAGES = {"en": "English", "de": "Deutsch", "fr": "Français", "es": "Español"}
STORAGE_PREFIX = "settings."


def heading(control_id, text):
    return node("container", control_id,
                node("text", control_id + "_text", value=text, color="primary", weight="w500", size=14,
                     name="content"),
                padding={"l": 16, "t": 16, "b": 4})


def dropdown(control_id, options, value):
    return node("dropdown", control_id, *[node("dropdownoption", f"{control_id}_{key}", key=key, text=text)
                                          for key, text in options.items()],
                value=value, width=150, key=f"test:{control_id}", name="trailing")


def glyph(control_id, icon, slot):
    """An icon in a slot (an icon's own attribute "name" is its glyph, so it goes in attrs)."""
    return node("icon", control_id, attrs={"name": icon}, name=slot)


def tile(control_id, icon, title, trailing, subtitle=None, **attrs):
    parts = [glyph(control_id + "_icon", icon, "leading"),
             node("text", control_id + "_title", value=title, name="title"), trailing]
    if subtitle is not None:
        parts.append(node("text", control_id + "_subtitle", value=subtitle, name="subtitle"))
    return node("listtile", control_id, *parts, key=f"test:{control_id}", **attrs)


def birthday_text(value):
    if not value:
        return "Not set"
    day = datetime.date.fromisoformat(value[:10])
    return f"{day.day} {day:%B %Y}"


def page_tree(settings):
    """The page's controls, showing `settings`."""
    return node("view", "main",
                node("appbar", "bar", node("text", "bar_title", value="Settings", name="title"),
                     node("iconbutton", "reset_button", icon="restart_alt", tooltip='"Reset settings"', name="action"),
                     name="appbar"),
                node("column", "body",
                     heading("appearance", "Appearance"),
                     tile("theme", "palette", "Theme", dropdown("theme_choice", THEMES, settings["theme"])),
                     tile("language", "translate", "Language",
                          dropdown("language_choice", LANGUAGES, settings["language"])),
                     node("divider", "d1"),
                     heading("alerts", "Notifications"),
                     tile("notifications", "notifications", "Notifications",
                          node("switch", "notifications_switch", value=settings["notifications"],
                               key="test:notifications_switch", name="trailing"),
                          subtitle="Alerts for new messages", toggleinputs=True),
                     tile("sounds", "volume_up", "Sounds",
                          node("switch", "sounds_switch", value=settings["sounds"], key="test:sounds_switch",
                               name="trailing"),
                          subtitle="Play a sound with each alert", toggleinputs=True),
                     node("divider", "d2"),
                     heading("profile", "Profile"),
                     tile("birthday", "cake", "Birthday", glyph("birthday_edit", "edit_calendar", "trailing"),
                          subtitle=birthday_text(settings["birthday"]), onclick=True),
                     tile("reset", "restart_alt", "Reset settings", glyph("reset_go", "chevron_right", "trailing"),
                          subtitle="Put every choice back to its default", onclick=True),
                     scroll="auto", expand=1, horizontalalignment="stretch", spacing=0),
                node("datepicker", "birthday_picker", firstdate="1900-01-01",
                     lastdate=datetime.date.today().isoformat(), helptext="Your birthday",
                     value=settings["birthday"] or None),
                node("alertdialog", "confirm",
                     glyph("confirm_icon", "restart_alt", "icon"),
                     node("text", "confirm_title", value="Reset settings?", name="title"),
                     node("text", "confirm_text", value="Every choice goes back to its default.", name="content"),
                     node("textbutton", "confirm_no", text="Cancel", name="action"),
                     node("textbutton", "confirm_yes", text="Reset", name="action")),
                node("snackbar", "note", node("text", "note_text", value="", name="content"), behavior="floating"),
                padding=0, spacing=0)


@server.on_session
def build(session):
    # The controls come once the stored choices are read (see `load`), so the page never shows the defaults
    # in their place.
    session.update("page", title="Settings")


def show(session, settings):
    """Puts the settings on the page."""
    with session.batch() as b:
        b.update("page", thememode=settings["theme"])
        b.update("theme_choice", value=settings["theme"])
        b.update("language_choice", value=settings["language"])
        b.update("notifications_switch", value=settings["notifications"])
        b.update("sounds_switch", value=settings["sounds"])
        b.update("birthday_picker", value=settings["birthday"] or None)
        b.update("birthday_subtitle", value=birthday_text(settings["birthday"]))


async def save(session, name, value):
    await session.invoke_method_async("clientStorage:set", {"key": STORAGE_PREFIX + name, "value": json.dumps(value)})


async def stored_settings(session):
    """The stored choices (JSON texts under "settings.*"), the defaults where none is stored."""
    settings = dict(DEFAULTS)
    for name in DEFAULTS:
        stored = await session.invoke_method_async("clientStorage:get", {"key": STORAGE_PREFIX + name})
        if stored is not None:
            settings[name] = json.loads(json.loads(stored))
    return settings


async def load(session):
    """Reads the stored choices, then puts the page's controls on the page showing them."""
    settings = await stored_settings(session)
    with session.batch() as b:
        b.update("page", thememode=settings["theme"])
        b.add([page_tree(settings)])


@server.on_session_event
def connected(kind, session):
    # Storage answers only once the client is there, and not to an observer, which runs where its answers
    # are read: the reading waits its turn among the session's handlers.
    if kind == "registered":
        session.call_soon(load, session)


@server.on("theme_choice", "change")
async def choose_theme(event):
    event.session.update("page", thememode=event.data)
    await save(event.session, "theme", event.data)


@server.on("language_choice", "change")
async def choose_language(event):
    await save(event.session, "language", event.data)


@server.on("notifications_switch", "change")
async def switch_notifications(event):
    await save(event.session, "notifications", event.data == "true")


@server.on("sounds_switch", "change")
async def switch_sounds(event):
    await save(event.session, "sounds", event.data == "true")


@server.on("birthday", "click")
def pick_birthday(event):
    event.session.update("birthday_picker", open=True)


@server.on("birthday_picker", "change")
async def birthday_picked(event):
    day = event.data[:10]
    event.session.update("birthday_subtitle", value=birthday_text(day))
    await save(event.session, "birthday", day)


def ask_reset(event):
    event.session.update("confirm", open=True)


server.on("reset", "click", ask_reset)
server.on("reset_button", "click", ask_reset)


@server.on("confirm_no", "click")
def keep(event):
    event.session.update("confirm", open=False)


@server.on("confirm_yes", "click")
async def reset(event):
    session = event.session
    session.update("confirm", open=False)
    for name in DEFAULTS:
        await session.invoke_method_async("clientStorage:remove", {"key": STORAGE_PREFIX + name})
    show(session, DEFAULTS)
    session.update("note_text", value="Settings reset")
    session.update("note", open=True)


server.run()
