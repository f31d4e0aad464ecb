"""The building blocks every gallery page draws its samples with."""

import base64
import struct
import zlib

from jorn_peer import node

PALETTE = ["red", "orange", "amber", "green", "teal", "blue", "indigo", "purple", "pink", "brown"]

_ids = {}


def uid(prefix):
    """A fresh id for controls that no handler looks up."""
    _ids[prefix] = _ids.get(prefix, 0) + 1
    return f"{prefix}{_ids[prefix]}"


def label(text, **attrs):
    """A line of text; give it `id_hint="..."` when a handler updates it by that id."""
    return node("text", uid("label"), value=text, **attrs)


# Palette colors on which black text reads better than white (contrast 4.5:1 or more).
LIGHT_COLORS = {"red", "orange", "amber", "green", "teal", "blue", "pink"}


def on_color(color):
    """The label color that reads on a palette color."""
    return "black" if color in LIGHT_COLORS else "white"


def box(text, color, width=48, height=48, **attrs):
    """A colored square with a short label in its middle."""
    return node("container", uid("box"), label(text, color=on_color(color), name="content", weight="bold"),
                bgcolor=color, width=width, height=height, alignment={"x": 0, "y": 0}, borderradius=6, **attrs)


def sample(title, *controls, width=None, padding=10, bgcolor="surfaceContainerHighest"):
    """A captioned sample: the caption, then the controls on a light panel (which clips what leaves it)."""
    panel = node("container", uid("panel"), node("column", uid("col"), *controls, name="content", spacing=6),
                 bgcolor=bgcolor, padding=padding, borderradius=8, width=width)
    return node("column", uid("sample"), label(title, weight="w600", size=13), panel, spacing=4)


def section(title, *samples):
    return node("column", uid("section"),
                label(title, size=18, weight="bold"),
                node("row", uid("samples"), *samples, wrap=True, spacing=16, runspacing=16,
                     verticalalignment="start"),
                spacing=8)


def wide_section(title, *controls):
    """A section as wide as the page (for controls that take the whole width, which a run of samples cannot give)."""
    panel = node("container", uid("panel"), node("column", uid("col"), *controls, name="content", spacing=6),
                 bgcolor="surfaceContainerHighest", padding=10, borderradius=8)
    return node("column", uid("section"), label(title, size=18, weight="bold"), panel, spacing=8,
                horizontalalignment="stretch")


def checker_png(size=32, cell=8):
    """A small PNG checkerboard, for the decoration image samples (no network needed)."""
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            dark = ((x // cell) + (y // cell)) % 2 == 0
            row += bytes((40, 90, 160, 255) if dark else (230, 236, 246, 255))
        rows.append(bytes(row))

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    png = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(b"".join(rows))) + chunk(b"IEND", b"")
    return base64.b64encode(png).decode("ascii")


CHECKER = checker_png()


def boxes(n=3, width=40, height=40, start=0):
    return [box(str(i + 1), PALETTE[(start + i) % len(PALETTE)], width=width, height=height) for i in range(n)]
