import json
import os
import subprocess
import sys
import tempfile
import textwrap
import unittest

from tests.support import WAIT_S

PEER_DIR = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))

# Runs in a child process (install() changes the interpreter for good), in the app's folder; prints what each
# attempt gave: "ok", or the exception's kind and message.
SCRIPT = textwrap.dedent("""
    import json, os, pathlib, socket, subprocess, sys, tempfile, urllib.request
    from jorn_peer import browser_limits
    browser_limits.install()
    early = "multiprocessing.process" in sys.modules
    import multiprocessing
    outside = sys.argv[1]
    attempts = {
        "subprocess.run": lambda: subprocess.run(["true"]),
        "os.system": lambda: os.system("true"),
        "os.popen": lambda: os.popen("true"),
        "os.fork": os.fork,
        "os.execv": lambda: os.execv("/bin/true", ["true"]),
        "os.execvp": lambda: os.execvp("true", ["true"]),
        "os.spawnlp": lambda: os.spawnlp(os.P_WAIT, "true", "true"),
        "os.posix_spawn": lambda: os.posix_spawn("/bin/true", ["true"], {}),
        "multiprocessing": lambda: multiprocessing.Process(target=print).start(),
        "connect": lambda: socket.socket().connect(("127.0.0.1", 9)),
        "connect_ex": lambda: socket.socket().connect_ex(("127.0.0.1", 9)),
        "bind": lambda: socket.socket().bind(("127.0.0.1", 0)),
        "listen": lambda: socket.socket().listen(),
        "create_connection": lambda: socket.create_connection(("127.0.0.1", 9)),
        "create_server": lambda: socket.create_server(("127.0.0.1", 0)),
        "urlopen": lambda: urllib.request.urlopen("http://127.0.0.1:9/"),
        "write outside": lambda: open(os.path.join(outside, "w.txt"), "w"),
        "update outside": lambda: open(os.path.join(outside, "existing.txt"), "r+"),
        "pathlib outside": lambda: pathlib.Path(outside, "p.txt").write_text("x"),
        "out by ..": lambda: open(os.path.join("..", "outside", "dots.txt"), "ab"),
        "out by a link": lambda: open(os.path.join("link", "linked.txt"), "x"),
        "os.open outside": lambda: os.open(os.path.join(outside, "o.txt"), os.O_WRONLY | os.O_CREAT),
        "write in the app": lambda: open(os.path.join("data", "saved.txt"), "w").close(),
        "pathlib in the app": lambda: pathlib.Path("notes.txt").write_text("x"),
        "temporary file": lambda: tempfile.NamedTemporaryFile().close(),
        "temporary folder": lambda: tempfile.mkdtemp(),
        "read the standard library": lambda: open(os.__file__).read(1),
        "import": lambda: __import__("csv"),
        "read outside": lambda: open(os.path.join(outside, "existing.txt")).read(),
        "os.open to read": lambda: os.close(os.open(os.__file__, os.O_RDONLY)),
        "a socket object": lambda: socket.socket().close(),
    }
    out = {}
    for name, attempt in attempts.items():
        try:
            attempt()
            out[name] = "ok"
        except Exception as e:
            limit = isinstance(e, browser_limits.BrowserLimitError)
            write = isinstance(e, browser_limits.BrowserWriteError) and isinstance(e, PermissionError)
            out[name] = {"kind": "write" if write and limit else "limit" if limit else type(e).__name__,
                         "os_error": isinstance(e, OSError), "message": str(e)}
    out["multiprocessing imported by install()"] = early
    print(json.dumps(out))
""")

REFUSED = [
    # (attempt, kind, what the message names)
    ("subprocess.run", "limit", "subprocess.Popen"),
    ("os.system", "limit", "os.system()"),
    ("os.popen", "limit", "os.popen()"),
    ("os.fork", "limit", "os.fork()"),
    ("os.execv", "limit", "os.execv()"),
    ("os.execvp", "limit", "os.execvp()"),
    ("os.spawnlp", "limit", "os.spawnlp()"),
    ("os.posix_spawn", "limit", "os.posix_spawn()"),
    ("multiprocessing", "limit", "multiprocessing"),
    ("connect", "limit", "socket.connect()"),
    ("connect_ex", "limit", "socket.connect_ex()"),
    ("bind", "limit", "socket.bind()"),
    ("listen", "limit", "socket.listen()"),
    ("create_connection", "limit", "socket.create_connection()"),
    ("create_server", "limit", "socket.create_server()"),
    ("write outside", "write", "w.txt"),
    ("update outside", "write", "existing.txt"),
    ("pathlib outside", "write", "p.txt"),
    ("out by ..", "write", "dots.txt"),
    ("out by a link", "write", "linked.txt"),
    ("os.open outside", "write", "o.txt"),
]

ALLOWED = ["write in the app", "pathlib in the app", "temporary file", "temporary folder",
           "read the standard library", "import", "read outside", "os.open to read", "a socket object"]


class BrowserLimitsTest(unittest.TestCase):
    @classmethod
    def setUpClass(cls) -> None:
        base = tempfile.TemporaryDirectory()
        cls.addClassCleanup(base.cleanup)
        root = os.path.realpath(base.name)
        cls.app, cls.tmp, cls.outside = (os.path.join(root, d) for d in ("app", "tmp", "outside"))
        for d in (cls.app, cls.tmp, cls.outside, os.path.join(cls.app, "data")):
            os.makedirs(d)
        with open(os.path.join(cls.outside, "existing.txt"), "w") as f:
            f.write("kept")
        os.symlink(cls.outside, os.path.join(cls.app, "link"))
        env = {**os.environ, "PYTHONPATH": PEER_DIR, "TMPDIR": cls.tmp}
        run = subprocess.run([sys.executable, "-c", SCRIPT, cls.outside], cwd=cls.app, env=env,
                             capture_output=True, text=True, timeout=WAIT_S * 3)
        assert run.returncode == 0, run.stderr
        cls.results = json.loads(run.stdout)

    def test_what_the_browser_cannot_do_raises_an_os_error_that_names_it(self) -> None:
        self.assertFalse(self.results["multiprocessing imported by install()"], "it is limited once imported")
        for attempt, kind, named in REFUSED:
            with self.subTest(attempt):
                result = self.results[attempt]
                self.assertIsInstance(result, dict, "it went through")
                self.assertEqual((result["kind"], result["os_error"]), (kind, True))
                self.assertIn(named, result["message"])
                self.assertIn("not available when the app runs in the browser", result["message"])

    def test_a_refused_write_creates_nothing_and_names_the_folders_that_can_be_written(self) -> None:
        self.assertEqual(os.listdir(self.outside), ["existing.txt"])
        with open(os.path.join(self.outside, "existing.txt")) as f:
            self.assertEqual(f.read(), "kept")
        message = self.results["write outside"]["message"]
        self.assertIn(self.app, message)
        self.assertIn(self.tmp, message)

    def test_a_library_that_catches_network_errors_reports_the_reason(self) -> None:
        result = self.results["urlopen"]
        self.assertEqual(result["kind"], "URLError")
        self.assertIn("socket.create_connection() is not available when the app runs in the browser",
                      result["message"])

    def test_reading_anywhere_and_writing_in_the_app_and_temporary_folders_work(self) -> None:
        for attempt in ALLOWED:
            with self.subTest(attempt):
                self.assertEqual(self.results[attempt], "ok")
        self.assertTrue(os.path.exists(os.path.join(self.app, "data", "saved.txt")))


if __name__ == "__main__":
    unittest.main()
