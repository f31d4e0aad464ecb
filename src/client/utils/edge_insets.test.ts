/*
 * Checks how inset JSON turns into side values, and how those values turn into style properties.
 * The first group hands parsed JSON straight to the readers, while the second starts from property
 * texts on a control, which brings in JSON parsing, defaults and error messages. The last group
 * covers only the CSS key names.
 */
import { describe, expect, it } from 'vitest';
import { edgeInsetsAll, edgeInsetsDirectionalFromJson, edgeInsetsFromJson, edgeInsetsFromLTRB, parseEdgeInsets, parseEdgeInsetsDirectional, parseWidgetStateEdgeInsets } from './edge_insets';
import { edgeInsetsDirectionalToCss, edgeInsetsToCss } from './edge_insets_css';
import { controlWith } from '../test_support/decoder_fixtures';

describe('edgeInsetsFromJson', () => {
  // Missing sides and the unreadable 'x' become 0, while the numeric text '2' is read as 2.
  it.each([
    [10, edgeInsetsAll(10)],
    [{ l: 5 }, edgeInsetsFromLTRB(5, 0, 0, 0)],
    [{ l: 1, t: '2', r: 3.5, b: 'x' }, edgeInsetsFromLTRB(1, 2, 3.5, 0)],
    [{}, edgeInsetsAll(0)],
  ])('%j gives %j', (json, expected) => {
    expect(edgeInsetsFromJson(json)).toEqual(expected);
  });

  it('gives the default for absent JSON and fails for other kinds', () => {
    expect(edgeInsetsFromJson(null, edgeInsetsAll(3))).toEqual(edgeInsetsAll(3));
    // Numeric text is accepted for a single side but not as the whole value.
    expect(() => edgeInsetsFromJson('10')).toThrow(/insets/);
    expect(() => edgeInsetsFromJson([1, 2])).toThrow(/a list/);
  });

  it('reads "l" as the start and "r" as the end side of directional insets', () => {
    expect(edgeInsetsDirectionalFromJson({ l: 1, r: 2 })).toEqual({ start: 1, top: 0, end: 2, bottom: 0 });
  });
});

describe('inset properties', () => {
  it('reads a property, keeps the default when absent, and names the property on bad JSON', () => {
    expect(parseEdgeInsets(controlWith({ padding: '{"t": 4}' }), 'padding')).toEqual(edgeInsetsFromLTRB(0, 4, 0, 0));
    expect(parseEdgeInsets(controlWith({}), 'margin', edgeInsetsAll(2))).toEqual(edgeInsetsAll(2));
    // The unquoted key makes this text invalid JSON, whereas 'true' below parses and is then
    // refused by the inset reader; both errors must name the property.
    expect(() => parseEdgeInsets(controlWith({ margin: '{l:1}' }), 'margin')).toThrow(/"margin"/);
    expect(() => parseEdgeInsets(controlWith({ margin: 'true' }), 'margin')).toThrow(/"margin".*insets/);
    expect(parseEdgeInsetsDirectional(controlWith({ padding: '8' }))).toEqual({ start: 8, top: 8, end: 8, bottom: 8 });
  });

  it('reads per-state insets, and a plain inset object applies in every state', () => {
    // The reader's default name is "barPadding", so this also relies on the property being found
    // despite the different case.
    const states = parseWidgetStateEdgeInsets(controlWith({ barpadding: '{"hovered": 4, "": {"l": 2}}' }))!;
    expect(states.resolve(['hovered'])).toEqual(edgeInsetsAll(4));
    expect(states.resolve([])).toEqual(edgeInsetsFromLTRB(2, 0, 0, 0));
    const plain = parseWidgetStateEdgeInsets(controlWith({ barpadding: '{"l": 6, "t": 1}' }))!;
    expect(plain.resolve(['pressed'])).toEqual(edgeInsetsFromLTRB(6, 1, 0, 0));
  });
});

describe('inset CSS', () => {
  it('maps physical and logical sides', () => {
    expect(edgeInsetsToCss(edgeInsetsFromLTRB(1, 2, 3, 4), 'margin')).toEqual({ marginLeft: 1, marginTop: 2, marginRight: 3, marginBottom: 4 });
    // Without a second argument the keys are for padding; only the horizontal sides become logical
    // ones.
    expect(edgeInsetsDirectionalToCss({ start: 1, top: 2, end: 3, bottom: 4 })).toEqual({
      paddingInlineStart: 1,
      paddingTop: 2,
      paddingInlineEnd: 3,
      paddingBottom: 4,
    });
  });
});
