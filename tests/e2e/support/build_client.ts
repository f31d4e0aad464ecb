// Builds the browser client with Vite when dist/client is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
export const CLIENT_DIR = join(REPO_ROOT, 'dist', 'client');

const SOURCES = ['src/client', 'src/shared', 'index.html', 'vite.config.ts', 'package.json'];

function newestMtime(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function clientIsStale(): boolean {
  const built = join(CLIENT_DIR, 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((s) => join(REPO_ROOT, s)).filter(existsSync).map(newestMtime));
  return sources > statSync(built).mtimeMs;
}

export function ensureClientBuilt(): void {
  if (!clientIsStale()) return;
  // The test runner sets NODE_ENV to "test", which would give a development build of React.
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO_ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('npx vite build failed with status ' + String(result.status));
}
