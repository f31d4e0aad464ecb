// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rec } from '../../test_support/harness';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { sliderLabel, useSliderCommit } from './slider_parts';
import { mountSelection } from '../../test_support/recording_mount';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Waits `ms` on the real clock, letting the page catch up. */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const root = (childIds: string[]) => rec('page', '', 'column', {}, childIds);
const slider = (attrs: Record<string, string>) => mountSelection([root(['s']), rec('s', 'page', 'slider', attrs)], 's');
// The store wakes the controls in a microtask, which only an async act lets run.
const moveTo = (el: HTMLElement, value: number) => act(async () => {
  fireEvent.change(el, { target: { value: String(value) } });
});

describe('slider label', () => {
  it.each([
    ['{value}', 0.5, 2, '0.50'],
    ['{value}', 0.456, 0, '0'],
    ['Volume {value} of {value}', 7.25, 1, 'Volume 7.3 of 7.3'],
    ['plain', 3, 2, 'plain'],
  ])('%s at %s with round %s reads %s', (label, value, round, text) => {
    expect(sliderLabel(label, value, round)).toBe(text);
  });
});

describe('slider', () => {
  it('clamps the record\'s value to its range and tells screen readers its value and bounds', async () => {
    const m = slider({ value: '5', max: '1', label: '{value}', round: '2' });
    const input = await m.findByRole('slider');
    expect(input.getAttribute('aria-valuenow')).toBe('1');
    expect(input.getAttribute('aria-valuemax')).toBe('1');
    expect(input.getAttribute('aria-valuemin')).toBe('0');
    expect(input.getAttribute('aria-valuetext')).toBe('1.00');
    expect(await slider({}).findAllByRole('slider', { name: 'Slider' })).toHaveLength(1);
  });

  it('sends a keyboard step at once: the value before "change_end"', async () => {
    const m = slider({ max: '10', divisions: '10' });
    await moveTo(await m.findByRole('slider'), 4);
    expect(m.sent).toEqual([
      ['event', 's', 'change_start', '0.0'],
      ['state', { i: 's', value: '4.0' }],
      ['event', 's', 'change', ''],
      ['event', 's', 'change_end', '4.0'],
    ]);
    await pause(150);
    expect(m.sent).toHaveLength(4);
    expect(m.record('s').attrString('value')).toBe('4.0');
  });

  it('neither moves nor sends when disabled', async () => {
    const m = slider({ max: '10', disabled: 'true' });
    await moveTo(await m.findByRole('slider'), 3);
    await pause(150);
    expect(m.sent).toEqual([]);
  });
});

describe('range slider', () => {
  it('writes both ends and sends "change" with "" for each step', async () => {
    const m = mountSelection([root(['r']), rec('r', 'page', 'rangeslider', { max: '10', startvalue: '2', endvalue: '8', label: '{value}' })], 'r');
    const [startThumb, endThumb] = await m.findAllByRole('slider');
    expect([startThumb.getAttribute('aria-valuetext'), endThumb.getAttribute('aria-valuetext')]).toEqual(['2', '8']);
    await moveTo(startThumb, 3);
    expect(m.getAllByRole('slider')[0].getAttribute('aria-valuenow')).toBe('3');
    await moveTo(m.getAllByRole('slider')[1], 6);
    expect(m.sent).toEqual([
      ['event', 'r', 'change_start', ''], ['state', { i: 'r', startvalue: '3.0', endvalue: '8.0' }], ['event', 'r', 'change', ''], ['event', 'r', 'change_end', ''],
      ['event', 'r', 'change_start', ''], ['state', { i: 'r', startvalue: '3.0', endvalue: '6.0' }], ['event', 'r', 'change', ''], ['event', 'r', 'change_end', ''],
    ]);
  });
});

describe('slider commit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function Probe({ backend, gone }: { backend: JornControlBackend; gone?: boolean }): ReactNode {
    const commit = useSliderCommit(backend, 's');
    probe = commit;
    return gone === true ? null : <span />;
  }
  let probe: ReturnType<typeof useSliderCommit> | undefined;
  const fake = () => {
    const calls: unknown[] = [];
    const backend: JornControlBackend = {
      triggerControlEvent: (id, name, data) => calls.push(['event', name, data]),
      updateControlState: (id, props, options) => calls.push([options?.server === false ? 'local' : 'both', props.value]),
      subscribeMethods: () => undefined,
      unsubscribeMethods: () => undefined,
    };
    return { calls, backend };
  };

  it('writes every move locally and sends only the last, once, 100 ms after it', () => {
    const { calls, backend } = fake();
    render(<Probe backend={backend} />);
    for (const v of ['0.1', '0.2', '0.3']) {
      probe!.move({ value: v });
      vi.advanceTimersByTime(99);
    }
    expect(calls).toEqual([['local', '0.1'], ['local', '0.2'], ['local', '0.3']]);
    vi.advanceTimersByTime(1);
    expect(calls.slice(3)).toEqual([['both', '0.3'], ['event', 'change', '']]);
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(5);
  });

  it('sends a pending value when the control goes away', () => {
    const { calls, backend } = fake();
    const view = render(<Probe backend={backend} />);
    probe!.move({ value: '0.7' });
    view.unmount();
    expect(calls).toEqual([['local', '0.7'], ['both', '0.7'], ['event', 'change', '']]);
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(3);
  });
});
