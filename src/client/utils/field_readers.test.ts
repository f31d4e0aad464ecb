/*
 * Feeds attribute texts to the autofill, text field and dismiss readers and checks what comes out.
 * JSON properties go through a Control built from attributes, while enum readers take their text
 * directly. The cases pin down which input is tolerated (unknown names, absence, some wrong kinds)
 * and which throws an error carrying the property's name.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../record/control';
import { AUTOFILL_HINTS, parseAutofillContextAction, parseAutofillHints } from './autofill';
import { parseDismissDirection, parseDismissThresholds } from './dismissible';
import { parseTextInputType, parseVisibilityMode } from './form_field';
import { inputFilterRegExp, parseInputFilter } from './textfield';

/**
 * Attribute keys are lower case and JSON values are passed as raw text, so parsing is left to the
 * reader under test.
 */
const control = (attrs: Record<string, string>) => new Control({ id: '3', pid: 'page', type: 'textfield', attrs });

describe('autofill hints', () => {
  it('knows the 66 platform hints', () => {
    expect(new Set(AUTOFILL_HINTS).size).toBe(66);
  });

  // Repeats and order are kept, a bare text counts as a list of one, and unknown names or
  // non-texts drop out singly. A number or an object yields an empty list, not an error.
  it.each([
    ['["EMAIL", "Email", "email"]', ['email', 'email', 'email']],
    ['"birthdaymonth"', ['birthdayMonth']],
    ['["streetaddressline2", "nosuchhint", 5, "ONETIMECODE"]', ['streetAddressLine2', 'oneTimeCode']],
    ['42', []],
    ['{"a": "email"}', []],
  ])('reads %s', (text, expected) => {
    expect(parseAutofillHints(control({ autofillhints: text }))).toEqual(expected);
  });

  // Without quotes, email is not valid JSON. The error must carry the camel-case name although the
  // attribute key is lower case.
  it('gives nothing when absent and names the property for malformed JSON', () => {
    expect(parseAutofillHints(control({}))).toBeUndefined();
    expect(() => parseAutofillHints(control({ autofillhints: 'email' }))).toThrow('autofillHints');
  });

  it('commits the autofill context unless told to cancel', () => {
    expect(parseAutofillContextAction('CANCEL')).toBe('cancel');
    expect(parseAutofillContextAction('commit')).toBe('commit');
    expect(parseAutofillContextAction(undefined)).toBe('commit');
  });
});

describe('keyboard types and overlay visibility', () => {
  it.each([
    ['visiblepassword', 'visiblePassword'],
    ['StreetAddress', 'streetAddress'],
    ['number', 'number'],
    ['numeric', 'text'],
    [undefined, 'text'],
  ])('keyboard %s is %s', (text, expected) => {
    expect(parseTextInputType(text)).toBe(expected);
  });

  it('reads visibility modes with the caller default', () => {
    expect(parseVisibilityMode('notediting', 'always')).toBe('notEditing');
    expect(parseVisibilityMode('sometimes', 'never')).toBe('never');
  });
});

describe('input filter', () => {
  it('reads the pattern and its flags', () => {
    // The text "false" must read as the boolean, and the flags left out come back as false.
    const filter = parseInputFilter(
      control({ inputfilter: '{"regex_string": "^[a-z]+$", "case_sensitive": "false", "multiline": true}' }),
    )!;
    expect(filter).toEqual({ regexString: '^[a-z]+$', multiline: true, unicode: false, caseSensitive: false, dotAll: false });
    expect(inputFilterRegExp(filter)!.test('ABC')).toBe(true);
  });

  it('adds no filter without "regex_string"', () => {
    expect(parseInputFilter(control({ inputfilter: '{"multiline": true}' }))).toBeUndefined();
    expect(parseInputFilter(control({}))).toBeUndefined();
  });

  // Reading accepts the broken pattern; it is the compile step that gives undefined.
  it('gives no expression for a pattern that does not compile', () => {
    const filter = parseInputFilter(control({ inputfilter: '{"regex_string": "[a-"}' }))!;
    expect(inputFilterRegExp(filter)).toBeUndefined();
  });

  it('names the property when the JSON is not an object', () => {
    expect(() => parseInputFilter(control({ inputfilter: '"[0-9]"' }))).toThrow('inputFilter');
  });
});

describe('dismiss readers', () => {
  const thresholds = (text: string) => parseDismissThresholds(control({ dismissthresholds: text }));

  it('sets one threshold for every direction named in a key', () => {
    expect(thresholds('{"startToEnd,endToStart": 0.3}')).toEqual(
      new Map([
        ['startToEnd', 0.3],
        ['endToStart', 0.3],
      ]),
    );
  });

  // The first key yields up with 0, because "x" is no number; sideways and the empty key name no
  // direction, and the text "0.25" counts as a number.
  it('trims names, ignores case, skips unknown keys and reads bad values as 0', () => {
    expect(thresholds('{" UP , sideways": "x", "": 0.5, "down": "0.25"}')).toEqual(
      new Map([
        ['up', 0],
        ['down', 0.25],
      ]),
    );
  });

  // Unlike the input filter, a JSON number gives an empty map here rather than an error.
  it('sets nothing for a plain number or an absent property', () => {
    expect(thresholds('0.4').size).toBe(0);
    expect(parseDismissThresholds(control({})).size).toBe(0);
  });

  it('reads directions in any case', () => {
    expect(parseDismissDirection('ENDTOSTART')).toBe('endToStart');
    expect(parseDismissDirection('left', 'none')).toBe('none');
  });
});
