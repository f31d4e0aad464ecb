/*
 * Checks which addresses call for the plain-connection warning, and that repeated connections to
 * one address write it once.
 */
import { describe, expect, it } from 'vitest';
import { plainRemoteWarning, warnIfPlainRemote } from './plain_remote_warning';

describe('plainRemoteWarning', () => {
  it.each([
    ['tcp://203.0.113.5:9000', false, true],
    ['http://example.com:8550/app/', false, true],
    ['HTTP://example.com/', false, true],
    ['https://example.com/', false, false],
    ['tcp://10.0.0.2:9000', true, false],
    ['http://192.168.1.2:8550/', true, false],
    ['/run/app/jorn_1.sock', true, false],
  ])('%s (local: %s) is warned about: %s', (address, isLocal, warned) => {
    // Only the presence of a line is compared; the scheme matters only when the host is not local.
    expect(plainRemoteWarning(address, isLocal) !== undefined).toBe(warned);
  });

  it('is written once per address', () => {
    const lines: string[] = [];
    // Three calls for one address write one line and the other address adds the second. Warned
    // addresses are remembered for the life of the module, so these must not be warned about
    // earlier.
    for (let i = 0; i < 3; i++) warnIfPlainRemote('tcp://203.0.113.9:1', false, (line) => lines.push(line));
    warnIfPlainRemote('tcp://203.0.113.10:1', false, (line) => lines.push(line));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('tcp://203.0.113.9:1');
  });
});
