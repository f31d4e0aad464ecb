// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';
import { showsPart } from './cupertino_field_parts';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

// Unmounts what a test rendered, so that no field is left in the document for the next one.
afterEach(cleanup);

/**
 * Keeps just the first three arguments of each call, so the comparisons hold even if the events
 * are sent with more.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/**
 * The page record sets the platform to iOS, which is what lets an adaptive "textfield" end up as
 * this field. The wait covers the time until the control has rendered its input.
 */
async function mountField(controls: Control[]) {
  const mounted = mount([rec('page', '', 'page', { platform: 'ios' }), ...controls], 'f');
  await waitFor(() => expect(mounted.container.querySelector('.jorn-cupertino-input')).not.toBeNull());
  // A function, not an element, so each call reads the node that is in the document at that
  // moment. It is typed as an input but also finds the textarea of a multi-line field.
  return { ...mounted, input: () => mounted.container.querySelector<HTMLInputElement>('.jorn-cupertino-input')! };
}

describe('iOS text field', () => {
  // Each row holds the mode, whether the field is being edited, and the expected answer.
  it.each([
    ['never', false, false],
    ['never', true, false],
    ['editing', true, true],
    ['editing', false, false],
    ['notediting', false, true],
    ['always', true, true],
  ] as const)('a part in mode %s while editing %s shows: %s', (mode, editing, shows) => {
    expect(showsPart(mode, editing)).toBe(shows);
  });

  // Both records must behave alike: the iOS control by its own name, and the general text field
  // made adaptive.
  it.each([
    ['cupertinotextfield', {}],
    ['textfield', { adaptive: 'true' }],
  ])('%s writes {"value"} and sends "change" with "onChange", "submit" on Enter, focus, blur and click', async (type, attrs) => {
    const { input, events, services } = await mountField([rec('f', 'page', type, { onchange: 'true', placeholdertext: 'Name', ...attrs })]);
    // Set after mounting, so only writes caused by the events below are counted.
    const writes = vi.spyOn(services.server, 'updateControlState');
    expect(input().placeholder).toBe('Name');
    fireEvent.focus(input());
    fireEvent.click(input());
    fireEvent.change(input(), { target: { value: 'Ann' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.blur(input());
    // One write for the whole sequence: focus, click, Enter and blur leave the state alone.
    expect(writes.mock.calls.map(([id, props]) => [id, props])).toEqual([['f', { value: 'Ann' }]]);
    // The order is part of the check. "change" and "submit" carry the text, the other three an
    // empty string.
    expect(sent(events)).toEqual([['f', 'focus', ''], ['f', 'click', ''], ['f', 'change', 'Ann'], ['f', 'submit', 'Ann'], ['f', 'blur', '']]);
  });

  // The two keys ask for different results, so the outcome tells which was read: "words" gives
  // "New York", while "characters" would give "NEW YORK".
  it('an adaptive text field reads "textCapitalization" and ignores "capitalization"', async () => {
    const { input, events } = await mountField([
      rec('f', 'page', 'textfield', { adaptive: 'true', onchange: 'true', capitalization: 'characters', textcapitalization: 'words' }),
    ]);
    fireEvent.change(input(), { target: { value: 'new york' } });
    expect(sent(events)).toEqual([['f', 'change', 'New York']]);
  });

  it('the clear button in mode "editing" shows while focused with text and empties the field', async () => {
    const { input, events, container } = await mountField([rec('f', 'page', 'cupertinotextfield', { value: 'abc', onchange: 'true', clearbuttonvisibilitymode: 'editing' })]);
    const clearButton = () => container.querySelector<HTMLButtonElement>('button[aria-label="Clear"]');
    // There is text but no focus yet, and editing needs both.
    expect(clearButton()).toBeNull();
    fireEvent.focus(input());
    fireEvent.click(clearButton()!);
    expect(input().value).toBe('');
    expect(sent(events)).toContainEqual(['f', 'change', '']);
    // The field is now empty, which hides the button again even though clearing puts the focus
    // back into the input.
    expect(clearButton()).toBeNull();
  });

  it('the password eye reveals the text and turns into the crossed eye', async () => {
    const { input, container } = await mountField([rec('f', 'page', 'cupertinotextfield', { password: 'true', canrevealpassword: 'true' })]);
    expect(input().type).toBe('password');
    fireEvent.click(container.querySelector('button[aria-label="Show password"]')!);
    expect(input().type).toBe('text');
    // The label and the icon must change together, so the selector asks for both on one button.
    expect(container.querySelector('button[aria-label="Hide password"] [data-icon="eye_slash"]')).not.toBeNull();
  });

  // The expected pairs are the top and bottom widths. "underline" sets an explicit zero at the
  // top, while "none" leaves both widths unset, hence the empty strings.
  it.each([
    ['underline', ['0px', '1px']],
    ['none', ['', '']],
  ])('"border" %s draws the bottom line only, or none', async (border, [top, bottom]) => {
    const { container } = await mountField([rec('f', 'page', 'cupertinotextfield', { border, borderwidth: '1' })]);
    const box = container.querySelector<HTMLElement>('.jorn-cupertino-text-field')!;
    expect([box.style.borderTopWidth, box.style.borderBottomWidth]).toEqual([top, bottom]);
  });
});

describe('iOS text field: keyboard, strut, placement and box', () => {
  // Adds the outer box to what mountField returns, since size, border and background are set there
  // and not on the input.
  const field = async (attrs: Record<string, string>) => {
    const mounted = await mountField([rec('f', 'page', 'cupertinotextfield', attrs)]);
    const box = mounted.container.querySelector<HTMLElement>('.jorn-cupertino-text-field')!;
    return { ...mounted, box };
  };

  // Each row holds the attributes, the input mode and the input type. The name is read without
  // regard to case, and an unknown one falls back to text. "number" asks for the decimal keyboard
  // but keeps the type text. A password replaces the type only, so the phone keyboard stays.
  it.each([
    [{ keyboardtype: 'email' }, 'email', 'text'],
    [{ keyboardtype: 'PHONE' }, 'tel', 'tel'],
    [{ keyboardtype: 'url' }, 'url', 'url'],
    [{ keyboardtype: 'number' }, 'decimal', 'text'],
    [{ keyboardtype: 'nonsense' }, 'text', 'text'],
    [{ keyboardtype: 'phone', password: 'true' }, 'tel', 'password'],
  ])('%o asks for the %s keyboard in an input of type %s', async (attrs, inputMode, type) => {
    const { input } = await field(attrs);
    expect([input().inputMode, input().type]).toEqual([inputMode, type]);
  });

  it('a multi-line field gets the multi-line keyboard whatever "keyboardType" says; the keyboard never capitalizes by itself', async () => {
    const { input } = await field({ multiline: 'true', keyboardtype: 'email', textcapitalization: 'words' });
    expect(input().tagName).toBe('TEXTAREA');
    expect(input().inputMode).toBe('text');
    // Even with "textCapitalization" set, capitals come from the field's formatter and not from
    // the keyboard.
    expect(input().getAttribute('autocapitalize')).toBe('none');
  });

  it('"strutStyle" sets every line box: size × height plus leading × size', async () => {
    // 20 × 1.5 + 0.25 × 20 = 35, used both as line height and as minimum height.
    const { input } = await field({ strutstyle: '{"size": 20, "height": 1.5, "leading": 0.25}' });
    expect([input().style.lineHeight, input().style.minHeight]).toEqual(['35px', '35px']);
    cleanup();
    // A strut without a size takes the field's text size: 10 × 2 = 20.
    const bare = await field({ textsize: '10', strutstyle: '{"height": 2}' });
    expect(bare.input().style.lineHeight).toBe('20px');
  });

  it('a malformed "strutStyle" shows the error in place', async () => {
    // Uses mount directly, because mountField waits for an input and the error is shown in its
    // place.
    const { container } = mount([rec('page', '', 'page', { platform: 'ios' }), rec('f', 'page', 'cupertinotextfield', { strutstyle: '[1' })], 'f');
    await waitFor(() => expect(container.textContent).toContain('strutStyle'));
  });

  // The shares are (1 + align) / 2 above and (1 - align) / 2 below, so 0.5 gives 0.75 and 0.25.
  // The value 7 lies outside the range and counts as 1.
  it.each([
    ['-1', ['0', '1']],
    ['0', ['0.5', '0.5']],
    ['1', ['1', '0']],
    ['0.5', ['0.75', '0.25']],
    ['7', ['1', '0']],
  ])('"textVerticalAlign" %s shares the free height above and below the text as %o', async (align, shares) => {
    const { input } = await field({ textverticalalign: align, fitparentsize: 'true' });
    // The input sits between two empty spacers in a column; their growth factors are the shares.
    const column = input().parentElement!;
    expect([column.firstElementChild as HTMLElement, column.lastElementChild as HTMLElement].map((s) => s.style.flexGrow)).toEqual(shares);
  });

  it('"fitParentSize" fills the height; "width" wins over the width rule', async () => {
    const { box } = await field({ fitparentsize: 'true', width: '240' });
    expect([box.style.height, box.style.width]).toEqual(['100%', '240px']);
  });

  it('a background image from "imageSrc" lies under the text; "blendMode" blends the color into it', async () => {
    const { box } = await field({ imagesrc: 'https://example.test/paper.png', imagefit: 'cover', bgcolor: 'red', blendmode: 'multiply' });
    // Picks the decoration layers out of the box's children; the aria-hidden and DIV tests leave
    // out the style element, the input and the buttons.
    const layers = [...box.children].filter((child): child is HTMLElement => child instanceof HTMLElement && child.getAttribute('aria-hidden') === 'true' && child.tagName === 'DIV');
    // A layer is named by its blend mode if it has one, otherwise by the first four characters of
    // its background, so the exact address does not matter.
    expect(layers.map((layer) => layer.style.mixBlendMode || layer.style.backgroundImage.slice(0, 4))).toEqual(['multiply', 'url(']);
    expect(layers[1]!.style.backgroundSize).toBe('cover');
  });

  it('"image" as a decoration image object, and a malformed one shows the error in place', async () => {
    const { box } = await field({ image: '{"src": "https://example.test/a.png", "opacity": 0.5}' });
    expect(box.querySelector<HTMLElement>('div[aria-hidden="true"]')!.style.opacity).toBe('0.5');
    // The second field uses the same ids, so the first is removed before it mounts.
    cleanup();
    const { container } = mount([rec('page', '', 'page', { platform: 'ios' }), rec('f', 'page', 'cupertinotextfield', { image: '{"src": ' })], 'f');
    await waitFor(() => expect(container.textContent).toContain('"image"'));
  });
});
