"""Bars and navigation: a full frame with app bar, navigation bar, drawer and tabs; the rail; the bottom app bar."""

from jorn_peer import node
from parts import label, uid, wide_section

ORDER = 60

PLACES = [("Inbox", "inbox"), ("Starred", "star_border"), ("Sent", "send"), ("Drafts", "drafts")]


def navigation_page():
    drawer = node("navigationdrawer", "nav_drawer",
                  node("container", uid("c"), label("Mail", size=16, weight="w600", name="content"),
                       padding={"l": 28, "t": 16, "b": 12, "r": 16}),
                  *[node("navigationdrawerdestination", f"nav_drawer_{i}", label=text, icon=icon)
                    for i, (text, icon) in enumerate(PLACES)],
                  node("divider", uid("div")),
                  node("navigationdrawerdestination", "nav_drawer_settings", label="Settings", icon="settings"),
                  name="drawer")
    tabs = node("tabs", "nav_tabs",
                *[node("tab", f"nav_tab_{i}", node("column", uid("col"), *[label(f"{text} item {n + 1}") for n in range(30)],
                                                   scroll="auto", spacing=12, name="content"), text=text)
                  for i, text in enumerate(["Primary", "Social", "Promotions"])],
                scrollable=False, name="content")
    bar = node("navigationbar", "nav_bar",
               *[node("navigationdestination", f"nav_bar_{i}", label=text, icon=icon,
                      **({"badge": {"text": "3"}} if i == 0 else {}))
                 for i, (text, icon) in enumerate(PLACES[:3])],
               name="navigationbar")
    app_bar = node("appbar", "nav_appbar", label("Mail", name="title", size=22),
                   node("container", uid("c"), label("A", color="onPrimary", name="content"), bgcolor="primary",
                        width=32, height=32, shape="circle", alignment={"x": 0, "y": 0}, name="action",
                        margin={"r": 12}),
                   name="appbar")
    frame = node("pagelet", "nav_frame", app_bar, tabs, bar, drawer, height=520)
    return [wide_section("A frame: app bar, tabs, navigation bar and drawer (the menu button opens it)", frame)]


def bars_page():
    rail = node("row", uid("row"),
                node("navigationrail", "nav_rail",
                     *[node("navigationraildestination", f"nav_rail_{i}", label=text, icon=icon)
                       for i, (text, icon) in enumerate(PLACES)],
                     node("floatingactionbutton", "nav_rail_compose", icon="edit", elevation=0, name="leading",
                          tooltip={"message": "Compose"}),
                     groupalignment=-0.5, height=360),
                node("navigationrail", "nav_rail_extended",
                     *[node("navigationraildestination", f"nav_rail_x{i}", label=text, icon=icon)
                       for i, (text, icon) in enumerate(PLACES)],
                     extended=True, selectedindex=1, height=360),
                spacing=24)
    fab = node("container", "nav_fab", label("+", size=24, color="onPrimaryContainer", name="content"),
               bgcolor="primaryContainer", width=56, height=56, shape="circle", alignment={"x": 0, "y": 0},
               name="floatingactionbutton")
    bottom = node("bottomappbar", "nav_bottom_bar", label("Bottom app bar", name="content"), shape="circular",
                  name="bottomappbar")
    docked = node("pagelet", "nav_docked", node("container", uid("c"), label("Content", name="content"), name="content",
                                               padding=16),
                  bottom, fab, floatingactionbuttonlocation="centerDocked", height=240)
    return [wide_section("Navigation rails: labels all, and extended", rail),
            wide_section("Bottom app bar with a circular notch around a docked button", docked)]


PAGES = (
    ("navigation", "Navigation", navigation_page),
    ("bars", "Rails and bottom bars", bars_page),
)
