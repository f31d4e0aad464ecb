// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkOnDemand } from './chunk_on_demand';

afterEach(cleanup);

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the "!" on them asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * React catches render errors only through a class component; the derived state swaps the children
 * for the error's message, which the test can then query.
 */
class Boundary extends Component<{ readonly children: ReactNode }, { readonly error?: Error }> {
  override state: { readonly error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <span data-error="">{this.state.error.message}</span> : this.props.children;
  }
}

describe('chunkOnDemand', () => {
  it('fetches once, however often it is read or loaded, and reads the module once it arrived', async () => {
    const chunk = deferred<{ readonly word: string }>();
    const fetchChunk = vi.fn(() => chunk.promise);
    const onDemand = chunkOnDemand(fetchChunk);
    // Creating the loader must not fetch; only the first read or load does.
    expect(fetchChunk).not.toHaveBeenCalled();
    const thrown: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      try {
        onDemand.read();
      } catch (e) {
        thrown.push(e);
      }
    }
    expect(thrown[0]).toBeInstanceOf(Promise);
    // Both early reads throw the identical promise, because load keeps the first one and returns
    // it again.
    expect(thrown[1]).toBe(thrown[0]);
    chunk.resolve({ word: 'here' });
    // Awaiting load also guarantees that the module has been stored, so the read on the next line
    // returns instead of throwing.
    await expect(onDemand.load()).resolves.toEqual({ word: 'here' });
    expect(onDemand.read().word).toBe('here');
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  it('suspends a render until the chunk arrives, then shows what it reads', async () => {
    const chunk = deferred<{ readonly word: string }>();
    const onDemand = chunkOnDemand(() => chunk.promise);
    const Reads = () => <span data-word="">{onDemand.read().word}</span>;
    const { container } = render(<Suspense fallback={<i data-waiting="" />}><Reads /></Suspense>);
    expect(container.querySelector('[data-waiting]')).not.toBeNull();
    // act lets React retry the suspended render before the query below runs.
    await act(async () => chunk.resolve({ word: 'drawn' }));
    expect(container.querySelector('[data-word]')?.textContent).toBe('drawn');
  });

  it('hands a failed fetch to the error boundary instead of waiting for ever', async () => {
    const chunk = deferred<{ readonly word: string }>();
    const onDemand = chunkOnDemand(() => chunk.promise);
    const Reads = () => <span>{onDemand.read().word}</span>;
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<Boundary><Suspense fallback={null}><Reads /></Suspense></Boundary>);
    // The rejection makes React retry the render; this time read throws the stored error, which
    // passes through Suspense to the boundary around it.
    await act(async () => chunk.reject(new Error('chunk not found')));
    expect(container.querySelector('[data-error]')?.textContent).toBe('chunk not found');
    // The failure is kept: a later load returns the same rejected promise and does not fetch
    // again.
    await expect(onDemand.load()).rejects.toThrow('chunk not found');
  });
});
