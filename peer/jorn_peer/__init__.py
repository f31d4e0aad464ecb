"""A small UI server speaking the server side of the Jorn protocol, for examples and end-to-end tests.

    import jorn_peer
    server = jorn_peer.PeerServer()                  # on $JORN_SERVER_UDS_PATH (in the browser: its channel)

    @server.on_session
    def build(session):
        session.add([jorn_peer.node("text", "t1", value="0"),
                     jorn_peer.node("elevatedbutton", "b1", text="+1")])

    @server.on("b1", "click")
    def click(event):
        n = int(event.session.attr("t1", "value") or "0") + 1
        event.session.update("t1", value=n)

    server.run()
"""

from . import messages
from .framing import FrameReader, encode_frame
from .messages import Node, ProtocolError, attr_text, control, node
from .server import (
    Batch,
    FrameRecorder,
    MethodError,
    PageEvent,
    PeerServer,
    ReceivedFrame,
    Session,
)
from .tree import ControlTree, TreeError

__all__ = [
    "Batch",
    "ControlTree",
    "FrameReader",
    "FrameRecorder",
    "MethodError",
    "Node",
    "PageEvent",
    "PeerServer",
    "ProtocolError",
    "ReceivedFrame",
    "Session",
    "TreeError",
    "attr_text",
    "control",
    "encode_frame",
    "messages",
    "node",
]
