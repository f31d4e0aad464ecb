// The autocomplete: a text field that lists the suggestions whose key contains the typed text (ignoring case),
// below the field in a menu surface. Choosing one puts its key into the field, writes its position and
// reports it as "select" with its key and value.
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../../shared/log';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { elevationToBoxShadow } from '../../utils/elevation_css';
import { parseInputDecoration } from '../../utils/styles/input_decoration';
import { textStyleToCss } from '../../utils/text_css';
import { BARE_INPUT_CSS } from '../shared/text_input_parts';
import type { Control } from '../../record/control';
import { baseControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { InputDecorator, supportLineId } from '../shared/input_decoration';

/**
 * After parsing, key is a non-empty text: it is matched, listed and put into the field. The value
 * is carried along for the "select" event and tells apart suggestions with equal keys.
 */
export interface Suggestion {
  readonly key: string;
  readonly value: string;
}

/**
 * Null and undefined both count as missing. Numbers and booleans become their text and objects
 * their JSON, so 2.5 reads as "2.5".
 */
const textOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

/**
 * The "suggestions" attribute: a JSON array of {"key", "value"}; anything else gives none. A suggestion missing
 * one text takes the other; one with neither is skipped.
 */
export function parseSuggestions(control: Control): readonly Suggestion[] {
  const text = control.attrString('suggestions');
  if (text === undefined) return [];
  let json: unknown;
  // JSON.parse throws on malformed text; catching it here keeps a bad attribute from breaking the
  // render, since the control parses while rendering.
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const list: Suggestion[] = [];
  for (const item of json) {
    // Null and arrays are also of type "object", so they need tests of their own; reading a
    // property of null would throw.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const rawKey = textOf((item as Record<string, unknown>).key);
    const rawValue = textOf((item as Record<string, unknown>).value);
    // Both fallbacks read the raw texts, so neither depends on the other's outcome. An empty key
    // with the value "Kiwi" gives Kiwi for both, and a lone key "Fig" gives Fig for both.
    const key = rawKey === undefined || rawKey === '' ? rawValue : rawKey;
    const value = rawValue === undefined || rawValue === '' ? rawKey : rawValue;
    // Two missing texts leave key undefined and two empty ones leave it empty; either way the
    // element is dropped. Positions therefore count the kept suggestions, not the elements of the
    // JSON array.
    if (key === undefined || key === '' || value === undefined) continue;
    list.push({ key, value });
  }
  return list;
}

/** The suggestions offered for a text: none for an empty text, else those whose key contains it, in order. */
export function matchingSuggestions(suggestions: readonly Suggestion[], text: string): readonly Suggestion[] {
  if (text === '') return [];
  // Lowercasing serves the comparison alone: the suggestions come back as the same objects, in
  // their own spelling.
  const needle = text.toLowerCase();
  return suggestions.filter((s) => s.key.toLowerCase().includes(needle));
}

/**
 * In pixels, used as both height and line height of an option, which centres its single line of
 * text.
 */
const ITEM_HEIGHT = 48;

/**
 * The input is uncontrolled: the element holds its own text, and the text state mirrors it for
 * filtering and for the decorator. Options are derived again on each render from the attribute and
 * that text, so new suggestions need no syncing.
 */
export function AutoCompleteControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  log(`AutoComplete build: ${control.id} ${JSON.stringify(Object.fromEntries(control.attrs))}`);
  const theme = useJornTheme();
  const s = theme.colorScheme;
  const inputId = useId();
  const listId = `${inputId}-list`;
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [open, setOpen] = useState(false);
  // An index into the filtered options, with -1 for none. Typing, choosing, Escape and blur reset
  // it, because the same number could mean another option once the list is different.
  const [active, setActive] = useState(-1);

  const suggestions = parseSuggestions(control);
  const maxHeight = control.attrDouble('suggestionsMaxHeight', 200);
  const options = matchingSuggestions(suggestions, text);
  // The open state is the wish and shown is the outcome: with no match the list stays hidden and
  // is announced as collapsed, then appears as soon as typing produces a match.
  const shown = open && options.length > 0;
  const decoration = parseInputDecoration(theme, control);
  const boxRef = useRef<HTMLDivElement>(null);
  // The list lies over the page (a clipping parent would cut it), under the field, as wide as the field.
  const [place, setPlace] = useState<{ left: number; top: number; width: number } | undefined>(undefined);
  // A layout effect runs before the browser paints, so the list is measured and placed before it
  // is first seen rather than flashing at the corner of the window.
  useLayoutEffect(() => {
    if (!shown) return;
    const measure = (): void => {
      const r = boxRef.current?.getBoundingClientRect();
      // Viewport coordinates suit the list's fixed position: a box with top 100 and height 56 puts
      // the list at 156. Returning the previous object when nothing moved lets React skip needless
      // renders during scrolling.
      if (r !== undefined) setPlace((p) => (p?.left === r.left && p.top === r.bottom && p.width === r.width ? p : { left: r.left, top: r.bottom, width: r.width }));
    };
    measure();
    // Scroll events of inner containers do not bubble, so the listener must capture to notice that
    // a scrolling ancestor moved the field. The removal below has to pass the same flag.
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [shown]);

  const choose = (option: Suggestion): void => {
    const el = inputRef.current;
    // The input has just a defaultValue, so state alone would not change what it displays. Setting
    // the element's value does not run onChange, so the list is not opened again.
    if (el !== null) el.value = option.key;
    setText(option.key);
    setOpen(false);
    setActive(-1);
    // The lookup goes by content in the full list, not the filtered one. Of equal suggestions the
    // first wins: with the same pair at 0 and 2, choosing either writes "0".
    const index = suggestions.findIndex((s) => s.key === option.key && s.value === option.value);
    // The index is written before the event goes out, so "select" is not reported ahead of the
    // state it belongs to.
    backend.updateControlState(control.id, { selectedIndex: String(index) });
    backend.triggerControlEvent(control.id, 'select', JSON.stringify({ key: option.key, value: option.value }));
  };

  const onKeyDown = (event: React.KeyboardEvent<HTMLInputElement>): void => {
    // While an input method composes a character, Enter and the arrows serve its own candidate
    // window and must not move or choose here.
    if (event.nativeEvent.isComposing) return;
    const step = (delta: number) => {
      // Without this, the arrow would also send the caret to the start or end of the text.
      event.preventDefault();
      setOpen(true);
      // From no active option, down starts at the first and up at the last. Adding the length
      // keeps the remainder from going negative: with 3 options, up from 0 gives (0 - 1 + 3) % 3 =
      // 2.
      if (options.length > 0) setActive((i) => (i < 0 ? (delta > 0 ? 0 : options.length - 1) : (i + delta + options.length) % options.length));
    };
    if (event.key === 'ArrowDown') step(1);
    else if (event.key === 'ArrowUp') step(-1);
    else if (event.key === 'Enter' && shown && active >= 0 && active < options.length) {
      // Enter is taken over just when a visible option is active; otherwise it keeps its default,
      // such as submitting a surrounding form. The upper bound matters because the options can
      // shrink while active stays the same.
      event.preventDefault();
      choose(options[active]);
    } else if (event.key === 'Escape' && shown) {
      // An Escape that closes the list is used up here; one pressed with no list showing keeps its
      // default.
      event.preventDefault();
      setOpen(false);
      setActive(-1);
    }
  };

  const body = theme.textTheme.bodyLarge;
  const element = (
    <div ref={boxRef} style={{ position: 'relative', width: 300, maxWidth: '100%', display: 'flex' }}>
      <InputDecorator theme={theme} decoration={decoration} slots={{}} disabled={disabled} focused={focused} empty={text === ''} length={text.length} maxLength={undefined} inputId={inputId}>
        <input
          ref={inputRef}
          id={inputId}
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={shown}
          aria-controls={listId}
          aria-activedescendant={shown && active >= 0 ? `${listId}-${active}` : undefined}
          aria-describedby={supportLineId(inputId)}
          aria-label={decoration.label === undefined ? (decoration.hint.text ?? 'Search suggestions') : undefined}
          autoComplete="off"
          disabled={disabled}
          defaultValue=""
          onChange={(e) => {
            setText(e.currentTarget.value);
            // Typing brings back a list that Escape or a choice had closed.
            setOpen(true);
            setActive(-1);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => {
            setFocused(true);
            // A field that already holds text offers its matches again as soon as it is focused.
            setOpen(true);
          }}
          onBlur={() => {
            setFocused(false);
            setOpen(false);
            setActive(-1);
          }}
          style={{
            ...textStyleToCss(body),
            color: colorToCss(disabled ? colorWithAlpha(s.onSurface, 0.38) : s.onSurface),
            caretColor: colorToCss(s.primary),
            ...BARE_INPUT_CSS,
          }}
        />
      </InputDecorator>
      {createPortal(
        <ul
          id={listId}
          role="listbox"
          aria-label="Suggestions"
          hidden={!shown}
          style={{
            position: 'fixed',
            top: place?.top ?? 0,
            left: place?.left ?? 0,
            width: place?.width ?? 300,
            zIndex: 1300,
            margin: '4px 0 0',
            padding: '8px 0',
            listStyle: 'none',
            maxHeight,
            overflowY: 'auto',
            boxSizing: 'border-box',
            borderRadius: 4,
            background: colorToCss(s.surfaceContainer),
            boxShadow: elevationToBoxShadow(3, s.shadow),
          }}
        >
          {options.map((option, i) => (
            <li
              key={i}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={i === active}
              // Keeps focus in the field, so its blur does not close the list before the click lands.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => choose(option)}
              onMouseEnter={() => setActive(i)}
              style={{
                ...textStyleToCss(body),
                color: colorToCss(s.onSurface),
                height: ITEM_HEIGHT,
                lineHeight: `${ITEM_HEIGHT}px`,
                padding: '0 12px',
                cursor: 'pointer',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                background: i === active ? colorToCss(colorWithAlpha(s.onSurface, 0.08)) : undefined,
              }}
            >
              {option.key}
            </li>
          ))}
        </ul>,
        document.body,
      )}
    </div>
  );
  return baseControl(element, parent, control);
}
