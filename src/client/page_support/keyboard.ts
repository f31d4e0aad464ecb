// The page's hardware keyboard reports: every key press (not its repeats, not a modifier alone) with the key's
// display label as the toolkit's key table names it and the modifiers held at that moment.

export interface KeyboardEventData {
  readonly key: string;
  readonly shift: boolean;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
}

/** The parts of a browser key event that are read. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'code' | 'location' | 'repeat' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>;

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/** Keys whose browser name and display label differ beyond word spacing. */
const LABELS: Readonly<Record<string, string>> = {
  ' ': ' ',
  Esc: 'Escape',
  Del: 'Delete',
  OS: 'Meta',
  Spacebar: ' ',
  Left: 'Arrow Left',
  Right: 'Arrow Right',
  Up: 'Arrow Up',
  Down: 'Arrow Down',
};

/** Numeric keypad keys by the character they type. */
const NUMPAD_SYMBOLS: Readonly<Record<string, string>> = {
  '+': 'Numpad Add',
  '-': 'Numpad Subtract',
  '*': 'Numpad Multiply',
  '/': 'Numpad Divide',
  '.': 'Numpad Decimal',
  ',': 'Numpad Comma',
  '=': 'Numpad Equal',
  Enter: 'Numpad Enter',
  '(': 'Numpad Paren Left',
  ')': 'Numpad Paren Right',
};

/** "ArrowLeft" → "Arrow Left", "AudioVolumeUp" → "Audio Volume Up"; "F11" and "Enter" stay. */
const spaced = (name: string): string => name.replace(/([a-z])([A-Z0-9])/g, '$1 $2').replace(/([A-Z])([A-Z][a-z])/g, '$1 $2');

/**
 * The display label of a key: a character key by its character (letters in capitals, as the key table names
 * them), a named key by its words ("Page Up"), numeric keypad keys as "Numpad 1", "Numpad Add" ...;
 * undefined for a modifier key.
 */
export function keyLabelOf(event: Pick<KeyboardEvent, 'key' | 'code' | 'location'>): string | undefined {
  const { key, code } = event;
  if (MODIFIERS.has(key)) return undefined;
  const numpad = event.location === 3 || code.startsWith('Numpad');
  if (numpad) {
    if (/^[0-9]$/.test(key)) return `Numpad ${key}`;
    const symbol = NUMPAD_SYMBOLS[key];
    if (symbol !== undefined) return symbol;
  }
  const label = LABELS[key];
  if (label !== undefined) return label;
  if ([...key].length === 1) return key.toUpperCase();
  if (key === 'Unidentified' || key === '') return code === '' ? 'Unidentified' : spaced(code);
  return spaced(key);
}

/** The report of a key press; undefined for what is not reported (releases are not key presses at all). */
export function keyboardEventData(event: KeyPress): KeyboardEventData | undefined {
  if (event.repeat) return undefined;
  const key = keyLabelOf(event);
  if (key === undefined) return undefined;
  return { key, shift: event.shiftKey, ctrl: event.ctrlKey, alt: event.altKey, meta: event.metaKey };
}

/**
 * Listens to every key press in the window, before any control sees it, and never consumes it (other
 * handlers still get the event). Returns the function that removes the handler.
 */
export function installKeyboardHandler(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, send: (data: KeyboardEventData) => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const data = keyboardEventData(event);
    if (data !== undefined) send(data);
  };
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
