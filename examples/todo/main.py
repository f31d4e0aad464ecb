"""Todo: a text field and an add button that put items in a list, a checkbox on each item to mark it done,
filters for all, active and done items, a count of the items left, and a swipe (or Delete) to remove an item.
Each session keeps its own list."""

import itertools
import json

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH
ids = itertools.count(1)
FILTERS = {"all": "All", "active": "Active", "done": "Done"}


class TodoList:
    """One session's items (id -> [text, done]) in the order they were added, and the chosen filter."""

    def __init__(self):
        self.items = {}
        self.filter = "all"

    def shown(self, item):
        done = self.items[item][1]
        return self.filter == "all" or done == (self.filter == "done")

    def left_text(self):
        left = sum(1 for _, done in self.items.values() if not done)
        return f"{left} item{'s' if left != 1 else ''} left"


lists = {}  # session id -> TodoList


def item_row(item, text):
    """One item: a checkbox with the text, on a surface that swipes away to either side over a bin."""
    def bin_behind(slot, alignment):
        return node("container", f"{item}_{slot}",
                    node("icon", f"{item}_{slot}_icon", attrs={"name": "delete"}, color="onError", name="content"),
                    bgcolor="error", borderradius=12, padding={"l": 20, "r": 20}, alignment=alignment, name=slot)

    box = node("container", f"{item}_box",
               node("checkbox", f"{item}_check", label=text, value=False, key=f"test:{item}_check", name="content"),
               padding={"l": 8, "r": 12, "t": 4, "b": 4}, bgcolor="surfaceContainerLow", borderradius=12,
               name="content")
    return node("dismissible", item, box, bin_behind("background", {"x": -1, "y": 0}),
                bin_behind("secondaryBackground", {"x": 1, "y": 0}), ondismiss=True, key=f"test:{item}")


@server.on_session
def build(session):
    lists[session.id] = TodoList()
    session.add([
        node("view", "main",
             node("appbar", "bar", node("text", "bar_title", value="Things to do", name="title"), name="appbar"),
             node("column", "body",
                  node("row", "entry",
                       node("textfield", "new", label="What needs doing?", hinttext="Type, then Enter",
                            maxlength=80, expand=1, autofocus=True, key="test:new"),
                       node("filledbutton", "add", text="Add", icon="add", key="test:add"),
                       spacing=12, verticalalignment="center"),
                  node("segmentedbutton", "filter",
                       *[node("segment", f"filter_{value}", node("text", f"filter_{value}_label", value=label,
                                                                  name="label"),
                              value=value, name="segment")
                         for value, label in FILTERS.items()],
                       selected=json.dumps(["all"]), showselectedicon=False, key="test:filter"),
                  node("column", "items", spacing=6, scroll="auto", expand=1, horizontalalignment="stretch",
                       key="test:items"),
                  node("row", "footer",
                       node("text", "left", value="0 items left", color="onSurfaceVariant", key="test:left"),
                       node("textbutton", "clear", text="Clear done", visible=False, key="test:clear"),
                       alignment="spaceBetween", verticalalignment="center", height=40),
                  spacing=16, width=480, expand=1),
             horizontalalignment="center", padding=16),
    ])


def refresh(session):
    """Shows the items the filter lets through, the count of those left and the clear button when any is done."""
    todo = lists[session.id]
    with session.batch() as b:
        for item in todo.items:
            b.update(item, visible=todo.shown(item))
        b.update("left", value=todo.left_text())
        b.update("clear", visible=any(done for _, done in todo.items.values()))


def add_item(event):
    session = event.session
    text = (session.attr("new", "value") or "").strip()
    if not text:
        session.update("new", errortext="Type something first")
        return
    item = f"item{next(ids)}"
    lists[session.id].items[item] = [text, False]
    session.add([item_row(item, text)], parent="items")
    # A new "focus" value puts the caret back in the field for the next item.
    session.update("new", value="", errortext="", focus=item)
    refresh(session)


def choose_filter(event):
    lists[event.session.id].filter = json.loads(event.data)[0]
    refresh(event.session)


def clear_done(event):
    todo = lists[event.session.id]
    finished = [item for item, (_, done) in todo.items.items() if done]
    for item in finished:
        del todo.items[item]
    event.session.remove(*finished)
    refresh(event.session)


server.on("new", "submit", add_item)
server.on("add", "click", add_item)
server.on("filter", "change", choose_filter)
server.on("clear", "click", clear_done)


@server.on_any
def item_event(event):
    todo = lists.get(event.session.id)
    if todo is None:
        return
    if event.name == "change" and event.target.endswith("_check"):
        item = event.target[:-len("_check")]
        if item in todo.items:
            done = todo.items[item][1] = event.data == "true"
            event.session.update(event.target, labelstyle={"decoration": 4, "color": "outline"} if done else None)
            refresh(event.session)
    elif event.name == "dismiss" and event.target in todo.items:
        del todo.items[event.target]
        event.session.remove(event.target)
        refresh(event.session)


server.run()
