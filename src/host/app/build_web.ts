// `jorn build-web OUT [--base PATH]`: the browser client as static files for any web server. It is the same
// client the host serves, built in web mode: it asks no host, connects to the server it is served from, and
// keeps its routes below the base path. `jorn build-web APP OUT --python-in-browser` builds the client that
// runs the app's Python itself, and adds the runtime, the app's archive and the manifest that lists them.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { copyFile, cp, mkdir, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { APP_ARCHIVE, type ManifestFile, PYTHON_IN_BROWSER_MODE, PYTHON_MANIFEST, type PythonManifest, RUNTIME_FILES, RUNTIME_FOLDER } from '../../shared/python_build';
import { pathExists } from '../python_runner/path_exists';
import { appArchiveSources } from './pack';
import { writeZipFile } from './zip_writer';

/** Beside index.html: the base the client was built for, read by the peer to serve it there. */
export const WEB_BUILD_MARKER = 'jorn_web.json';

/** The base path with one leading and one trailing "/" ("app" and "/app/" give "/app/"); "/" for the root. */
export function normalizeBasePath(base: string): string {
  const parts = base.split('/').filter((p) => p !== '');
  for (const part of parts) {
    if (part === '.' || part === '..' || !/^[A-Za-z0-9._~!$&'()*+,;=@%-]+$/.test(part)) {
      throw new Error(`--base needs a URL path such as /app/, got ${JSON.stringify(base)}`);
    }
  }
  return '/' + parts.map((p) => p + '/').join('');
}

/** An existing folder is written over only when it is empty or holds an earlier web build. */
function checkOutDir(outDir: string): void {
  if (!existsSync(outDir)) return;
  if (!statSync(outDir).isDirectory()) throw new Error(`${outDir} is not a folder`);
  const entries = readdirSync(outDir);
  if (entries.length > 0 && !entries.includes(WEB_BUILD_MARKER)) {
    throw new Error(`${outDir} is not empty and holds no earlier web build: choose an empty or new folder`);
  }
}

export interface BuildWebOptions {
  /** The checkout, where vite.config.ts and the client's sources are. */
  readonly root: string;
  readonly outDir: string;
  readonly base: string;
  /** the client that runs the app's Python in a Web Worker */
  readonly pythonInBrowser?: boolean;
}

type BuildMode = 'web' | typeof PYTHON_IN_BROWSER_MODE;

interface BuildMarker {
  readonly base: string;
  readonly mode: BuildMode;
}

function readMarker(dir: string): Partial<BuildMarker> {
  try {
    return JSON.parse(readFileSync(join(dir, WEB_BUILD_MARKER), 'utf8')) as Partial<BuildMarker>;
  } catch {
    return {};
  }
}

/** Builds the web client into `outDir` (emptied first) and writes the marker; resolves with the folder. */
export async function buildWebClient({ root, outDir, base, pythonInBrowser = false }: BuildWebOptions): Promise<string> {
  const out = resolve(outDir);
  const basePath = normalizeBasePath(base);
  checkOutDir(out);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!existsSync(vite)) throw new Error(`the client build needs the npm packages of ${root} (npm ci there)`);
  const mode: BuildMode = pythonInBrowser ? PYTHON_IN_BROWSER_MODE : 'web';
  const args = [vite, 'build', '--mode', mode, '--base', basePath, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'];
  // A development build of React would be slow and large.
  const env = { ...process.env, NODE_ENV: 'production' };
  const status = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error(`the client build failed (vite exited with ${String(status)})`);
  const marker: BuildMarker = { base: basePath, mode };
  writeFileSync(join(out, WEB_BUILD_MARKER), JSON.stringify(marker) + '\n');
  return out;
}

export interface PythonWebAppOptions {
  /** The checkout, whose node_modules holds the runtime's npm package. */
  readonly root: string;
  /** A client built by buildWebClient with pythonInBrowser; it is copied when it is not outDir itself. */
  readonly clientDir: string;
  /** The program folder with its main.py. */
  readonly appDir: string;
  readonly outDir: string;
  /** the jorn_peer package added to apps that bring none (default the repository's) */
  readonly peerPackageDir?: string;
}

/**
 * Completes a python-in-browser site in outDir: the client, the runtime's files, the app as its archive
 * (without bytecode: the runtime's Python is another version than the local one) and the manifest.
 */
export async function writePythonWebApp({ root, clientDir, appDir, outDir, peerPackageDir }: PythonWebAppOptions): Promise<string> {
  const client = resolve(clientDir);
  const out = resolve(outDir);
  const app = resolve(appDir);
  if (!(await pathExists(join(app, 'main.py')))) throw new Error(`No main.py in ${app}: build-web takes a program folder`);
  if (readMarker(client).mode !== PYTHON_IN_BROWSER_MODE) throw new Error(`${client} holds no client built with --python-in-browser`);
  if (out !== client) {
    checkOutDir(out);
    await rm(out, { recursive: true, force: true });
    await cp(client, out, { recursive: true });
  }
  const runtimeSource = join(root, 'node_modules', 'pyodide');
  if (!(await pathExists(join(runtimeSource, RUNTIME_FILES[0])))) throw new Error(`the Python runtime needs the npm package pyodide in ${root} (npm ci there)`);
  const runtimeDir = join(out, RUNTIME_FOLDER);
  await rm(runtimeDir, { recursive: true, force: true });
  await mkdir(runtimeDir, { recursive: true });
  for (const name of RUNTIME_FILES) await copyFile(join(runtimeSource, name), join(runtimeDir, name));
  await writeZipFile(join(out, APP_ARCHIVE), await appArchiveSources(app, out, peerPackageDir));

  const paths = [...RUNTIME_FILES.map((name) => RUNTIME_FOLDER + name), APP_ARCHIVE];
  const files: ManifestFile[] = [];
  for (const path of paths) files.push({ path, size: (await stat(join(out, path))).size });
  const manifest: PythonManifest = { files };
  writeFileSync(join(out, PYTHON_MANIFEST), JSON.stringify(manifest, null, 1) + '\n');
  return out;
}
