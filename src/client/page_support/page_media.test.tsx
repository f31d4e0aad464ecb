// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, type Brightness, PaddingData, PageMediaData, type Size } from '../models/app_state';
import { type AppStore, createAppStore } from '../models/app_store';
import type { ReducerServer, RegistrationValues } from '../models/reducer_server';
import { JornStoreProvider } from '../models/store_hooks';
import { type MediaEnvironment, MediaEnvironmentScope, PageMedia, type PlatformMedia, SIZE_DEBOUNCE_MS } from './page_media';

/** The browser as a test drives it: size, brightness and insets change when told, on a fake clock. */
class FakeEnvironment implements MediaEnvironment {
  value: PlatformMedia = { size: { width: 800, height: 600 }, brightness: 'light', media: PageMediaData.zero };
  private readonly listeners = new Set<() => void>();
  /**
   * Counts read() calls, since in a browser each reading may force a layout.
   */
  reads = 0;

  read(): PlatformMedia {
    this.reads++;
    return this.value;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  now(): number {
    // Date.now follows the fake timers, so the media throttle's window moves along with advance().
    return Date.now();
  }

  change(next: Partial<PlatformMedia>): void {
    // The new value is in place before listeners run, because they read it synchronously. Parts
    // left out of next keep their last value.
    this.value = { ...this.value, ...next };
    // Iterates over a copy, so a listener may unsubscribe or subscribe while the loop runs.
    for (const listener of [...this.listeners]) listener();
  }
}

class RecordingServer implements ReducerServer {
  readonly events: [string, string, string][] = [];
  readonly controlInvokeMethods = new Map();
  registerWebClient(_values: RegistrationValues): void {}
  async connect(): Promise<void> {}
  registerWebClientInternal(): void {}
  triggerControlEvent(controlId: string, eventName: string, eventData = ''): void {
    this.events.push([controlId, eventName, eventData]);
  }
  updateControlState(): void {}
  /**
   * The payloads of one event name in the order they were sent; the control id is dropped.
   */
  named(name: string): string[] {
    return this.events.filter(([, n]) => n === name).map(([, , data]) => data);
  }
}

/**
 * PaddingData takes top, right, bottom, left, so the height lands in the bottom view inset.
 */
const keyboard = (bottom: number) => new PageMediaData(PaddingData.zero, PaddingData.zero, new PaddingData(0, 0, bottom, 0));

let environment: FakeEnvironment;
let server: RecordingServer;
let store: AppStore;

/**
 * The default state is past loading, because nothing is sent to the server while the page loads.
 */
function mount(state = AppState.initial().copyWith({ isLoading: false })) {
  store = createAppStore({ initialState: state });
  // Builds new elements on each call; handing React the same element object again would let it
  // skip the render.
  const tree = () => (
    <JornStoreProvider store={store}>
      <MediaEnvironmentScope value={environment}>
        <PageMedia server={server} />
      </MediaEnvironmentScope>
    </JornStoreProvider>
  );
  const { rerender } = render(tree());
  return { rerender: () => rerender(tree()) };
}

/**
 * The async form also lets promises settle, which a debounced size needs: it is dispatched only
 * after getWindowMediaData() resolves.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const change = (next: Partial<PlatformMedia>) => act(() => environment.change(next));
const size = (): Size => store.getState().size;

beforeEach(() => {
  // The clock starts well above zero because PageMedia takes a last dispatch time of 0 to mean
  // that no media was sent yet.
  vi.useFakeTimers({ now: 1_000_000 });
  environment = new FakeEnvironment();
  server = new RecordingServer();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the component clears its pending timers
  // on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('PageMedia', () => {
  it('reports the first size at once, then each burst of resizes once, 250 ms after its last change', async () => {
    mount();
    // The page is not registered yet, so this size skips the debounce, and its dispatch registers
    // the page.
    expect(size()).toEqual({ width: 800, height: 600 });
    expect(store.getState().isRegistered).toBe(true);
    await change({ size: { width: 700, height: 600 } });
    await advance(200);
    // Restarts the wait at 200 ms: the report is due at 450 ms, so at 449 ms the store still holds
    // the first size. 700x600 is never sent.
    await change({ size: { width: 640, height: 480 } });
    await advance(249);
    expect(size()).toEqual({ width: 800, height: 600 });
    await advance(1);
    expect(size()).toEqual({ width: 640, height: 480 });
    expect(server.named('resized')).toEqual(['{"width":800,"height":600}', '{"width":640,"height":480}']);
  });

  it('sends nothing for a burst that ends at the size already reported', async () => {
    mount();
    await change({ size: { width: 500, height: 600 } });
    // Back at the size in the store, the pending report is cancelled; the one event counted below
    // is the report made on mounting.
    await change({ size: { width: 800, height: 600 } });
    await advance(1000);
    expect(server.named('resized')).toHaveLength(1);
  });

  it.each<[Brightness, string[]]>([
    ['dark', ['dark']],
    ['light', []],
  ])('reports a color-scheme preference of %s as the platform brightness only when it changed', async (brightness, sent) => {
    mount();
    await change({ brightness });
    expect(server.named('platformBrightnessChange')).toEqual(sent);
    // The store holds the brightness in both cases; only the event depends on a change.
    expect(store.getState().displayBrightness).toBe(brightness);
  });

  it('sends the first of two media changes 30 ms apart at once and the last when the 50 ms window closes', async () => {
    mount();
    await change({ media: keyboard(100) });
    expect(store.getState().media.viewInsets.bottom).toBe(100);
    await advance(30);
    // 30 ms into the window, the value is held by a timer of 50 - 30 + 1 = 21 ms. It fires at 51
    // ms, before the 55 ms reached below.
    await change({ media: keyboard(280) });
    expect(store.getState().media.viewInsets.bottom).toBe(100);
    await advance(25);
    expect(store.getState().media.viewInsets.bottom).toBe(280);
    expect(server.named('mediaChange').map((m) => JSON.parse(m).view_insets.bottom)).toEqual([100, 280]);
  });

  it('drops the held media value when the insets went back to the reported ones', async () => {
    mount();
    await change({ media: keyboard(100) });
    await advance(10);
    await change({ media: keyboard(200) });
    // The timer started for 200 stays pending; when it fires it reads the environment again, finds
    // 100 as in the store and sends nothing.
    await change({ media: keyboard(100) });
    await advance(100);
    expect(server.named('mediaChange')).toHaveLength(1);
  });

  it('reads the browser again only after it reported a change, not on every render of the observer', async () => {
    // A reading forces a layout of the whole page; re-renders come with every registration and size report.
    const { rerender } = mount();
    // Taken after mounting, which needs readings of its own; only the difference from here on
    // matters.
    const readsAfterMount = environment.reads;
    for (let i = 0; i < 3; i++) rerender();
    expect(environment.reads).toBe(readsAfterMount);
    await change({ size: { width: 640, height: 480 } });
    expect(environment.reads).toBeGreaterThan(readsAfterMount);
    await advance(SIZE_DEBOUNCE_MS);
    expect(size()).toEqual({ width: 640, height: 480 });
  });

  it('looks once more in a task after it began listening, for a change it was not told of', async () => {
    mount();
    // Set directly instead of through change(), so no listener is told and only the zero-delay
    // recheck made on subscribing can find it.
    environment.value = { ...environment.value, size: { width: 640, height: 480 } };
    // One millisecond more than the debounce, since the recheck has to run before the size's wait
    // begins.
    await advance(SIZE_DEBOUNCE_MS + 1);
    expect(size()).toEqual({ width: 640, height: 480 });
  });

  it('records the facts but sends nothing while the page is loading', async () => {
    // The initial state is still loading, so even the first size on mounting leaves the event list
    // empty.
    mount(AppState.initial());
    await change({ brightness: 'dark', media: keyboard(50) });
    expect(store.getState().displayBrightness).toBe('dark');
    expect(server.events).toEqual([]);
  });
});
