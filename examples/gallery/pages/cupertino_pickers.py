"""iOS-style wheel pickers: the plain picker, the date picker in its modes and the countdown timer, in light and
dark; the last event of each is shown at the top."""

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 131

FRUITS = ["Apple", "Mango", "Banana", "Orange", "Pineapple", "Strawberry", "Kiwi", "Cherry"]


def pickers(prefix):
    """One of each picker, with ids starting with `prefix` so the two panels do not collide."""
    def cid(name):
        return f"{prefix}{name}"

    def titled(text, control):
        return node("column", uid("pk"), label(text, size=13, weight="w600", color="onSurfaceVariant"), control, spacing=2,
                    horizontalalignment="stretch")

    return node("column", uid("pickers"),
                titled("Picker", node("cupertinopicker", cid("fruit"), *[label(f) for f in FRUITS],
                                      selectedindex=2, looping=True, height=150)),
                titled("Date and time", node("cupertinodatepicker", cid("when"), value="2025-06-12T09:41:00",
                                             minuteinterval=1, height=150)),
                titled("Date, day first, with the day of the week",
                       node("cupertinodatepicker", cid("day"), value="2025-06-12T00:00:00", datepickermode="date",
                            dateorder="dmy", showdayofweek=True, firstdate="2020-01-01", lastdate="2030-12-31",
                            height=150)),
                titled("Time, 24-hour, every 5 minutes",
                       node("cupertinodatepicker", cid("time"), value="2025-06-12T17:05:00", datepickermode="time",
                            use24hformat=True, minuteinterval=5, height=150)),
                titled("Month and year", node("cupertinodatepicker", cid("month"), value="2025-06-01T00:00:00",
                                              datepickermode="monthYear", height=150)),
                titled("Timer", node("cupertinotimerpicker", cid("timer"), value=5430, height=150)),
                titled("Timer, minutes and seconds every 15",
                       node("cupertinotimerpicker", cid("short"), value=90, mode="ms", secondinterval=15,
                            height=150)),
                spacing=10, width=340, horizontalalignment="stretch", name="content")


def panel(prefix, mode, background):
    return node("container", uid("panel"), pickers(prefix), thememode=mode, bgcolor=background, padding=16,
                borderradius=12)


def pickers_page():
    return [
        section("Events", sample("what the pickers sent", label("Last event: none", id_hint="cpk_last"))),
        section("Light and dark", panel("cpk_light_", "light", "#ffffff"), panel("cpk_dark_", "dark", "#1c1c1e")),
    ]


PAGES = (("cupertino_pickers", "iOS pickers", pickers_page),)


def on_event(event):
    """Shows the last event of the pickers."""
    session, target, name = event.session, event.target, event.name
    if not target.startswith("cpk_") or name in ("focus", "blur"):
        return False
    session.update("cpk_last", value=f'Last event: {target} "{name}" {event.data!r}')
    return True
