"""The peer side of bench/roundtrip.ts: each "click" of b1 sets t1's value to the event data."""

from __future__ import annotations

import sys

import jorn_peer
from jorn_peer import node
from jorn_peer.server import PageEvent, Session


def main() -> None:
    server = jorn_peer.PeerServer(uds_path=sys.argv[1])

    @server.on_session
    def build(session: Session) -> None:
        session.add([node("text", "t1", value=""), node("elevatedbutton", "b1", text="go")])

    @server.on("b1", "click")
    def click(event: PageEvent) -> None:
        event.session.update("t1", value=event.data)

    print("READY " + server.start(), flush=True)
    server.run()


if __name__ == "__main__":
    main()
