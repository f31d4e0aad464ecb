"""Canvas: a drawing app (drag to draw; each stroke is one path shape) and a sheet of every shape and paint."""

import json
import math

from jorn_peer import node
from parts import label, sample, section, uid, wide_section

ORDER = 150

INKS = ["primary", "tertiary", "error", "#2e7d32"]
_drawing = {"stroke": None, "points": [], "count": 0, "ink": 0}


def _paint(**paint):
    return paint


def drawing_app():
    board = node(
        "gesturedetector", "cv_draw_pan",
        node("canvas", "cv_draw",
             node("rect", "cv_draw_bg", x=0, y=0, width=2000, height=2000, paint=_paint(color="surfaceContainerLowest")),
             node("text", "cv_draw_hint", x=12, y=12, text="Drag here to draw", style={"color": "outline", "size": 13}),
             name="content", height=320, onresize=True, resizeinterval=100),
        onpanstart=True, onpanupdate=True, onpanend=True, draginterval=16, name="content")
    tools = node(
        "row", uid("row"),
        *[node("filledtonalbutton", f"cv_ink_{i}", text=name) for i, name in enumerate(["Blue", "Rose", "Red", "Green"])],
        node("outlinedbutton", "cv_clear", text="Clear"),
        node("text", "cv_size", value="size: ?"),
        spacing=8, wrap=True)
    return node("column", uid("col"), tools, node("container", uid("box"), board, border={"c": "outlineVariant", "w": 1},
                                                    borderradius=12, clipbehavior="antiAlias"), spacing=8)


def _shape_sheet():
    stroke = _paint(color="primary", style="stroke", stroke_width=3)
    star = []
    for i in range(10):
        r = 40 if i % 2 == 0 else 16
        a = -math.pi / 2 + i * math.pi / 5
        star.append({"type": "moveto" if i == 0 else "lineto", "x": 60 + r * math.cos(a), "y": 50 + r * math.sin(a)})
    star.append({"type": "close"})
    curves = [
        {"type": "moveto", "x": 10, "y": 80},
        {"type": "cubicto", "cp1x": 40, "cp1y": 0, "cp2x": 80, "cp2y": 120, "x": 110, "y": 40},
        {"type": "conicto", "cp1x": 150, "cp1y": -10, "x": 190, "y": 60, "w": 3},
        {"type": "arcto", "x": 250, "y": 60, "radius": 30, "clockwise": False},
    ]
    holes = [
        {"type": "rect", "x": 0, "y": 0, "width": 100, "height": 80, "border_radius": 12},
        {"type": "oval", "x": 25, "y": 15, "width": 50, "height": 50},
    ]
    gradient = {"type": "linear", "begin": [0, 0], "end": [120, 0], "colors": ["primary", "tertiary"]}
    sweep = {"type": "sweep", "center": [60, 50], "colors": ["red", "yellow", "green", "blue", "red"]}

    def cell(id, *shapes, width=140, height=100):
        return node("canvas", id, *shapes, width=width, height=height)

    return [
        sample("lines, caps and dashes", cell(
            "cv_s_lines",
            node("line", uid("l"), x1=10, y1=20, x2=130, y2=20, paint=_paint(color="primary", stroke_width=8, stroke_cap="round")),
            node("line", uid("l"), x1=10, y1=50, x2=130, y2=50, paint=_paint(color="tertiary", stroke_width=8, stroke_cap="square")),
            node("line", uid("l"), x1=10, y1=80, x2=130, y2=80, paint=_paint(color="secondary", stroke_width=3, stroke_dash_pattern=[10, 5])))),
        sample("rect, circle, oval, arc", cell(
            "cv_s_basic",
            node("rect", uid("r"), x=8, y=8, width=50, height=36, borderradius=10, paint=_paint(color="primaryContainer")),
            node("circle", uid("c"), x=100, y=26, radius=18, paint=stroke),
            node("oval", uid("o"), x=8, y=56, width=60, height=36, paint=_paint(gradient=gradient)),
            node("arc", uid("a"), x=80, y=52, width=44, height=44, startangle=0, sweepangle=4.4, usecenter=True,
                 paint=_paint(color="tertiary")))),
        sample("a star path, joins", cell(
            "cv_s_star", node("path", uid("p"), elements=star,
                              paint=_paint(color="error", style="stroke", stroke_width=5, stroke_join="round")))),
        sample("curves: cubic, conic, arc to", cell(
            "cv_s_curves", node("path", uid("p"), elements=curves, paint=_paint(color="primary", style="stroke", stroke_width=3)),
            width=260)),
        sample("even-odd fill", cell("cv_s_holes", node("path", uid("p"), elements=holes, filltype="evenOdd",
                                                         paint=_paint(color="secondary")))),
        sample("points in each mode", cell(
            "cv_s_points",
            node("points", uid("pt"), points=[[15, 20], [45, 20], [75, 20], [105, 20]], pointmode="points",
                 paint=_paint(color="primary", stroke_width=10, stroke_cap="round")),
            node("points", uid("pt"), points=[[15, 50], [45, 60], [75, 50], [105, 60]], pointmode="lines",
                 paint=_paint(color="tertiary", stroke_width=3)),
            node("points", uid("pt"), points=[[15, 80], [45, 90], [75, 80], [105, 90]], pointmode="POLYGON",
                 paint=_paint(color="error", stroke_width=2)))),
        sample("shadow and blur", cell(
            "cv_s_shadow",
            node("shadow", uid("sh"), path=[{"type": "rect", "x": 20, "y": 20, "width": 60, "height": 50, "border_radius": 8}],
                 elevation=8),
            node("rect", uid("r"), x=20, y=20, width=60, height=50, borderradius=8, paint=_paint(color="surfaceContainerHigh")),
            node("circle", uid("c"), x=110, y=45, radius=16, paint=_paint(color="primary", blur_image=3)))),
        sample("sweep gradient, blend", cell(
            "cv_s_sweep", node("circle", uid("c"), x=60, y=50, radius=40, paint=_paint(gradient=sweep)),
            node("circle", uid("c"), x=80, y=50, radius=30, paint=_paint(color="#8080ff", blend_mode="multiply")))),
        sample("text: aligned, wrapped, turned", cell(
            "cv_s_text",
            node("line", uid("l"), x1=130, y1=0, x2=130, y2=100, paint=_paint(color="outlineVariant")),
            node("text", uid("t"), x=130, y=20, text="centred", alignment={"x": 0, "y": 0}, style={"weight": "bold", "size": 16}),
            node("text", uid("t"), x=130, y=40, text="A longer text that wraps and then stops", maxwidth=140, maxlines=2,
                 ellipsis="…", textalign="center", alignment={"x": 0, "y": -1}),
            node("text", uid("t"), x=20, y=50, text="turned", rotate=-1.5708, alignment={"x": 0, "y": 0},
                 style={"color": "tertiary"}),
            node("text", uid("t"), node("textspan", uid("sp"), text="bold ", style={"weight": "bold"}),
                 node("textspan", uid("sp"), text="red", style={"color": "error"}),
                 x=200, y=90, text="spans: ", alignment={"x": 0, "y": 0}),
            width=260)),
    ]


def canvas_page():
    return [
        wide_section("Drawing: drag with the mouse or a finger; each stroke is a path", drawing_app()),
        section("Shapes and paints", *_shape_sheet()),
    ]


PAGES = (("canvas", "Canvas", canvas_page),)


def on_event(event):
    """Draws strokes on the drawing board; False for any other event."""
    session, target, name = event.session, event.target, event.name
    if target == "cv_draw_pan" and name in ("pan_start", "pan_update"):
        data = json.loads(event.data)
        point = {"x": round(data["lx"], 1), "y": round(data["ly"], 1)}
        if name == "pan_start" or _drawing["stroke"] is None:
            _drawing["count"] += 1
            _drawing["stroke"] = f"cv_stroke{_drawing['count']}"
            _drawing["points"] = [dict(point, type="moveto")]
            paint = {"color": INKS[_drawing["ink"]], "style": "stroke", "stroke_width": 4, "stroke_cap": "round",
                     "stroke_join": "round"}
            session.add([node("path", _drawing["stroke"], elements=_drawing["points"], paint=paint)], parent="cv_draw")
        else:
            _drawing["points"].append(dict(point, type="lineto"))
            session.update(_drawing["stroke"], elements=json.dumps(_drawing["points"]))
        return True
    if target == "cv_draw_pan" and name == "pan_end":
        _drawing["stroke"] = None
        return True
    if target.startswith("cv_ink_") and name == "click":
        _drawing["ink"] = int(target.rsplit("_", 1)[1])
        return True
    if target == "cv_clear" and name == "click":
        for i in range(1, _drawing["count"] + 1):
            session.remove(f"cv_stroke{i}")
        _drawing["count"] = 0
        return True
    if target == "cv_draw" and name == "resize":
        size = json.loads(event.data)
        session.update("cv_size", value=f"size: {size['w']:.0f} × {size['h']:.0f}")
        return True
    return False
