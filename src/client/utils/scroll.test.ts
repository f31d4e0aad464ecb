/*
 * Checks the parts of scrolling that work on plain values: decoding server commands, turning an
 * offset into a position, and throttling and encoding reports. No element is needed, and the
 * throttle takes its times as arguments, so the cases need no clock either.
 */
import { describe, expect, it } from 'vitest';
import { ScrollEventThrottle, offsetPosition, scrollCommandFromText, scrollEventData, userScrollDirection } from './scroll';

describe('scroll commands', () => {
  it.each([
    ['key wins over offset and delta', { key: 'item5', offset: 10, delta: 5 }, { kind: 'key', key: 'item5' }],
    ['offset wins over delta', { offset: -1, delta: 5 }, { kind: 'offset', offset: -1 }],
    ['delta alone', { delta: -50 }, { kind: 'delta', delta: -50 }],
    ['a numeric key is a key text', { key: 7 }, { kind: 'key', key: '7' }],
  ])('%s', (_name, p, expected) => {
    // Matched in part, because each command also carries durationMs and curve, here 0 and
    // undefined.
    expect(scrollCommandFromText(JSON.stringify({ n: 'scroll_to', p }))).toMatchObject(expected);
  });

  it('reads duration and curve, a duration being whole milliseconds', () => {
    expect(scrollCommandFromText('{"n":"scroll_to","p":{"offset":0,"duration":300,"curve":"easeOut"}}')).toEqual({
      kind: 'offset',
      offset: 0,
      durationMs: 300,
      curve: 'easeOut',
    });
    // 2.5 is not a whole number, so the fallback 0 applies, which runScrollMoves treats as a jump.
    expect(scrollCommandFromText('{"n":"scroll_to","p":{"offset":0,"duration":2.5}}')).toMatchObject({ durationMs: 0, curve: undefined });
  });

  // A missing "p" is read as an empty object, so it ends like a command without key, offset or
  // delta.
  it.each(['not json', '{"n":"jump","p":{"offset":1}}', '{"n":"scroll_to","p":{}}', '[1]', '{"n":"scroll_to"}'])('%s is no command', (text) => {
    expect(scrollCommandFromText(text)).toBeUndefined();
  });

  it.each([
    [-1, 500, 500],
    [-101, 500, 400],
    [0, 500, 0],
    [120, 500, 120],
  ])('offset %d with extent %d goes to %d', (offset, max, expected) => {
    // A negative offset counts back from the end, with -1 as the end itself: 500 - 101 + 1 = 400.
    expect(offsetPosition(offset, max)).toBe(expected);
  });
});

describe('scroll reports', () => {
  it('drops a report of a kind within the interval of the last one of that kind, and only of that kind', () => {
    const throttle = new ScrollEventThrottle(10);
    expect(throttle.admit('start', 1000)).toBe(true);
    expect(throttle.admit('update', 1000)).toBe(true);
    expect(throttle.admit('update', 1005)).toBe(false);
    // The interval includes its last millisecond: 1010 - 1000 = 10 is dropped, while 11 goes out.
    expect(throttle.admit('update', 1010)).toBe(false);
    expect(throttle.admit('update', 1011)).toBe(true);
    // A dropped report does not move the window: 1011 was the last one sent.
    expect(throttle.admit('update', 1021)).toBe(false);
    // The kind "end" has no report recorded yet, so the recent updates do not hold it back.
    expect(throttle.admit('end', 1012)).toBe(true);
  });

  it('carries position, extents and viewport before the kind and its fields', () => {
    const data = scrollEventData({ position: 40, maxScrollExtent: 300, viewport: 200 }, { t: 'update', sd: 12.5 });
    // Compared as text, so the order of the keys is checked along with their values.
    expect(data).toBe('{"p":40,"minse":0,"maxse":300,"vd":200,"t":"update","sd":12.5}');
    expect(JSON.parse(scrollEventData({ position: 0, maxScrollExtent: 0, viewport: 10 }, { t: 'over', os: -3, v: 0 }))).toMatchObject({ t: 'over', os: -3, v: 0 });
  });

  it('names the direction by what the user brings into view', () => {
    expect([userScrollDirection(5), userScrollDirection(-5)]).toEqual(['reverse', 'forward']);
  });
});
