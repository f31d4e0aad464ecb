"""Tiles: list tiles, expansion tiles, the expansion panel list and the data table."""

import json

from jorn_peer import node
from parts import label, section, uid, wide_section

ORDER = 100

PEOPLE = [("Ada", 36), ("Grace", 45), ("Linus", 28), ("Margaret", 51)]


def tile(tid, title, subtitle=None, leading=None, **attrs):
    kids = [label(title, name="title")]
    if subtitle is not None:
        kids.append(label(subtitle, name="subtitle"))
    if leading is not None:
        kids.append(node("circleavatar", uid("av"), label(leading, name="content"), name="leading"))
    return node("listtile", tid, *kids, **attrs)


def list_page():
    tiles = wide_section(
        "List tiles",
        tile("lt_plain", "One line"),
        tile("lt_two", "Two lines", "With a subtitle", leading="A"),
        tile("lt_three", "Three lines", "A subtitle that runs long enough to need a second line of its own.",
             leading="B", isthreeline=True),
        tile("lt_click", "Clickable", "Sends click", onclick=True, onlongpress=True),
        tile("lt_selected", "Selected", "In the primary color", selected=True, onclick=True),
        tile("lt_dense", "Dense", "Smaller", dense=True, onclick=True),
        tile("lt_disabled", "Disabled", "Sends nothing", disabled=True, onclick=True),
        tile("lt_shape", "Rounded, tinted", bgcolor="secondaryContainer",
             shape={"type": "roundedRectangle", "radius": 16}, onclick=True),
        node("text", "lt_state", value="No click yet"),
    )
    expansion = wide_section(
        "Expansion tiles",
        node("expansiontile", "et_one", label("Details", name="title"), label("Tap to open", name="subtitle"),
             label("First hidden line", name="controls"), label("Second hidden line", name="controls"),
             onchange=True),
        node("expansiontile", "et_lead", label("Icon in front", name="title"),
             label("Opened from the start", name="controls"), affinity="leading", initiallyexpanded=True),
    )
    panels = wide_section(
        "Expansion panel list",
        node("expansionpanellist", "epl",
             *[node("expansionpanel", f"epl_p{i}", label(f"Panel {i + 1}", name="header"),
                    label(f"The content of panel {i + 1}", name="content"), cantapheader=(i == 2))
               for i in range(3)]),
    )
    return [tiles, expansion, panels]


def table_rows(sort_index=None, ascending=True, selected=()):
    people = list(enumerate(PEOPLE))
    if sort_index is not None:
        people.sort(key=lambda p: p[1][sort_index], reverse=not ascending)
    return [node("datarow", f"dt_r{i}",
                 node("datacell", uid("cell"), label(name_)),
                 node("datacell", uid("cell"), label(str(age))),
                 onselectchanged=True, selected=(i in selected))
            for i, (name_, age) in people]


def table(sort_index=None, ascending=True, selected=()):
    return node("datatable", "dt",
                node("datacolumn", "dt_name", label("Name", name="label"), onsort=True),
                node("datacolumn", "dt_age", label("Age", name="label"), numeric=True, onsort=True),
                *table_rows(sort_index, ascending, selected),
                showcheckboxcolumn=True, onselectall=True, sortcolumnindex=sort_index, sortascending=ascending)


def table_page():
    return [wide_section("Data table", table())]


PAGES = (("tiles", "Tiles", list_page), ("datatable", "Data table", table_page))

def on_event(event):
    """Answers the events of the tiles pages; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target.startswith("lt_") and name in ("click", "long_press"):
        session.update("lt_state", value=f"{name} on {target}")
    elif target in ("dt_name", "dt_age") and name == "sort":
        sort = json.loads(event.data)
        session.update("dt", sortcolumnindex=sort["i"], sortascending=sort["a"])
    elif target == "dt" and name == "select_all":
        for i in range(len(PEOPLE)):
            session.update(f"dt_r{i}", selected=event.data == "true")
    elif target.startswith("dt_r") and name == "select_changed":
        session.update(target, selected=event.data == "true")
    else:
        return False
    return True
