"""Hello: the smallest Jorn app, a page with a greeting served from the embedded interpreter."""

import sys

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH


@server.on_session
def build(session):
    name = sys.argv[1] if len(sys.argv) > 1 and sys.argv[1] else "world"
    session.add([
        node("column", "body",
             node("text", "greeting", value=f"Hello, {name}!", size=24),
             node("text", "where", value=f"Python {sys.version.split()[0]} on {sys.platform}")),
    ])


server.run()
