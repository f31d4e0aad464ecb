"""Counter: a number and two buttons that change it through the server."""

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH


@server.on_session
def build(session):
    session.add([
        node("view", "main",
             node("row", "counter",
                  node("outlinedbutton", "minus", text="Less", icon="remove"),
                  node("text", "number", value="0", size=40, width=120, textalign="center"),
                  node("filledbutton", "plus", text="More", icon="add"),
                  alignment="center", verticalalignment="center", spacing=24, tight=True),
             verticalalignment="center", horizontalalignment="center"),
    ])


def change_by(delta):
    def handle(event):
        number = int(event.session.attr("number", "value") or "0") + delta
        event.session.update("number", value=str(number))
    return handle


server.on("minus", "click", change_by(-1))
server.on("plus", "click", change_by(1))

server.run()
