// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';
import { nextCheckboxValue } from './cupertino_checkbox';
import { sliderValueAt } from './cupertino_slider';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/** Mounts `controls` on an iOS page and waits for the lazy family to draw `selector`; records the state writes. */
async function mountIos(controls: Control[], rootId: string, selector: string) {
  const mounted = mount([rec('page', '', 'page', { platform: 'ios' }), ...controls], rootId);
  const writes = vi.spyOn(mounted.services.server, 'updateControlState');
  await waitFor(() => expect(mounted.container.querySelector(selector)).not.toBeNull());
  const element = () => mounted.container.querySelector<HTMLElement>(selector)!;
  const written = () => writes.mock.calls.map(([id, props, options]) => [id, props, options?.server ?? true]);
  return { ...mounted, element, written };
}

describe('iOS switch', () => {
  it.each([
    ['cupertinoswitch', {}],
    ['switch', { adaptive: 'true' }],
  ])('%s toggles on a click and on Space, writing {"value"} before each "change"', async (type, attrs) => {
    const { element, events, written } = await mountIos([rec('s', 'page', type, attrs)], 's', '.jorn-cupertino-switch');
    expect(element().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(element());
    expect(element().getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(element(), { key: ' ' });
    expect(element().getAttribute('aria-checked')).toBe('false');
    expect(written()).toEqual([['s', { value: 'true' }, true], ['s', { value: 'false' }, true]]);
    expect(sent(events)).toEqual([['s', 'change', 'true'], ['s', 'change', 'false']]);
  });

  it('follows the record\'s value and moves the thumb to the on side', async () => {
    const { element, update } = await mountIos([rec('s', 'page', 'cupertinoswitch', { value: 'false' })], 's', '.jorn-cupertino-switch');
    const thumbLeft = () => element().querySelector<HTMLElement>('.jorn-cupertino-switch-thumb')!.style.left;
    expect(thumbLeft()).toBe('2px');
    await update({ i: 's', value: 'true' });
    expect(element().getAttribute('aria-checked')).toBe('true');
    expect(thumbLeft()).toBe('22px');
  });

  it('is 51 × 31 and sends nothing while disabled', async () => {
    const { element, events } = await mountIos([rec('s', 'page', 'cupertinoswitch', { disabled: 'true', label: 'Wi-Fi' })], 's', '.jorn-cupertino-switch');
    const track = element().querySelector<HTMLElement>('.jorn-cupertino-switch-track')!;
    expect([track.style.width, track.style.height]).toEqual(['51px', '31px']);
    fireEvent.click(element());
    fireEvent.keyDown(element(), { key: ' ' });
    expect(sent(events)).toEqual([]);
    expect(element().textContent).toBe('Wi-Fi');
  });
});

describe('iOS checkbox', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, true],
    [true, true, undefined],
    [undefined, true, false],
  ])('from %s (tristate %s) goes to %s', (from, tristate, to) => {
    expect(nextCheckboxValue(from, tristate)).toBe(to);
  });

  it.each([
    ['cupertinocheckbox', {}],
    ['checkbox', { adaptive: 'true' }],
  ])('a tristate %s without "value" starts mixed; three clicks send "true", "", "false"', async (type, attrs) => {
    const { element, events, written } = await mountIos([rec('c', 'page', type, { tristate: 'true', ...attrs })], 'c', '.jorn-cupertino-checkbox');
    expect(element().getAttribute('aria-checked')).toBe('mixed');
    fireEvent.click(element());
    fireEvent.click(element());
    fireEvent.click(element());
    expect(sent(events)).toEqual([['c', 'change', 'false'], ['c', 'change', 'true'], ['c', 'change', '']]);
    expect(written().map(([, props]) => props)).toEqual([{ value: 'false' }, { value: 'true' }, { value: '' }]);
  });

  it('a click on its label toggles it; when disabled neither box nor label reacts', async () => {
    const { element, events, update } = await mountIos([rec('c', 'page', 'cupertinocheckbox', { label: 'Agree' })], 'c', '.jorn-cupertino-checkbox');
    fireEvent.click(element().querySelector('span:last-child')!);
    expect(sent(events)).toEqual([['c', 'change', 'true']]);
    await update({ i: 'c', disabled: 'true' });
    fireEvent.click(element().querySelector('span:last-child')!);
    fireEvent.click(element());
    expect(sent(events)).toEqual([['c', 'change', 'true']]);
  });
});

describe('iOS radio', () => {
  const group = (type: string, attrs: Record<string, string> = {}) => [
    rec('g', 'page', 'radiogroup', { value: 'b' }, ['col']),
    rec('col', 'g', 'column', {}, ['ra', 'rb'], 'content'),
    rec('ra', 'col', type, { value: 'a', label: 'A', ...attrs }),
    rec('rb', 'col', type, { value: 'b', label: 'B', ...attrs }),
  ];

  it.each([
    ['cupertinoradio', {}],
    ['radio', { adaptive: 'true' }],
  ])('%s: choosing "a" writes and sends it to the group, and both radios follow', async (type, attrs) => {
    const { container, events, written } = await mountIos(group(type, attrs), 'g', '.jorn-cupertino-radio');
    const radios = () => [...container.querySelectorAll<HTMLElement>('.jorn-cupertino-radio')];
    await waitFor(() => expect(radios()).toHaveLength(2));
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    fireEvent.click(radios()[0]!);
    expect(written()).toEqual([['g', { value: 'a' }, true]]);
    expect(sent(events)).toEqual([['g', 'change', 'a']]);
    await waitFor(() => expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']));
  });

  it('a toggleable chosen radio clears the group; a plain one sends nothing', async () => {
    const { container, events } = await mountIos(group('cupertinoradio', { toggleable: 'true' }), 'g', '.jorn-cupertino-radio');
    await waitFor(() => expect(container.querySelectorAll('.jorn-cupertino-radio')).toHaveLength(2));
    fireEvent.click(container.querySelectorAll('.jorn-cupertino-radio')[1]!);
    expect(sent(events)).toEqual([['g', 'change', '']]);
    cleanup();
    const plain = await mountIos(group('cupertinoradio'), 'g', '.jorn-cupertino-radio');
    await waitFor(() => expect(plain.container.querySelectorAll('.jorn-cupertino-radio')).toHaveLength(2));
    fireEvent.click(plain.container.querySelectorAll('.jorn-cupertino-radio')[1]!);
    expect(sent(plain.events)).toEqual([]);
  });

  it('outside a radio group shows its error', async () => {
    const { container } = mount([rec('r', 'page', 'cupertinoradio', { value: 'a' })], 'r');
    await waitFor(() => expect(container.textContent).toContain('CupertinoRadio control must be enclosed with RadioGroup.'));
  });
});

describe('iOS slider', () => {
  it.each([
    [0.5, 0, 1, undefined, 0.5],
    [0.26, 0, 10, 4, 2.5],
    [-1, 2, 4, undefined, 2],
    [3, 2, 4, 2, 4],
  ])('fraction %s of [%s, %s] in %s divisions is %s', (fraction, min, max, divisions, value) => {
    expect(sliderValueAt(fraction, min, max, divisions)).toBe(value);
  });

  it('a record value above "max" shows "max"', async () => {
    const { element } = await mountIos([rec('s', 'page', 'cupertinoslider', { value: '5', max: '1' })], 's', '.jorn-cupertino-slider');
    expect(element().getAttribute('aria-valuenow')).toBe('1');
  });

  it.each([
    ['cupertinoslider', {}],
    ['slider', { adaptive: 'true' }],
  ])('%s: key steps write locally at once and once to the server 100 ms after the last, then "change"', async (type, attrs) => {
    const { element, events, written } = await mountIos([rec('s', 'page', type, { divisions: '10', ...attrs })], 's', '.jorn-cupertino-slider');
    vi.useFakeTimers();
    fireEvent.keyDown(element(), { key: 'ArrowRight' });
    fireEvent.keyDown(element(), { key: 'ArrowRight' });
    expect(written()).toEqual([['s', { value: '0.1' }, false], ['s', { value: '0.2' }, false]]);
    expect(sent(events).filter(([, name]) => name === 'change')).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect(written().slice(2)).toEqual([['s', { value: '0.2' }, true]]);
    expect(sent(events)).toEqual([
      ['s', 'change_start', '0.0'],
      ['s', 'change_end', '0.1'],
      ['s', 'change_start', '0.1'],
      ['s', 'change_end', '0.2'],
      ['s', 'change', ''],
    ]);
  });

  it('removed within 100 ms of the last move sends neither the value nor "change"', async () => {
    const { element, events, written, unmount } = await mountIos([rec('s', 'page', 'cupertinoslider', {})], 's', '.jorn-cupertino-slider');
    vi.useFakeTimers();
    fireEvent.keyDown(element(), { key: 'End' });
    unmount();
    act(() => vi.advanceTimersByTime(200));
    expect(written().filter(([, , server]) => server)).toEqual([]);
    expect(sent(events).map(([, name]) => name)).toEqual(['change_start', 'change_end']);
  });
});
