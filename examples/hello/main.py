"""Hello: the smallest Jorn app, a page with a greeting served from the embedded interpreter."""

import sys

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH


@server.on_session
def build(session):
    # sys.argv holds the start arguments alone ([""] without any): greet the first one given.
    name = next((arg for arg in sys.argv if arg), "world")
    # The page shows its top view; the view holds the content.
    session.add([
        node("view", "main",
             node("column", "body",
                  node("text", "greeting", value=f"Hello, {name}!", size=24),
                  node("text", "where", value=f"Python {sys.version.split()[0]} on {sys.platform}"))),
    ])


server.run()
