/*
 * Pins the command-line grammar as two tables: argument lists with the command they parse to, and
 * argument lists that are refused with their exact message. Only parseCommandLine runs, so no app
 * starts and nothing is built; importing the module is harmless because it runs a command only
 * when it is the entry script.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine, UsageError } from './main';

describe('parseCommandLine', () => {
  it.each([
    [['run', 'app'], { command: 'run', app: 'app', args: [], debug: false, open: true, hideLoadingPage: false }],
    [
      ['run', '--debug', 'app', '--port', '8080', '--no-open', '--hide-loading-page', '--python-lib=/lib/libpython3.12.so'],
      { command: 'run', app: 'app', args: [], debug: true, port: 8080, open: false, hideLoadingPage: true, pythonLib: '/lib/libpython3.12.so' },
    ],
    // Everything after "--" is the program's, options included.
    [['run', 'app', '--', '--port', '-x', '--', ''], { command: 'run', app: 'app', args: ['--port', '-x', '--', ''] }],
    [['connect', 'tcp://127.0.0.1:8550', '--port=0'], { command: 'connect', address: 'tcp://127.0.0.1:8550', port: 0, open: true }],
    [['pack', 'dir', '--out', 'out', '--package', 'a', '--package', 'b'], { command: 'pack', dir: 'dir', out: 'out', packages: ['a', 'b'] }],
    [['build-web', 'web'], { command: 'build-web', out: 'web', base: '/' }],
    [['build-web', 'web', '--base=/app/'], { command: 'build-web', out: 'web', base: '/app/' }],
    [['build-web', 'examples/counter', 'site', '--python-in-browser', '--base', '/c/'], { command: 'build-web', app: 'examples/counter', out: 'site', base: '/c/' }],
  ])('%j', (argv, expected) => {
    // toMatchObject compares just the listed fields, so a row may leave out those it is not about:
    // the "--" row says nothing of debug or open.
    expect(parseCommandLine(argv)).toMatchObject(expected);
  });

  // The refusals follow the parser's order of checks: command name, options one by one, then the
  // count of positionals. A port's range is checked last, so its rows need an otherwise valid
  // line.
  it.each([
    [[], 'a command is needed'],
    [['start', 'app'], 'unknown command "start"'],
    [['run'], 'run needs exactly one APP'],
    [['run', 'a', 'b'], 'run needs exactly one APP'],
    [['run', 'app', '--out', 'x'], 'unknown option --out for run'],
    [['connect', 'x', '--python-lib', 'l'], 'unknown option --python-lib for connect'],
    [['run', 'app', '--port'], '--port needs a value'],
    [['run', 'app', '--port', '65536'], '--port needs a port number from 0 to 65535, got "65536"'],
    [['run', 'app', '--port', '80a'], '--port needs a port number from 0 to 65535, got "80a"'],
    [['run', 'app', '--debug=yes'], '--debug takes no value'],
    [['connect', 'x', '--', 'y'], 'connect passes no arguments after --'],
    [['build-web'], 'build-web needs exactly one OUT'],
    [['build-web', 'web', '--port', '1'], 'unknown option --port for build-web'],
    [['build-web', 'app', 'site'], 'build-web needs exactly one OUT'],
    [['build-web', 'site', '--python-in-browser'], 'build-web --python-in-browser needs an APP and an OUT'],
  ])('refuses %j', (argv, message) => {
    // An error object makes the whole message count, where a string would pass on a mere part of
    // it.
    expect(() => parseCommandLine(argv)).toThrow(new UsageError(message));
  });
});
