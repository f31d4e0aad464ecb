import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildBootScript, pythonArgvLiteral } from './boot_script';

// The local Python reads the literals back, as the embedded one will.
function pythonEval(literal: string): unknown {
  const read = 'import ast, json, sys; print(json.dumps(ast.literal_eval(sys.stdin.read())))';
  return JSON.parse(execFileSync('python3', ['-c', read], { input: literal, encoding: 'utf8' }));
}

describe('pythonArgvLiteral', () => {
  it.each([
    [[]],
    [['one', 'two']],
    [['say "hi"', "it's", 'back\\slash', 'C:\\dir\\', 'line\nbreak\r\ttab']],
    [['\u0000nul', '\u2028separator', 'ünïcödé 😀', '$& $1 {argv}', '"]; import os; os.system("x"); ["']],
  ])('%j reads back unchanged as Python source', (args) => {
    expect(pythonEval(pythonArgvLiteral(args))).toEqual(args.length ? args : ['']);
  });
});

describe('buildBootScript', () => {
  it('is valid Python and carries the values as literals', () => {
    const script = buildBootScript({ consoleLogPath: '/tmp/a "b" $& \\c.log', moduleName: 'main', args: ['x"y'] });
    execFileSync('python3', ['-c', 'import sys; compile(sys.stdin.read(), "boot", "exec")'], { input: script });
    expect(script).toContain('open("/tmp/a \\"b\\" $& \\\\c.log", "w+"');
    expect(script).toContain('sys.argv = ["x\\"y"]');
    expect(script).toContain('runpy.run_module("main", run_name="__main__")');
  });
});
