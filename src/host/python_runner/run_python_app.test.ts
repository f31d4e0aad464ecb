/*
 * Tests the exit-code handshake of runPreparedApp and runPythonApp with real socket traffic but no
 * real interpreter. The tests that run an app install a fake platform in the static
 * DovelPythonPlatform.instance; most use one that connects to the callback socket and sends
 * prepared bytes, which decide the result. That static field, the temporary directory and the
 * captured log lines are shared by the tests, so they must run one after another. The directory
 * and the lines are renewed before each test, the platform by each preparedApp call.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { DovelPython, DovelPythonPlatform, type RunRequest, type RunResult } from './dovel_python';
import { parseExitCode, runPreparedApp, runPythonApp, type PreparedApp } from './run_python_app';

// Stands in for the interpreter: connects to the callback socket like the boot script and sends what it is told.
class ReportingPlatform extends DovelPythonPlatform {
  requests: RunRequest[] = [];
  /**
   * The outer array holds one entry per connection, the inner one the chunks sent on it: [['4',
   * '2']] is one connection with two writes, [[], ['7']] a silent connection followed by one that
   * sends 7.
   */
  constructor(private readonly reports: (string | Buffer)[][]) {
    super();
  }
  async run(request: RunRequest): Promise<RunResult> {
    this.requests.push(request);
    // runPreparedApp adds this variable only after its server is listening, so connecting at once
    // needs no retry.
    const path = request.environmentVariables?.get('JORN_PYTHON_CALLBACK_SOCKET_ADDR');
    if (!path) throw new Error('no callback address');
    // Awaiting each connection keeps the order fixed: the next one opens only after the previous
    // socket has closed.
    for (const chunks of this.reports) await sendOnce(path, chunks);
    return '';
  }
}

function sendOnce(path: string, chunks: (string | Buffer)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(path, async () => {
      for (const chunk of chunks) {
        socket.write(chunk);
        // The pause makes it likely that each chunk arrives as its own data event, so the receiver
        // has to join them.
        await new Promise((next) => setTimeout(next, 5));
      }
      // Ending the connection is what makes the receiver parse the text it gathered; until then no
      // exit code is produced.
      socket.end();
    });
    // After an error the close event follows, but the promise is already rejected by then and this
    // resolve has no effect.
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

let dir: string;
let lines: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jorn-run-'));
  lines = [];
  setLogSink((line) => lines.push(line));
  setDebugLogging(true);
});

afterEach(async () => {
  setDebugLogging(false);
  await rm(dir, { recursive: true, force: true });
});

function preparedApp(platform: DovelPythonPlatform, overrides: Partial<PreparedApp> = {}): PreparedApp {
  // Installing the platform is a side effect on a static field, so a second call in one test would
  // replace the platform for both apps.
  DovelPythonPlatform.instance = platform;
  return {
    appDir: join(dir, 'app'),
    args: [],
    consoleLogPath: join(dir, 'console.log'),
    environmentVariables: new Map([['JORN_PLATFORM', 'linux']]),
    callbackSocketPath: join(dir, 'stdout_1.sock'),
    python: new DovelPython(),
    ...overrides,
  };
}

describe('parseExitCode', () => {
  // The last four rows fail the whole-text integer pattern and fall back to 0; parseInt alone
  // would give NaN, NaN, 1 and 12.
  it.each([
    ['0', 0],
    ['3', 3],
    [' 100\n', 100],
    ['-1', -1],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['12 34', 0],
  ])('reads %j as %d', (text, code) => {
    expect(parseExitCode(text)).toBe(code);
  });
});

describe('runPreparedApp', () => {
  it('hands the boot script, the program path and the callback address to the runner and completes with the code', async () => {
    // Parsing at the first data event would give 4; 42 comes out only if both chunks are joined
    // before the connection ends.
    const platform = new ReportingPlatform([['4', '2']]);
    const app = preparedApp(platform, { args: ['one', 'two'] });

    expect(await runPreparedApp(app)).toBe(42);
    const [request] = platform.requests;
    expect(request.appPath).toBe(join(dir, 'app', 'main.pyc'));
    expect(request.modulePaths).toBeNull();
    expect(request.script).toContain('sys.argv = ["one","two"]');
    expect(request.script).toContain(JSON.stringify(join(dir, 'console.log')));
    // The address is added to the caller's own map, not to a copy, and comes last because a Map
    // keeps insertion order.
    expect([...app.environmentVariables]).toEqual([
      ['JORN_PLATFORM', 'linux'],
      ['JORN_PYTHON_CALLBACK_SOCKET_ADDR', join(dir, 'stdout_1.sock')],
    ]);
    expect(lines).toContain('Python output Socket Server is listening on ' + join(dir, 'stdout_1.sock'));
    expect(lines.some((line) => line.startsWith('Connection from: '))).toBe(true);
  });

  it('ignores a connection that closes without a code and takes the next one', async () => {
    // The silent connection must leave the server open, otherwise the 7 on the second one could
    // not be delivered.
    const app = preparedApp(new ReportingPlatform([[], ['7']]));
    expect(await runPreparedApp(app)).toBe(7);
    expect(lines).toContain('Callback connection closed without an exit code');
  });

  it('takes every received byte as one character', async () => {
    // 0x31 is the digit 1. Read as UTF-8, the lone 0xA0 would become a replacement character,
    // which trimming keeps, and the result would be 0.
    const app = preparedApp(new ReportingPlatform([[Buffer.from([0x31, 0xa0])]]));
    // 0xA0 is a no-break space in Latin-1, which trimming removes.
    expect(await runPreparedApp(app)).toBe(1);
  });

  it('removes a stale socket file before binding', async () => {
    const app = preparedApp(new ReportingPlatform([['0']]));
    // A plain file is enough here, since binding a socket fails on any existing path.
    await writeFile(app.callbackSocketPath!, 'left over');
    expect(await runPreparedApp(app)).toBe(0);
  });

  it('fails when the callback socket cannot be bound', async () => {
    // The parent folder does not exist: the forced removal passes over that, then listening fails
    // and rejects before the program is started.
    const app = preparedApp(new ReportingPlatform([['0']]), { callbackSocketPath: join(dir, 'missing', 'stdout_1.sock') });
    await expect(runPreparedApp(app)).rejects.toThrow();
  });

  it('reports a runner that fails to start without completing', async () => {
    class FailingPlatform extends DovelPythonPlatform {
      async run(): Promise<RunResult> {
        throw new Error('Python bundle not found: /x');
      }
    }
    const failures: unknown[] = [];
    const app = preparedApp(new FailingPlatform(), { onProgramFailed: (error) => failures.push(error) });
    let settled = false;
    void runPreparedApp(app).finally(() => (settled = true));
    // The failure arrives through the callback while the returned promise stays pending, because
    // only a report on the socket can settle it.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(String(failures[0])).toContain('Python bundle not found: /x');
    expect(settled).toBe(false);
  });
});

describe('runPythonApp', () => {
  it('completes with the console log after exit code 100', async () => {
    const app = preparedApp(new ReportingPlatform([[' 100\n']]));
    await writeFile(app.consoleLogPath, 'Traceback (most recent call last):\nValueError: boom\n');
    const exit = vi.fn();
    expect(await runPythonApp([], { ...app, exit })).toBe('Traceback (most recent call last):\nValueError: boom\n');
    expect(exit).not.toHaveBeenCalled();
  });

  it('completes with "" after exit code 100 when there is no console log', async () => {
    // No console log is written in this test, so reading it fails and the failure is turned into
    // the empty string.
    const app = preparedApp(new ReportingPlatform([['100']]));
    expect(await runPythonApp([], { ...app, exit: vi.fn() })).toBe('');
  });

  it.each([
    ['0', 0],
    ['3', 3],
    ['not a number', 0],
  ])('ends the process after %j with %d and never completes', async (report, code) => {
    const app = preparedApp(new ReportingPlatform([[report]]));
    // Unlike a real exit, the mock returns, so runPythonApp goes on to its promise that never
    // settles, which the flag below observes.
    const exit = vi.fn();
    let settled = false;
    void runPythonApp([], { ...app, exit }).finally(() => (settled = true));
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(code));
    expect(settled).toBe(false);
    // The callback server is closed once the code arrived.
    await vi.waitFor(async () => expect(await stat(app.callbackSocketPath!).then(() => true, () => false)).toBe(false));
  });
});
