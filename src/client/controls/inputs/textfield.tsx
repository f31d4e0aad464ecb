// The text field: an editable input in the shared input decoration that writes every edit back as its "value"
// and reports change, submit, focus, blur and click. The browser's input keeps the text, the selection and any
// IME composition; the record's value is put into it only when the server sends a text the field did not type.
import { type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { parseAutofillHints } from '../../utils/autofill';
import { autocompleteOf } from '../../utils/autofill_tokens';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { useLayoutBounds } from '../shared/layout_bounds';
import { parseTextCapitalization } from '../../utils/others';
import { parseInputDecoration } from '../../utils/styles/input_decoration';
import { mergeTextStyles, parseTextAlign, parseTextStyle, type TextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { EditingValue } from '../../utils/text_formatters';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BARE_INPUT_CSS, editingValueOf, fieldFocusEvents, fieldWidth, formatFieldEdit, keyboardOf, INPUT_LINE_HEIGHT as LINE_HEIGHT, submitOnEnter, useFieldFormatters } from '../shared/text_input_parts';
import { InputDecorator, type InputDecorationSlots, showsError, supportLineId } from '../shared/input_decoration';
import { PasswordToggle } from './password_toggle';
import { useEchoGuard } from '../shared/echo_guard';

/**
 * The child names a record may use for parts of the decoration. The table below maps each to the
 * key the decorator expects, and its type makes a name without a key a compile error.
 */
const SLOTS = ['label', 'icon', 'prefix', 'prefix_icon', 'suffix', 'suffix_icon', 'counter', 'error', 'helper'] as const;
const SLOT_KEYS: Record<(typeof SLOTS)[number], keyof InputDecorationSlots> = {
  label: 'label',
  icon: 'icon',
  prefix: 'prefix',
  prefix_icon: 'prefixIcon',
  suffix: 'suffix',
  suffix_icon: 'suffixIcon',
  counter: 'counter',
  error: 'error',
  helper: 'helper',
};

// The browser obscures with one of three shapes; the obscuring character picks the nearest.
const OBSCURING_SHAPES: Readonly<Record<string, string>> = { '◦': 'circle', '○': 'circle', '■': 'square', '▪': 'square' };

/**
 * The input is uncontrolled: React state holds only the focus, the reveal switch and the text's
 * length, while the text stays in the element. Edits pass from onChange or the end of a
 * composition to commitEdit, which formats them, tells the echo guard and writes to the record. In
 * the other direction, the layout effect on the record's value asks the guard whether a text is
 * really new before it touches the element.
 */
export function TextFieldControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  log(`TextField build: ${control.id}`);
  const theme = useJornTheme();
  const bounds = useLayoutBounds();
  const inputId = useId();
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // These are refs because the event handlers must see the latest value at once, and changing them
  // should not render the field again.
  const accepted = useRef<EditingValue | null>(null);
  const composing = useRef(false);
  const lastFocusRequest = useRef<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [reveal, setReveal] = useState(false);

  const recordValue = control.attrString('value', '');
  const echo = useEchoGuard(recordValue);
  // The text and selection of the last accepted edit: what a refused edit returns to.
  accepted.current ??= { text: recordValue, selectionStart: recordValue.length, selectionEnd: recordValue.length };
  // Since the element owns the text, React does not see its length change. This copy drives the
  // character counter and tells the decorator whether the field is empty.
  const [length, setLength] = useState(recordValue.length);

  // shiftEnter implies a multi-line field even when "multiline" is off, because a line break needs
  // a textarea to go into.
  const multiline = control.attrBool('multiline', false) || control.attrBool('shiftEnter', false);
  const shiftEnter = control.attrBool('shiftEnter', false);
  const fitParent = control.attrBool('fitParentSize', false);
  const minLines = fitParent ? undefined : control.attrInt('minLines', 1);
  // A single-line field defaults to one line, and a multi-line field without a maximum has no
  // limit. A field that fills its parent takes its height from there, so both line counts are
  // dropped.
  const maxLines = fitParent ? undefined : control.attrInt('maxLines') ?? (multiline ? undefined : 1);
  const password = control.attrBool('password', false);
  const maxLength = control.attrInt('maxLength');
  const onChangeOn = control.attrBool('onChange', false);
  const capitalization = parseTextCapitalization(control.attrString('capitalization'), 'none');
  const formatters = useFieldFormatters(control, capitalization);

  const decoration = parseInputDecoration(theme, control);
  const slots: Record<string, ReactNode> = {};
  for (const slot of SLOTS) {
    const child = childNamed(props, slot);
    // Slots inherit the field's effective disabled state, so a field under a disabled ancestor has no live slots.
    if (child !== undefined) slots[SLOT_KEYS[slot]] = buildChild(props, child);
  }
  const error = showsError(decoration, slots);

  // The server's value replaces the text only when it is not one the user typed; the caret then goes to the end.
  useLayoutEffect(() => {
    // A layout effect swaps the text before the browser paints, so the old text is not seen again.
    // Setting el.value from code raises no input event, so the server's text is not written back
    // as an edit.
    const el = inputRef.current;
    if (el === null || !echo.isNew(recordValue)) return;
    el.value = recordValue;
    // A later refused edit must return to the server's text, not to what stood there before it.
    accepted.current = { text: recordValue, selectionStart: recordValue.length, selectionEnd: recordValue.length };
    if (document.activeElement === el) el.setSelectionRange(recordValue.length, recordValue.length);
    setLength(recordValue.length);
  }, [echo, recordValue]);

  const verticalAlign = control.attrDouble('textVerticalAlign');
  // A field that fills its parent and places its text vertically grows with the text up to the box's height.
  const placedInParent = fitParent && verticalAlign !== undefined;
  // A multi-line field grows with its text between its minimum and maximum lines.
  useLayoutEffect(() => {
    // Has no dependency list, because the text, the style or the width may change the needed
    // height on any render.
    const el = inputRef.current;
    if (el === null || !multiline || (fitParent && !placedInParent)) return;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field could grow but not shrink after lines are deleted.
    el.style.height = 'auto';
    const min = (minLines ?? 1) * LINE_HEIGHT;
    const area = placedInParent ? el.closest('[data-jorn-input-area]') : null;
    // With 2 minimum and 5 maximum lines, a text of 3 lines gets 3 line heights, and one of 8 gets
    // 5 and a scrollbar. Inside a parent the limit is the height of the input area, but not below
    // the minimum.
    const max = area !== null ? Math.max(min, area.clientHeight) : maxLines === undefined ? Infinity : maxLines * LINE_HEIGHT;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  });

  const focusAttr = control.attrString('focus');
  const autofocus = control.attrBool('autofocus', false);
  // Only when first shown.
  const autofocusWhenShown = useRef(autofocus);
  useEffect(() => {
    if (autofocusWhenShown.current) inputRef.current?.focus();
  }, []);
  useEffect(() => {
    // A value is a request only when it differs from the last one handled, so rendering again with
    // the same value does not take the focus back from another control.
    if (focusAttr === undefined || focusAttr === lastFocusRequest.current) return;
    lastFocusRequest.current = focusAttr;
    inputRef.current?.focus();
  }, [focusAttr]);

  // The formatters get the last accepted text along with the new one, so they can refuse an edit
  // by returning to it. With a digits-only filter and "12" accepted, typing "a" gives "12" again;
  // the guard sees no new text and nothing is written or reported.
  const commitEdit = (el: HTMLInputElement | HTMLTextAreaElement): void => {
    const value = formatFieldEdit(el, formatters, accepted.current);
    accepted.current = value;
    if (!echo.typed(value.text)) return;
    setLength(value.text.length);
    // The record is updated before the change event goes out, so the event follows the value it
    // announces.
    backend.updateControlState(control.id, { value: value.text });
    if (onChangeOn) backend.triggerControlEvent(control.id, 'change', value.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    // An IME composition is formatted and reported once it ends.
    if (composing.current) return;
    commitEdit(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    // During a composition Enter confirms the candidate and must not submit.
    if (!composing.current) submitOnEnter(event, { shiftEnter, multiline }, (data) => backend.triggerControlEvent(control.id, 'submit', data));
  };


  // Text style: the theme's body text, the record's style, then its size and colors.
  let own: TextStyle | undefined = parseTextStyle(theme, control, 'textStyle');
  const textSize = control.attrDouble('textSize');
  const color = parseColor(theme, control.attrString('color'));
  const focusedColor = parseColor(theme, control.attrString('focusedColor'));
  if (textSize !== undefined || color !== undefined || focusedColor !== undefined) {
    // focusedColor applies only while the field has the focus, and color otherwise. If neither
    // yields a color, the one from textStyle is kept, since the spread then adds no color key.
    const c = focused && focusedColor !== undefined ? focusedColor : color;
    own = { ...(own ?? {}), ...(textSize !== undefined ? { fontSize: textSize } : {}), ...(c !== undefined ? { color: c } : {}) };
  }
  const style = mergeTextStyles(theme.textTheme.bodyLarge, own);
  // In the error state the cursor takes cursorErrorColor, then cursorColor. If both are absent,
  // caretColor below falls back to the theme's error color, or to its primary color without an
  // error.
  const cursorColor = parseColor(theme, control.attrString(error ? 'cursorErrorColor' : 'cursorColor')) ?? parseColor(theme, control.attrString('cursorColor'));
  const selectionColor = parseColor(theme, control.attrString('selectionColor'));
  const showCursor = control.attrBool('showCursor', true);
  const keyboard = keyboardOf(control, multiline);
  // A revealed password is shown as plain text, so the obscuring shape must be dropped together
  // with the password type.
  const obscured = password && !reveal;
  const obscuring = control.attrString('obscuringCharacter', '•');
  const readOnly = control.attrBool('readOnly', false);
  const autocorrect = control.attrBool('autocorrect', true);
  const suggestions = control.attrBool('enableSuggestions', true);
  const hints = parseAutofillHints(control);
  const textAlign = parseTextAlign(control.attrString('textAlign'), 'start');

  // Later keys win, so the disabled color replaces the one from the text style. An obscuring
  // character that is not in the table, such as the default one, leaves the browser's own shape.
  const inputCss: CSSProperties = {
    ...textStyleToCss(style),
    color: disabled ? colorToCss(colorWithAlpha(theme.colorScheme.onSurface, 0.38)) : colorToCss(style.color ?? theme.colorScheme.onSurface),
    ...BARE_INPUT_CSS,
    resize: 'none',
    textAlign,
    caretColor: !showCursor ? 'transparent' : cursorColor !== undefined ? colorToCss(cursorColor) : colorToCss(error ? theme.colorScheme.error : theme.colorScheme.primary),
    height: fitParent && !placedInParent ? '100%' : undefined,
    pointerEvents: control.attrBool('ignorePointers', false) ? 'none' : undefined,
    ...(obscured && !multiline && OBSCURING_SHAPES[obscuring] !== undefined ? { WebkitTextSecurity: OBSCURING_SHAPES[obscuring] } : {}),
  } as CSSProperties;

  // Props shared by the textarea and the input. defaultValue instead of value leaves the text to
  // the browser; a controlled value would have React rewrite it during a composition. The hint
  // serves as the accessible name only when there is no label, neither as text nor as a child.
  const common = {
    ref: inputRef,
    id: inputId,
    defaultValue: recordValue,
    disabled,
    readOnly,
    maxLength,
    autoComplete: autocompleteOf(hints),
    autoCorrect: autocorrect ? 'on' : 'off',
    spellCheck: suggestions && autocorrect,
    autoCapitalize: capitalization === 'none' ? undefined : capitalization,
    inputMode: keyboard.inputMode,
    tabIndex: control.attrBool('canRequestFocus', true) ? undefined : -1,
    'aria-invalid': error || undefined,
    'aria-describedby': supportLineId(inputId),
    'aria-label': decoration.label === undefined && slots.label === undefined ? (decoration.hint.text ?? undefined) : undefined,
    'data-jorn-field': control.id,
    style: inputCss,
    onChange,
    onKeyDown,
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // Follows the caret between edits. If the element's text differs from the accepted one, an
      // edit is still to be handled, and the older selection is kept so that a refusal can put the
      // caret back.
      if (!composing.current && e.currentTarget.value === accepted.current?.text) accepted.current = editingValueOf(e.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // The changes during the composition were skipped, so its final text is committed here, once
      // and through the same path as ordinary typing.
      composing.current = false;
      commitEdit(e.currentTarget);
    },
    ...fieldFocusEvents(backend, control.id, setFocused),
  };

  // Switching between the two creates a new element, which starts from the record's value through
  // defaultValue.
  const input = multiline ? (
    <textarea {...common} rows={minLines ?? 1} />
  ) : (
    <input {...common} type={password && !reveal ? 'password' : keyboard.type} />
  );

  // Passed on as a fallback, so a suffix icon child in the record takes precedence over the eye.
  const toggle =
    password && control.attrBool('canRevealPassword', false) ? <PasswordToggle revealed={reveal} disabled={disabled} onToggle={() => setReveal((r) => !r)} /> : undefined;

  // The selection is a pseudo-element and cannot be styled inline. The selector holds the
  // control's id so that only this field is affected.
  const selectionCss =
    selectionColor === undefined ? undefined : (
      <style>{`[data-jorn-field="${CSS.escape(control.id)}"]::selection { background: ${colorToCss(selectionColor)}; }`}</style>
    );

  const element = (
    <div
      style={{
        width: fieldWidth(bounds, control),
        height: fitParent ? '100%' : undefined,
        boxSizing: 'border-box',
        display: 'flex',
      }}
    >
      {selectionCss}
      <InputDecorator
        theme={theme}
        decoration={decoration}
        slots={slots}
        fallbackSuffixIcon={toggle}
        disabled={disabled}
        focused={focused}
        empty={length === 0}
        length={length}
        maxLength={maxLength}
        inputId={inputId}
        multiline={multiline}
        textVerticalAlign={verticalAlign}
        fillHeight={fitParent}
        onBoxMouseDown={(event) => {
          // A press on the box beside the input puts the caret in it, as a press on the input would.
          const target = event.target instanceof Element ? event.target : null;
          // Buttons and other inputs in the decoration keep their own press. Elsewhere the default
          // is prevented first, because the browser would otherwise take the focus away from the
          // input again after this handler.
          if (target !== inputRef.current && target?.closest('button, a, input, textarea, [role="button"]') == null) {
            event.preventDefault();
            inputRef.current?.focus();
          }
        }}
      >
        {input}
      </InputDecorator>
    </div>
  );
  return constrainedControl(element, parent, control);
}
