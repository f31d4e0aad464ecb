"""The peer side of bench/render.ts, bench/large_page.ts, bench/burst.ts and bench/data_table.ts: a page of N
text controls, flat, in rows, in a list or a grid, or as the first column of a data table of N rows; a "set"
event that updates the text named in its data ("id=value"), and a "burst" event that sends the number of
"updateControlProps" messages in its data back to back, message k setting text t<k mod N> to "b<k>". A
sortable heading's "sort" sends the table's rows again, sorted by that column, as a program does that
rebuilds its rows: one batch that cleans the table, adds its columns and rows, and sets its sort."""

from __future__ import annotations

import json
import sys

import jorn_peer
from jorn_peer import messages, node
from jorn_peer.server import PageEvent, Session


def row_values(i: int) -> tuple[str, int, str]:
    """The three cells of row i: name, number, state."""
    return f"t{i}", i * 7 % 1000, "open" if i % 3 else "closed"


def table_columns():
    return [
        node("datacolumn", f"c{n}", node("text", f"c{n}l", value=label, name="label"), onSort=True, numeric=n == 1)
        for n, label in enumerate(["Name", "Number", "State"])
    ]


def table_rows(order):
    rows = []
    for i in order:
        name, number, state = row_values(i)
        rows.append(node(
            "datarow", f"r{i}",
            node("datacell", f"r{i}a", node("text", f"t{i}", value=name, key=f"test:t{i}")),
            node("datacell", f"r{i}b", node("text", f"r{i}bt", value=str(number))),
            node("datacell", f"r{i}c", node("text", f"r{i}ct", value=state)),
            onSelectChanged=True,
        ))
    return rows


def data_table(count: int):
    """A sortable data table of `count` rows of three cells (name, number, state) with a checkbox column."""
    return node("datatable", "dt", *table_columns(), *table_rows(range(count)), showCheckboxColumn=True, sortColumnIndex=0, sortAscending=True)


def page_controls(count: int, layout: str):
    """A view with `count` texts: directly in a column ("0"), in rows of that many texts, as the first
    column of a data table ("table"), or as the items of a list view ("list") or a grid of 10 across ("grid"). Each text is keyed "test:t<i>", so the page marks its element with
    data-testid="t<i>"."""
    def text(i: int):
        return node("text", f"t{i}", value=f"t{i}", key=f"test:t{i}")

    if layout == "list":
        return [node("view", "v", node("listview", "lv", *[text(i) for i in range(count)], expand=1), route="/")]
    if layout == "grid":
        return [node("view", "v", node("gridview", "gv", *[text(i) for i in range(count)], runsCount=10, childAspectRatio=4, expand=1), route="/")]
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

    def sort_rows(event: PageEvent) -> None:
        data = json.loads(event.data)
        column, ascending = int(data["i"]), bool(data["a"])
        order = sorted(range(count), key=lambda i: row_values(i)[column], reverse=not ascending)
        with event.session.batch() as batch:
            batch.clean("dt")
            batch.add([*table_columns(), *table_rows(order)], parent="dt")
            batch.update("dt", sortcolumnindex=str(column), sortascending="true" if ascending else "false")

    if layout == "table":
        for n in range(3):
            server.on(f"c{n}", "sort", sort_rows)

    @server.on("page", "set")
    def set_text(event: PageEvent) -> None:
        target, _, value = event.data.partition("=")
        event.session.update(target, value=value)

    @server.on("page", "burst")
    def burst(event: PageEvent) -> None:
        # Encoded before the first is sent, so that the messages leave as fast as the socket takes them.
        texts = [messages.encode(messages.update_control_props([{"i": f"t{k % count}", "value": f"b{k}"}])) for k in range(int(event.data))]
        for text in texts:
            event.session.send_text(text)

    print("READY " + server.start(), flush=True)
    server.run()


if __name__ == "__main__":
    main()
