"""Counter: a number and two clickable containers that change it through the server."""

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH


def round_button(id, label):
    """A round, rippling container that sends "click"."""
    return node(
        "container", id,
        node("text", id + "_label", name="content", value=label, size=28, color="onPrimaryContainer"),
        width=64, height=64, shape="circle", bgcolor="primaryContainer",
        alignment={"x": 0, "y": 0}, ink=True, onclick=True,
    )


@server.on_session
def build(session):
    session.add([
        node("view", "main",
             node("row", "counter",
                  round_button("minus", "−"),
                  node("text", "number", value="0", size=40, width=120, textalign="center"),
                  round_button("plus", "+"),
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
