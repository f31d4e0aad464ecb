"""iOS-style controls: the family side by side in light and dark, and the Material controls that hand over to
them when "adaptive" is on and the page platform is iOS."""

from jorn_peer import node
from parts import label, sample, section, uid

ORDER = 130


def family(prefix):
    """One of each member, with ids starting with `prefix` so the two panels do not collide."""
    def cid(name):
        return f"{prefix}{name}"

    tiles = node("column", uid("tiles"),
                 node("cupertinolisttile", cid("tile"),
                      label("Wi-Fi", name="title"),
                      label("Home network", name="subtitle"),
                      node("cupertinoswitch", cid("tile_switch"), value=True, name="trailing"),
                      notched=True, toggleinputs=True),
                 node("cupertinolisttile", cid("tile_link"), label("General", name="title"),
                      label("iOS 18", name="additionalInfo"),
                      node("icon", uid("chev"), name="trailing", icon="cupertino_right_chevron", size=18),
                      notched=True, onclick=True),
                 spacing=8)
    return node("column", uid("fam"),
                node("row", uid("r"),
                     node("cupertinobutton", cid("plain"), text="Plain"),
                     node("cupertinobutton", cid("filled"), text="Filled", bgcolor="primary"),
                     node("cupertinobutton", cid("icon"), icon="cupertino_share", text="Share"),
                     node("cupertinobutton", cid("off"), text="Disabled", disabled=True),
                     spacing=8, wrap=True),
                node("row", uid("r"),
                     node("cupertinoswitch", cid("switch"), label="Airplane"),
                     node("cupertinocheckbox", cid("check"), label="Remember", value=True),
                     node("radiogroup", cid("group"),
                          node("row", uid("rr"),
                               node("cupertinoradio", cid("radio_a"), value="a", label="A"),
                               node("cupertinoradio", cid("radio_b"), value="b", label="B"),
                               name="content"),
                          value="a"),
                     spacing=16, wrap=True),
                node("cupertinoslider", cid("slider"), value=0.4, width=300),
                node("cupertinoslidingsegmentedbutton", cid("sliding"),
                     label("Day"), label("Week"), label("Month"), selectedindex=0, width=300),
                node("cupertinosegmentedbutton", cid("segmented"),
                     label("Map"), label("Transit"), label("Satellite"), selectedindex=1, width=300),
                node("row", uid("r"),
                     node("cupertinoactivityindicator", cid("spinner")),
                     node("cupertinoactivityindicator", uid("spin"), radius=14, animating=False),
                     spacing=16),
                node("cupertinotextfield", cid("field"), placeholdertext="Search", clearbuttonvisibilitymode="editing",
                     onchange=True, width=300),
                node("cupertinotextfield", cid("secret"), placeholdertext="Password", password=True,
                     canrevealpassword=True, width=300),
                tiles,
                node("cupertinonavigationbar", cid("tabs"),
                     node("navigationbardestination", uid("d"), label="Home", icon="cupertino_home"),
                     node("navigationbardestination", uid("d"), label="Search", icon="cupertino_search"),
                     node("navigationbardestination", uid("d"), label="Settings", icon="cupertino_settings"),
                     selectedindex=0, width=320),
                spacing=12, width=340, name="content")


def more(prefix):
    """The shapes, cursors, text field keys and system colors, with ids starting with `prefix`."""
    def cid(name):
        return f"{prefix}{name}"

    shapes = node("row", uid("shapes"),
                  node("cupertinocheckbox", cid("shape_circle"), label="Circle", value=True,
                       shape={"type": "circle"}),
                  node("cupertinocheckbox", cid("shape_bevel"), label="Beveled", value=True,
                       shape={"type": "beveledRectangle", "radius": 5}),
                  node("cupertinocheckbox", cid("shape_stadium"), label="Stadium", tristate=True,
                       shape={"type": "stadium"}),
                  spacing=8, wrap=True)
    cursors = node("row", uid("cursors"),
                   node("cupertinoswitch", cid("help_switch"), label="Help cursor", mousecursor="help"),
                   node("cupertinoslider", cid("move_slider"), value=0.6, width=140, mousecursor="resizeLeftRight"),
                   spacing=8, wrap=True)
    field = node("cupertinotextfield", cid("email"), placeholdertext="Email", keyboardtype="email",
                 cursorcolor="systemRed", cursorwidth=3, cursorradius=1.5, animatecursoropacity=True,
                 strutstyle={"height": 1.4}, onchange=True, width=300)
    tall = node("container", uid("tall"),
                node("cupertinotextfield", cid("note"), placeholdertext="Note at the bottom", fitparentsize=True,
                     textverticalalign=1, multiline=True, bgcolor="secondarySystemBackground", name="content"),
                height=76, width=300)
    system = node("row", uid("system"),
                  *[node("container", uid("swatch"), label(name, size=12, color="label", name="content"),
                         bgcolor=name_bg, padding=6, borderradius=6)
                    for name, name_bg in (("systemBlue", "systemBlue,0.25"), ("systemGreen", "systemGreen,0.25"),
                                          ("systemRed", "systemRed,0.25"))],
                  spacing=6, wrap=True)
    return node("column", uid("more"), shapes, cursors, field, tall, system, spacing=10, width=340, name="content")


def frame(prefix, mode, background):
    """A page frame with a large title that collapses as its list scrolls, under a translucent bar."""
    rows = [node("cupertinolisttile", f"{prefix}row{i}", label(f"Item {i + 1}", name="title"),
                 node("icon", uid("chev"), name="trailing", icon="cupertino_right_chevron", size=18),
                 notched=True, onclick=True)
            for i in range(14)]
    bar = node("cupertinoappbar", f"{prefix}bar", label("Mailboxes", name="title"),
               node("cupertinobutton", f"{prefix}edit", text="Edit", name="trailing"),
               largetitle=True, bgcolor="systemBackground,0.7", name="appbar")
    content = node("column", uid("list"), *rows, scroll="auto", spacing=0, name="content")
    return node("container", uid("framebox"),
                node("pagelet", f"{prefix}frame", bar, content, height=420, width=340, name="content"),
                thememode=mode, bgcolor=background, borderradius=12, clipbehavior="antiAlias")


def panel(prefix, mode, background):
    return node("container", uid("panel"), family(prefix), thememode=mode, bgcolor=background, padding=16,
                borderradius=12)


def ios_page():
    return [
        section("Events", sample("what the controls sent", label("Last event: none", id_hint="cup_last"))),
        section("Light and dark", panel("cup_light_", "light", "#f2f2f7"), panel("cup_dark_", "dark", "#000000")),
        section("Shapes, cursors, text field keys and system colors",
                node("container", uid("panel"), more("cup_more_light_"), thememode="light", bgcolor="#f2f2f7",
                     padding=16, borderradius=12),
                node("container", uid("panel"), more("cup_more_dark_"), thememode="dark", bgcolor="#000000",
                     padding=16, borderradius=12)),
        section("Page frame with a large title (scroll the list)",
                frame("cup_frame_light_", "light", "#f2f2f7"), frame("cup_frame_dark_", "dark", "#000000")),
    ]


def adaptive_page():
    switcher = node("row", uid("r"),
                    node("filledbutton", "cup_platform_ios", text="Show as on iOS"),
                    node("outlinedbutton", "cup_platform_android", text="Show as on Android"),
                    spacing=8)
    material = node("column", "cup_adaptive",
                    node("elevatedbutton", "cup_ad_button", text="Elevated"),
                    node("switch", "cup_ad_switch", label="Switch"),
                    node("checkbox", "cup_ad_check", label="Checkbox"),
                    node("slider", "cup_ad_slider", value=0.3, width=300),
                    node("textfield", "cup_ad_field", label="Text field", width=300),
                    node("listtile", "cup_ad_tile", label("List tile", name="title"), onclick=True),
                    adaptive=True, spacing=12)
    return [section("Platform", sample("the page platform", switcher)),
            section("Material controls with adaptive on", sample("adaptive column", material, width=360))]


PAGES = (("cupertino", "iOS", ios_page), ("adaptive", "Adaptive", adaptive_page))


def on_event(event):
    """Switches the page platform and shows the last event of the family's controls."""
    session, target, name = event.session, event.target, event.name
    if not target.startswith("cup_") or name in ("focus", "blur"):
        return False
    if target in ("cup_platform_ios", "cup_platform_android") and name == "click":
        session.update("page", platform="ios" if target.endswith("ios") else "android")
        return True
    session.update("cup_last", value=f'Last event: {target} "{name}" {event.data!r}')
    return True
