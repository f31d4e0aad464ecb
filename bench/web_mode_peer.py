"""The peer side of bench/web_mode.ts: the counter app in web mode, serving the static client in argv[1]."""

from __future__ import annotations

import sys

import jorn_peer
from jorn_peer import node
from jorn_peer.server import PageEvent, Session


def main() -> None:
    server = jorn_peer.PeerServer(ws_port=0, static_dir=sys.argv[1])

    @server.on_session
    def build(session: Session) -> None:
        session.add([
            node("view", "main",
                 node("row", "counter",
                      node("outlinedbutton", "minus", text="Less", icon="remove"),
                      node("text", "number", value="0", size=40, width=120, textalign="center", key="test:number"),
                      node("filledbutton", "plus", text="More", icon="add"),
                      alignment="center", spacing=24, tight=True),
                 verticalalignment="center", horizontalalignment="center"),
        ])

    @server.on("plus", "click")
    def click(event: PageEvent) -> None:
        number = int(event.session.attr("number", "value") or "0") + 1
        event.session.update("number", value=str(number))

    print("READY " + server.start(), flush=True)
    server.run()


if __name__ == "__main__":
    main()
