"""Charts: a dashboard of line, bar and pie charts drawn from child controls, with their touch events."""

import json
import math

from jorn_peer import node
from parts import label, sample, uid, wide_section

ORDER = 120


def _axis(side, title=None, **attrs):
    children = [label(title, name="t", size=12)] if title else []
    return node("axis", uid("axis"), *children, name=side, **attrs)


def _series(id, points, **attrs):
    return node("data", id, *[node("p", f"{id}_{i}", x=x, y=y) for i, (x, y) in enumerate(points)], **attrs)


def line_chart():
    sales = [(0, 3), (1, 1.5), (2, 4), (3, 3.2), (4, 5), (5, 4.2), (6, 6)]
    costs = [(0, 1), (1, 2), (2, 1.4), (3, 2.6), (4, 2), (5, 3.1), (6, 2.5)]
    months = node("axis", "ch_line_months", *[
        node("l", f"ch_line_m{i}", label(m, size=11), name="l", value=i)
        for i, m in enumerate(["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul"])], name="b")
    return node(
        "linechart", "ch_line",
        _axis("l", "units"), months,
        _series("ch_line_sales", sales, color="primary", strokewidth=3, curved=True, preventcurveovershooting=True,
                belowlinegradient={"type": "linear", "begin": {"x": 0, "y": -1}, "end": {"x": 0, "y": 1},
                                   "colors": ["primary,0.35", "primary,0.0"]},
                point=True),
        _series("ch_line_costs", costs, color="tertiary", dashpattern=[6, 4], point={"type": "square", "size": 6}),
        horizontalgridlines={"interval": 1, "color": "outlineVariant", "width": 1},
        border={"b": {"c": "outline", "w": 1}, "l": {"c": "outline", "w": 1}},
        miny=0, maxy=7, onchartevent=True, height=260, expand=True)


def bar_chart():
    groups = []
    for i, (a, b) in enumerate([(5, 3), (7, 4), (4, 6), (8, 5), (6, 2)]):
        groups.append(node("group", uid("grp"),
                           node("rod", f"ch_bar_{i}a", toy=a, color="primary", width=14, borderradius={"tl": 4, "tr": 4},
                                bgtoy=10, bgcolor="surfaceContainerHigh"),
                           node("rod", f"ch_bar_{i}b", toy=b, width=14, borderradius={"tl": 4, "tr": 4},
                                gradient={"type": "linear", "begin": {"x": 0, "y": 1}, "end": {"x": 0, "y": -1},
                                          "colors": ["tertiary", "tertiaryContainer"]}),
                           x=i, barsspace=4))
    stacked = node("group", uid("grp"), node(
        "rod", "ch_bar_stack", *[node("item", uid("item"), fromy=f, toy=t, color=c)
                                 for f, t, c in [(0, 3, "primary"), (3, 5, "secondary"), (5, 9, "tertiary")]],
        toy=9, width=22), x=5)
    days = node("axis", uid("axis"), *[node("l", uid("l"), label(d, size=11), name="l", value=i)
                                       for i, d in enumerate(["Mon", "Tue", "Wed", "Thu", "Fri", "Sum"])], name="b")
    return node("barchart", "ch_bar", _axis("l"), days, *groups, stacked,
                horizontalgridlines={"interval": 2, "color": "outlineVariant", "width": 1, "dash_pattern": [4, 4]},
                maxy=10, onchartevent=True, height=260, expand=True)


def pie_chart():
    parts = [(40, "primary", "Rent"), (25, "tertiary", "Food"), (20, "secondary", "Travel"), (15, "error", "Other")]
    sections = [node("section", f"ch_pie_{i}", value=v, color=c, title=f"{v}%", radius=56,
                     titlestyle={"color": "white", "size": 13, "weight": "bold"})
                for i, (v, c, _) in enumerate(parts)]
    return node("piechart", "ch_pie", *sections, centerspaceradius=40, sectionsspace=3, startdegreeoffset=-90,
                onchartevent=True, height=260, width=260)


def dense_line():
    points = [(i, round(math.sin(i / 40) * 3 + math.sin(i / 7) * 0.4, 3)) for i in range(2000)]
    return node("linechart", "ch_dense", _axis("l"), _axis("b"), _series("ch_dense_s", points, color="secondary", strokewidth=1),
                height=200, expand=True)


def charts_page():
    return [
        wide_section("Line chart: curved area and dashed series (hover for tooltips)", line_chart()),
        wide_section("Bar chart: groups, gradients, background rods and a stack", bar_chart()),
        wide_section("Pie chart", node("row", uid("row"), pie_chart(), node("text", "ch_event", value="touch a chart"), spacing=24)),
        wide_section("2,000 points", dense_line()),
    ]


PAGES = (("charts", "Charts", charts_page),)


def on_event(event):
    """Shows the last chart event; False for any other event."""
    if event.target in ("ch_line", "ch_bar", "ch_pie") and event.name == "chart_event":
        event.session.update("ch_event", value=f"{event.target}: {json.dumps(json.loads(event.data))}")
        return True
    return False
