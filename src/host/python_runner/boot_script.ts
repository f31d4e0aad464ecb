// The Python source that wraps the user's program: log file, callback socket, exit code, argv.

export interface BootScriptValues {
  /** the console log file that receives the program's standard output and errors */
  consoleLogPath: string;
  /** the module run as "__main__" */
  moduleName: string;
  /** sys.argv of the program; none gives [""] */
  args: readonly string[];
}

/**
 * A Python literal of a text. JSON's string escapes are all valid Python escapes, so values travel unchanged
 * whatever quotes, backslashes or line breaks they hold.
 */
export function pythonStringLiteral(text: string): string {
  // The surrounding quotes are part of the result, so the placeholders in the template stand bare.
  // A quote inside the text gains a backslash and a line break becomes \n, which keeps the literal
  // on one line. Most non-ASCII characters stay as they are rather than becoming escapes.
  return JSON.stringify(text);
}

/**
 * Builds the source of a Python list, one string literal per argument: one and two give
 * ["one","two"].
 */
export function pythonArgvLiteral(args: readonly string[]): string {
  // The empty case is swapped in before the mapping, so it passes through the same quoting and
  // gives [""]. Python programs commonly read sys.argv[0], which would raise an IndexError on an
  // empty list.
  return '[' + (args.length === 0 ? [''] : args).map(pythonStringLiteral).join(',') + ']';
}

/**
 * Fills the three placeholders of the template and returns source ready to hand to an interpreter.
 * The values arrive as plain text and are quoted here, so callers must not escape them first.
 * Nothing is run or opened at this point; the log path and the module name are first used when the
 * script executes.
 */
export function buildBootScript({ consoleLogPath, moduleName, args }: BootScriptValues): string {
  // The replacements are functions because a plain replacement string would have sequences such as
  // $& expanded, altering a path that contains them. A string pattern replaces just its first
  // match, so each placeholder may stand in the template once. Arguments go in last, so an
  // argument that reads {module_name} is not itself replaced. Other braces in the template, such
  // as those of Python f-strings, match no placeholder and stay.
  return BOOT_SCRIPT_TEMPLATE.replace('{outLogFilename}', () => pythonStringLiteral(consoleLogPath))
    .replace('{module_name}', () => pythonStringLiteral(moduleName))
    .replace('{argv}', () => pythonArgvLiteral(args));
}

/**
 * The order matters: the library lookup is patched before the program can load anything, and the
 * log and socket open before it starts, so a failed connection stops the script first. sys.exit(3)
 * sends "3", closes the log and raises SystemExit to unwind; the handler then sees the code was
 * reported and adds nothing. A SystemExit raised directly is reported by the last line, another
 * uncaught exception gives 100, and a normal end gives 0. Reporting closes the log, so messages
 * must be printed before it.
 */
const BOOT_SCRIPT_TEMPLATE = String.raw`
import os, runpy, socket, sys, traceback

os.environ["CRYPTOGRAPHY_OPENSSL_NO_LEGACY"] = "1"
os.environ["OPENBLAS_NUM_THREADS"] = "1"


def initialize_ctypes():
    try:
        import ctypes
        import ctypes.util
    except ImportError:
        return  # nothing to reroute without ctypes

    native_library_dir = os.environ.get("ANDROID_NATIVE_LIBRARY_DIR")

    def find_native_library(name):
        if name is None:
            return None
        if os.path.exists(name):
            return name
        if sys.platform == "ios":
            base = os.path.dirname(sys.executable)
            candidates = [
                os.path.join(base, "Frameworks", f"{name}.framework", name),
                os.path.join(base, "Frameworks", f"lib{name}.framework", f"lib{name}"),
            ]
        elif native_library_dir:
            candidates = [
                os.path.join(native_library_dir, f"lib{name}.so"),
                os.path.join(native_library_dir, f"{name}.so"),
                os.path.join(native_library_dir, name),
            ]
        else:
            candidates = []
        for candidate in candidates:
            if os.path.exists(candidate):
                return candidate
        return None

    original_find_library = ctypes.util.find_library

    def find_library(name):
        return find_native_library(name) or original_find_library(name)

    ctypes.util.find_library = find_library

    original_cdll_init = ctypes.CDLL.__init__

    def cdll_init(self, name, *args, **kwargs):
        original_cdll_init(self, find_native_library(name) or name, *args, **kwargs)

    ctypes.CDLL.__init__ = cdll_init


initialize_ctypes()

jorn_log_file = open({outLogFilename}, "w+", buffering=1, encoding="utf-8", errors="backslashreplace")

jorn_callback_addr = os.environ["JORN_PYTHON_CALLBACK_SOCKET_ADDR"]
if ":" in jorn_callback_addr:
    jorn_callback_host, jorn_callback_port = jorn_callback_addr.rsplit(":", 1)
    jorn_callback_socket = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
    jorn_callback_socket.connect((jorn_callback_host, int(jorn_callback_port)))
else:
    jorn_callback_socket = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    jorn_callback_socket.connect(jorn_callback_addr)



class JornTee:
    # The console log gets everything; the terminal gets the program's output as it is written.
    def __init__(self, terminal):
        self.terminal = terminal

    def write(self, text):
        jorn_log_file.write(text)
        if self.terminal is not None:
            try:
                self.terminal.write(text)
                self.terminal.flush()
            except (OSError, ValueError):
                self.terminal = None  # a closed terminal leaves the log
        return len(text)

    def flush(self):
        jorn_log_file.flush()

    def isatty(self):
        return False

    def fileno(self):
        return jorn_log_file.fileno()

    @property
    def encoding(self):
        return jorn_log_file.encoding

    @property
    def closed(self):
        return jorn_log_file.closed


sys.stdout = JornTee(sys.__stdout__)
sys.stderr = JornTee(sys.__stderr__)

jorn_exit_reported = False


def jorn_exit_status(code):
    # The exit status a real exit would give: None is 0, a number is itself, anything else is printed and is 1.
    if code is None:
        return 0
    if isinstance(code, int):
        return code
    print(code, file=sys.stderr)
    return 1


def jorn_report_exit(status):
    # Only the first code counts; the host ends the process when it arrives.
    global jorn_exit_reported
    if jorn_exit_reported:
        return
    jorn_exit_reported = True
    try:
        jorn_callback_socket.sendall(str(status).encode("ascii"))
    finally:
        jorn_log_file.close()
        jorn_callback_socket.close()


def jorn_exit(code=0):
    jorn_report_exit(jorn_exit_status(code))
    # Unwind the caller as a real exit does; the boot script below catches it.
    raise SystemExit(code)


sys.exit = jorn_exit

jorn_exit_code = 0
try:
    try:
        import certifi
    except ImportError:
        certifi = None  # the system's trust store stays in use
    if certifi is not None:
        os.environ["REQUESTS_CA_BUNDLE"] = certifi.where()
        os.environ["SSL_CERT_FILE"] = certifi.where()
        if os.environ.get("JORN_PLATFORM") == "android":
            import ssl

            def jorn_create_default_context(purpose=ssl.Purpose.SERVER_AUTH, *, cafile=None, capath=None, cadata=None):
                return ssl.create_default_context(purpose=purpose, cafile=certifi.where(), capath=capath, cadata=cadata)

            ssl._create_default_https_context = jorn_create_default_context

    sys.argv = {argv}
    runpy.run_module({module_name}, run_name="__main__")
except SystemExit as e:
    if not jorn_exit_reported:  # raised directly rather than through sys.exit
        jorn_exit_code = jorn_exit_status(e.code)
except BaseException:
    if not jorn_exit_reported:  # after an exit the log is closed and the code already sent
        traceback.print_exc()
    jorn_exit_code = 100

jorn_report_exit(jorn_exit_code)
`;
