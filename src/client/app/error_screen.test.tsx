// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorScreen } from './error_screen';

/**
 * The indentation, inner line breaks and trailing newline make the exact comparisons below fail if
 * the screen or a copy trims or reflows the text.
 */
const DETAILS = 'Traceback (most recent call last):\n  File "main.py", line 1\n    raise ValueError("bad")\nValueError: bad\n';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // Without a writeText the navigator has no clipboard at all, so copyToClipboard skips the
  // asynchronous write and goes straight to the selection copy.
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined });
}

function stubCopyCommand(result: boolean | 'throws') {
  const copied: string[] = [];
  // The afterEach hooks do not undo this property, so it must be configurable: the next test that
  // stubs the command defines it again.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      if (result === 'throws') throw new Error('not allowed');
      // The command gets no text, so the copy is read from the focused element, which must be the
      // temporary textarea at that moment.
      if (command === 'copy') copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '');
      return result;
    },
  });
  return copied;
}

async function pressCopy() {
  // The asynchronous act lets the promise chain behind the click finish, so the snack bar's
  // message is rendered when the caller looks for it.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
  });
}

describe('ErrorScreen', () => {
  it('shows the title and the details as they are, line breaks included', () => {
    render(<ErrorScreen title="Error running app" details={DETAILS} />);
    expect(screen.getByRole('heading').textContent).toBe('Error running app');
    expect(screen.getByTestId('jorn-error-details').textContent).toBe(DETAILS);
  });

  it('copies exactly the details and says so', async () => {
    const writes: string[] = [];
    stubClipboard(async (text) => void writes.push(text));
    render(<ErrorScreen title="Error starting app" details={DETAILS} />);
    await pressCopy();
    expect(writes).toEqual([DETAILS]);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  it.each([
    ['refuses the request', async () => Promise.reject(new Error('denied'))],
    ['is missing', undefined],
  ])('falls back to the copy command when the clipboard %s', async (_name, writeText) => {
    stubClipboard(writeText);
    const copied = stubCopyCommand(true);
    render(<ErrorScreen title="Error starting app" details={DETAILS} />);
    await pressCopy();
    expect(copied).toEqual([DETAILS]);
    expect(screen.getByText('Copied to clipboard')).toBeTruthy();
  });

  // A command that returns false and one that throws both end as false in copyWithSelection, which
  // selects the failure message.
  it.each([false, 'throws'] as const)('does not claim a copy that failed (copy command: %s)', async (result) => {
    stubClipboard(undefined);
    stubCopyCommand(result);
    render(<ErrorScreen title="Error starting app" details={DETAILS} />);
    await pressCopy();
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
    expect(screen.getByText('Could not copy to clipboard')).toBeTruthy();
  });
});
