"""Selection: checkboxes, radios, switches, sliders, dropdowns, segmented buttons and chips, each echoing its events."""

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 70


def text(value, **attrs):
    return node("text", uid("t"), value=value, **attrs)


def toggles_page():
    boxes = section(
        "Checkbox",
        sample("states", node("column", uid("c"),
                              node("checkbox", "cb_plain", label="Plain"),
                              node("checkbox", uid("cb"), label="Checked", value=True),
                              node("checkbox", "cb_tri", label="Tristate (true, none, false)", tristate=True),
                              node("checkbox", uid("cb"), label="Error", iserror=True, value=True),
                              node("checkbox", uid("cb"), label="Disabled", disabled=True, value=True),
                              node("checkbox", uid("cb"), label="Label on the left", labelposition="left"),
                              spacing=0)),
        sample("events", label("change: ", id_hint="cb_echo")),
    )
    radios = section(
        "Radio group",
        sample("a group", node("radiogroup", "rg",
                               node("column", uid("c"),
                                    node("radio", uid("r"), value="red", label="Red"),
                                    node("radio", uid("r"), value="green", label="Green"),
                                    node("radio", uid("r"), value="blue", label="Blue (toggleable)", toggleable=True),
                                    node("radio", uid("r"), value="gray", label="Disabled", disabled=True),
                                    name="content", spacing=0),
                               value="green"),
               label("change: green", id_hint="rg_echo")),
    )
    switches = section(
        "Switch",
        sample("states", node("column", uid("c"),
                              node("switch", "sw", label="Wi-Fi", value=True),
                              node("switch", uid("sw"), label="Bluetooth"),
                              node("switch", uid("sw"), label="With icons", value=True,
                                   thumbicon={"selected": "check", "default": "close"}),
                              node("switch", uid("sw"), label="Disabled", disabled=True, value=True),
                              spacing=4)),
        sample("events", label("change: ", id_hint="sw_echo")),
    )
    return [boxes, radios, switches]


def sliders_page():
    # The value label floats above the thumb while it is hovered, focused or dragged: the panel leaves room for it.
    # The inactive track is drawn in the surface container highest colour, so the panel is a lower container.
    room = {"l": 10, "r": 10, "t": 44, "b": 10}

    def slider_sample(title, *controls):
        return sample(title, *controls, width=340, padding=room, bgcolor="surfaceContainerLow")

    sliders = section(
        "Slider",
        slider_sample("continuous", node("slider", "sl", width=300), label("change: ", id_hint="sl_echo")),
        slider_sample("10 divisions, label", node("slider", uid("sl"), min=0, max=100, divisions=10, value=40,
                                                  label="{value}%", width=300)),
        slider_sample("secondary track", node("slider", uid("sl"), value=0.3, secondarytrackvalue=0.6, width=300)),
        slider_sample("disabled", node("slider", uid("sl"), value=0.5, disabled=True, width=300)),
        slider_sample("tap only (a press jumps, no drag)", node("slider", uid("sl"), value=0.2, divisions=20,
                                                                label="{value}", round=2, interaction="tapOnly",
                                                                width=300)),
        slider_sample("slide only (drag anywhere, grab cursor)", node("slider", uid("sl"), value=0.6, label="{value}",
                                                                      round=2, interaction="slideOnly",
                                                                      mousecursor="grab", width=300)),
    )
    ranges = section(
        "Range slider",
        slider_sample("range", node("rangeslider", "rs", min=0, max=10, divisions=10, startvalue=2, endvalue=7,
                                    label="{value}", width=300), label("change: ", id_hint="rs_echo")),
    )
    return [sliders, ranges]


def option(key, text_value, **attrs):
    return node("dropdownoption", uid("opt"), key=key, text=text_value, **attrs)


def choosers_page():
    dropdowns = section(
        "Dropdown",
        sample("outlined", node("dropdown", "dd", option("r", "Red"), option("g", "Green"), option("b", "Blue"),
                                label="Color", hinttext="Pick one", width=240),
               label("change: ", id_hint="dd_echo")),
        sample("filled, helper", node("dropdown", uid("dd"), option("s", "Small"), option("m", "Medium"),
                                      option("l", "Large", disabled=True), label="Size", value="m", filled=True,
                                      helpertext="Large is sold out", width=240)),
        sample("disabled", node("dropdown", uid("dd"), option("x", "Fixed"), label="Locked", value="x",
                                disabled=True, width=240)),
    )
    segments = section(
        "Segmented button",
        sample("single", node("segmentedbutton", "sb",
                              *[node("segment", uid("seg"), text(t, name="label"), value=v, name="segment")
                                for v, t in [("d", "Day"), ("w", "Week"), ("m", "Month")]],
                              selected=["w"]),
               label("change: ", id_hint="sb_echo")),
        sample("multiple, may be empty", node("segmentedbutton", uid("sb"),
                                              *[node("segment", uid("seg"), text(t, name="label"), value=t.lower(),
                                                     name="segment")
                                                for t in ["XS", "S", "M", "L"]],
                                              selected=["s"], allowmultipleselection=True,
                                              allowemptyselection=True)),
    )
    chips = section(
        "Chip",
        sample("assist", node("chip", "chip_assist", text("Add to calendar", name="label"), onclick=True)),
        sample("filter", node("row", uid("r"),
                              node("chip", "chip_f1", text("Vegan", name="label"), onselect=True, selected=True),
                              node("chip", "chip_f2", text("Gluten free", name="label"), onselect=True),
                              spacing=8)),
        sample("input", node("chip", "chip_input", text("Ada Lovelace", name="label"), ondelete=True)),
        sample("disabled", node("chip", uid("chip"), text("Unavailable", name="label"), onclick=True, disabled=True)),
        sample("events", label("chip: ", id_hint="chip_echo")),
    )
    return [dropdowns, segments, chips]


PAGES = (
    ("toggles", "Checkbox, radio, switch", toggles_page),
    ("sliders", "Sliders", sliders_page),
    ("choosers", "Dropdown, segments, chips", choosers_page),
)

ECHOES = {"cb_plain": "cb_echo", "cb_tri": "cb_echo", "rg": "rg_echo", "sw": "sw_echo", "sl": "sl_echo",
          "rs": "rs_echo", "dd": "dd_echo", "sb": "sb_echo"}


def on_event(event):
    echo = ECHOES.get(event.target)
    if echo is not None and event.name == "change":
        event.session.update(echo, value=f"change: {event.data}")
        return True
    if event.target.startswith("chip_") and event.name in ("click", "select", "delete"):
        event.session.update("chip_echo", value=f"chip: {event.target} {event.name} {event.data}")
        return True
    return False
