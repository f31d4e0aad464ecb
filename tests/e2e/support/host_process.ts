// The host as a user starts it: a child process (the host from its sources, or ./jorn), its terminal output
// collected, and the "Jorn client:" URL it prints.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from './build_client';

export const CLIENT_LINE = /^Jorn client: (http:\/\/127\.0\.0\.1:\d+\/\?token=\S+)$/m;
// The host from its sources: what it runs is what the tests see, and no build starts while other files serve the client.
// The loader by its path: the caller's directory may be anywhere.
export const HOST_ENTRY = [process.execPath, '--import', pathToFileURL(join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href, join(REPO_ROOT, 'src', 'host', 'app', 'main.ts')];

export interface HostRun {
  readonly child: ChildProcess;
  /** the URL of the "Jorn client:" line */
  readonly url: Promise<string>;
  readonly exitCode: Promise<number | null>;
  stdout(): string;
  stderr(): string;
  /** kills the host (and its group: a runner process too) unless it has ended */
  kill(): Promise<void>;
}

export interface HostRunOptions {
  readonly env: NodeJS.ProcessEnv;
  /** the caller's directory (default the checkout) */
  readonly cwd?: string;
  /** start ./jorn, which checks the install and builds, instead of the host's sources */
  readonly script?: boolean;
}

export function runJorn(args: readonly string[], { env, cwd = REPO_ROOT, script = false }: HostRunOptions): HostRun {
  const [program, ...entry] = script ? [join(REPO_ROOT, 'jorn')] : HOST_ENTRY;
  const child = spawn(program, [...entry, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let out = '';
  let err = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exitCode = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const match = CLIENT_LINE.exec(out);
      if (match) resolve(match[1]);
    });
    void exitCode.then((code) => reject(new Error(`The host exited with ${code} before its client line:\n${err}`)));
  });
  url.catch(() => undefined);
  const kill = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
    await exitCode;
  };
  return { child, url, exitCode, stdout: () => out, stderr: () => err, kill };
}
