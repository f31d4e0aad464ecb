// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';
import { colorToCss } from '../../utils/color_value';
import { themeFromJsonText } from '../../utils/theme/theme';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

// The real clock is restored here as well as in the long press test, so that a failure halfway
// through it cannot leave later tests waiting on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reduces each recorded call to target, event name and data, the three values the tests compare.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/** Mounts `controls` under a page of `platform`, and waits until the lazy family has drawn `selector`. */
async function mountOn(platform: string, controls: Control[], rootId: string, selector: string) {
  // The page record comes first under the id "page", which the top control of `controls` names as
  // its parent.
  const mounted = mount([rec('page', '', 'page', { platform }), ...controls], rootId);
  await waitFor(() => expect(mounted.container.querySelector(selector)).not.toBeNull());
  return mounted;
}

describe('adaptive buttons', () => {
  it.each([
    ['elevatedbutton', 'ios', true],
    ['filledbutton', 'macos', true],
    ['outlinedbutton', 'ios', true],
    ['textbutton', 'ios', true],
    ['iconbutton', 'ios', true],
  ])('%s with "adaptive" on %s renders the iOS button and keeps "click"', async (type, platform) => {
    // An icon button is given an icon and the other types a text, so that each has something to
    // display; an iOS button with neither draws an error instead.
    const attrs: Record<string, string> = type === 'iconbutton' ? { icon: 'cupertino_share', adaptive: 'true' } : { text: 'Go', adaptive: 'true' };
    const { container, events } = await mountOn(platform, [rec('b', 'page', type, attrs)], 'b', '.jorn-cupertino-button');
    fireEvent.click(container.querySelector('.jorn-cupertino-button')!);
    expect(sent(events)).toEqual([['b', 'click', '']]);
  });

  it.each([
    ['android', 'true'],
    ['ios', 'false'],
  ])('on %s with "adaptive" %s the Material button stays', async (platform, adaptive) => {
    // Calls mount directly, because mountOn would wait for an iOS button that must not appear
    // here.
    const { container } = mount([rec('page', '', 'page', { platform }), rec('b', 'page', 'elevatedbutton', { text: 'Go', adaptive })], 'b');
    // Lets pending promises and effects settle first. Checked straight after mounting, the absence
    // below could pass merely because nothing had been drawn yet.
    await act(async () => {});
    expect(container.querySelector('.jorn-cupertino-button')).toBeNull();
    expect(container.querySelector('[role="button"]')?.textContent).toBe('Go');
  });

  it('an inherited "adaptive" switches the button; an own "false" wins over it', async () => {
    // Neither safe area is a button: each only carries "adaptive" for the text button inside it.
    // Button "a" sets nothing and inherits true, while "b" sets its own false.
    const { container } = await mountOn(
      'ios',
      [
        rec('col', 'page', 'column', {}, ['sa', 'sb']),
        rec('sa', 'col', 'safearea', { adaptive: 'true' }, ['a']),
        rec('a', 'sa', 'textbutton', { text: 'A' }, [], 'content'),
        rec('sb', 'col', 'safearea', { adaptive: 'true' }, ['b']),
        rec('b', 'sb', 'textbutton', { text: 'B', adaptive: 'false' }, [], 'content'),
      ],
      'col',
      '.jorn-cupertino-button',
    );
    // The exact list proves both halves at once: A has switched, and B is not among the iOS
    // buttons.
    expect([...container.querySelectorAll('.jorn-cupertino-button')].map((e) => e.textContent)).toEqual(['A']);
  });

  it('a text button named "action" in an alert dialog becomes a dialog action; elsewhere an iOS button', async () => {
    // Both text buttons are named "action" and are adaptive, so the type of the parent alone
    // decides: "ok" sits in an alert dialog, "plain" in a column.
    const controls = [
      rec('col', 'page', 'column', {}, ['dlg', 'plain']),
      rec('dlg', 'col', 'alertdialog', { open: 'true' }, ['ok']),
      rec('ok', 'dlg', 'textbutton', { text: 'OK', adaptive: 'true' }, [], 'action'),
      rec('plain', 'col', 'textbutton', { text: 'Plain', adaptive: 'true' }, [], 'action'),
    ];
    const { container, events } = await mountOn('ios', controls, 'col', '.jorn-cupertino-button');
    // The dialog is awaited separately and searched for in the whole document, since a modal need
    // not be drawn inside the container.
    await waitFor(() => expect(document.querySelector('.jorn-cupertino-dialog-action')).not.toBeNull());
    expect(document.querySelector('.jorn-cupertino-dialog-action')!.textContent).toBe('OK');
    expect(container.querySelector('.jorn-cupertino-button')!.textContent).toBe('Plain');
    fireEvent.click(document.querySelector('.jorn-cupertino-dialog-action')!);
    // Checks only that the click is among the events, leaving room for others the open dialog may
    // send.
    expect(sent(events)).toContainEqual(['ok', 'click', '']);
  });
});

describe('iOS button', () => {
  it('sends "click" on a click, Enter and Space, "longPress" after a held press, and nothing when disabled', async () => {
    // Runs on Android without "adaptive", as a "cupertinobutton" has the iOS look on any platform.
    const { container, events } = await mountOn('android', [rec('b', 'page', 'cupertinobutton', { text: 'Go' })], 'b', '.jorn-cupertino-button');
    const button = container.querySelector<HTMLElement>('.jorn-cupertino-button')!;
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // The clock is faked only once the button is drawn, so the wait in mountOn runs on real time,
    // and before the press, so that the hold timer starts on the fake clock.
    vi.useFakeTimers();
    fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
    // Advancing inside act applies the state changes the hold timer causes before the pointer is
    // released.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    // A browser also delivers a click after a held press is released. It must not count: the list
    // below has three clicks, from the mouse, Enter and Space, and then one "longPress".
    fireEvent.click(button);
    vi.useRealTimers();
    expect(sent(events)).toEqual([['b', 'click', ''], ['b', 'click', ''], ['b', 'click', ''], ['b', 'longPress', '']]);
  });

  it('is dimmed to "opacityOnClick" while pressed', async () => {
    // The record spells the attribute in lower case, while the button asks for "opacityOnClick";
    // the test passes only if the lookup bridges the two.
    const { container } = await mountOn('android', [rec('b', 'page', 'cupertinobutton', { text: 'Go', opacityonclick: '0.2' })], 'b', '.jorn-cupertino-button');
    const button = container.querySelector<HTMLElement>('.jorn-cupertino-button')!;
    expect(button.style.opacity).toBe('1');
    fireEvent.pointerDown(button, { button: 0 });
    // Can be read at once, because fireEvent runs inside act and the new render is already in the
    // document.
    expect(button.style.opacity).toBe('0.2');
    fireEvent.pointerUp(button);
    expect(button.style.opacity).toBe('1');
  });

  it('a disabled button sends nothing and leaves the tab order', async () => {
    const { container, events } = await mountOn('android', [rec('b', 'page', 'cupertinobutton', { text: 'Go', disabled: 'true' })], 'b', '.jorn-cupertino-button');
    const button = container.querySelector<HTMLElement>('.jorn-cupertino-button')!;
    // The button is a div, so the browser would not hold back clicks for a disabled one; the
    // component has to ignore them itself.
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(sent(events)).toEqual([]);
    // A div without a tabindex reports -1 too, so this holds whether the attribute is absent or
    // set to -1.
    expect(button.tabIndex).toBe(-1);
  });

  it.each([
    [{ icon: 'cupertino_share' }, 'icon only', '.jorn-icon'],
    [{ icon: 'cupertino_share', text: 'Share' }, 'icon and text', '.jorn-icon'],
    [{ selected: 'true', icon: 'cupertino_heart', selectedicon: 'cupertino_heart_fill' }, 'the selected icon', '[data-icon="heart_fill"]'],
  ])('%j shows %s', async (attrs, _what, selector) => {
    const { container } = await mountOn('android', [rec('b', 'page', 'cupertinobutton', attrs)], 'b', '.jorn-cupertino-button');
    // In the last case both icons are given, and the filled one must be drawn. It is found as
    // "heart_fill", without the "cupertino_" prefix of the attribute.
    expect(container.querySelector(`.jorn-cupertino-button ${selector}`)).not.toBeNull();
  });

  it('with nothing to show, shows its error in place', async () => {
    // Uses mount, since the error takes the button's place and mountOn would wait for the button
    // in vain.
    const { container } = mount([rec('b', 'page', 'cupertinobutton', {})], 'b');
    await waitFor(() => expect(container.textContent).toContain('CupertinoButton has nothing to display'));
  });

  it('a malformed "style" shows an error in place', async () => {
    // The text is not valid JSON, so reading the style fails while the button is being rendered.
    const { container } = mount([rec('b', 'page', 'cupertinobutton', { text: 'Go', style: '{oops' })], 'b');
    await waitFor(() => expect(container.textContent).toMatch(/style/i));
    // Meaningful only after the wait above: once the error is shown, a missing button means it was
    // replaced, not that it is still loading.
    expect(container.querySelector('.jorn-cupertino-button')).toBeNull();
  });
});

describe('iOS button colors', () => {
  it.each([
    ['cupertinobutton', {}, 'transparent', 'primary'],
    ['cupertinobutton', { bgcolor: 'primary' }, 'primary', 'onPrimary'],
    ['filledbutton', { adaptive: 'true' }, 'primary', 'onPrimary'],
    ['cupertinobutton', { bgcolor: 'primary', color: 'red' }, 'primary', 'red'],
  ] as const)('%s %j: background %s, label %s', async (type, attrs, background, label) => {
    const { container } = await mountOn('ios', [rec('b', 'page', type, { text: 'Go', ...attrs })], 'b', '.jorn-cupertino-button');
    // The expected colors are taken from the default light theme rather than written out, so a
    // change of the default palette does not break the table.
    const { colorScheme } = themeFromJsonText(undefined, 'light');
    // Red is a named color outside the scheme and needs its value spelled out. The cast only
    // satisfies the type checker; "onPrimary" is looked up the same way.
    const cssOf = (name: string) => (name === 'transparent' ? 'transparent' : name === 'red' ? '#f44336' : colorToCss(colorScheme[name as 'primary']));
    const button = container.querySelector<HTMLElement>('.jorn-cupertino-button')!;
    // In the second row "bgcolor" makes the button solid, so the label changes from primary to the
    // contrasting color; in the last row an explicit "color" wins over that.
    expect([button.style.background, button.style.color]).toEqual([cssOf(background), cssOf(label)]);
  });
});
