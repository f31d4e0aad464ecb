// The Python code the worker runs around the app's main.py: the environment, the paths, and the outcome of
// main.py as a list, which the worker reads. Values go in as JSON literals (valid Python), never pasted text.

/** Where the app's archive is unpacked in the worker's file system. */
export const APP_DIR = '/home/pyodide/app';

/** What main.py did: returned (the app runs on when it serves), exited with a code, or raised. */
export type MainOutcome = readonly ['returned', number] | readonly ['exit', number] | readonly ['error', string];

/** Prepares the interpreter for the app: defines `jorn_run_main()`, which runs main.py as __main__. */
export function bootScript(appDir: string, argv: readonly string[]): string {
  return `
import importlib.util, os, sys, traceback, types

os.environ["JORN_SERVER_CHANNEL"] = "1"
os.environ.pop("JORN_SERVER_UDS_PATH", None)
jorn_app_dir = ${JSON.stringify(appDir)}
sys.path.insert(0, jorn_app_dir)
os.chdir(jorn_app_dir)
sys.argv = ${JSON.stringify(argv)}
# Makes what cannot work in a browser (subprocesses, sockets, threads) fail with a clear exception.
if importlib.util.find_spec("jorn_peer") is not None and importlib.util.find_spec("jorn_peer.browser_limits") is not None:
    import jorn_peer.browser_limits
    jorn_peer.browser_limits.install()


def jorn_exit_status(code):
    if code is None:
        return 0
    if isinstance(code, int):
        return code
    print(code, file=sys.stderr)
    return 1


def jorn_run_main():
    path = os.path.join(jorn_app_dir, "main.py")
    main = types.ModuleType("__main__")
    main.__file__ = path
    sys.modules["__main__"] = main
    try:
        with open(path, "rb") as source:
            code = compile(source.read(), path, "exec")
        exec(code, main.__dict__)
    except SystemExit as e:
        return ["exit", jorn_exit_status(e.code)]
    except BaseException as e:
        # The traceback starts at main.py: this function's own frame is left out. It goes to the console too.
        text = "".join(traceback.format_exception(type(e), e, e.__traceback__.tb_next))
        print(text, end="", file=sys.stderr)
        sys.stderr.flush()
        return ["error", text]
    return ["returned", 0]
`;
}
