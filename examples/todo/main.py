"""Todo: a text field and an add button that put items in a list; a tap on an item marks it done, and a line
counts the items left. Each session keeps its own list."""

import itertools

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH
ids = itertools.count(1)
done = {}  # session id -> {item id: done}


def items_left_text(session):
    left = sum(1 for d in done.get(session.id, {}).values() if not d)
    return f"{left} item{'s' if left != 1 else ''} left"


@server.on_session
def build(session):
    done[session.id] = {}
    session.add([
        node("view", "main",
             node("column", "body",
                  node("text", "title", value="Things to do", size=28, weight="bold"),
                  node("row", "entry",
                       node("textfield", "new", label="What needs doing?", hinttext="Type, then Enter",
                            maxlength=80, countertext="{value_length}/{max_length}", expand=1, autofocus=True),
                       node("container", "add",
                            node("text", "add_label", value="Add", color="onPrimary", weight="w500", name="content"),
                            bgcolor="primary", height=40, padding={"l": 24, "r": 24}, borderradius=20,
                            alignment={"x": 0, "y": 0}, ink=True, onclick=True),
                       spacing=12, verticalalignment="start"),
                  node("column", "items", spacing=4),
                  node("text", "left", value="0 items left", color="onSurfaceVariant"),
                  spacing=16, width=480),
             horizontalalignment="center", padding=24),
    ])


def add_item(event):
    session = event.session
    text = (session.attr("new", "value") or "").strip()
    if not text:
        session.update("new", errortext="Type something first")
        return
    item = f"item{next(ids)}"
    done[session.id][item] = False
    session.add([node("container", item,
                      node("text", item + "_text", value=text, name="content"),
                      padding=12, bgcolor="surfaceContainerLow", borderradius=8, ink=True, onclick=True)],
                parent="items")
    session.update("new", value="", errortext="", focus=item)
    session.update("left", value=items_left_text(session))


server.on("new", "submit", add_item)
server.on("add", "click", add_item)


@server.on_any
def toggle(event):
    items = done.get(event.session.id, {})
    if event.name != "click" or event.target not in items:
        return
    items[event.target] = not items[event.target]
    style = {"decoration": 4, "color": "outline"} if items[event.target] else None
    event.session.update(event.target + "_text", style=style)
    event.session.update("left", value=items_left_text(event.session))
