import { describe, expect, it } from 'vitest';
import { registerPlugins, removeDebugArgument } from './start_app';

describe('registerPlugins', () => {
  it('registers in order, reports a failing plug-in by name with a warning, and goes on with the next', () => {
    const done: string[] = [];
    const printed: string[] = [];
    registerPlugins(
      [
        { name: 'first', register: () => done.push('first') },
        {
          name: 'broken',
          register: () => {
            throw new Error('no such service');
          },
        },
        { name: 'last', register: () => done.push('last') },
      ],
      (line) => printed.push(line),
    );
    expect(done).toEqual(['first', 'last']);
    expect(printed).toEqual(['Error registering plugin broken: no such service. The app may not work as expected.']);
  });
});

describe('removeDebugArgument', () => {
  it.each([
    [['--debug'], [], true],
    [['a', '--debug', 'b', '--debug'], ['a', 'b'], true],
    [['--debug=1', '-debug', 'debug'], ['--debug=1', '-debug', 'debug'], false],
    [[], [], false],
  ])('%j leaves %j', (args, left, found) => {
    const copy = [...args];
    expect(removeDebugArgument(copy)).toBe(found);
    expect(copy).toEqual(left);
  });
});
