/*
 * Checks the address parser and the private-range test through tables of literals and expected
 * results. The privacy cases start from text, so they pass through parseIpAddress first and depend
 * on its groups being right.
 */
import { describe, expect, it } from 'vitest';
import { ipToInt, isPrivateIpAddress, parseIpAddress } from './ip_address';

describe('ipToInt', () => {
  it.each([
    ['0.0.0.0', 0],
    ['10.1.2.3', 0x0a010203],
    ['255.255.255.255', 0xffffffff],
    ['128.0.0.1', 0x80000001],
  ])('%s is %i, unsigned', (address, value) => {
    expect(ipToInt(address)).toBe(value);
  });
});

describe('parseIpAddress', () => {
  it.each([
    ['::1', [0, 0, 0, 0, 0, 0, 0, 1]],
    ['[::1]', [0, 0, 0, 0, 0, 0, 0, 1]],
    ['0:0:0:0:0:0:0:1', [0, 0, 0, 0, 0, 0, 0, 1]],
    ['fe80::1%eth0', [0xfe80, 0, 0, 0, 0, 0, 0, 1]],
    ['::ffff:10.0.0.1', [0, 0, 0, 0, 0, 0xffff, 0x0a00, 0x0001]],
    ['2001:db8::', [0x2001, 0xdb8, 0, 0, 0, 0, 0, 0]],
    ['::', [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('reads the IPv6 literal %s', (text, groups) => {
    expect(parseIpAddress(text)).toEqual({ version: 6, groups });
  });

  // Near misses matter here: a leading zero, a trailing space, an empty zone after "%", and seven
  // groups with no "::" to fill the eighth.
  it.each(['localhost', 'example.com', '', '1.2.3', '1.2.3.4.5', '256.1.1.1', '01.2.3.4', '1.2.3.4 ', '1::2::3', '1:2:3:4:5:6:7:8:9', ':::', 'fe80::1%', '12345::', '1:2:3:4:5:6:7'])(
    '%j is not an IP literal',
    (text) => {
      expect(parseIpAddress(text)).toBeUndefined();
    },
  );
});

describe('isPrivateIpAddress', () => {
  // Rows sit on both sides of each mask edge: 31 & 240 is 16, so 172.31.x.x is inside, while 32 &
  // 240 is 32. Likewise febf & ffc0 gives fe80, but fec0 stays fec0.
  it.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['10.1.2.3', true],
    ['192.168.0.10', true],
    ['192.169.0.1', false],
    ['172.16.0.0', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['172.15.255.255', false],
    ['8.8.8.8', false],
    ['11.0.0.1', false],
    ['::1', true],
    ['fe80::abcd', true],
    ['febf:ffff::1', true],
    ['fec0::1', false],
    ['::', false],
    ['2001:4860:4860::8888', false],
    // An IPv4 address written as IPv6 (IPv4-mapped, as a dual-stack socket reports it) is that IPv4 address.
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['[::FFFF:127.0.0.1]', true],
    ['::ffff:192.168.1.5', true],
    ['::ffff:8.8.8.8', false],
    ['::ffff:1:127.0.0.1', false],
    ['::127.0.0.1', false],
  ])('%s is private: %s', (text, expected) => {
    const address = parseIpAddress(text);
    expect(address).toBeDefined();
    expect(isPrivateIpAddress(address!)).toBe(expected);
  });
});
