/*
 * Covers how a run request travels from DovelPython through the registered platform to the native
 * method channel. The registered platform and the channel handler are module-wide state: the
 * handler is cleared after each test, while a platform set by one test stays for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DovelPython, DovelPythonPlatform, MethodChannelDovelPython, type RunRequest, type RunResult } from './dovel_python';
import { setNativeMethodHandler, type MethodArguments } from './method_channel';

/**
 * Extending the base class runs its constructor, which is what makes an instance acceptable to the
 * setter.
 */
class RecordingPlatform extends DovelPythonPlatform {
  requests: RunRequest[] = [];
  async run(request: RunRequest): Promise<RunResult> {
    this.requests.push(request);
    return '';
  }
}

afterEach(() => setNativeMethodHandler('dovel_python', null));

describe('DovelPythonPlatform', () => {
  it('starts with the method-channel implementation and accepts a registered subclass', () => {
    // The getter creates the default on first use, so this check has to come before any test that
    // registers another platform.
    expect(DovelPythonPlatform.instance).toBeInstanceOf(MethodChannelDovelPython);
    const platform = new RecordingPlatform();
    DovelPythonPlatform.instance = platform;
    expect(DovelPythonPlatform.instance).toBe(platform);
  });

  it('refuses an object that only looks like an implementation', () => {
    // Object.create gives the right prototype, so instanceof would accept this object, but the
    // constructor never ran.
    const lookalike = Object.create(DovelPythonPlatform.prototype) as DovelPythonPlatform;
    const plain = { run: async () => '' } as unknown as DovelPythonPlatform;
    expect(() => (DovelPythonPlatform.instance = lookalike)).toThrow(/extend DovelPythonPlatform/);
    expect(() => (DovelPythonPlatform.instance = plain)).toThrow(/extend DovelPythonPlatform/);
  });
});

describe('DovelPython.runProgram', () => {
  it('forwards to the current implementation with no module paths and no sync flag', async () => {
    const platform = new RecordingPlatform();
    DovelPythonPlatform.instance = platform;
    const env = new Map([['A', '1']]);
    await new DovelPython().runProgram('/app/main.pyc', env, 'print(1)');
    expect(platform.requests).toEqual([{ appPath: '/app/main.pyc', environmentVariables: env, script: 'print(1)', modulePaths: null, sync: null }]);
  });
});

describe('MethodChannelDovelPython', () => {
  it('invokes "runPython" on "dovel_python" with every key and returns the answer', async () => {
    const calls: [string, MethodArguments][] = [];
    setNativeMethodHandler('dovel_python', async (method, args) => {
      calls.push([method, args]);
      return 'Traceback: boom';
    });
    // The omitted fields must still reach the channel as null, and the Map as a plain object.
    const result = await new MethodChannelDovelPython().run({ appPath: '/a/main.pyc', environmentVariables: new Map([['X', 'y']]) });
    expect(result).toBe('Traceback: boom');
    expect(calls).toEqual([
      ['runPython', { appPath: '/a/main.pyc', script: null, modulePaths: null, environmentVariables: { X: 'y' }, sync: null }],
    ]);
  });

  it('fails when no native side answers the channel', async () => {
    await expect(new MethodChannelDovelPython().run({ appPath: '/a/main.pyc' })).rejects.toThrow(
      'No implementation found for method runPython on channel dovel_python',
    );
  });
});
