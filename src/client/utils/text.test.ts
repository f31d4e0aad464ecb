/*
 * Exercises the text decoders end to end, from plain JSON values or the string attributes of
 * controls, through partial style objects, to the CSS drawn from them. Span tests call the decoded
 * handlers by hand and look at what was recorded. That record is shared state: a mocked link
 * opener, a fake event sender and a replaceable log sink write to lists, so hooks empty or reset
 * them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { Control } from '../record/control';
import { colorFromArgb, colorToArgb } from './color_value';
import { PropertyDecodeError } from './json_property';
import {
  type ControlTreeNode,
  type TextStyle,
  TextStyleFormatError,
  getFontWeight,
  getTextStyle,
  mergeTextStyles,
  parseTextAlign,
  parseTextBaseline,
  parseTextOverflow,
  parseTextSpans,
  parseTextStyle,
  parseWidgetStateTextStyle,
  strutStyleFromJson,
  textStyleFromJson,
} from './text';
import { textOverflowToCss, textStyleToCss } from './text_css';
import { THEME, controlWith } from '../test_support/decoder_fixtures';

/**
 * The mock factory below is moved above the imports, so the list it uses is created with
 * `vi.hoisted`, which is moved along with it.
 */
const opened = vi.hoisted(() => [] as [string, unknown][]);
// The comma expression records the call and then yields true, so no page is opened; the span
// handler ignores the returned value.
vi.mock('./browser/launch_url', () => ({ openWebBrowser: (url: string, options: unknown) => (opened.push([url, options]), true) }));

// Emptying by length keeps the very array the mock pushes to. The logging switch and sink outlive
// a single test, so they are put back even when the test that changed them fails.
afterEach(() => {
  opened.length = 0;
  setDebugLogging(false);
  setLogSink((line) => console.debug(line));
});

describe('font weights', () => {
  // Lookup lower-cases the text first, and the table holds only the hundreds, so "w450" has no
  // entry and gives undefined rather than the nearest weight.
  it.each([
    ['normal', 400],
    ['BOLD', 700],
    ['w100', 100],
    ['W900', 900],
    ['w450', undefined],
    ['heavy', undefined],
  ])('%s is %s', (text, weight) => {
    expect(getFontWeight(text)).toBe(weight);
  });

  // The two readers differ on case: the table ignores it, while the variation needs a lower-case
  // "w". So "W500" gives only a weight, "w250" only a variation, "w300" both, and "bold" no
  // variation because it does not begin with "w".
  it.each([
    ['bold', { fontWeight: 700 }],
    ['w300', { fontWeight: 300, fontVariations: [{ axis: 'wght', value: 300 }] }],
    ['w250', { fontVariations: [{ axis: 'wght', value: 250 }] }],
    ['W500', { fontWeight: 500 }],
  ])('a style weighing %s carries %j', (weight, expected) => {
    expect(textStyleFromJson(undefined, { weight })).toEqual(expected);
  });

  it('draws the weight both as a number and on the variable font axis', () => {
    expect(textStyleToCss(textStyleFromJson(undefined, { weight: 'w500' })!)).toEqual({ fontWeight: 500, fontVariationSettings: '"wght" 500' });
  });
});

describe('textStyleFromJson', () => {
  // Italic false becomes undefined, so a decoded style can add italics but cannot switch off
  // inherited ones.
  it('changes nothing for an empty object and leaves italic false inherited', () => {
    expect(textStyleFromJson(undefined, {})).toEqual({});
    expect(textStyleFromJson(undefined, { italic: false })).toEqual({});
    expect(textStyleFromJson(undefined, { italic: true })).toEqual({ italic: true });
  });

  // The number is a set of bits: 1 underline, 2 overline, 4 line-through, so 5 = 1 + 4 gives the
  // first and the last. Zero gives undefined instead of an empty list, and 1.5 and "x" fall back
  // to zero.
  it.each([
    [5, ['underline', 'lineThrough']],
    ['2', ['overline']],
    [7, ['underline', 'overline', 'lineThrough']],
    [0, undefined],
    [1.5, undefined],
    ['x', undefined],
  ])('decoration %j draws %j', (decoration, lines) => {
    expect(textStyleFromJson(undefined, { decoration })?.decoration).toEqual(lines);
  });

  it('reads the remaining keys, unreadable numbers staying inherited', () => {
    const style = textStyleFromJson(THEME, {
      size: '14',
      height: 1.5,
      letter_spacing: 'wide',
      word_spacing: 2,
      font_family: 'Noto Sans',
      color: 'primary',
      bgcolor: '#ffff00',
      decoration_style: 'WAVY',
      decoration_color: 'red',
      decoration_thickness: 2,
      overflow: 'Ellipsis',
      text_baseline: 'IDEOGRAPHIC',
      shadow: { offset: [1, 1] },
      foreground: { style: 'stroke' },
    })!;
    expect(style).toMatchObject({ fontSize: 14, height: 1.5, wordSpacing: 2, fontFamily: 'Noto Sans', decorationStyle: 'wavy', decorationThickness: 2, overflow: 'ellipsis', textBaseline: 'ideographic' });
    expect(style.letterSpacing).toBeUndefined();
    // "primary" is a theme role, so this value comes from the theme passed in, not from a fixed
    // color name.
    expect(colorToArgb(style.color!)).toBe(0xff6750a4);
    // A lone shadow object is accepted and becomes a list of one; the CSS test below passes a
    // list.
    expect(style.shadows).toHaveLength(1);
    expect(style.foreground?.style).toBe('stroke');
  });

  // Unknown words are dropped quietly, unlike values of the wrong type, which throw in the next
  // test.
  it('gives no style for a decoration style that matches none, and no color for a name that names none', () => {
    expect(textStyleFromJson(undefined, { decoration_style: 'zigzag', color: 'nosuch' })).toEqual({});
  });

  // A number is not turned into text for these keys. The error names the offending key in quotes,
  // which the pattern looks for.
  it.each(['color', 'bgcolor', 'decoration_color', 'font_family'])('fails when "%s" is not a text', (key) => {
    expect(() => textStyleFromJson(undefined, { [key]: 1 })).toThrow(new RegExp(`"${key}"`));
  });
});

describe('style properties', () => {
  it('tells text that is not JSON apart from JSON that is not an object', () => {
    expect(() => parseTextStyle(undefined, controlWith({ style: 'bodyLarge' }), 'style')).toThrow(TextStyleFormatError);
    // Caught by hand because one error is checked three ways. If nothing were thrown, this would
    // stay undefined and the first check would fail.
    let notObject: unknown;
    try {
      parseTextStyle(undefined, controlWith({ style: '[1]' }), 'style');
    } catch (error) {
      notObject = error;
    }
    expect(notObject).toBeInstanceOf(PropertyDecodeError);
    // The format error is a subclass of the decode error, so the check above would accept both;
    // only this one proves which was raised.
    expect(notObject).not.toBeInstanceOf(TextStyleFormatError);
    expect((notObject as Error).message).toMatch(/"style"/);
    expect(parseTextStyle(undefined, controlWith({}), 'style')).toBeUndefined();
  });

  // Attributes are stored here under lower-case names though the reader asks for "labelStyle". The
  // empty key supplies the style when no named state applies.
  it('reads per-state styles, a plain style object counting for every state', () => {
    const byState = parseWidgetStateTextStyle(undefined, controlWith({ labelstyle: '{"hovered": {"size": 20}, "": {"size": 10}}' }), 'labelStyle')!;
    expect(byState.resolve(['hovered'])).toEqual({ fontSize: 20 });
    expect(byState.resolve([])).toEqual({ fontSize: 10 });
    const plain = parseWidgetStateTextStyle(undefined, controlWith({ labelstyle: '{"size": 12, "weight": "bold"}' }), 'labelStyle')!;
    expect(plain.resolve(['pressed'])).toEqual({ fontSize: 12, fontWeight: 700 });
    // The bad inner value fails while parsing, before any state is resolved, and the error carries
    // the property name as the caller wrote it.
    expect(() => parseWidgetStateTextStyle(undefined, controlWith({ labelstyle: '{"": 3}' }), 'labelStyle')).toThrow(/"labelStyle"/);
  });
});

describe('theme roles and enumerations', () => {
  const theme = { textTheme: { bodyLarge: { fontSize: 16 } as TextStyle, titleSmall: { fontSize: 14 } as TextStyle } };

  it('looks roles up in any case and gives nothing for other names', () => {
    expect(getTextStyle(theme, 'BODYLARGE')).toEqual({ fontSize: 16 });
    expect(getTextStyle(theme, 'titlesmall')).toEqual({ fontSize: 14 });
    expect(getTextStyle(theme, 'bodyHuge')).toBeUndefined();
    expect(getTextStyle(undefined, 'bodyLarge')).toBeUndefined();
  });

  // The readers run while this table is built, so each row holds a finished result. "middle"
  // matches nothing and takes the given default; "nosuch" has no default to take.
  it.each([
    [parseTextAlign('JUSTIFY'), 'justify'],
    [parseTextAlign('middle', 'start'), 'start'],
    [parseTextOverflow('Fade'), 'fade'],
    [parseTextBaseline('nosuch'), undefined],
  ])('reads %s', (value, expected) => {
    expect(value).toBe(expected);
  });

  it('merges a style over another: set fields win, a color replaces an inherited foreground', () => {
    const base = textStyleFromJson(undefined, { size: 10, foreground: { style: 'stroke' }, italic: true })!;
    const merged = mergeTextStyles(base, { color: colorFromArgb(0xffff0000), fontSize: 12 });
    expect(merged).toMatchObject({ fontSize: 12, italic: true });
    expect(merged.foreground).toBeUndefined();
  });

  // Merging spreads one object over the other, so a key present with the value undefined would
  // wipe out the inherited one. The keys are listed because `toEqual` treats such a key as absent
  // and would miss it.
  it('keeps what a decoded style leaves out, so merging it erases nothing inherited', () => {
    const base = textStyleFromJson(undefined, { size: 10, italic: true, color: 'red' })!;
    const over = textStyleFromJson(undefined, { weight: 'bold' })!;
    expect(Object.keys(over)).toEqual(['fontWeight']);
    expect(mergeTextStyles(base, over)).toMatchObject({ fontSize: 10, italic: true, fontWeight: 700, color: base.color });
    expect(Object.keys(strutStyleFromJson({ height: 2 })!)).toEqual(['height']);
  });
});

describe('strut styles', () => {
  // "w450" is not in the table, so the strut gets no weight at all, and "w500" gives the number
  // without the axis setting a text style would add.
  it('reads weights from the table only, without a font variation', () => {
    expect(strutStyleFromJson({ size: 14, weight: 'w450', leading: 0.5, force_strut_height: 'TRUE', italic: true })).toEqual({
      fontSize: 14,
      leading: 0.5,
      forceStrutHeight: true,
      italic: true,
    });
    expect(strutStyleFromJson({ weight: 'w500' })).toEqual({ fontWeight: 500 });
  });
});

describe('text style CSS', () => {
  it('writes what the style sets and nothing else', () => {
    const css = textStyleToCss(
      textStyleFromJson(undefined, {
        size: 18,
        height: 1.25,
        italic: true,
        font_family: 'My "Font"',
        letter_spacing: 0.5,
        word_spacing: 4,
        decoration: 3,
        decoration_style: 'dashed',
        decoration_color: '#00ff00',
        decoration_thickness: 2,
        shadow: [{ offset: [1, 2], blur_radius: 3, color: '#80000000' }],
      })!,
    );
    // Thickness 2 × 0.05 em gives 0.1em, and the shadow's alpha 0x80 is 128 / 255, rounded to
    // 0.502. Each quote in the family name becomes `\22 ` with a closing space; without it the "F"
    // of "Font" would be read as another hex digit of the escape.
    expect(css).toEqual({
      fontSize: 18,
      lineHeight: 1.25,
      fontStyle: 'italic',
      fontFamily: '"My \\22 Font\\22 "',
      letterSpacing: 0.5,
      wordSpacing: 4,
      textDecorationLine: 'underline overline',
      textDecorationStyle: 'dashed',
      textDecorationColor: '#00ff00',
      textDecorationThickness: '0.1em',
      textShadow: '1px 2px 4.464px rgba(0, 0, 0, 0.502)',
    });
    expect(textStyleToCss({})).toEqual({});
  });

  it('ends overflowing text as asked', () => {
    expect(textOverflowToCss('ellipsis')).toEqual({ overflow: 'hidden', textOverflow: 'ellipsis' });
    expect(textOverflowToCss('fade').maskImage).toMatch(/transparent/);
  });
});

describe('text spans', () => {
  // Attributes are all strings, as the span parser reads them, and nested nodes go in the third
  // argument.
  const span = (id: string, attrs: Record<string, string>, children: ControlTreeNode[] = []): ControlTreeNode => ({
    control: new Control({ id, pid: 't', type: 'textspan', attrs }),
    children,
  });
  const events: string[][] = [];
  const send = (id: string, name: string, data: string) => events.push([id, name, data]);

  afterEach(() => {
    events.length = 0;
  });

  it('builds spans from "textspan" children in order and skips other children', () => {
    const other = { control: new Control({ id: 'x', pid: 't', type: 'text' }), children: [] };
    const spans = parseTextSpans(undefined, [span('a', { text: 'A' }), other, span('b', { text: 'B', style: '{"size": 9}' })], false, send);
    expect(spans.map((s) => [s.id, s.text, s.style])).toEqual([['a', 'A', undefined], ['b', 'B', { fontSize: 9 }]]);
  });

  // A non-empty url is enough to create the tap handler and the hand cursor; the event is sent
  // only when onClick is on.
  it('opens a link on a tap without sending "click" when onClick is off, and shows the pointing hand', () => {
    const [link] = parseTextSpans(undefined, [span('a', { url: 'https://example.test', urltarget: '_blank' })], false, send);
    expect(link.mouseCursor).toBe('click');
    link.onTap!();
    expect(opened).toEqual([['https://example.test', { target: '_blank' }]]);
    expect(events).toEqual([]);
  });

  it('sends click, enter and exit for the span\'s own id and logs each', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setDebugLogging(true);
    const [s] = parseTextSpans(undefined, [span('s1', { onclick: 'true', onenter: 'true', onexit: 'true' })], false, send);
    s.onTap!();
    s.onEnter!();
    s.onExit!();
    expect(events).toEqual([['s1', 'click', ''], ['s1', 'enter', ''], ['s1', 'exit', '']]);
    expect(lines).toEqual(['TextSpan s1 clicked!', 'TextSpan s1 entered!', 'TextSpan s1 exited!']);
  });

  // Each span combines its own disabled flag with the one handed in, but passes its children only
  // the latter. With false handed in, the outer span is inert and the inner one still taps; with
  // true, both are disabled.
  it('makes a disabled span inert while its nested spans keep their own behaviour', () => {
    const tree = span('outer', { disabled: 'true', onclick: 'true', url: 'https://x.test' }, [span('inner', { onclick: 'true' })]);
    const [outer] = parseTextSpans(undefined, [tree], false, send);
    expect([outer.disabled, outer.onTap, outer.mouseCursor]).toEqual([true, undefined, undefined]);
    expect(outer.children[0].onTap).toBeDefined();
    const [passedDown] = parseTextSpans(undefined, [tree], true, send);
    expect(passedDown.children[0]).toMatchObject({ disabled: true, onTap: undefined });
  });

  // Without a sender even the link loses its tap handler, so the url alone does not bring up the
  // hand cursor.
  it('has no handlers without a sender', () => {
    const [s] = parseTextSpans(undefined, [span('s', { onclick: 'true', url: 'https://x.test' })], false, undefined);
    expect([s.onTap, s.onEnter, s.mouseCursor]).toEqual([undefined, undefined, undefined]);
  });

  it('reads the screen reader properties', () => {
    const [s] = parseTextSpans(undefined, [span('s', { spellout: 'true', semanticslabel: 'five' })], false, send);
    expect([s.spellOut, s.semanticsLabel]).toEqual([true, 'five']);
  });
});
