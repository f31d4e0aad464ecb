/*
 * Fixes the behaviour of the client's records: how a Control is decoded from the server's short
 * JSON keys, how its text attributes are read as typed values, and what copying and equality mean
 * for Control, AppState and the media records. Attribute values are strings, so most tables pair a
 * text with the value a reader must give. Two rules recur: malformed JSON throws, while an
 * unreadable attribute value yields the caller's default or undefined.
 */
import { describe, expect, it } from 'vitest';
import { AppState, PageMediaData, PaddingData } from '../models/app_state';
import { Control, ControlDecodeError } from './control';

/**
 * A Control with fixed identity fields and no children, so that a test differs only in its
 * attributes.
 */
const make = (attrs: Record<string, string>) => new Control({ id: 'x', pid: 'page', type: 'Text', attrs });

describe('Control.fromJson', () => {
  it('splits reserved keys from attributes and lower-cases the type', () => {
    const c = Control.fromJson({ i: '1', p: 'page', t: 'ElevatedButton', c: ['2', '3'], n: 'content', text: 'Hi', Expand: '1' });
    expect([c.id, c.pid, c.type, c.name, c.childIds]).toEqual(['1', 'page', 'elevatedbutton', 'content', ['2', '3']]);
    // Only the type is lower-cased: the attribute keeps the capital in "Expand", and none of the
    // reserved keys i, p, t, c and n remains among the attributes.
    expect([...c.attrs]).toEqual([['text', 'Hi'], ['Expand', '1']]);
    expect(c.state.size).toBe(0);
  });

  it('reads "n": null or a missing "n" as no name', () => {
    expect(Control.fromJson({ i: '1', p: '', t: 'x', c: [], n: null }).name).toBeUndefined();
    expect(Control.fromJson({ i: '1', p: '', t: 'x', c: [] }).name).toBeUndefined();
  });

  it.each([
    ['missing "c"', { i: '1', p: '', t: 'x' }],
    ['"c" not a list', { i: '1', p: '', t: 'x', c: 'a' }],
    ['"c" holding a number', { i: '1', p: '', t: 'x', c: [1] }],
    ['missing "i"', { p: '', t: 'x', c: [] }],
    ['numeric "p"', { i: '1', p: 0, t: 'x', c: [] }],
    ['missing "t"', { i: '1', p: '', c: [] }],
    ['numeric attribute', { i: '1', p: '', t: 'x', c: [], width: 100 }],
    ['null attribute', { i: '1', p: '', t: 'x', c: [], text: null }],
    ['nested attribute', { i: '1', p: '', t: 'x', c: [], style: { a: 1 } }],
    ['not an object', ['i', '1']],
  ])('fails on %s', (_label, json) => {
    // Nothing is converted or skipped: a width of 100 as a number fails just as a missing id does,
    // since attributes must arrive as strings.
    expect(() => Control.fromJson(json)).toThrow(ControlDecodeError);
  });

  it('keeps a "__proto__" attribute as plain data', () => {
    // JSON.parse makes "__proto__" an ordinary own key, while an object literal would treat it as
    // the prototype; hence the JSON text here.
    const c = Control.fromJson(JSON.parse('{"i":"1","p":"","t":"x","c":[],"__proto__":"v"}'));
    expect(c.attrString('__proto__')).toBe('v');
  });
});

describe('attribute readers', () => {
  it('lower-cases the asked name but not the stored one', () => {
    const c = make({ Expand: '1', bgcolor: 'red' });
    // The asked name is lower-cased before the lookup, so "bgColor" finds "bgcolor", but a name
    // stored with a capital, such as "Expand", is out of reach.
    expect(c.attrString('expand')).toBeUndefined();
    expect(c.attrString('bgColor')).toBe('red');
  });

  it.each([
    ['true', undefined, true],
    ['TRUE', undefined, true],
    ['False', true, false],
    ['yes', true, false],
    ['', true, false],
  ])('attrBool(%j, default %s) is %s', (text, def, expected) => {
    // Only "true", in any letter case, is true. The default stands in for an absent attribute, not
    // for a strange one: "yes" and "" give false even with the default true.
    expect(make({ v: text }).attrBool('v', def as boolean)).toBe(expected);
  });

  it('attrBool gives the default, or nothing, when absent', () => {
    expect(make({}).isVisible).toBe(true);
    expect(make({}).attrBool('v')).toBeUndefined();
  });

  // Spaces around the number, a sign and a hexadecimal prefix are accepted, so "-0x10" is -16. A
  // fraction or an exponent is not, even when the value is whole: "12.0" gives the default 5, not
  // 12.
  it.each([
    ['12', 12],
    ['+12', 12],
    ['-12', -12],
    [' 7 ', 7],
    ['0x10', 16],
    ['0XfF', 255],
    ['-0x10', -16],
    ['12.0', 5],
    ['2.0', 5],
    ['1e3', 5],
    ['abc', 5],
    ['', 5],
    ['0x', 5],
  ])('attrInt(%j, default 5) is %s', (text, expected) => {
    expect(make({ v: text }).attrInt('v', 5)).toBe(expected);
  });

  // No default is passed, so unreadable text gives undefined. Unlike attrInt, this reader takes no
  // hexadecimal, and trailing text as in "1.5px" spoils the whole value instead of being cut off.
  it.each([
    ['INF', Infinity],
    ['inf', Infinity],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['1.5', 1.5],
    ['-.5', -0.5],
    ['5.', 5],
    ['1e-3', 0.001],
    ['400', 400],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['1.5px', undefined],
  ])('attrDouble(%j) is %s', (text, expected) => {
    expect(make({ v: text }).attrDouble('v')).toBe(expected);
  });

  it('attrDateTime reads ISO dates and date-times and falls back on anything else', () => {
    const def = new Date(0);
    expect(make({ v: '2024-05-01T10:20:30Z' }).attrDateTime('v')?.toISOString()).toBe('2024-05-01T10:20:30.000Z');
    // The offset is applied, 10:20 at +02:00 being 08:20 UTC, and the digits past the milliseconds
    // are dropped.
    expect(make({ v: '2024-05-01T10:20:30.123456+02:00' }).attrDateTime('v')?.toISOString()).toBe('2024-05-01T08:20:30.123Z');
    const local = make({ v: '2024-05-01' }).attrDateTime('v');
    // A date without a time means midnight in local time, whereas JavaScript's own Date reads this
    // form as UTC. The local getters make the check hold in every time zone; month 4 is May,
    // counted from 0.
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([2024, 4, 1, 0]);
    // JavaScript engines commonly parse this text by themselves, so the reader must check for the
    // ISO form first.
    expect(make({ v: 'May 1, 2024' }).attrDateTime('v', def)).toBe(def);
    // The shape is right but month 13 and day 45 do not exist, so the default is returned as well.
    expect(make({ v: '2024-13-45' }).attrDateTime('v', def)).toBe(def);
  });

  it('attrTime splits "H:M" and gives the default for other text', () => {
    const def = { hour: 1, minute: 2 };
    expect(make({ v: '9:05' }).attrTime('v')).toEqual({ hour: 9, minute: 5 });
    // Seconds are accepted and ignored.
    expect(make({ v: '23:59:10' }).attrTime('v')).toEqual({ hour: 23, minute: 59 });
    expect(make({ v: '930' }).attrTime('v', def)).toBe(def);
    expect(make({ v: 'a:b' }).attrTime('v', def)).toBe(def);
  });

  it('derives the common flags', () => {
    expect(make({ disabled: 'true' }).isDisabled).toBe(true);
    // Without the attribute this flag stays undefined, so "not set" can be told from an explicit
    // false; isVisible above falls back to true instead.
    expect(make({}).isAdaptive).toBeUndefined();
    expect(make({ adaptive: 'false' }).isAdaptive).toBe(false);
  });
});

describe('copyWith and equality', () => {
  it('copies state into a map of its own', () => {
    const a = make({ text: 'a' });
    a.state.set('open', true);
    const b = a.copyWith({ attrs: new Map([['text', 'b']]) });
    expect(b.state.get('open')).toBe(true);
    // State is the part that changes in place, so a shared map would let a change to the copy
    // reach the original.
    b.state.set('open', false);
    expect(a.state.get('open')).toBe(true);
    expect(b.attrString('text')).toBe('b');
    // A field that is not given is carried over as the same object, not cloned.
    expect(b.childIds).toBe(a.childIds);
  });

  it('ignores state and compares everything else', () => {
    const a = make({ text: 'a' });
    const b = a.copyWith({});
    b.state.set('open', true);
    // Here the two differ in state alone, which must not make them unequal.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ childIds: ['1'] }))).toBe(false);
    expect(a.equals(a.copyWith({ attrs: new Map([['text', 'b']]) }))).toBe(false);
    expect(a.equals(new Control({ id: 'x', pid: 'page', type: 'text', name: 'content', attrs: { text: 'a' } }))).toBe(false);
  });
});

describe('AppState', () => {
  it('starts with the root page only and the fixed breakpoints', () => {
    const s = AppState.initial();
    expect(s.controls.size).toBe(1);
    // The root has an empty parent id, and its empty name is still written as "n".
    expect(s.controls.get('page')?.toJson()).toEqual({ i: 'page', p: '', t: 'page', c: [], n: '' });
    expect([s.isLoading, s.isRegistered, s.route, s.error]).toEqual([true, false, '', '']);
    expect(s.breakpoints).toEqual({ xs: 0, sm: 576, md: 768, lg: 992, xl: 1200, xxl: 1400 });
  });

  it('copyWith keeps what is not given and equality looks at loading, error, session and controls', () => {
    const s = AppState.initial();
    const t = s.copyWith({ route: '/a', pageUri: undefined });
    expect(t.route).toBe('/a');
    // The same map, not an equal one: changing the route does not copy the controls.
    expect(t.controls).toBe(s.controls);
    // The routes differ, yet the states count as equal, because the route is not among the fields
    // compared.
    expect(s.equals(t)).toBe(true);
    expect(s.equals(s.copyWith({ isLoading: false }))).toBe(false);
    expect(s.equals(s.copyWith({ sessionId: 'abc' }))).toBe(false);
  });

  it('media records compare by value and write the JSON keys', () => {
    // Only the padding is given; the two view records default to zero, as the JSON below shows.
    // The four numbers are top, right, bottom and left, in that order.
    const m = new PageMediaData(new PaddingData(1, 2, 3, 4));
    expect(m.equals(new PageMediaData(new PaddingData(1, 2, 3, 4)))).toBe(true);
    expect(m.equals(PageMediaData.zero)).toBe(false);
    expect(m.toJson()).toEqual({
      padding: { top: 1, right: 2, bottom: 3, left: 4 },
      view_padding: { top: 0, right: 0, bottom: 0, left: 0 },
      view_insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });
});
