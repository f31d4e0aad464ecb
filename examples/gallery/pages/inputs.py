"""Inputs: text fields in every border, with labels, hints, helpers, errors, counters, prefixes and suffixes;
the date and time pickers, the autocomplete and the search bar."""

import json

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 60


def field(id=None, **attrs):
    return node("textfield", id or uid("tf"), width=280, **attrs)


def text_field_page():
    borders = section(
        "Borders by state",
        *[sample(f"{title}", node("row", uid("r"),
                                  field(label="Empty", **kind),
                                  field(label="Filled in", value="Some text", **kind),
                                  field(label="With error", value="abc", errortext="Required", **kind),
                                  field(label="Disabled", value="Can't edit", disabled=True, **kind),
                                  spacing=12, wrap=True, verticalalignment="start"),
                 # A fill in the panel's own colour would not show.
                 bgcolor="surfaceContainerLow" if kind.get("filled") else "surfaceContainerHighest")
          for title, kind in [("outline", {}), ("filled", {"filled": True, "border": "underline"}), ("underline", {"border": "underline"})]],
    )
    decoration = section(
        "Decoration",
        sample("hint, helper, counter", field(label="Name", hinttext="Your full name", helpertext="As on your passport",
                                              countertext="{value_length}/{max_length}", maxlength=20)),
        sample("prefix and suffix", field(label="Price", prefixtext="$ ", suffixtext=" USD", keyboardtype="number")),
        sample("icons", field(label="Search", prefixicon="search", suffixicon="mic", icon="person")),
        sample("password with reveal", field(label="Password", password=True, canrevealpassword=True)),
        sample("custom border colors", field(label="Colors", bordercolor="purple", focusedbordercolor="orange",
                                              focusedborderwidth=3, borderradius=16)),
        sample("border none", field(hinttext="No border at all", border="none", filled=True)),
    )
    behaviour = section(
        "Editing",
        sample("onChange (echoed below)", field("tf_change", label="Type here", onchange=True),
               label("value: ", id_hint="tf_change_value")),
        sample("submit on Enter", field("tf_submit", label="Press Enter"), label("submitted: ", id_hint="tf_submit_value")),
        sample("multiline, shiftEnter", field(label="Message", shiftenter=True, minlines=2, maxlines=5)),
        sample("capitalization words", field(label="Title", capitalization="words")),
        sample("digits only", field(label="Digits", inputfilter={"regex_string": "^[0-9]*$"})),
        sample("text at the bottom of a tall field", node("container", uid("box"),
                                                          field(label="Notes", multiline=True, fitparentsize=True,
                                                                textverticalalign=1, value="Sits at the bottom", name="content"),
                                                          height=120, width=280)),
        sample("autofill group", node("autofillgroup", uid("ag"),
                                      node("column", uid("c"), field(label="Email", autofillhints=["email"]),
                                           field(label="Password", password=True, autofillhints=["password"]),
                                           name="content", spacing=8))),
    )
    return [borders, decoration, behaviour]


FRUIT = ["Apple", "Apricot", "Banana", "Blueberry", "Cherry", "Grape", "Lemon", "Mango", "Orange", "Pineapple"]


def opener(target, text):
    """A tonal button that opens the picker `target` (its id is "open_" + target)."""
    return node("filledtonalbutton", f"open_{target}", text=text)


def pickers_page():
    pickers = section(
        "Date and time pickers",
        sample("date picker (calendar)", opener("dp_calendar", "Pick a date"),
               node("datepicker", "dp_calendar", value="2024-03-05", firstdate="2020-01-01", lastdate="2030-12-31",
                    helptext="Select a day"),
               label("picked: none", id_hint="dp_calendar_result")),
        sample("date picker (input, no value)", opener("dp_input", "Type a date"),
               node("datepicker", "dp_input", datepickerentrymode="input", firstdate="2024-01-01",
                    lastdate="2024-12-31", errorinvalidtext="Choose a day in 2024"),
               label("picked: none", id_hint="dp_input_result")),
        sample("date picker (years first)", opener("dp_year", "Pick a year"),
               node("datepicker", "dp_year", datepickermode="year", currentdate="2031-07-15"),
               label("picked: none", id_hint="dp_year_result")),
        sample("time picker (dial, 24 hours)", opener("tp_dial", "Pick a time"),
               node("timepicker", "tp_dial", value="7:30", use24hformat=True),
               label("picked: none", id_hint="tp_dial_result")),
        sample("time picker (12 hours, landscape)", opener("tp_wide", "Pick a time"),
               node("timepicker", "tp_wide", value="20:9", use24hformat=False, orientation="landscape"),
               label("picked: none", id_hint="tp_wide_result")),
        sample("time picker (input only)", opener("tp_input", "Type a time"),
               node("timepicker", "tp_input", timepickerentrymode="inputOnly"),
               label("picked: none", id_hint="tp_input_result")),
    )
    search = section(
        "Autocomplete and search",
        sample("autocomplete (type \"ap\")",
               node("autocomplete", "ac_fruit", suggestions=json.dumps([{"key": f, "value": f.lower()} for f in FRUIT]),
                    label="Fruit"),
               label("selected: none", id_hint="ac_fruit_result")),
        sample("search bar with suggestions",
               node("searchbar", "sb_fruit", *[node("listtile", f"sb_item_{f.lower()}", label(f, name="title"),
                                                    name="controls", onclick=True) for f in FRUIT[:5]],
                    barhinttext="Search fruit", viewhinttext="Type a fruit", onchange=True, onsubmit=True, ontap=True),
               label("search: none", id_hint="sb_fruit_result")),
    )
    return [pickers, search]


PAGES = (("textfield", "Text field", text_field_page), ("pickers", "Pickers and search", pickers_page))


def on_event(event):
    session, target, name = event.session, event.target, event.name
    if name == "click" and target.startswith("open_") and target[len("open_"):].startswith(("dp_", "tp_")):
        session.update(target[len("open_"):], open="true")
        return True
    if target.startswith(("dp_", "tp_")) and name in ("change", "dismiss", "entryModeChange"):
        session.update(f"{target}_result", value=f"{name}: {event.data!r}")
        return True
    if target == "ac_fruit" and name == "select":
        session.update("ac_fruit_result", value=f"selected: {event.data}")
        return True
    if target == "sb_fruit" and name in ("change", "submit"):
        session.update("sb_fruit_result", value=f"{name}: {event.data}")
        return True
    if target.startswith("sb_item_") and name == "click":
        text = target[len("sb_item_"):].capitalize()
        session.update("sb_fruit", method=json.dumps({"n": "closeView", "p": {"text": text}}))
        return True
    if event.target == "tf_change" and event.name == "change":
        event.session.update("tf_change_value", value=f"value: {event.data}")
        return True
    if event.target == "tf_submit" and event.name == "submit":
        event.session.update("tf_submit_value", value=f"submitted: {event.data}")
        return True
    return False
