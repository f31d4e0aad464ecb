/*
 * Checks how button and menu style JSON becomes state-dependent values, mostly by decoding a small
 * object and resolving single fields for a list of states. The cases separate three outcomes: a
 * key that is absent, a key that has no entry for the current state, and a value that cannot be
 * decoded. The last case of each group reads the style from a control's attribute instead of
 * passing decoded JSON.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { borderSide } from '../borders';
import { parseColor } from '../colors';
import { buttonStyleFromJson, parseButtonStyle } from './buttons';
import { menuStyleFromJson, parseMenuStyle } from './menu';
import { themeFromJson } from '../theme/theme';

/**
 * One theme serves all cases, and expected theme colors are read from its colorScheme, so no case
 * depends on the actual color values.
 */
const theme = themeFromJson({}, 'light', undefined, { platform: 'android' });
/**
 * Expected colors go through the same parser as the styles, so both sides of a comparison have the
 * same form.
 */
const color = (text: string) => parseColor(theme, text)!;

describe('buttonStyleFromJson', () => {
  it('falls back to the control default only when no state entry matches', () => {
    const style = buttonStyleFromJson(theme, { bgcolor: { pressed: 'red' } }, { defaultBackgroundColor: color('green') });
    expect(style?.backgroundColor?.resolve(['pressed'])).toEqual(color('red'));
    // "bgcolor" is given but has no entry for hovered, so the control's default fills the gap;
    // pressed never reaches it.
    expect(style?.backgroundColor?.resolve(['hovered'])).toEqual(color('green'));
  });

  it('leaves keys that are absent to the control, defaults or not', () => {
    const style = buttonStyleFromJson(theme, { color: 'primary' }, { defaultBackgroundColor: color('green') });
    expect(style?.backgroundColor).toBeUndefined();
    expect(style?.foregroundColor?.resolve([])).toEqual(theme.colorScheme.primary);
    // definedFields removes undefined fields, so the key list shows that backgroundColor is not
    // set at all, which reading it could not tell from a field set to undefined.
    expect(Object.keys(style ?? {})).toEqual(['foregroundColor']);
  });

  it('takes the icon color default from the foreground default', () => {
    // ButtonStyleDefaults has no icon color of its own; icon_color falls back to
    // defaultForegroundColor, so icon and label match.
    const style = buttonStyleFromJson(theme, { icon_color: { hovered: 'red' } }, { defaultForegroundColor: color('blue') });
    expect(style?.iconColor?.resolve([])).toEqual(color('blue'));
  });

  it('draws a side without "c" in the outline color, per state', () => {
    // None of the keys of {"w": 2} names a state, so asStateKeyed wraps it as the "" entry and it
    // holds for focused too. The object with "hovered" below is taken as keyed by state and left
    // as it is.
    const style = buttonStyleFromJson(theme, { side: { w: 2 } });
    expect(style?.side?.resolve(['focused'])).toEqual(borderSide(theme.colorScheme.outline, 2));
    const perState = buttonStyleFromJson(theme, { side: { hovered: { c: 'red', w: 3 } } });
    expect(perState?.side?.resolve(['hovered'])).toEqual(borderSide(color('red'), 3));
  });

  it('reads the plain keys', () => {
    const style = buttonStyleFromJson(theme, {
      elevation: { pressed: 'high', '': 2 },
      padding: 10,
      shape: { hovered: { type: 'circle' } },
      text_style: { size: 20 },
      mouse_cursor: 'click',
      animation_duration: 300,
      alignment: { x: -1, y: 0 },
      enable_feedback: false,
      visual_density: 'comfortable',
    });
    // "high" is not a number and becomes 0; the matching pressed entry still wins, so the "" value
    // 2 is not used.
    expect(style?.elevation?.resolve(['pressed'])).toBe(0);
    expect(style?.elevation?.resolve([])).toBe(2);
    expect(style?.padding?.resolve([])).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
    expect(style?.shape?.resolve(['hovered'])).toMatchObject({ kind: 'circle' });
    expect(style?.textStyle?.resolve([])).toEqual({ fontSize: 20 });
    expect(style?.mouseCursor?.resolve([])).toBe('click');
    expect(style?.animationDuration).toEqual({ milliseconds: 300 });
    expect(style?.alignment).toEqual({ x: -1, y: 0 });
    expect(style?.enableFeedback).toBe(false);
    expect(style?.visualDensity?.name).toBe('comfortable');
  });

  it('reads the "style" property and fails on a style that is not an object', () => {
    const control = (style: string) => new Control({ id: 'b', pid: 'page', type: 'elevatedbutton', attrs: { style } });
    expect(parseButtonStyle(theme, control('{"bgcolor": "red"}'))?.backgroundColor?.resolve([])).toEqual(color('red'));
    expect(parseButtonStyle(theme, new Control({ id: 'b', pid: 'page', type: 'elevatedbutton' }))).toBeUndefined();
    // [1] is valid JSON, so it is the object check in buttonStyleFromJson that rejects it.
    expect(() => parseButtonStyle(theme, control('[1]'))).toThrow();
    // A color that is not a text fails while the style is decoded, before any state is resolved.
    expect(() => parseButtonStyle(theme, control('{"bgcolor": 1}'))).toThrow();
  });
});

describe('menuStyleFromJson', () => {
  it('requires "alignment"', () => {
    // A button style may leave out its alignment, but a menu style may not.
    expect(() => menuStyleFromJson(theme, { bgcolor: 'red' })).toThrow(/alignment/);
  });

  it('reads the state-dependent keys', () => {
    const style = menuStyleFromJson(theme, { alignment: { x: 1, y: 1 }, bgcolor: { hovered: 'red' }, side: { w: 1 }, elevation: 4 });
    expect(style?.alignment).toEqual({ x: 1, y: 1 });
    expect(style?.backgroundColor?.resolve(['hovered'])).toEqual(color('red'));
    // No default is passed here, so a state without an entry resolves to undefined.
    expect(style?.backgroundColor?.resolve([])).toBeUndefined();
    expect(style?.side?.resolve([])).toEqual(borderSide(theme.colorScheme.outline, 1));
    expect(style?.elevation?.resolve([])).toBe(4);
  });

  it('reads a menu style property', () => {
    const control = new Control({ id: 'm', pid: 'page', type: 'menubar', attrs: { style: '{"alignment": {"x": 0, "y": 0}}' } });
    // The property name is an argument here, while parseButtonStyle reads "style" by itself.
    expect(parseMenuStyle(theme, control, 'style')?.alignment).toEqual({ x: 0, y: 0 });
  });
});
