/*
 * Covers three pieces of the start-up sequence that work without a Python program: plug-in
 * registration, removal of the debug argument, and the announcement of the client's address.
 * Output and window opening go to callbacks that collect into arrays, so nothing is printed and no
 * browser starts. The announcement tests use a real host server, since its token and one-time code
 * are what they check.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_PATH } from '../../shared/host_access_wire';
import { HostHttpServer } from '../relay/host_http_server';
import { announce, registerPlugins, removeDebugArgument } from './start_app';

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
  // Only an exact match is removed, wherever it stands and however often: the third row keeps
  // three near misses and reports false.
  it.each([
    [['--debug'], [], true],
    [['a', '--debug', 'b', '--debug'], ['a', 'b'], true],
    [['--debug=1', '-debug', 'debug'], ['--debug=1', '-debug', 'debug'], false],
    [[], [], false],
  ])('%j leaves %j', (args, left, found) => {
    // The function edits the array it is given, so it works on a copy and the table row stays
    // intact.
    const copy = [...args];
    expect(removeDebugArgument(copy)).toBe(found);
    expect(copy).toEqual(left);
  });
});

describe('announce', () => {
  it('prints the address with the token and opens the window on a one-time code that works once', async () => {
    const server = await HostHttpServer.start();
    try {
      const printed: string[] = [];
      const opened: string[] = [];
      announce({ startUrl: server.startUrl, server }, { print: (line) => printed.push(line), openWindow: (url) => opened.push(url) });
      expect(printed).toEqual([`Jorn client: ${server.origin}/?token=${server.token}`]);
      expect(opened).toHaveLength(1);
      // The two addresses differ on purpose: the printed one carries the reusable token, the
      // opened one only a code.
      expect(opened[0]).not.toContain(server.token);
      const code = new URL(opened[0]).searchParams.get('code');
      // Sent without an authorization header, so the code alone has to earn the token. The first
      // call spends it, and the same code then gets 403.
      const exchange = () => fetch(server.origin + SESSION_PATH, { method: 'POST', body: JSON.stringify({ code }) });
      expect(await (await exchange()).json()).toEqual({ token: server.token });
      expect((await exchange()).status).toBe(403);
    } finally {
      await server.close();
    }
  });

  it('opens nothing with --no-open', async () => {
    const server = await HostHttpServer.start();
    const opened: string[] = [];
    announce({ startUrl: server.startUrl, server }, { open: false, print: () => undefined, openWindow: (url) => opened.push(url) });
    // announce is synchronous, so any window would have been opened before this line and closing
    // first hides nothing.
    await server.close();
    expect(opened).toEqual([]);
  });
});
