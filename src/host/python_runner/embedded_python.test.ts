// The real interpreter: each case runs in a child process of its own, since a process gets one interpreter.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packApp } from '../app/pack';
import type { RunAppCase } from './fixtures/run_app_case';
import { NO_PYTHON_EXCEPTION } from './python_error';

/**
 * Three levels up from src/host/python_runner is the repository root. It serves as the child's
 * working directory and holds the pack cache.
 */
const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const fixture = fileURLToPath(new URL('./fixtures/run_app_case.ts', import.meta.url));
/**
 * The same limit serves vitest and the child process. A child that overruns is killed by a signal,
 * and its exit code is then null, which matches no expected code.
 */
const CASE_TIMEOUT_MS = 120_000;

let work: string;
let nativeLibraryDir: string;
/**
 * Raised before use, so the first case gets case-1. Tests read it after runCase to find their own
 * folder, or add 1 beforehand to predict the next one, so cases must run one after another.
 */
let caseNumber = 0;

// Packs one empty program, because only the resulting native folder is needed: each case supplies
// its own app folder. The cache lies outside the temporary folder and so survives afterAll.
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'jorn-python-'));
  await mkdir(join(work, 'program'));
  await writeFile(join(work, 'program', 'main.py'), '');
  const packed = await packApp(join(work, 'program'), join(work, 'packed'), { cacheDir: join(repoRoot, '.cache', 'test-python-bundle') });
  nativeLibraryDir = packed.nativeLibraryDir;
}, CASE_TIMEOUT_MS);

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

interface CaseOutcome {
  exitCode: number | null;
  stdout: string;
  stderr: string;
  consoleLog: string;
  /** what the program wrote to the file named by JORN_TEST_OUT */
  output: () => Promise<unknown>;
}

/**
 * Writes the given files below a new case folder, runs the fixture on them in a child process and
 * collects what it left behind. With no files, neither the case folder nor its app folder is
 * created here.
 */
async function runCase(files: Record<string, string>, options: Partial<RunAppCase> = {}): Promise<CaseOutcome> {
  const caseDir = join(work, `case-${++caseNumber}`);
  const appDir = join(caseDir, 'app');
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." yields the file's parent, so helper/__init__.py creates app/helper first.
    await mkdir(join(appDir, name, '..'), { recursive: true });
    await writeFile(join(appDir, name), text);
  }
  const testCase: RunAppCase = {
    mode: 'app',
    appDir,
    supportDir: join(work, 'support'), // shared: the bundle is unpacked by the first case and reused
    nativeLibraryDir,
    args: [],
    environmentVariables: {},
    consoleLogPath: join(caseDir, 'console.log'),
    callbackSocketPath: join(caseDir, 'stdout_1.sock'),
    ...options,
  };
  const outputPath = join(caseDir, 'out.json');
  // A case's environmentVariables replace the default object whole, so the output path is merged
  // in afterwards. It comes first in the spread, which lets a case override it.
  testCase.environmentVariables = { JORN_TEST_OUT: outputPath, ...testCase.environmentVariables };
  // The fixture is TypeScript, hence the tsx loader. The case travels as one JSON argument without
  // a shell, so quotes and line breaks in it need no escaping.
  const child = spawn(process.execPath, ['--import', 'tsx', fixture, JSON.stringify(testCase)], { cwd: repoRoot, timeout: CASE_TIMEOUT_MS });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // "close" comes after the output streams have ended, while "exit" may come earlier and leave
  // stdout or stderr cut short.
  const exitCode = await new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  // A run that never created its log counts as an empty log, so the exit code check can still
  // report what went wrong.
  const consoleLog = await readFile(testCase.consoleLogPath, 'utf8').catch(() => '');
  // The output file is read only on request, since many programs never write it.
  return { exitCode, stdout, stderr, consoleLog, output: async () => JSON.parse(await readFile(outputPath, 'utf8')) };
}

describe('a program in the embedded interpreter', () => {
  // Each row gives a name, the program, its exit code and text the console log must contain. The
  // thread sleeping 3600 seconds outlasts the 120-second limit, so waiting for it would fail the
  // row. The recursion row wraps an empty list 25000 times, giving 25001 lists and 2 × 25001 =
  // 50002 brackets.
  it.each([
    ['ends normally', 'print("hello from the program")\n', 0, 'hello from the program\n'],
    ['calls sys.exit(3), which stops it there', 'import sys\nsys.exit(3)\nprint("after the exit")\n', 3, ''],
    ['raises SystemExit(5)', 'raise SystemExit(5)\n', 5, ''],
    ['raises an exception', 'def f():\n    raise ValueError("boom")\n\nf()\n', 100, 'ValueError: boom'],
    ['exits with a message', 'import sys\nsys.exit("fatal: no settings")\n', 1, 'fatal: no settings'],
    [
      'exits while a non-daemon thread lives on',
      'import sys, threading, time\nthreading.Thread(target=time.sleep, args=(3600,)).start()\nsys.exit(4)\n',
      4,
      '',
    ],
    [
      'recurses deeply in C',
      'import sys\nsys.setrecursionlimit(30000)\na = []\nfor _ in range(25000):\n    a = [a]\nprint(len(repr(a)))\n',
      0,
      '50002',
    ],
    [
      'runs threads of its own',
      'import threading\nout = []\nts = [threading.Thread(target=out.append, args=(i,)) for i in range(8)]\n' +
        'for t in ts: t.start()\nfor t in ts: t.join()\nassert sorted(out) == list(range(8))\n',
      0,
      '',
    ],
    [
      'imports extension modules and its own package',
      'import ctypes, json, sqlite3, ssl, zlib\nimport helper\nprint(helper.VALUE, json.dumps([1]))\n',
      0,
      '42 [1]',
    ],
  ])(
    'that %s reports its exit code',
    async (_name, program, code, logged) => {
      // Every row gets the helper package, though only the import row uses it.
      const outcome = await runCase({ 'main.py': program, 'helper/__init__.py': 'VALUE = 42\n' });
      expect(outcome.exitCode, outcome.stderr).toBe(code);
      expect(outcome.consoleLog).toContain(logged);
      expect(outcome.consoleLog).not.toContain('after the exit');
      // Code 100 marks the uncaught exception, whose traceback must reach the log as well as its
      // last line.
      if (code === 100) expect(outcome.consoleLog).toContain('Traceback (most recent call last):');
    },
    CASE_TIMEOUT_MS,
  );

  // Writes sys.argv to a file as JSON, so the comparison does not depend on how the console log
  // treats special characters.
  const ARGV_PROGRAM = 'import json, os, sys\nwith open(os.environ["JORN_TEST_OUT"], "w") as f:\n    json.dump(sys.argv, f)\n';

  it('gets arguments holding quotes, backslashes and line breaks unchanged', async () => {
    // These break naive quoting: a trailing backslash can swallow a closing quote, and $& is
    // expanded by String.replace when it stands in a replacement string.
    const args = ['plain', 'say "hi"', 'C:\\path\\', 'two\nlines', "it's $& {argv} ü", ''];
    const outcome = await runCase({ 'main.py': ARGV_PROGRAM }, { args });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
    expect(await outcome.output()).toEqual(args);
  }, CASE_TIMEOUT_MS);

  it('gets [""] as sys.argv without arguments', async () => {
    const outcome = await runCase({ 'main.py': ARGV_PROGRAM });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
    expect(await outcome.output()).toEqual(['']);
  }, CASE_TIMEOUT_MS);

  it('sees the environment variables it was given', async () => {
    // os.environ.get turns an unset variable into null, so a missing one shows up in the
    // comparison instead of stopping the program.
    const program =
      'import json, os\nkeys = ["JORN_TEST_VALUE", "JORN_PYTHON_CALLBACK_SOCKET_ADDR", "PYTHONDONTWRITEBYTECODE"]\n' +
      'with open(os.environ["JORN_TEST_OUT"], "w") as f:\n    json.dump({k: os.environ.get(k) for k in keys}, f)\n';
    const outcome = await runCase({ 'main.py': program }, { environmentVariables: { JORN_TEST_VALUE: 'a "quoted" value' } });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
    expect(await outcome.output()).toEqual({
      JORN_TEST_VALUE: 'a "quoted" value',
      JORN_PYTHON_CALLBACK_SOCKET_ADDR: join(work, `case-${caseNumber}`, 'stdout_1.sock'),
      PYTHONDONTWRITEBYTECODE: '1',
    });
  }, CASE_TIMEOUT_MS);

  it.each([
    ['started with the run', false],
    ['started ahead of the run', true],
  ])('runs on an interpreter thread %s', async (_name, threadAhead) => {
    // With no thread waiting, runPythonProgramFFI starts one itself; either way the program must
    // see the same arguments.
    const outcome = await runCase({ 'main.py': ARGV_PROGRAM }, { args: ['a'], threadAhead });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
    expect(await outcome.output()).toEqual(['a']);
  }, CASE_TIMEOUT_MS);

  it('lets the process end by itself when the thread started ahead is never given a run', async () => {
    // A waiting worker that still held the event loop open would keep the child alive until the
    // timeout kills it, giving null instead of 0.
    const outcome = await runCase({}, { mode: 'idle' });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
  }, CASE_TIMEOUT_MS);

  it('binds over a stale callback socket file and logs to a path with quotes in it', async () => {
    // runCase will raise the counter to this same number, so the stale file sits exactly where the
    // run wants its socket.
    const caseDir = join(work, `case-${caseNumber + 1}`);
    await mkdir(caseDir, { recursive: true });
    await writeFile(join(caseDir, 'stdout_1.sock'), 'left by an earlier process');
    const consoleLogPath = join(caseDir, 'console "log" $&\\.txt');
    const outcome = await runCase({ 'main.py': 'print("logged")\n' }, { consoleLogPath });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
    expect(await readFile(consoleLogPath, 'utf8')).toBe('logged\n');
  }, CASE_TIMEOUT_MS);
});

describe('the interpreter thread', () => {
  // The fixture's result is the last line of stdout, so earlier output does not disturb the
  // parsing. The exit code is 0 even for a failing program, because the Python error comes back as
  // text.
  const runProgram = async (files: Record<string, string>, moduleFile: string, script: string) => {
    const outcome = await runCase(files, { mode: 'program', moduleFile, script });
    expect(outcome.exitCode, outcome.stderr).toBe(0);
    return (JSON.parse(outcome.stdout.trim().split('\n').pop()!) as { result: string }).result;
  };

  it('imports the program module and returns "" when it succeeds', async () => {
    // The extension is dropped to form the module name, so job.pyc imports job, found here as
    // job.py.
    expect(await runProgram({ 'job.py': 'x = 1\n' }, 'job.pyc', '')).toBe('');
  }, CASE_TIMEOUT_MS);

  it('returns the formatted traceback when importing the program raises', async () => {
    const result = await runProgram({ 'job.py': 'def go():\n    return 1 / 0\n\ngo()\n' }, 'job.pyc', '');
    // Without the m flag, ^ matches only the very start, so nothing may precede the traceback
    // header.
    expect(result).toMatch(/^Traceback \(most recent call last\):\n/);
    expect(result).toContain('line 2, in go');
    expect(result).toContain('ZeroDivisionError: division by zero\n');
  }, CASE_TIMEOUT_MS);

  it('says so when a raw script failed and its error was already printed', async () => {
    // PyRun_SimpleString prints and clears the exception itself, so getPythonError finds none to
    // format and returns this fixed text.
    expect(await runProgram({}, 'main.pyc', 'raise RuntimeError("printed by the interpreter")\n')).toBe(NO_PYTHON_EXCEPTION);
  }, CASE_TIMEOUT_MS);
});
