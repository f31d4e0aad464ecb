"""A nested app: a second session of this gallery, with a store of its own, inside a box of the page."""

import os

from jorn_peer import node
from parts import label, section

ORDER = 170


def nested_page():
    # The gallery's own address: the nested app is a second session of the same program.
    address = os.environ.get("JORN_SERVER_UDS_PATH", "")
    if not address:
        return [section("Nested app", label("The gallery was started without a socket address to nest."))]
    return [section(
        "Nested app",
        label("A second session of this gallery in a 480 × 320 box: its own store, its own navigation.", size=12),
        node("container", "nested_frame",
             node("jornapp", "nested_app", url=address, name="content", width=480, height=320),
             border={side: {"w": 1, "c": "outlineVariant"} for side in ("l", "t", "r", "b")}, borderradius=8,
             clipbehavior="antiAlias", width=482, height=322),
    )]


PAGES = (("nested", "Nested app", nested_page),)


def on_event(event):
    return False
