/*
 * Decodes small JSON values into tooltips and badges, then often turns the result into CSS and
 * checks that. A failing CSS expectation can therefore come from the decoder or from the CSS step.
 * Expected values lean on two themes shared by the tests, except where a test builds its own to
 * show that theme settings fill the gaps.
 */
import { describe, expect, it } from 'vitest';
import { badgeCss, badgeFromJson } from './badge';
import { colorToCss } from '../color_value';
import { themeFromJsonText } from '../theme/theme';
import { tooltipBoxCss, tooltipFromJson } from './tooltip';

/**
 * Neither theme is given any JSON text, so the expectations below describe default values.
 */
const light = themeFromJsonText(undefined, 'light');
const dark = themeFromJsonText(undefined, 'dark');

describe('tooltipFromJson', () => {
  it('makes a text the message, with padding 4 on every side and a wait of 800 ms', () => {
    // The text is rewritten to an object with a message and padding 4, then takes the same path as
    // object input.
    const t = tooltipFromJson(light, 'Hi')!;
    expect(t.message).toBe('Hi');
    expect(t.padding).toEqual({ left: 4, top: 4, right: 4, bottom: 4 });
    expect(t.waitMs).toBe(800);
    expect(t.enableTapToDismiss).toBe(true);
    expect(t.triggerMode).toBe('longPress');
  });

  // Only a message is given, so both colors come from the brightness defaults and the corners from
  // the default radius of 4.
  it.each([
    [light, '#616161', '#ffffff'],
    [dark, '#ffffff', '#000000'],
  ])('draws grey 700 in a light theme and white in a dark one', (theme, background, text) => {
    const { box } = tooltipBoxCss(tooltipFromJson(theme, { message: 'm' })!);
    expect(box.backgroundColor).toBe(background);
    expect(box.color).toBe(text);
    expect(box.borderTopLeftRadius).toBe('4px');
  });

  it('reads every key of an object', () => {
    // The values differ from the defaults, so an ignored key would fail the test. A bare duration
    // number counts as milliseconds, while { seconds: 2 } becomes 2000.
    const t = tooltipFromJson(light, {
      message: 'm',
      bgcolor: 'red',
      border_radius: 8,
      text_style: { size: 20 },
      text_align: 'center',
      wait_duration: { seconds: 2 },
      exit_duration: 30,
      show_duration: 40,
      trigger_mode: 'TAP',
      prefer_below: false,
      vertical_offset: 30,
      height: 40,
      enable_tap_to_dismiss: false,
    })!;
    expect([t.waitMs, t.exitMs, t.showMs, t.triggerMode, t.preferBelow, t.enableTapToDismiss]).toEqual([2000, 30, 40, 'tap', false, false]);
    const { box } = tooltipBoxCss(t);
    // The margin of 0 results from the vertical offset being set, and the minimum height from
    // "height".
    expect(box).toMatchObject({ fontSize: 20, textAlign: 'center', minHeight: 40, margin: 0, borderTopLeftRadius: '8px' });
    expect(box.backgroundColor).toBe(colorToCss(t.decoration.color!));
  });

  it('lets a gradient replace the default color and refuses images from files', () => {
    // The default color applies only when there is no gradient. The image's src is cleared before
    // decoding, which leaves no image here.
    const t = tooltipFromJson(light, { message: 'm', gradient: { type: 'linear', colors: ['red', 'blue'] }, image: { src: 'secret.png' } })!;
    expect(t.decoration.color).toBeUndefined();
    expect(t.decoration.gradient).toBeDefined();
    expect(t.decoration.image).toBeUndefined();
  });

  it("takes what an object leaves out from the theme's tooltip theme", () => {
    const themed = themeFromJsonText('{"tooltip_theme": {"wait_duration": 50, "prefer_below": false}}', 'light');
    // A plain text sets only message and padding, so the theme's 50 beats the default 800 and its
    // false beats the default true.
    const t = tooltipFromJson(themed, 'x')!;
    expect([t.waitMs, t.preferBelow]).toEqual([50, false]);
  });

  it('refuses a number', () => {
    expect(() => tooltipFromJson(light, 5)).toThrow(TypeError);
  });
});

describe('badgeFromJson', () => {
  it('makes a text the label, in the error colors at the top end corner', () => {
    const b = badgeFromJson(light, '3')!;
    expect(b.label).toBe('3');
    expect(b.backgroundColor).toEqual(light.colorScheme.error);
    expect(b.textColor).toEqual(light.colorScheme.onError);
    expect([b.alignment, b.offset, b.largeSize]).toEqual([{ x: 1, y: -1 }, { x: 4, y: -4 }, 16]);
  });

  it('draws a small dot without a label', () => {
    // The radius is half of the size, 8 / 2 = 4, which makes the dot a circle.
    const css = badgeCss(badgeFromJson(light, { small_size: 8 })!);
    expect([css.height, css.minWidth, css.borderRadius]).toEqual([8, 8, 4]);
  });

  it('aligns the badge inside the control and then moves it by the offset', () => {
    // Alignment -1 maps to 0% and 1 to 100%. The -100% shift pulls the badge up by its own height
    // so that it ends at the control's bottom edge, and the offset then adds 2px and 3px.
    const css = badgeCss(badgeFromJson(light, { text: 'n', alignment: { x: -1, y: 1 }, offset: [2, 3] })!);
    expect([css.left, css.top]).toEqual(['0%', '100%']);
    expect(css.transform).toBe('translate(calc(0% + 2px), calc(-100% + 3px))');
  });
});
