// The host's command line: run an app, connect to a running server, or pack a program folder.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeError } from '../../shared/describe_error';
import { packApp } from './pack';
import { configureLogging, connect, main } from './start_app';

export const USAGE = `usage:
  jorn run APP [--debug] [--port N] [--no-open] [--hide-loading-page] [--python-lib PATH] [-- ARGS...]
  jorn connect ADDRESS [--debug] [--port N] [--no-open] [--hide-loading-page]
  jorn pack DIR [--out DIR] [--python-lib PATH] [--package NAME]...`;

export interface LaunchFlags {
  readonly debug: boolean;
  readonly port?: number;
  readonly open: boolean;
  readonly hideLoadingPage: boolean;
}

export type CommandLine =
  | ({ readonly command: 'run'; readonly app: string; readonly args: readonly string[]; readonly pythonLib?: string } & LaunchFlags)
  | ({ readonly command: 'connect'; readonly address: string } & LaunchFlags)
  | { readonly command: 'pack'; readonly dir: string; readonly out?: string; readonly pythonLib?: string; readonly packages: readonly string[] };

export class UsageError extends Error {}

type CommandName = CommandLine['command'];

const FLAGS_BY_COMMAND: Readonly<Record<CommandName, ReadonlySet<string>>> = {
  run: new Set(['--debug', '--port', '--no-open', '--hide-loading-page', '--python-lib']),
  connect: new Set(['--debug', '--port', '--no-open', '--hide-loading-page']),
  pack: new Set(['--out', '--python-lib', '--package']),
};
const VALUE_FLAGS = new Set(['--port', '--python-lib', '--out', '--package']);

function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new UsageError('--port needs a port number from 0 to 65535, got ' + JSON.stringify(text));
  return port;
}

/** Reads the command line; the arguments after "--" go to the program untouched. */
export function parseCommandLine(argv: readonly string[]): CommandLine {
  const [name, ...rest] = argv;
  if (name === undefined) throw new UsageError('a command is needed');
  if (!Object.hasOwn(FLAGS_BY_COMMAND, name)) throw new UsageError('unknown command ' + JSON.stringify(name));
  const command = name as CommandName;
  const allowed = FLAGS_BY_COMMAND[command];

  const positional: string[] = [];
  const values = new Map<string, string[]>();
  const switches = new Set<string>();
  let programArgs: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--') {
      programArgs = rest.slice(i + 1);
      break;
    }
    if (!arg.startsWith('--') || arg === '-') {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg : arg.slice(0, eq);
    if (!allowed.has(name)) throw new UsageError(`unknown option ${name} for ${command}`);
    if (VALUE_FLAGS.has(name)) {
      const value = eq < 0 ? rest[++i] : arg.slice(eq + 1);
      if (value === undefined) throw new UsageError(name + ' needs a value');
      values.set(name, [...(values.get(name) ?? []), value]);
    } else {
      if (eq >= 0) throw new UsageError(name + ' takes no value');
      switches.add(name);
    }
  }
  if (positional.length !== 1) throw new UsageError(`${command} needs exactly one ${command === 'connect' ? 'ADDRESS' : command === 'run' ? 'APP' : 'DIR'}`);
  if (command !== 'run' && programArgs.length > 0) throw new UsageError(`${command} passes no arguments after --`);

  const last = (name: string) => values.get(name)?.at(-1);
  if (command === 'pack') {
    return { command, dir: positional[0], out: last('--out'), pythonLib: last('--python-lib'), packages: values.get('--package') ?? [] };
  }
  const port = last('--port');
  const flags: LaunchFlags = {
    debug: switches.has('--debug'),
    ...(port !== undefined ? { port: parsePort(port) } : {}),
    open: !switches.has('--no-open'),
    hideLoadingPage: switches.has('--hide-loading-page'),
  };
  if (command === 'connect') return { command, address: positional[0], ...flags };
  const pythonLib = last('--python-lib');
  return { command, app: positional[0], args: programArgs, ...(pythonLib !== undefined ? { pythonLib } : {}), ...flags };
}

/** The checkout this host runs from: the folder above it that holds the peer package. */
export function repositoryRoot(from = dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'peer', 'jorn_peer')) && existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(from, '..', '..', '..');
  }
}

export async function runCommandLine(argv: readonly string[]): Promise<void> {
  const line = parseCommandLine(argv);
  const root = repositoryRoot();
  const clientDir = join(root, 'dist', 'client');
  const peerPackageDir = join(root, 'peer', 'jorn_peer');
  switch (line.command) {
    case 'run': {
      // "--debug" is one of the start arguments, which the start-up removes before the program sees them.
      const args = line.debug ? [...line.args, '--debug'] : [...line.args];
      await main(args, {
        appPath: line.app,
        ...(line.port !== undefined ? { port: line.port } : {}),
        open: line.open,
        hideLoadingPage: line.hideLoadingPage,
        clientDir,
        pythonLib: line.pythonLib ?? null,
        pack: { peerPackageDir, ...(line.pythonLib !== undefined ? { pythonLib: line.pythonLib } : {}) },
      });
      return;
    }
    case 'connect':
      await connect({
        address: line.address,
        debug: line.debug,
        ...(line.port !== undefined ? { port: line.port } : {}),
        open: line.open,
        hideLoadingPage: line.hideLoadingPage,
        clientDir,
      });
      return;
    case 'pack': {
      configureLogging(false);
      const out = line.out ?? join(line.dir, 'build');
      const packed = await packApp(line.dir, out, {
        peerPackageDir,
        ...(line.pythonLib !== undefined ? { pythonLib: line.pythonLib } : {}),
        packages: line.packages,
      });
      process.stdout.write(`Packed ${resolve(line.dir)} into ${packed.outDir}\n`);
      return;
    }
  }
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  runCommandLine(process.argv.slice(2)).catch((error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`jorn: ${error.message}\n${USAGE}\n`);
      process.exit(2);
    }
    process.stderr.write(`jorn: ${describeError(error)}\n`);
    process.exit(1);
  });
}
