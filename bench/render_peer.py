"""The peer side of bench/render.ts: a page of N text controls, flat or in rows, and a "set" event that
updates the text named in its data ("id=value")."""

from __future__ import annotations

import sys

import jorn_peer
from jorn_peer import node
from jorn_peer.server import PageEvent, Session


def page_controls(count: int, row_size: int):
    """A view with a column of `count` texts: directly in it (row_size 0) or in rows of `row_size` texts.
    Each text is keyed "test:t<i>", so the page marks its element with data-testid="t<i>"."""
    def text(i: int):
        return node("text", f"t{i}", value=f"t{i}", key=f"test:t{i}")

    if row_size == 0:
        column = node("column", "col", *[text(i) for i in range(count)])
    else:
        rows = [node("row", f"r{r}", *[text(i) for i in range(r, min(r + row_size, count))]) for r in range(0, count, row_size)]
        column = node("column", "col", *rows)
    return [node("view", "v", column, route="/")]


def main() -> None:
    uds, count, row_size = sys.argv[1], int(sys.argv[2]), int(sys.argv[3])
    server = jorn_peer.PeerServer(uds_path=uds)
    controls = page_controls(count, row_size)

    @server.on_session
    def build(session: Session) -> None:
        session.add(controls)

    @server.on("page", "set")
    def set_text(event: PageEvent) -> None:
        target, _, value = event.data.partition("=")
        event.session.update(target, value=value)

    print("READY " + server.start(), flush=True)
    server.run()


if __name__ == "__main__":
    main()
