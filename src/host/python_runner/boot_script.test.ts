/*
 * Checks the boot script with a real python3, which has to be on the PATH. The first suite has
 * Python evaluate the generated literals, the second compiles a finished script without running
 * it, and the third runs one as a child process. That last suite gives each run its own temporary
 * directory for the program, the log and a Unix socket, then compares the child's streams, the log
 * file and the code received on the socket.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildBootScript, pythonArgvLiteral } from './boot_script';

// The local Python reads the literals back, as the embedded one will.
function pythonEval(literal: string): unknown {
  // literal_eval accepts nothing but literals, so a text that broke out of its quotes fails here
  // instead of running as code.
  const read = 'import ast, json, sys; print(json.dumps(ast.literal_eval(sys.stdin.read())))';
  return JSON.parse(execFileSync('python3', ['-c', read], { input: literal, encoding: 'utf8' }));
}

describe('pythonArgvLiteral', () => {
  // Each row is spread into the callback's parameters, hence the extra brackets: [[]] passes one
  // empty argument list.
  it.each([
    [[]],
    [['one', 'two']],
    [['say "hi"', "it's", 'back\\slash', 'C:\\dir\\', 'line\nbreak\r\ttab']],
    [['\u0000nul', '\u2028separator', 'ünïcödé 😀', '$& $1 {argv}', '"]; import os; os.system("x"); ["']],
  ])('%j reads back unchanged as Python source', (args) => {
    // An empty list is the one input that changes: it comes back as [''].
    expect(pythonEval(pythonArgvLiteral(args))).toEqual(args.length ? args : ['']);
  });
});

describe('buildBootScript', () => {
  it('is valid Python and carries the values as literals', () => {
    const script = buildBootScript({ consoleLogPath: '/tmp/a "b" $& \\c.log', moduleName: 'main', args: ['x"y'] });
    execFileSync('python3', ['-c', 'import sys; compile(sys.stdin.read(), "boot", "exec")'], { input: script });
    // The path holds one backslash and the script must hold two. An intact $& shows that the
    // replacement text was not read as a pattern.
    expect(script).toContain('open("/tmp/a \\"b\\" $& \\\\c.log", "w+"');
    expect(script).toContain('sys.argv = ["x\\"y"]');
    expect(script).toContain('runpy.run_module("main", run_name="__main__")');
  });
});

describe('the boot script run by a Python', () => {
  // The local Python stands in for the embedded one: same script, real callback socket, real file descriptors.
  async function runBoot(program: string): Promise<{ stdout: string; stderr: string; log: string; reported: string }> {
    const dir = mkdtempSync(join(tmpdir(), 'jorn-boot-'));
    try {
      writeFileSync(join(dir, 'main.py'), program);
      const logPath = join(dir, 'console.log');
      const socketPath = join(dir, 'cb.sock');
      let reported = '';
      const server = createServer((socket) => socket.on('data', (chunk) => (reported += chunk.toString())));
      // The script connects before it runs the program, so the socket must be listening before the
      // child starts.
      await new Promise<void>((resolve) => server.listen(socketPath, resolve));
      const script = buildBootScript({ consoleLogPath: logPath, moduleName: 'main', args: [] });
      // PYTHONPATH makes main.py importable as "main", and an address without a colon takes the
      // script's Unix socket branch.
      const child = spawn('python3', ['-c', script], { cwd: dir, env: { ...process.env, PYTHONPATH: dir, JORN_PYTHON_CALLBACK_SOCKET_ADDR: socketPath } });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // "close" comes after both output streams have ended, unlike "exit", so stdout and stderr
      // are complete here.
      await new Promise((resolve) => child.once('close', resolve));
      server.close();
      return { stdout, stderr, log: readFileSync(logPath, 'utf8'), reported };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('streams standard output and standard error to the terminal as they are, and writes both to the console log', async () => {
    const run = await runBoot('import sys\nprint("hi")\nprint("oops", file=sys.stderr)\nsys.stdout.write("no newline")\nsys.exit(3)\n');
    expect(run.stdout).toBe('hi\nno newline');
    expect(run.stderr).toBe('oops\n');
    // Both streams write to one log file, so it keeps the order in which the program wrote.
    expect(run.log).toBe('hi\noops\nno newline');
    expect(run.reported).toBe('3');
  });

  it('shows the traceback of an uncaught exception on standard error and reports code 100', async () => {
    const run = await runBoot('def f():\n    raise ValueError("broken on purpose")\nf()\n');
    expect(run.stderr).toContain('Traceback (most recent call last)');
    expect(run.stderr).toContain('ValueError: broken on purpose');
    // The program prints nothing itself, so the traceback is the whole log.
    expect(run.log).toBe(run.stderr);
    expect(run.reported).toBe('100');
  });
});
