"""Gallery: one page per control family, each showing the main properties side by side.

The bar at the top switches pages; a page is also reached by its route ("/rows", "/stacks" ...). The pages are the
modules of pages/ (see pages/__init__.py): add a family by adding its module there, nothing here changes.
"""

import importlib
import inspect
import pkgutil

import jorn_peer
import pages
from jorn_peer import node
from parts import label

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH


def family_modules():
    """The modules of pages/, in their ORDER (then by name)."""
    # Lists sources and bytecode alike, so a packed app without its sources finds the same pages.
    found = [importlib.import_module(f"pages.{info.name}") for info in pkgutil.iter_modules(pages.__path__)]
    return sorted(found, key=lambda module: (module.ORDER, module.__name__))


FAMILIES = family_modules()

# route -> (title, build), in the order of the bar; the first is the start page.
PAGES = {route: (title, build) for module in FAMILIES for route, title, build in module.PAGES}


def fix_ids(nodes):
    """Gives the labels that handlers update ("id_hint") their fixed ids."""
    for n in nodes:
        hint = n.attrs.pop("id_hint", None)
        if hint is not None:
            n.id = hint
        fix_ids(n.children)
    return nodes


def nav_bar(current):
    return node("row", "nav",
                *[node("container", f"nav_{key}", label(title, name="content",
                                                        weight="bold" if key == current else "normal"),
                       padding={"l": 12, "r": 12, "t": 8, "b": 8}, borderradius=16, onclick=True, ink=True,
                       bgcolor="secondaryContainer" if key == current else "surfaceContainerHigh")
                  for key, (title, _) in PAGES.items()],
                wrap=True, spacing=8, runspacing=8, name="content")


def show(session, key):
    title, build_page = PAGES[key]
    session.replace(["nav_slot"], [nav_bar(key)], parent="nav_slot")
    session.replace(["content"], fix_ids(build_page()), parent="content")


@server.on_session
def build(session):
    session.add([
        node("view", "main",
             node("container", "nav_slot", padding={"l": 16, "r": 16, "t": 12, "b": 4}),
             node("container", "content_frame", node("column", "content", scroll="auto", spacing=24, name="content"),
                  padding={"l": 16, "r": 16, "b": 16}, expand=1),
             padding=0, spacing=0, horizontalalignment="stretch"),
    ])
    route = str(session.registration.get("pageRoute") or "/").strip("/")
    show(session, route if route in PAGES else next(iter(PAGES)))


@server.on_any
async def handle(event):
    session, target, name = event.session, event.target, event.name
    if name == "click" and target.startswith("nav_"):
        key = target[len("nav_"):]
        if key in PAGES:
            show(session, key)
            session.update("page", route="/" + key)
    elif target == "page" and name == "route_change":
        key = str(event.data).strip("/")
        if key in PAGES:
            show(session, key)
    else:
        for module in FAMILIES:
            answer = module.on_event(event) if hasattr(module, "on_event") else False
            if inspect.isawaitable(answer):
                answer = await answer  # a page that waits on the client; the session's next event waits too
            if answer:
                break


server.run()
