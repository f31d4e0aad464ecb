// The host's command line: run an app, connect to a running server, or pack a program folder.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeError } from '../../shared/describe_error';
import { exitProcess } from '../python_runner/python_ffi';
import { clearCaches } from './app_source';
import { buildWebClient, writePythonWebApp } from './build_web';
import { packApp } from './pack';
import { runnerMain } from './runner_process';
import { RUNNER_COMMAND } from './watch_runner';
import { configureLogging, connect, main } from './start_app';

/**
 * Printed to stderr below a usage error. It is written by hand apart from HELP, so a new option
 * has to be added to both, and to FLAGS_BY_COMMAND.
 */
export const USAGE = `usage:
  jorn run APP [--debug] [--port N] [--no-open] [--hide-loading-page] [--watch] [--python-lib PATH] [-- ARGS...]
  jorn connect ADDRESS [--debug] [--port N] [--no-open] [--hide-loading-page]
  jorn pack DIR [--out DIR] [--python-lib PATH] [--package NAME]...
  jorn build-web OUT [--base PATH]
  jorn build-web APP OUT --python-in-browser [--base PATH]
  jorn cache --clear
  jorn --help | jorn COMMAND --help`;

/**
 * The topics that have a help entry. This is a wider set than the commands the parser accepts:
 * "test" is described in HELP but has no entry in FLAGS_BY_COMMAND.
 */
type HelpCommand = 'test' | 'run' | 'connect' | 'pack' | 'build-web' | 'cache';

/** One line per command, and one per option of each; `jorn COMMAND --help` prints that command's part. */
const HELP: Readonly<Record<HelpCommand, { readonly line: string; readonly options: readonly (readonly [string, string])[] }>> = {
  test: { line: 'test                  type check, lint, unit, component and browser tests', options: [] },
  run: {
    line: 'run APP [-- ARGS...]  run a program folder with a main.py (packed on the fly) or a packed app; ARGS become sys.argv',
    options: [
      ['--debug', 'print the diagnostic log of the host and the page'],
      ['--port N', 'serve the client on port N of 127.0.0.1 (default: a free port)'],
      ['--no-open', 'open no app window; open the printed URL yourself'],
      ['--hide-loading-page', 'show nothing instead of the spinner while the page waits for the program'],
      ['--watch', 'restart the program when a file of APP changes; the open page follows without a reload'],
      ['--python-lib PATH', 'the interpreter library to load (default: the packed one, then the local Python\'s)'],
    ],
  },
  connect: {
    line: 'connect ADDRESS       the client alone, for a UI server already running (socket path, tcp://HOST:PORT, http://...)',
    options: [
      ['--debug', 'print the diagnostic log of the host and the page'],
      ['--port N', 'serve the client on port N of 127.0.0.1 (default: a free port)'],
      ['--no-open', 'open no app window; open the printed URL yourself'],
      ['--hide-loading-page', 'show nothing instead of the spinner while the page waits for the server'],
    ],
  },
  pack: {
    line: 'pack DIR              pack a program folder into OUT/assets/app/app.zip and OUT/native/',
    options: [
      ['--out DIR', 'where the packed app goes (default: DIR/build)'],
      ['--python-lib PATH', 'the interpreter library to pack (default: the local Python\'s)'],
      ['--package NAME', 'also pack this package of the local Python (repeatable)'],
    ],
  },
  'build-web': {
    line: 'build-web OUT         write the browser client to OUT as static files, for a UI server on the web (python3 -m jorn_peer --ws PORT --static OUT)',
    options: [
      ['--base PATH', 'the path prefix the client is served under, e.g. /app/ (default: /)'],
      ['--python-in-browser', 'build-web APP OUT: the app itself runs in the page (Python in WebAssembly), served by any static file server'],
    ],
  },
  cache: {
    line: 'cache --clear         remove the packed apps and the Python standard library bundles of every app',
    options: [['--clear', 'remove them (the next start builds them again)']],
  },
};

/** The help text: every command with its options, or the one command's. */
export function helpText(command?: HelpCommand): string {
  // Without a command the help lists the entries in the order HELP declares them.
  const names = command === undefined ? (Object.keys(HELP) as HelpCommand[]) : [command];
  const lines = ['Jorn: run Python programs as apps in a browser window.', '', 'usage: jorn COMMAND [options]', ''];
  for (const name of names) {
    lines.push('  ' + HELP[name].line);
    // The option column is 20 wide and padEnd never cuts. "--hide-loading-page" has 19 characters,
    // which leaves one space; an option of 20 or more would run into its text.
    for (const [option, text] of HELP[name].options) lines.push('      ' + option.padEnd(20) + text);
  }
  lines.push('', 'Paths are read from the folder you run jorn in. Logs, caches and data: see the README ("Where files live").');
  return lines.join('\n') + '\n';
}

/**
 * What run and connect share. A missing port means that none was asked for, which differs from
 * port 0, a value the parser accepts. Only run can set watch, as connect does not allow the
 * option.
 */
export interface LaunchFlags {
  readonly debug: boolean;
  readonly watch?: boolean;
  readonly port?: number;
  readonly open: boolean;
  readonly hideLoadingPage: boolean;
}

/**
 * The parsed line, told apart by `command`, so the switch in runCommandLine sees just the fields
 * of its own case. Defaults that depend on other values, such as the output folder of pack, are
 * left undefined here and filled in there.
 */
export type CommandLine =
  | ({ readonly command: 'run'; readonly app: string; readonly args: readonly string[]; readonly pythonLib?: string } & LaunchFlags)
  | ({ readonly command: 'connect'; readonly address: string } & LaunchFlags)
  | { readonly command: 'pack'; readonly dir: string; readonly out?: string; readonly pythonLib?: string; readonly packages: readonly string[] }
  | { readonly command: 'build-web'; readonly out: string; readonly base: string; readonly app?: string }
  | { readonly command: 'cache'; readonly clear: true }
  | { readonly command: 'help'; readonly topic?: HelpCommand };

/**
 * A mistake in the command line itself. The entry point answers it with the usage text and exit
 * code 2, while other errors give their message alone and exit code 1.
 */
export class UsageError extends Error {}

type CommandName = Exclude<CommandLine['command'], 'help'>;

/**
 * The options each command allows, and also the list of known commands: parseCommandLine refuses a
 * first word that is no key here. The Record type makes a new member of CommandLine need an entry.
 */
export const FLAGS_BY_COMMAND: Readonly<Record<CommandName, ReadonlySet<string>>> = {
  run: new Set(['--debug', '--port', '--no-open', '--hide-loading-page', '--watch', '--python-lib']),
  connect: new Set(['--debug', '--port', '--no-open', '--hide-loading-page']),
  pack: new Set(['--out', '--python-lib', '--package']),
  'build-web': new Set(['--base', '--python-in-browser']),
  cache: new Set(['--clear']),
};
const HELP_WORDS = new Set(['help', '--help', '-h']);
/**
 * Options that take a value, from after "=" or from the next word. An allowed option that is not
 * in this set is a switch and refuses a value.
 */
const VALUE_FLAGS = new Set(['--port', '--python-lib', '--out', '--package', '--base']);

function parsePort(text: string): number {
  // The digits are tested first because Number alone is too lenient: it reads "" as 0 and "0x10"
  // as 16. "80a" becomes NaN, which fails both comparisons below, so the negated range check
  // refuses it together with 65536.
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new UsageError('--port needs a port number from 0 to 65535, got ' + JSON.stringify(text));
  return port;
}

/** Reads the command line; the arguments after "--" go to the program untouched. */
export function parseCommandLine(argv: readonly string[]): CommandLine {
  const [name, ...rest] = argv;
  if (name === undefined) throw new UsageError('a command is needed');
  if (HELP_WORDS.has(name)) {
    // An unknown topic is no error: `jorn help nothing` prints the whole help.
    const topic = rest[0];
    return topic !== undefined && Object.hasOwn(HELP, topic) ? { command: 'help', topic: topic as HelpCommand } : { command: 'help' };
  }
  // Object.hasOwn keeps inherited names out; with `in`, a command called "toString" would pass.
  if (!Object.hasOwn(FLAGS_BY_COMMAND, name)) throw new UsageError('unknown command ' + JSON.stringify(name));
  const command = name as CommandName;
  // Help is looked for only before "--", so `jorn run app -- --help` hands --help to the program.
  // It is answered before the options are checked, so `jorn run --help` works without an APP.
  const beforeProgramArgs = rest.includes('--') ? rest.slice(0, rest.indexOf('--')) : rest;
  if (beforeProgramArgs.some((arg) => arg === '--help' || arg === '-h')) return { command: 'help', topic: command };
  const allowed = FLAGS_BY_COMMAND[command];

  const positional: string[] = [];
  // Each value option keeps a list in the order given: --package uses the whole list, the others
  // only its last entry.
  const values = new Map<string, string[]>();
  const switches = new Set<string>();
  let programArgs: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--') {
      // The rest is taken as it stands, so a second "--" and empty words reach the program too.
      programArgs = rest.slice(i + 1);
      break;
    }
    // A word with a single dash is a positional here. `jorn run app -x` therefore fails on the
    // count of positionals, not as an unknown option.
    if (!arg.startsWith('--') || arg === '-') {
      positional.push(arg);
      continue;
    }
    // Split at the first "=" only, so a value may hold more of them: `--out=a=b` gives "a=b".
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg : arg.slice(0, eq);
    if (!allowed.has(name)) throw new UsageError(`unknown option ${name} for ${command}`);
    if (VALUE_FLAGS.has(name)) {
      // The increment consumes the next word, so the loop does not read it again as a positional.
      // That word is taken even when it starts with "--". Past the end it is undefined and refused
      // below, whereas `--out=` gives an empty string, which passes.
      const value = eq < 0 ? rest[++i] : arg.slice(eq + 1);
      if (value === undefined) throw new UsageError(name + ' needs a value');
      values.set(name, [...(values.get(name) ?? []), value]);
    } else {
      if (eq >= 0) throw new UsageError(name + ' takes no value');
      switches.add(name);
    }
  }
  // Settled before the positional checks below, which demand exactly one positional where cache
  // takes none.
  if (command === 'cache') {
    if (positional.length > 0 || !switches.has('--clear')) throw new UsageError('cache needs --clear');
    return { command, clear: true };
  }
  if (command !== 'run' && programArgs.length > 0) throw new UsageError(`${command} passes no arguments after --`);
  // A repeated option counts by its last value: `--port 1 --port 2` gives "2". It is undefined
  // when the option was not given.
  const last = (name: string) => values.get(name)?.at(-1);
  // This form takes two positionals, so it has to return before the check for exactly one. The
  // presence of `app` in the result is what later tells the two forms of build-web apart.
  if (command === 'build-web' && switches.has('--python-in-browser')) {
    if (positional.length !== 2) throw new UsageError('build-web --python-in-browser needs an APP and an OUT');
    return { command, app: positional[0], out: positional[1], base: last('--base') ?? '/' };
  }
  const positionalName = { connect: 'ADDRESS', run: 'APP', pack: 'DIR', 'build-web': 'OUT' }[command];
  if (positional.length !== 1) throw new UsageError(`${command} needs exactly one ${positionalName}`);

  if (command === 'build-web') return { command, out: positional[0], base: last('--base') ?? '/' };
  if (command === 'pack') {
    return { command, dir: positional[0], out: last('--out'), pythonLib: last('--python-lib'), packages: values.get('--package') ?? [] };
  }
  // Only run and connect get this far. Optional settings are spread in, so one that was not given
  // is a missing key, not a key holding undefined.
  const port = last('--port');
  const flags: LaunchFlags = {
    debug: switches.has('--debug'),
    ...(port !== undefined ? { port: parsePort(port) } : {}),
    open: !switches.has('--no-open'),
    ...(switches.has('--watch') ? { watch: true } : {}),
    hideLoadingPage: switches.has('--hide-loading-page'),
  };
  if (command === 'connect') return { command, address: positional[0], ...flags };
  const pythonLib = last('--python-lib');
  return { command, app: positional[0], args: programArgs, ...(pythonLib !== undefined ? { pythonLib } : {}), ...flags };
}

/** The checkout this host runs from: the folder above it that holds the peer package. */
export function repositoryRoot(from = dirname(fileURLToPath(import.meta.url))): string {
  // Climbs until a folder holds both the peer package and a package.json. The filesystem root is
  // its own dirname, which ends the climb; the fallback is then three levels above the start, so
  // /a/src/host/app gives /a.
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'peer', 'jorn_peer')) && existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(from, '..', '..', '..');
  }
}

export async function runCommandLine(argv: readonly string[]): Promise<void> {
  // Compared before parsing, so the runner's command needs no entry in the grammar or the help.
  if (argv[0] === RUNNER_COMMAND) return runnerMain();
  const line = parseCommandLine(argv);
  const root = repositoryRoot();
  const clientDir = join(root, 'dist', 'client');
  const peerPackageDir = join(root, 'peer', 'jorn_peer');
  switch (line.command) {
    case 'run': {
      // "--debug" is one of the start arguments, which the start-up removes before the program sees them.
      const args = line.debug ? [...line.args, '--debug'] : [...line.args];
      // The library path goes in twice: once for the start itself, with null when none was given,
      // and once among the pack options, where the key is left out instead.
      await main(args, {
        appPath: line.app,
        watch: line.watch ?? false,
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
    case 'help':
      process.stdout.write(helpText(line.topic));
      return;
    case 'build-web': {
      if (line.app !== undefined) {
        // The order matters: the build empties the folder and writes the marker, and the next step
        // reads that marker to see that the client was built in the right mode. Both get the same
        // folder, so the second completes the site in place and copies no client.
        const client = await buildWebClient({ root, outDir: line.out, base: line.base, pythonInBrowser: true });
        const out = await writePythonWebApp({ root, clientDir: client, appDir: line.app, outDir: client, peerPackageDir });
        process.stdout.write(`Wrote ${resolve(line.app)} as static files to ${out}\nServe the folder with any static file server; the app runs in the page.\n`);
        return;
      }
      const out = await buildWebClient({ root, outDir: line.out, base: line.base });
      process.stdout.write(`Wrote the web client to ${out}\nServe it with: python3 -m jorn_peer --ws PORT --static ${out}\n`);
      return;
    }
    case 'cache': {
      const removed = await clearCaches();
      process.stdout.write(removed.length === 0 ? 'Nothing to remove\n' : removed.map((dir) => 'Removed ' + dir + '\n').join(''));
      return;
    }
    case 'pack': {
      configureLogging(false);
      // By default the output lands inside the program folder: `jorn pack app` writes to
      // app/build.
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

/**
 * True only when this module is the script node was started with. An import, as in the tests, gets
 * the exports and neither sets signal handlers nor runs a command.
 */
const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  // Ctrl+C or a kill ends the host at once; exit handlers still remove temporary folders.
  process.once('SIGINT', () => exitProcess(130));
  // Both codes follow the shell convention of 128 plus the signal number: 130 for SIGINT (2) and
  // 143 for SIGTERM (15).
  process.once('SIGTERM', () => exitProcess(143));
  // The first two entries of argv are the node binary and the script path, so the command starts
  // at the third.
  runCommandLine(process.argv.slice(2)).catch((error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`jorn: ${error.message}\n${USAGE}\n`);
      process.exit(2);
    }
    process.stderr.write(`jorn: ${describeError(error)}\n`);
    process.exit(1);
  });
}
