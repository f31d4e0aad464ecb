// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rec } from '../../test_support/harness';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { sliderLabel, useSliderCommit } from './slider_parts';
import { mountSelection } from '../../test_support/recording_mount';

// The trees are unmounted while a fake clock is still in place, because unmounting a slider
// flushes its pending write. The real clock comes back last, for the tests that wait on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Waits `ms` on the real clock, letting the page catch up. */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const root = (childIds: string[]) => rec('page', '', 'column', {}, childIds);
/**
 * One slider with id "s" directly under the page. Its attributes are strings, as in a record, and
 * those left out take the control's defaults.
 */
const slider = (attrs: Record<string, string>) => mountSelection([root(['s']), rec('s', 'page', 'slider', attrs)], 's');
// The store wakes the controls in a microtask, which only an async act lets run.
const moveTo = (el: HTMLElement, value: number) => act(async () => {
  // The library treats a change of its hidden range input as a complete step: it reports the
  // change and then commits it. One call therefore runs the slider's `move` and `end`.
  fireEvent.change(el, { target: { value: String(value) } });
});

describe('slider label', () => {
  // 7.25 is exact in binary and lies midway between 7.2 and 7.3; toFixed takes the larger, hence
  // 7.3. A label without the placeholder comes back unchanged.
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
    // The value 5 lies above the range [0, 1], whose lower bound is the default, so it is clamped
    // to 1 and read out with two decimals.
    const m = slider({ value: '5', max: '1', label: '{value}', round: '2' });
    const input = await m.findByRole('slider');
    expect(input.getAttribute('aria-valuenow')).toBe('1');
    expect(input.getAttribute('aria-valuemax')).toBe('1');
    expect(input.getAttribute('aria-valuemin')).toBe('0');
    expect(input.getAttribute('aria-valuetext')).toBe('1.00');
    // The first slider is still in the document, but its label names it "1.00", so the new one
    // without a label is the sole match for the fallback name.
    expect(await slider({}).findAllByRole('slider', { name: 'Slider' })).toHaveLength(1);
  });

  it('sends a keyboard step at once: the value before "change_end"', async () => {
    const m = slider({ max: '10', divisions: '10' });
    await moveTo(await m.findByRole('slider'), 4);
    // No time is waited before this check: the end of the step flushes the debounced write. The
    // start event carries 0.0 because a slider without a value begins at its minimum.
    expect(m.sent).toEqual([
      ['event', 's', 'change_start', '0.0'],
      ['state', { i: 's', value: '4.0' }],
      ['event', 's', 'change', ''],
      ['event', 's', 'change_end', '4.0'],
    ]);
    // Waits past the 100 ms debounce to show that the flush left nothing behind that would send
    // the value a second time.
    await pause(150);
    expect(m.sent).toHaveLength(4);
    expect(m.record('s').attrString('value')).toBe('4.0');
  });

  it('neither moves nor sends when disabled', async () => {
    const m = slider({ max: '10', disabled: 'true' });
    await moveTo(await m.findByRole('slider'), 3);
    // A debounced write would show up only after 100 ms, so an immediate check could pass by
    // mistake.
    await pause(150);
    expect(m.sent).toEqual([]);
  });
});

describe('slider interaction', () => {
  // The track is 100 px wide from x = 0, so each px is a tenth of a unit on [0, 10]; the thumb rests at 2.
  const pressOn = async (interaction: string, target: 'track' | 'thumb', x0: number, x1: number) => {
    // An empty name leaves the attribute out altogether, which tests the default instead of an
    // unknown interaction.
    const m = slider({ max: '10', divisions: '10', value: '2', ...(interaction === '' ? {} : { interaction }) });
    await m.findByRole('slider');
    const root = m.container.querySelector<HTMLElement>('.MuiSlider-root')!;
    // The test DOM does no layout, so the measured width would be 0. The pointer code then maps a
    // press to the minimum and ignores drags.
    root.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 20, width: 100, height: 20, x: 0, y: 0, toJSON: () => ({}) });
    const el = target === 'thumb' ? m.container.querySelector<HTMLElement>('.MuiSlider-thumb')! : root;
    await act(async () => {
      fireEvent.pointerDown(el, { clientX: x0, clientY: 10, button: 0, pointerId: 1 });
    });
    // The drag arrives in two moves, so 70 to 90 passes through 80. This shows that distances are
    // measured from the press and not added up from move to move.
    for (const x of [x0 + (x1 - x0) / 2, x1]) {
      await act(async () => {
        // Sent to the document rather than the slider, since that is where a running gesture
        // listens.
        fireEvent.pointerMove(document, { clientX: x, clientY: 10, pointerId: 1, buttons: 1 });
      });
    }
    await act(async () => {
      fireEvent.pointerUp(document, { clientX: x1, clientY: 10, pointerId: 1 });
    });
    return m;
  };
  // What a gesture reported: its start and end events and the last value written (a busy machine may let the
  // 100 ms debounce fire in the middle of a gesture, so the writes before the last are not compared).
  const reported = (sent: readonly (readonly unknown[])[]) => ({
    events: sent.filter((e) => e[0] === 'event' && (e[2] === 'change_start' || e[2] === 'change_end')).map((e) => `${e[2] as string} ${e[3] as string}`),
    last: (sent.filter((e) => e[0] === 'state').at(-1)?.[1] as { value?: string } | undefined)?.value,
  });
  // An undefined `to` stands for a gesture that writes nothing; its end event then repeats the
  // value it started from.
  const gesture = (from: string, to: string | undefined) => ({ events: [`change_start ${from}`, `change_end ${to ?? from}`], last: to });

  // The pointer positions turn into values as follows. A tap at 70 px gives 7. A slide from 70 to
  // 90 adds 20 / 100 * 10 = 2 to the starting 2, giving 4. The thumb drag from 20 to 53 adds 3.3,
  // and 5.3 snaps to 5.
  it.each([
    ['tapAndSlide: a press jumps and the thumb follows the drag', 'tapAndSlide', 'track', 70, 90, gesture('2.0', '9.0')],
    ['no interaction: as tapAndSlide', '', 'track', 70, 90, gesture('2.0', '9.0')],
    ['tapOnly: a press jumps, the drag after it is ignored', 'tapOnly', 'track', 70, 90, gesture('2.0', '7.0')],
    ['slideOnly: a press changes nothing, the drag moves by its length', 'slideOnly', 'track', 70, 90, gesture('2.0', '4.0')],
    ['slideOnly: a drag back to where it started writes nothing', 'slideOnly', 'track', 70, 70, gesture('2.0', undefined)],
    ['slideThumb: a drag from the track does nothing', 'slideThumb', 'track', 70, 90, { events: [], last: undefined }],
    ['slideThumb: a drag from the thumb moves it by its length', 'slideThumb', 'thumb', 20, 53, gesture('2.0', '5.0')],
  ])('%s', async (_name, interaction, target, x0, x1, expected) => {
    const m = await pressOn(interaction, target as 'track' | 'thumb', x0, x1);
    // Focus events are left out because the gesture also focuses the input, at a time that is not
    // fixed relative to the other events. When nothing else was sent, the fallback lets the check
    // pass.
    expect(reported(m.sent)).toEqual(expected);
    // Every write reached the server before "change_end".
    expect(m.sent.filter((e) => e[2] !== 'focus').at(-1)?.[2] ?? 'change_end').toBe('change_end');
  });

  it('applies "mouseCursor" over the track and the thumb', async () => {
    const m = slider({ mousecursor: 'grab' });
    await m.findByRole('slider');
    // The thumb has a cursor rule of its own in the slider's styles, so checking the root alone
    // would not cover it.
    expect(getComputedStyle(m.container.querySelector('.MuiSlider-thumb')!).cursor).toBe('grab');
    expect(getComputedStyle(m.container.querySelector('.MuiSlider-root')!).cursor).toBe('grab');
  });
});

describe('range slider', () => {
  it('writes both ends and sends "change" with "" for each step', async () => {
    const m = mountSelection([root(['r']), rec('r', 'page', 'rangeslider', { max: '10', startvalue: '2', endvalue: '8', label: '{value}' })], 'r');
    const [startThumb, endThumb] = await m.findAllByRole('slider');
    expect([startThumb.getAttribute('aria-valuetext'), endThumb.getAttribute('aria-valuetext')]).toEqual(['2', '8']);
    await moveTo(startThumb, 3);
    expect(m.getAllByRole('slider')[0].getAttribute('aria-valuenow')).toBe('3');
    // The thumbs are looked up again, so the second step acts on what the first one rendered.
    await moveTo(m.getAllByRole('slider')[1], 6);
    // Both ends are written even when one thumb moves: the first step repeats the untouched 8.0,
    // and the second carries the 3.0 stored by the first. Unlike the single slider, the start and
    // end events carry no value.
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

  // Hands the hook's result to the test through the outer `probe`, so `move` can be called without
  // a slider or a DOM event. The variable is filled during render, so it is usable only after
  // `render`.
  function Probe({ backend, gone }: { backend: JornControlBackend; gone?: boolean }): ReactNode {
    const commit = useSliderCommit(backend, 's');
    probe = commit;
    return gone === true ? null : <span />;
  }
  let probe: ReturnType<typeof useSliderCommit> | undefined;
  // Records calls in order and stores no state. A write with `server: false` is logged as "local",
  // any other as "both", which tells the immediate write from the debounced one.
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
      // Stops 1 ms short of the delay after each move. Had the moves not restarted the timer, the
      // first would have fired at 100 ms, well before the 297 ms that pass here.
      vi.advanceTimersByTime(99);
    }
    expect(calls).toEqual([['local', '0.1'], ['local', '0.2'], ['local', '0.3']]);
    // Completes the 100 ms counted from the last move.
    vi.advanceTimersByTime(1);
    expect(calls.slice(3)).toEqual([['both', '0.3'], ['event', 'change', '']]);
    vi.advanceTimersByTime(500);
    // Three local writes, one server write and one "change" make five; a repeating timer would add
    // more.
    expect(calls).toHaveLength(5);
  });

  it('sends a pending value when the control goes away', () => {
    const { calls, backend } = fake();
    const view = render(<Probe backend={backend} />);
    probe!.move({ value: '0.7' });
    view.unmount();
    // The pending write is sent during the unmount itself, with no clock movement in between.
    expect(calls).toEqual([['local', '0.7'], ['both', '0.7'], ['event', 'change', '']]);
    // The timer started by the move must not fire again after the flush has done its work.
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(3);
  });
});
