// The app's lifecycle from the browser's signals. The page is "resumed" while it is shown and has the focus,
// "inactive" while shown without the focus, "hidden" while its tab or window is hidden, "paused" while the
// browser has frozen it (or keeps it in the back-forward cache) and "detached" once it is unloaded. Each step
// between two states is one word, as the toolkit reports them: a hidden tab that comes back to the front says
// "show" then "resume".

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleWord = 'show' | 'resume' | 'hide' | 'inactive' | 'pause' | 'detach' | 'restart';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The word of each step down the order (towards detached) and up it (towards resumed). */
const DOWN: Readonly<Record<AppLifecycleState, AppLifecycleWord | undefined>> = {
  resumed: undefined,
  inactive: 'inactive',
  hidden: 'hide',
  paused: 'pause',
  detached: 'detach',
};
const UP: Readonly<Record<AppLifecycleState, AppLifecycleWord | undefined>> = {
  resumed: 'resume',
  inactive: 'show',
  hidden: 'restart',
  paused: undefined,
  detached: undefined,
};

/** The words of going from one state to another, one per step passed. */
export function lifecycleWords(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleWord[] {
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  const words: AppLifecycleWord[] = [];
  // A page brought back after it was unloaded starts over as resumed.
  if (from === 'detached') return to === 'resumed' ? ['resume'] : [];
  if (b > a) for (let i = a + 1; i <= b; i++) words.push(DOWN[ORDER[i]]!);
  else for (let i = a - 1; i >= b; i--) words.push(UP[ORDER[i]]!);
  return words;
}

/** What the listener reads of the browser (the window in the browser; a fake in tests). */
export interface LifecycleSignals {
  readonly document: Pick<Document, 'visibilityState' | 'hasFocus' | 'addEventListener' | 'removeEventListener'>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** The state the page is in now, from visibility and focus. */
export function currentLifecycleState(signals: LifecycleSignals): AppLifecycleState {
  if (signals.document.visibilityState === 'hidden') return 'hidden';
  return signals.document.hasFocus() ? 'resumed' : 'inactive';
}

/**
 * Reports each lifecycle step with its word: focus and blur, visibility changes, the browser freezing and
 * resuming the page, and the page being hidden for the back-forward cache or unloaded.
 */
export class AppLifecycleListener {
  private state: AppLifecycleState;
  private readonly stop: () => void;

  constructor(
    private readonly signals: LifecycleSignals,
    private readonly onWord: (word: AppLifecycleWord) => void,
  ) {
    this.state = currentLifecycleState(signals);
    const follow = () => this.moveTo(currentLifecycleState(signals));
    const freeze = () => this.moveTo('paused');
    const pageHide = (event: Event) => this.moveTo((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
    const windowEvents: [string, (event: Event) => void][] = [
      ['focus', follow],
      ['blur', follow],
      ['pageshow', follow],
      ['pagehide', pageHide],
    ];
    const documentEvents: [string, (event: Event) => void][] = [
      ['visibilitychange', follow],
      ['freeze', freeze],
      ['resume', follow],
    ];
    for (const [type, listener] of windowEvents) signals.addEventListener(type, listener);
    for (const [type, listener] of documentEvents) signals.document.addEventListener(type, listener);
    this.stop = () => {
      for (const [type, listener] of windowEvents) signals.removeEventListener(type, listener);
      for (const [type, listener] of documentEvents) signals.document.removeEventListener(type, listener);
    };
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  dispose(): void {
    this.stop();
  }

  private moveTo(next: AppLifecycleState): void {
    if (next === this.state) return;
    const words = lifecycleWords(this.state, next);
    this.state = next;
    for (const word of words) this.onWord(word);
  }
}
