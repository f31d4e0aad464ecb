"""Chat: messages in Markdown bubbles, code blocks included, a field that sends with Enter, a log that keeps
the newest message in view, and a picture message. The other side is a small bot that answers each message."""

import base64
import itertools
import struct
import zlib

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH
ids = itertools.count(1)

HELP = """Hello! I answer every message. Try:

- **code** for a code block
- **picture** for an image
- any *Markdown* you like: `inline code`, [links](https://example.com), lists, tables"""

CODE = """Here is some Python:

```python
def greet(name: str) -> str:
    return f"Hello, {name}!"

print(greet("world"))
```"""


def sunset_png(width=160, height=96):
    """A small PNG made here: a sunset gradient with a sun, so the app ships no picture files."""
    rows = []
    for y in range(height):
        row = bytearray([0])
        for x in range(width):
            sun = (x - width * 0.7) ** 2 + (y - height * 0.6) ** 2 < (height * 0.18) ** 2
            t = y / (height - 1)
            r, g, b = (255, 236, 150) if sun else (int(250 - 60 * t), int(140 - 90 * t), int(90 + 80 * t))
            row += bytes((r, g, b))
        rows.append(bytes(row))

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(b"".join(rows))) + chunk(b"IEND", b"")


PICTURE = base64.b64encode(sunset_png()).decode("ascii")


def bubble(text=None, *, mine, picture=None):
    """One message: the user's on the right in the primary container color, the bot's on the left."""
    n = next(ids)
    content = (node("image", f"m{n}_img", srcBase64=picture, width=160, height=96, borderRadius=8,
                    semanticsLabel="A sunset", name="content")
               if picture is not None else
               node("markdown", f"m{n}_md", value=text, extensionSet="gitHubWeb", codeTheme='"atom-one-dark"',
                    selectable=True, name="content"))
    return node("row", f"m{n}",
                node("container", f"m{n}_box", content, padding={"l": 14, "t": 10, "r": 14, "b": 10},
                     bgcolor="primaryContainer" if mine else "surfaceContainerHigh",
                     borderRadius={"tl": 18, "tr": 18, "bl": 18 if mine else 4, "br": 4 if mine else 18}),
                alignment="end" if mine else "start", key=f"test:m{n}")


@server.on_session
def build(session):
    session.add([
        node("view", "main",
             node("appbar", "bar", node("text", "bar_title", value="Chat", name="title"), name="appbar",
                  centerTitle=False),
             node("column", "log", bubble(HELP, mine=False), scroll="auto", autoScroll=True, expand=1, spacing=8,
                  horizontalAlignment="stretch", key="test:log"),
             node("row", "compose",
                  node("textfield", "entry", hintText="Message", expand=1, autofocus=True,
                       border="outline", borderRadius=24, contentPadding={"l": 16, "r": 16, "t": 8, "b": 8},
                       key="test:entry"),
                  node("iconbutton", "send", icon="send", tooltip='"Send"', key="test:send"),
                  spacing=8),
             padding=12, spacing=8),
    ])


def send(event):
    session = event.session
    text = (session.attr("entry", "value") or "").strip()
    if not text:
        return
    # A new "focus" value puts the caret back in the field.
    session.update("entry", value="", focus=f"f{next(ids)}")
    session.add([bubble(text, mine=True)], parent="log")
    word = text.lower()
    if "picture" in word:
        session.add([bubble(mine=False, picture=PICTURE)], parent="log")
    elif "code" in word:
        session.add([bubble(CODE, mine=False)], parent="log")
    else:
        session.add([bubble(f"You said: **{text}**", mine=False)], parent="log")


server.on("entry", "submit", send)
server.on("send", "click", send)
server.run()
