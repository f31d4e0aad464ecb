"""Dashboard: the traffic of a made-up web service, updated from Python every second. Cards with the latest
figures, a line chart of requests over the last 30 seconds, a bar chart by endpoint, a pie chart of status codes,
and a table of the latest requests. A navigation rail switches between the overview and the table; on a narrow
window a navigation bar at the bottom takes its place."""

import datetime
import json
import random

import jorn_peer
from jorn_peer import node

server = jorn_peer.PeerServer()  # listens on $JORN_SERVER_UDS_PATH

HISTORY = 30  # seconds shown by the line chart
ENDPOINTS = ["/", "/login", "/search", "/cart", "/api"]
STATUSES = [("2xx", "primary"), ("4xx", "tertiary"), ("5xx", "error")]
TABLE_ROWS = 8
NARROW = 640  # page width below which the bar replaces the rail
PAGES = ["overview", "requests"]


class Traffic:
    """One session's figures: a random walk of requests per second, split by endpoint and by status."""

    def __init__(self):
        self.random = random.Random()
        self.rates = [self.random.uniform(80, 120) for _ in range(HISTORY)]
        self.endpoints = [0] * len(ENDPOINTS)
        self.statuses = [0] * len(STATUSES)
        self.latency = 40.0
        self.recent = []  # newest first: (time, method, path, status, ms)
        self.ticks = 0

    def step(self):
        rate = min(200.0, max(20.0, self.rates[-1] + self.random.gauss(0, 12)))
        self.rates = self.rates[1:] + [rate]
        for i in range(len(ENDPOINTS)):
            self.endpoints[i] += int(rate * self.random.uniform(0.05, 0.35))
        errors = self.random.random()
        self.statuses[0] += int(rate * 0.9)
        self.statuses[1] += int(rate * 0.08 * errors)
        self.statuses[2] += int(rate * 0.02 * errors * errors)
        self.latency = max(5.0, self.latency + self.random.gauss(0, 4))
        now = datetime.datetime.now().strftime("%H:%M:%S")
        for _ in range(self.random.randint(1, 3)):
            status = self.random.choices([200, 201, 304, 404, 500], [70, 8, 10, 9, 3])[0]
            method = "POST" if status == 201 else self.random.choice(["GET", "GET", "GET", "POST"])
            self.recent.insert(0, (now, method, self.random.choice(ENDPOINTS), status,
                                   round(self.latency * self.random.uniform(0.5, 2))))
        del self.recent[TABLE_ROWS:]
        self.ticks += 1


traffic = {}  # session id -> Traffic


def card(control_id, title, value, icon):
    return node("card", control_id,
                node("container", control_id + "_box",
                     node("column", control_id + "_col",
                          node("row", control_id + "_head",
                               node("icon", control_id + "_icon", attrs={"name": icon}, size=18, color="primary"),
                               node("text", control_id + "_title", value=title, size=13, color="onSurfaceVariant"),
                               spacing=6, verticalalignment="center"),
                          node("text", control_id + "_value", value=value, size=26, weight="bold",
                               key=f"test:{control_id}_value"),
                          spacing=6, name="content"),
                     padding=16, name="content"),
                variant="filled", col={"": 4}, margin=0)


def chart_card(control_id, title, chart, col):
    return node("card", control_id,
                node("container", control_id + "_box",
                     node("column", control_id + "_col",
                          node("text", control_id + "_title", value=title, size=15, weight="w500"), chart,
                          spacing=12, horizontalalignment="stretch", name="content"),
                     padding=16, name="content"),
                variant="outlined", col=col, margin=0)


def line_chart(t):
    ticks = node("axis", "rate_time", *[node("l", f"rate_t{x}", node("text", f"rate_t{x}_text", value=f"-{HISTORY - x}s",
                                                                      size=11), name="l", value=x)
                                         for x in range(0, HISTORY, 10)], name="b")
    return node("linechart", "rate",
                node("axis", "rate_left", name="l", labelssize=36),
                ticks,
                node("data", "rate_series",
                     *[node("p", f"rate_p{x}", x=x, y=round(y)) for x, y in enumerate(t.rates)],
                     color="primary", strokewidth=3, curved=True, preventcurveovershooting=True,
                     belowlinegradient={"type": "linear", "begin": {"x": 0, "y": -1}, "end": {"x": 0, "y": 1},
                                        "colors": ["primary,0.3", "primary,0.0"]}),
                horizontalgridlines={"interval": 50, "color": "outlineVariant", "width": 1},
                miny=0, maxy=200, minx=0, maxx=HISTORY - 1, animate=0, height=200, key="test:rate")


def bar_chart(t):
    names = node("axis", "by_endpoint_names",
                 *[node("l", f"ep_l{i}", node("text", f"ep_l{i}_text", value=path, size=11), name="l", value=i)
                   for i, path in enumerate(ENDPOINTS)], name="b")
    return node("barchart", "by_endpoint", node("axis", "by_endpoint_left", name="l", labelssize=44), names,
                *[node("group", f"ep_g{i}",
                       node("rod", f"ep_rod{i}", toy=count, width=16, color="secondary",
                            borderradius={"tl": 4, "tr": 4}),
                       x=i)
                  for i, count in enumerate(t.endpoints)],
                horizontalgridlines={"color": "outlineVariant", "width": 1, "dash_pattern": [4, 4]},
                animate=300, height=180, key="test:by_endpoint")


STATUS_TEXT = {"primary": "onPrimary", "tertiary": "onTertiary", "error": "onError"}


def pie_sections(t):
    """Each status class's count and share; only a slice wide enough for it carries its share as a title."""
    total = sum(t.statuses) or 1
    return [{"value": count or 1, "share": f"{100 * count / total:.1f} %",
             "title": f"{100 * count / total:.0f}%" if count / total >= 0.12 else ""} for count in t.statuses]


def pie_chart(t):
    sections = pie_sections(t)
    chart = node("piechart", "by_status",
                 *[node("section", f"st{i}", value=s["value"], title=s["title"], color=color, radius=56,
                        titlestyle={"size": 12, "weight": "bold", "color": STATUS_TEXT[color]})
                   for i, ((_, color), s) in enumerate(zip(STATUSES, sections))],
                 centerspaceradius=24, sectionsspace=2, startdegreeoffset=-90, animate=300, width=160, height=180,
                 key="test:by_status")
    legend = node("column", "legend",
                  *[node("row", f"legend{i}",
                         node("container", f"legend{i}_dot", width=12, height=12, borderradius=6, bgcolor=color),
                         node("text", f"legend{i}_name", value=name, weight="w500"),
                         node("text", f"legend{i}_share", value=s["share"], color="onSurfaceVariant",
                              key=f"test:legend{i}_share"),
                         spacing=8)
                    for i, ((name, color), s) in enumerate(zip(STATUSES, sections))],
                  spacing=8)
    return node("row", "by_status_row", chart, legend, spacing=16, alignment="center")


def requests_table():
    columns = [("Time", False), ("Method", False), ("Path", False), ("Status", True), ("ms", True)]
    return node("datatable", "recent",
                *[node("datacolumn", f"col{j}", node("text", f"col{j}_text", value=title, name="label"),
                       numeric=numeric)
                  for j, (title, numeric) in enumerate(columns)],
                *[node("datarow", f"row{i}",
                       *[node("datacell", f"row{i}_c{j}", node("text", f"row{i}_c{j}_text", value=""))
                         for j in range(len(columns))],
                       visible=False)
                  for i in range(TABLE_ROWS)],
                columnspacing=24, horizontalmargin=12, key="test:recent")


def destinations(kind):
    return [node(kind, f"{kind}_{page}", label=label, icon=icon + "_outlined", selectedicon=icon)
            for page, label, icon in [("overview", "Overview", "dashboard"), ("requests", "Requests", "list_alt")]]


def page_column(control_id, *children, **attrs):
    """One destination's page: its children with a margin, scrolling when taller than the window."""
    return node("column", control_id,
                node("container", control_id + "_box",
                     node("column", control_id + "_body", *children, spacing=16, horizontalalignment="stretch",
                          name="content"),
                     padding=16),
                scroll="auto", expand=1, horizontalalignment="stretch", key=f"test:{control_id}", **attrs)


@server.on_session
def build(session):
    t = traffic[session.id] = Traffic()
    session.update("page", title="Dashboard")
    session.add([
        node("view", "main",
             node("row", "shell",
                  node("navigationrail", "rail", *destinations("navigationraildestination"), selectedindex=0,
                       labeltype="all", visible=False, key="test:rail"),
                  node("verticaldivider", "rail_line", width=1, visible=False),
                  page_column("overview",
                              node("text", "overview_title", value="Overview", size=22, weight="w500"),
                              node("responsiverow", "figures",
                                   card("rps", "Requests/s", "–", "speed"),
                                   card("latency", "Latency", "–", "timer"),
                                   card("errors", "Errors", "–", "error_outline"),
                                   spacing=12, runspacing=12),
                              node("responsiverow", "charts",
                                   chart_card("rate_card", f"Requests per second, last {HISTORY} s", line_chart(t),
                                              {"": 12}),
                                   chart_card("endpoint_card", "Requests by endpoint", bar_chart(t), {"": 12, "md": 7}),
                                   chart_card("status_card", "Status codes", pie_chart(t), {"": 12, "md": 5}),
                                   spacing=12, runspacing=12)),
                  page_column("requests",
                              node("text", "requests_title", value="Latest requests", size=22, weight="w500"),
                              requests_table(),
                              visible=False),
                  expand=1, spacing=0, verticalalignment="stretch"),
             node("navigationbar", "bar", *destinations("navigationdestination"), selectedindex=0,
                  name="navigationbar", key="test:bar"),
             padding=0, spacing=0),
    ])


def fit(session, width):
    """The rail on a wide window, the bar at the bottom on a narrow one."""
    wide = width >= NARROW
    with session.batch() as b:
        b.update("rail", visible=wide)
        b.update("rail_line", visible=wide)
        b.update("bar", visible=not wide)


def show_page(session, index):
    with session.batch() as b:
        for i, page in enumerate(PAGES):
            b.update(page, visible=i == index)
        b.update("rail", selectedindex=index)
        b.update("bar", selectedindex=index)


@server.on_session_event
def connected(kind, session):
    if kind in ("registered", "resumed"):
        fit(session, float(session.registration.get("pageWidth") or NARROW))


@server.on("page", "resized")
def resized(event):
    fit(event.session, float(json.loads(event.data)["width"]))


@server.on("rail", "change")
@server.on("bar", "change")
def navigate(event):
    show_page(event.session, int(event.data))


def tick(session, t):
    t.step()
    rate, total = t.rates[-1], sum(t.statuses) or 1
    with session.batch() as b:
        b.update("rps_value", value=f"{rate:.0f}")
        b.update("latency_value", value=f"{t.latency:.0f} ms")
        b.update("errors_value", value=f"{100 * (t.statuses[1] + t.statuses[2]) / total:.1f} %")
        for x, y in enumerate(t.rates):
            b.update(f"rate_p{x}", y=round(y))
        for i, count in enumerate(t.endpoints):
            b.update(f"ep_rod{i}", toy=count)
        b.update("by_endpoint", maxy=max(t.endpoints) * 1.15)
        for i, s in enumerate(pie_sections(t)):
            b.update(f"st{i}", value=s["value"], title=s["title"])
            b.update(f"legend{i}_share", value=s["share"])
        for i in range(TABLE_ROWS):
            row = t.recent[i] if i < len(t.recent) else None
            b.update(f"row{i}", visible=row is not None)
            for j, value in enumerate(row or ()):
                b.update(f"row{i}_c{j}_text", value=str(value))


def ticker():
    """Once a second, new figures for every session that has its page open."""
    for session in server.sessions:
        t = traffic.get(session.id)
        if t is not None and session.connected:
            tick(session, t)


server.every(1.0, ticker)  # on the desktop and in the browser alike, where no thread can start
server.run()
