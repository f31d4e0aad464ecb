/// <reference types="vite/client" />
import { PYTHON_IN_BROWSER_MODE } from '../../../shared/python_build';
// What the build of this page says about where it runs: the host's client, a static web client made by
// `./jorn build-web OUT [--base PATH]`, which connects to the server that serves it, or one made with
// `--python-in-browser`, which runs the app's Python itself in a Web Worker.
// (Read through `?.`: scripts run by plain Node, such as benchmarks, have no `import.meta.env`.)

/** The path the page's files are served under: "/" from the host, a web build's base ("/app/") otherwise. */
export const PAGE_BASE_PATH: string = import.meta.env?.BASE_URL ?? '/';

/** The page runs its app's main.py in the browser: no server of any kind, only static files. */
export const IS_PYTHON_IN_BROWSER: boolean = import.meta.env?.MODE === PYTHON_IN_BROWSER_MODE;

/** The page is a static web client: no host serves it, and its server is the one it came from (or its own worker). */
export const IS_WEB_BUILD: boolean = import.meta.env?.MODE === 'web' || IS_PYTHON_IN_BROWSER;
