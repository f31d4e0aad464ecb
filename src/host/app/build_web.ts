// `jorn build-web OUT [--base PATH]`: the browser client as static files for any web server. It is the same
// client the host serves, built in web mode: it asks no host, connects to the server it is served from, and
// keeps its routes below the base path.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
}

/** Builds the web client into `outDir` (emptied first) and writes the marker; resolves with the folder. */
export async function buildWebClient({ root, outDir, base }: BuildWebOptions): Promise<string> {
  const out = resolve(outDir);
  const basePath = normalizeBasePath(base);
  checkOutDir(out);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!existsSync(vite)) throw new Error(`the client build needs the npm packages of ${root} (npm ci there)`);
  const args = [vite, 'build', '--mode', 'web', '--base', basePath, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'];
  // A development build of React would be slow and large.
  const env = { ...process.env, NODE_ENV: 'production' };
  const status = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error(`the client build failed (vite exited with ${String(status)})`);
  writeFileSync(join(out, WEB_BUILD_MARKER), JSON.stringify({ base: basePath }) + '\n');
  return out;
}
