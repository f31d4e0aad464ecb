// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

afterEach(cleanup);
// The control loads on first use; loading its module here keeps that out of each test's waiting time.
beforeAll(() => import('./searchbar'), 60_000);

/**
 * Waits for one animation frame inside `act`. Callbacks requested earlier for that frame run
 * before this one, so the state they set is applied when the wait ends.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Mounts a search bar with one suggestion, "Apple", and records its writes. `bar` and `view` are
 * functions because they must look at the document afresh on each call: the view comes and goes
 * during a test.
 */
async function mountBar(attrs: Record<string, string> = {}) {
  const suggestion = rec('s1', 'b', 'label', { value: 'Apple' }, [], 'controls');
  const m = mount([rec('b', 'page', 'searchbar', attrs, ['s1']), suggestion], 'b');
  const writes: Record<string, string>[] = [];
  const server = m.services.server;
  // Bound before the spy replaces the method; calling `server.updateControlState` from inside the
  // spy would call the spy again without end.
  const original = server.updateControlState.bind(server);
  vi.spyOn(server, 'updateControlState').mockImplementation((id, props, options) => {
    writes.push(props);
    // The write is still carried out after it is recorded, with `server: false` laid over the
    // caller's options.
    original(id, props, { ...options, server: false });
  });
  const bar = () => m.container.querySelector('[data-jorn-searchbar] input') as HTMLInputElement;
  const view = () => screen.queryByRole('dialog');
  // The control is loaded lazily, so its input may not be there right after mounting.
  await waitFor(() => expect(bar()).not.toBeNull(), { timeout: 5000 });
  return { m, writes, bar, view };
}
/**
 * Drops the first argument of each event call, leaving pairs of name and data such as ['tap', ''].
 */
const sent = (m: ReturnType<typeof mount>) => m.events.mock.calls.map((c) => c.slice(1));

describe('search bar', () => {
  it('a tap opens the view with the suggestions, sending "tap" only when switched on', async () => {
    for (const [attrs, events] of [[{}, []], [{ onTap: 'true' }, [['tap', '']]]] as const) {
      const { m, bar, view } = await mountBar(attrs);
      fireEvent.click(bar());
      expect(view()?.textContent).toContain('Apple');
      expect(sent(m).filter(([n]) => n === 'tap')).toEqual(events);
      // `afterEach` runs only once both cases are done. Without this the first dialog would still
      // be open in the second round, and `queryByRole` throws when it finds two.
      cleanup();
    }
  });

  it.each([
    ['no switches: only the value is written', {}, []],
    ['"onChange" and "onSubmit"', { onChange: 'true', onSubmit: 'true' }, [['change', 'a'], ['change', 'ap'], ['submit', 'ap']]],
  ])('typing and Enter, in the bar and in the view, %s', async (_name, attrs, events) => {
    const { m, writes, bar } = await mountBar(attrs);
    fireEvent.change(bar(), { target: { value: 'a' } });
    fireEvent.click(bar());
    const viewInput = screen.getByRole('searchbox', { name: 'Search' });
    expect(viewInput.closest('[role="dialog"]')).not.toBeNull();
    expect((viewInput as HTMLInputElement).value).toBe('a');
    fireEvent.change(viewInput, { target: { value: 'ap' } });
    fireEvent.keyDown(viewInput, { key: 'Enter' });
    // Enter writes the text once more even though it has not changed, hence the second "ap". The
    // writes are the same in both rows; the switches decide only which events are sent.
    expect(writes).toEqual([{ value: 'a' }, { value: 'ap' }, { value: 'ap' }]);
    expect(sent(m).filter(([n]) => n !== 'focus' && n !== 'blur' && n !== 'tap')).toEqual(events);
  });

  it('"openView" opens the view once and resets "method"; "closeView" takes its text and closes it', async () => {
    const { m, writes, view, bar } = await mountBar();
    // A command is JSON text in "method", with its name in "n" and its parameters in "p".
    await m.update({ i: 'b', method: '{"n":"openView","p":{}}' });
    await frame();
    expect(view()).not.toBeNull();
    expect(writes).toEqual([{ method: '' }]);
    await m.update({ i: 'b', method: '{"n":"closeView","p":{"text":"pear"}}' });
    await frame();
    expect(view()).toBeNull();
    // The order matters here: "method" is reset before the text of the command is written as the
    // value.
    expect(writes).toEqual([{ method: '' }, { method: '' }, { value: 'pear' }]);
    expect(bar().value).toBe('pear');
  });

  it('"closeView" on a closed view only resets "method"; unknown commands do nothing', async () => {
    const { m, writes, view } = await mountBar();
    await m.update({ i: 'b', method: '{"n":"closeView","p":{"text":"x"}}' });
    await frame();
    await m.update({ i: 'b', method: '{"n":"shake","p":{}}' });
    await frame();
    // The single write belongs to "closeView", whose text "x" is dropped because no view is open.
    // "shake" does not even reset "method".
    expect(writes).toEqual([{ method: '' }]);
    expect(view()).toBeNull();
  });

  it('shows the server\'s value without writing it back, and a malformed "method" shows the error in place', async () => {
    const { m, writes, bar } = await mountBar({ value: 'one' });
    expect(bar().value).toBe('one');
    await m.update({ i: 'b', value: 'two' });
    expect(bar().value).toBe('two');
    // A value that arrives by an update must not be echoed as a write of the bar's own.
    expect(writes).toEqual([]);
    // The JSON is cut off after the name key, so it cannot be parsed.
    await m.update({ i: 'b', method: '{"n":' });
    expect(m.container.textContent).toContain('method');
  });

  it('reports focus and blur, and presses outside the bar when "onTapOutsideBar"', async () => {
    const { m, bar } = await mountBar({ onTapOutsideBar: 'true' });
    fireEvent.focus(bar());
    fireEvent.blur(bar());
    fireEvent.pointerDown(bar());
    fireEvent.pointerDown(document.body);
    // The whole list is compared, so it also proves that the press on the bar itself sends
    // nothing; only the one on the body counts as outside.
    expect(sent(m)).toEqual([['focus', ''], ['blur', ''], ['tapOutsideBar', '']]);
  });
});

describe('search bar surface tints', () => {
  // The first row gives one color as quoted JSON text and the other as plain text, so both
  // spellings are covered.
  it.each([
    ['its own "barSurfaceTintColor" and "viewSurfaceTintColor"', { barSurfaceTintColor: '"#00ff00"', viewSurfaceTintColor: '#0000ff' }],
    ['the search bar and search view themes', { theme: JSON.stringify({ search_bar_theme: { surface_tint_color: '#00ff00' }, search_view_theme: { surface_tint_color: '#0000ff' } }) }],
  ])('lift the bar and the view by their elevation, from %s', async (_name, attrs) => {
    const { bar, view } = await mountBar(attrs);
    const barBox = bar().closest('[data-jorn-searchbar]') as HTMLElement;
    // Both stops of the gradient are the same color, which makes it a flat layer over the
    // background: the tint at 11% opacity.
    expect(barBox.style.backgroundImage).toBe('linear-gradient(rgba(0, 255, 0, 0.11), rgba(0, 255, 0, 0.11))');
    fireEvent.click(bar());
    expect(view()?.style.backgroundImage).toBe('linear-gradient(rgba(0, 0, 255, 0.11), rgba(0, 0, 255, 0.11))');
  });

  it('has no tint by default', async () => {
    const { bar, view } = await mountBar();
    // Looks for the absence of a gradient instead of an exact value, so an empty style and "none"
    // both pass.
    expect((bar().closest('[data-jorn-searchbar]') as HTMLElement).style.backgroundImage).not.toContain('gradient');
    fireEvent.click(bar());
    expect(view()?.style.backgroundImage).not.toContain('gradient');
  });
});
