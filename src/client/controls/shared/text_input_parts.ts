// What the Material and the iOS text field do alike: the keyboard a record asks for, the field's width, the
// formatters an edit goes through, Enter's "submit", and the focus events.
import { type CSSProperties, type HTMLAttributes, type KeyboardEvent, useMemo } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { parseTextInputType, type TextInputType } from '../../utils/form_field';
import type { LayoutBounds } from '../../utils/layout/layout';
import type { TextCapitalization } from '../../utils/others';
import { capitalizationFormatter, compileInputFilter, type EditingValue, filteringFormatter, formatEdit, type TextFormatter } from '../../utils/text_formatters';
import { type InputFilterData, parseInputFilter } from '../../utils/textfield';

/** The height of one line of a field's text. */
export const INPUT_LINE_HEIGHT = 24;

/** A native input stripped of the browser's look, growing along its row; the field around it draws the rest. */
export const UNSTYLED_INPUT_CSS: CSSProperties = Object.freeze({
  flex: '1 1 auto',
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
});

/** A native input with no look of its own: lines of INPUT_LINE_HEIGHT across the decorator's row, which draws the rest. */
export const BARE_INPUT_CSS: CSSProperties = Object.freeze({
  ...UNSTYLED_INPUT_CSS,
  lineHeight: `${INPUT_LINE_HEIGHT}px`,
  width: '100%',
});

export interface Keyboard {
  readonly inputMode: HTMLAttributes<HTMLElement>['inputMode'];
  /** The input's type, where one keeps the selection readable. */
  readonly type: string;
}

/** What the browser's keyboard is asked for: an input mode, and an input type where the type keeps the selection readable. */
export const KEYBOARDS: Readonly<Record<TextInputType, Keyboard>> = {
  datetime: { inputMode: 'text', type: 'text' },
  email: { inputMode: 'email', type: 'text' },
  multiline: { inputMode: 'text', type: 'text' },
  name: { inputMode: 'text', type: 'text' },
  none: { inputMode: 'none', type: 'text' },
  number: { inputMode: 'decimal', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  streetAddress: { inputMode: 'text', type: 'text' },
  text: { inputMode: 'text', type: 'text' },
  url: { inputMode: 'url', type: 'url' },
  visiblePassword: { inputMode: 'text', type: 'text' },
};

/** The keyboard of "keyboardType"; a multi-line field always gets the multi-line keyboard. */
export function keyboardOf(control: Control, multiline: boolean): Keyboard {
  return KEYBOARDS[multiline ? 'multiline' : parseTextInputType(control.attrString('keyboardType'))];
}

/** A field where the width is not bounded takes 300 px, unless it has a "width" or "expand"s; else all there is. */
export function fieldWidth(bounds: LayoutBounds, control: Control): number | string {
  return bounds.x === 'unbounded' && control.attrInt('expand', 0) < 1 && control.attrDouble('width') === undefined ? 300 : '100%';
}

/** The caret and selection of `el` as an edit. */
export const editingValueOf = (el: HTMLInputElement | HTMLTextAreaElement): EditingValue => ({
  text: el.value,
  selectionStart: el.selectionStart ?? el.value.length,
  selectionEnd: el.selectionEnd ?? el.value.length,
});

/** The field's formatters: its "inputFilter", then the capitalization; compiled once for each distinct pattern. */
export function useFieldFormatters(control: Control, capitalization: TextCapitalization): readonly TextFormatter[] {
  const filter = parseInputFilter(control);
  const filterKey = filter === undefined ? undefined : JSON.stringify(filter);
  return useMemo<readonly TextFormatter[]>(() => {
    const list: TextFormatter[] = [];
    const data = filterKey === undefined ? undefined : (JSON.parse(filterKey) as InputFilterData);
    const regExp = data === undefined ? undefined : compileInputFilter(data);
    if (regExp !== undefined) list.push(filteringFormatter(regExp));
    if (capitalization !== 'none') list.push(capitalizationFormatter(capitalization));
    return list;
  }, [filterKey, capitalization]);
}

/**
 * The edit the user just made in `el`, through the formatters from the last accepted one; the element shows what
 * they made of it.
 */
export function formatFieldEdit(el: HTMLInputElement | HTMLTextAreaElement, formatters: readonly TextFormatter[], accepted: EditingValue | null): EditingValue {
  const value = formatters.length === 0 ? editingValueOf(el) : formatEdit(formatters, accepted ?? editingValueOf(el), editingValueOf(el));
  if (value.text !== el.value) {
    el.value = value.text;
    el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
  return value;
}

/**
 * Enter sends "submit": with the text in a one-line field; with "" where Shift+Enter breaks the line ("shiftEnter");
 * a plain multi-line field breaks the line. Nothing while an IME composes.
 */
export function submitOnEnter(event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>, field: { readonly shiftEnter: boolean; readonly multiline: boolean }, submit: (data: string) => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  if (field.shiftEnter) {
    if (event.shiftKey) return;
    event.preventDefault();
    submit('');
  } else if (!field.multiline) {
    event.preventDefault();
    submit(event.currentTarget.value);
  }
}

/** The field's "focus", "blur" and "click", with its own focused flag kept. */
export function fieldFocusEvents(backend: JornControlBackend, id: string, setFocused: (focused: boolean) => void) {
  return {
    onFocus: () => {
      setFocused(true);
      backend.triggerControlEvent(id, 'focus', '');
    },
    onBlur: () => {
      setFocused(false);
      backend.triggerControlEvent(id, 'blur', '');
    },
    onClick: () => backend.triggerControlEvent(id, 'click', ''),
  };
}
