/*
 * Checks that isPrivateHost judges IP literals without a lookup, judges names by the address the
 * resolver returns, and turns a failed lookup into an error naming the host.
 */
import { describe, expect, it } from 'vitest';
import { isPrivateHost } from './is_private_host';

describe('isPrivateHost', () => {
  it.each([
    ['10.1.2.3', true],
    ['8.8.8.8', false],
    ['[::1]', true],
    ['::1', true],
  ])('tests the literal %s without resolving it', async (host, expected) => {
    // A lookup would reject here and surface as "Cannot resolve host: ", so the expected boolean
    // also shows that no resolver ran.
    const resolve = () => Promise.reject(new Error('resolver must not be asked'));
    await expect(isPrivateHost(host, resolve)).resolves.toBe(expected);
  });

  it.each([
    ['a name on the local network', '192.168.1.20', true],
    ['a public name', '93.184.216.34', false],
    ['a name resolving to IPv6 link-local', 'fe80::1', true],
  ])('resolves %s and tests the first address', async (_name, address, expected) => {
    await expect(isPrivateHost('printer.lan', async () => address)).resolves.toBe(expected);
  });

  it('resolves "localhost" with the system resolver', async () => {
    await expect(isPrivateHost('localhost')).resolves.toBe(true);
  });

  it('fails with "Cannot resolve host: " when resolution fails', async () => {
    // The pattern is anchored at both ends, so the resolver's own ENOTFOUND text must not reach
    // the message.
    const failing = () => Promise.reject(Object.assign(new Error('getaddrinfo ENOTFOUND nowhere.test'), { code: 'ENOTFOUND' }));
    await expect(isPrivateHost('nowhere.test', failing)).rejects.toThrow(/^Cannot resolve host: nowhere\.test$/);
  });
});
