"""The peer side of bench/render.ts and bench/data_table.ts: a page of N text controls, flat, in rows, or as
the first column of a data table of N rows, and a "set" event that updates the text named in its data
("id=value")."""

from __future__ import annotations

import sys

import jorn_peer
from jorn_peer import node
from jorn_peer.server import PageEvent, Session


def data_table(count: int):
    """A sortable data table of `count` rows of three cells (name, number, state) with a checkbox column."""
    columns = [
        node("datacolumn", f"c{n}", node("text", f"c{n}l", value=label, name="label"), onSort=True, numeric=n == 1)
        for n, label in enumerate(["Name", "Number", "State"])
    ]
    rows = [
        node(
            "datarow", f"r{i}",
            node("datacell", f"r{i}a", node("text", f"t{i}", value=f"t{i}", key=f"test:t{i}")),
            node("datacell", f"r{i}b", node("text", f"r{i}bt", value=str(i * 7 % 1000))),
            node("datacell", f"r{i}c", node("text", f"r{i}ct", value="open" if i % 3 else "closed")),
            onSelectChanged=True,
        )
        for i in range(count)
    ]
    return node("datatable", "dt", *columns, *rows, showCheckboxColumn=True, sortColumnIndex=0, sortAscending=True)


def page_controls(count: int, layout: str):
    """A view with `count` texts: directly in a column ("0"), in rows of that many texts, or as the first
    column of a data table ("table"). Each text is keyed "test:t<i>", so the page marks its element with
    data-testid="t<i>"."""
    def text(i: int):
        return node("text", f"t{i}", value=f"t{i}", key=f"test:t{i}")

    if layout == "table":
        return [node("view", "v", node("column", "col", data_table(count), scroll="auto", expand=True), route="/")]
    row_size = int(layout)
    if row_size == 0:
        column = node("column", "col", *[text(i) for i in range(count)])
    else:
        rows = [node("row", f"r{r}", *[text(i) for i in range(r, min(r + row_size, count))]) for r in range(0, count, row_size)]
        column = node("column", "col", *rows)
    return [node("view", "v", column, route="/")]


def main() -> None:
    uds, count, layout = sys.argv[1], int(sys.argv[2]), sys.argv[3]
    server = jorn_peer.PeerServer(uds_path=uds)
    controls = page_controls(count, layout)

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
