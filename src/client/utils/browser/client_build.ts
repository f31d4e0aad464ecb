/// <reference types="vite/client" />
// What the build of this page says about where it runs: the host's client, or a static web client made by
// `./jorn build-web OUT [--base PATH]`, which connects to the server that serves it.
// (Read through `?.`: scripts run by plain Node, such as benchmarks, have no `import.meta.env`.)

/** The path the page's files are served under: "/" from the host, a web build's base ("/app/") otherwise. */
export const PAGE_BASE_PATH: string = import.meta.env?.BASE_URL ?? '/';

/** The page is a static web client: no host serves it, and its server is the one it came from. */
export const IS_WEB_BUILD: boolean = import.meta.env?.MODE === 'web';
