// The files of a build made with `./jorn build-web APP OUT --python-in-browser`, which the build writes and the
// page's Python worker downloads: the runtime, the app's archive, and the manifest that lists them with sizes.

/** The client's build mode in which the page runs the app's Python itself. */
export const PYTHON_IN_BROWSER_MODE = 'python-in-browser';

/** The server address of an app that runs in the page's own worker. */
export const CHANNEL_ADDRESS = 'channel:';

/** Beside index.html in a python-in-browser build: what the page downloads before Python starts. */
export const PYTHON_MANIFEST = 'jorn_python.json';

/** The runtime's folder in the build, below the base path. */
export const RUNTIME_FOLDER = 'pyodide/';

/** The runtime's files a start needs, copied from the npm package into RUNTIME_FOLDER. */
export const RUNTIME_FILES = ['pyodide.mjs', 'pyodide.asm.mjs', 'pyodide.asm.wasm', 'python_stdlib.zip', 'pyodide-lock.json'] as const;

/** The app's archive in the build, as the host would unpack it. */
export const APP_ARCHIVE = 'app.zip';

/** One file the worker downloads, its path relative to the base, and its size in bytes. */
export interface ManifestFile {
  readonly path: string;
  readonly size: number;
}

export interface PythonManifest {
  readonly files: readonly ManifestFile[];
}

/** Reads the manifest; an error names what is wrong with it. */
export function decodePythonManifest(value: unknown): PythonManifest {
  const files = (value as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw new Error(`${PYTHON_MANIFEST} has no "files" list`);
  return {
    files: files.map((file: unknown) => {
      const { path, size } = (file ?? {}) as Record<string, unknown>;
      if (typeof path !== 'string' || path === '' || path.startsWith('/') || path.includes('..') || !(typeof size === 'number' && size >= 0)) {
        throw new Error(`${PYTHON_MANIFEST} names a file that is not {"path": relative path, "size": bytes}: ${JSON.stringify(file)}`);
      }
      return { path, size };
    }),
  };
}
