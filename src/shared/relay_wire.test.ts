/*
 * Round-trips message lists through the bundle encoding, then feeds the decoder damaged bundles,
 * which it must reject whole rather than return in part.
 */
import { describe, expect, it } from 'vitest';
import { decodeRelayBundle, decodeRelayEnd, decodeRelayStatus, encodeRelayBundle, needsRelayBundle } from './relay_wire';

describe('relay bundles', () => {
  // The third row encodes with the header "5,6,2,1". Lengths hold only digits and commas, so the
  // first line feed always ends the header, and separators inside the messages are skipped by
  // count.
  it.each<[string, string[]]>([
    ['one message', ['{"action":"updateControlProps","payload":{"props":[]}}']],
    ['empty texts among others', ['', 'a', '', '']],
    ['texts holding the separators and the marker', ['1,2\n3', '\u001e3\nabc', ',,', '\n']],
    ['characters outside the basic plane, counted as JavaScript counts them', ['😀é', '𝄞', 'x'.repeat(70_000)]],
    ['a text that is not JSON', ['{"action":', '}']],
  ])('gives back %s exactly, in order', (_label, texts) => {
    const bundle = encodeRelayBundle(texts);
    expect(decodeRelayBundle(bundle)).toEqual(texts);
    // A bundle is never taken for the relay's own reports.
    expect([decodeRelayEnd(bundle), decodeRelayStatus(bundle)]).toEqual([undefined, undefined]);
  });

  // For "text after the last message", length 2 takes "ab" and leaves "c", so the read position
  // stops short of the end.
  it.each([
    ['a protocol message', '{"action":"updateControlProps","payload":{"props":[]}}'],
    ['no line feed after the lengths', '\u001e3abc'],
    ['a length that is not a number', '\u001e3,x\nabc'],
    ['a negative length', '\u001e-1\nabc'],
    ['lengths beyond the text', '\u001e2,5\nabc'],
    ['text after the last message', '\u001e2\nabc'],
    ['an empty length', '\u001e1,\na'],
  ])('reads %s as no bundle', (_label, text) => {
    expect(decodeRelayBundle(text)).toBeUndefined();
  });

  it('marks a lone message that begins as a bundle does, so that it is never read as one', () => {
    // Only the first character decides, so an empty text needs no bundle.
    expect([needsRelayBundle('\u001e1\na'), needsRelayBundle('{"action":"x"}'), needsRelayBundle('')]).toEqual([true, false, false]);
  });
});
