"""Inputs: text fields in every border, with labels, hints, helpers, errors, counters, prefixes and suffixes."""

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


PAGES = (("textfield", "Text field", text_field_page),)


def on_event(event):
    if event.target == "tf_change" and event.name == "change":
        event.session.update("tf_change_value", value=f"value: {event.data}")
        return True
    if event.target == "tf_submit" and event.name == "submit":
        event.session.update("tf_submit_value", value=f"submitted: {event.data}")
        return True
    return False
