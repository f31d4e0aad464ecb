"""Files: pick pictures from the computer, see them as previews with their names and sizes, and open one in a
viewer to zoom (Ctrl + wheel, a pinch, or the buttons) and pan it."""

import itertools
import json
import os

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH
ids = itertools.count(1)
pictures = {}  # session id -> {preview id: (name, path)}
BAR_HEIGHT = 56  # the viewer's app bar


def size_text(size):
    for unit in ("bytes", "KB", "MB"):
        if size < 1024 or unit == "MB":
            return f"{size:.0f} {unit}" if unit == "bytes" else f"{size:.1f} {unit}"
        size /= 1024


def icon(control_id, glyph, slot=None, **attrs):
    return node("icon", control_id, attrs={"name": glyph}, name=slot, **attrs)


@server.on_session
def build(session):
    pictures[session.id] = {}
    session.update("page", title="Pictures")
    session.add([
        node("view", "main",
             node("appbar", "bar", node("text", "bar_title", value="Pictures", name="title"),
                  node("iconbutton", "add", icon="add_photo_alternate", tooltip='"Add pictures"', name="action"),
                  name="appbar"),
             node("column", "empty",
                  icon("empty_icon", "photo_library", size=64, color="outline"),
                  node("text", "empty_text", value="No pictures yet", size=18, color="onSurfaceVariant"),
                  node("filledbutton", "choose", text="Choose pictures", icon="folder_open"),
                  alignment="center", horizontalalignment="center", expand=1, spacing=16),
             node("row", "previews", wrap=True, spacing=12, runspacing=12, visible=False, key="test:previews"),
             node("filepicker", "picker", allowmultiple=True, filetype="image"),
             padding=16, scroll="auto"),
    ])


def choose(event):
    # A browser opens its file dialog only right after a click, so the state is set from the click's handler.
    event.session.update("picker", state="pickFiles")


server.on("add", "click", choose)
server.on("choose", "click", choose)


@server.on("picker", "result")
def picked(event):
    session = event.session
    files = json.loads(event.data).get("files") or []
    previews = []
    for f in files:
        if not f.get("path"):
            continue
        preview = f"pic{next(ids)}"
        pictures[session.id][preview] = (f["name"], f["path"])
        previews.append(node("container", preview,
                             node("column", preview + "_col",
                                  node("image", preview + "_img", src=f["path"], width=148, height=148, fit="cover",
                                       borderradius=12, semanticslabel=f["name"]),
                                  node("text", preview + "_name", value=f["name"], width=148, maxlines=1,
                                       overflow="ellipsis", weight="w500"),
                                  node("text", preview + "_size", value=size_text(f["size"]), size=12,
                                       color="onSurfaceVariant"),
                                  spacing=4, name="content"),
                             padding=6, borderradius=16, ink=True, onclick=True, tooltip=json.dumps(f"Open {f['name']}"),
                             key=f"test:{preview}"))
    if not previews:
        if files:
            # In a browser the picked files come with their names and sizes but without paths.
            session.update("empty_text", value="These pictures came without a path to show them from")
        return
    session.add(previews, parent="previews")
    session.update("previews", visible=True)
    session.update("empty", visible=False)


@server.on_any
def open_picture(event):
    picture = pictures.get(event.session.id, {}).get(event.target)
    if event.name != "click" or picture is None:
        return
    name, path = picture
    event.session.add([
        node("view", "viewer",
             node("appbar", "viewer_bar", node("text", "viewer_title", value=name, name="title"),
                  node("iconbutton", "zoom_out", icon="zoom_out", tooltip='"Zoom out"', name="action"),
                  node("iconbutton", "zoom_in", icon="zoom_in", tooltip='"Zoom in"', name="action"),
                  node("iconbutton", "zoom_reset", icon="fit_screen", tooltip='"Fit to window"', name="action"),
                  toolbarheight=BAR_HEIGHT, name="appbar"),
             # The hint lies over the picture, so the viewer fills the page below the app bar.
             node("stack", "viewer_stack",
                  node("interactiveviewer", "zoom",
                       node("image", "viewer_img", src=path, fit="contain", semanticslabel=name, name="content",
                            expand=1),
                       minscale=1, maxscale=8, boundarymargin=0, left=0, top=0, right=0, bottom=0,
                       key="test:zoom"),
                  node("container", "viewer_hint",
                       node("text", "viewer_hint_text", value="Ctrl + wheel or pinch to zoom, drag to move",
                            size=12, color="onSurfaceVariant", name="content"),
                       padding={"l": 16, "t": 8, "r": 16, "b": 12}, left=0, right=0, bottom=0,
                       bgcolor="surfaceContainerLowest"),
                  expand=1),
             route="/picture", padding=0, horizontalalignment="stretch", bgcolor="surfaceContainerLowest"),
    ])


async def zoom_about_centre(session, factor):
    """Zooms the viewer about its centre: the point of the picture that stands there (until the user moves the
    picture) stays put. The viewer's "zoom" scales about the content's top-left corner and "pan" moves by content
    units, so that point is moved to the corner, scaled there, and moved back."""
    # The page's size comes with the registration, and again with each resize.
    registration = session.registration
    width = float(session.attr("page", "width") or registration.get("pageWidth") or 0)
    height = float(session.attr("page", "height") or registration.get("pageHeight") or 0) - BAR_HEIGHT
    cx, cy = width / 2, height / 2
    await session.invoke_method_async("pan", {"dx": str(cx), "dy": str(cy)}, control_id="zoom")
    await session.invoke_method_async("zoom", {"factor": str(factor)}, control_id="zoom")
    await session.invoke_method_async("pan", {"dx": str(-cx), "dy": str(-cy)}, control_id="zoom")


@server.on("zoom_in", "click")
async def zoom_in(event):
    await zoom_about_centre(event.session, 1.5)


@server.on("zoom_out", "click")
async def zoom_out(event):
    await zoom_about_centre(event.session, 1 / 1.5)


@server.on("zoom_reset", "click")
async def zoom_reset(event):
    await event.session.invoke_method_async("reset", {"duration": "200"}, control_id="zoom")


@server.on("page", "view_pop")
def back(event):
    # The back arrow of the viewer's app bar (or the browser's back button) closes the viewer.
    if "viewer" in event.session.controls():
        event.session.remove("viewer")


server.run()
