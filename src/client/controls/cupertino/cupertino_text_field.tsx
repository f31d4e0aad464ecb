// The iOS text field: a rounded field with a thin grey border, grey placeholder text, an optional clear button
// and the iOS eye for passwords; prefix and suffix show by their visibility modes.
import { type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { parseAutofillHints } from '../../utils/autofill';
import { autocompleteOf } from '../../utils/autofill_tokens';
import { type Border, borderAll, borderRadiusCircular, borderSide, parseBorder, parseBorderRadius } from '../../utils/borders';
import { borderRadiusToCss, borderToCss } from '../../utils/borders_css';
import { parseBoxShadow } from '../../utils/box';
import { boxShadowsToCss } from '../../utils/box_css';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseGradient } from '../../utils/gradient';
import { gradientToCss } from '../../utils/gradient_css';
import { parseTextCapitalization } from '../../utils/others';
import { parseTextAlign, parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { capitalizationFormatter, compileInputFilter, type EditingValue, filteringFormatter, formatEdit, type TextFormatter } from '../../utils/text_formatters';
import { parseInputFilter } from '../../utils/textfield';
import { getCupertinoIcons } from '../../utils/icons/icons';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { useEchoGuard } from '../shared/echo_guard';
import { IconView } from '../shared/icon_view';
import { css, type CupertinoLook, cupertinoLookOf } from './cupertino_look';

const VISIBILITY_MODES = ['never', 'editing', 'notediting', 'always'] as const;
type VisibilityMode = (typeof VISIBILITY_MODES)[number];

function visibilityOf(text: string | undefined, fallback: VisibilityMode): VisibilityMode {
  const lower = text?.toLowerCase();
  return VISIBILITY_MODES.find((m) => m === lower) ?? fallback;
}

/** Whether a part in `mode` shows; "editing" means focused with text in the field. */
export function showsPart(mode: VisibilityMode, editing: boolean): boolean {
  return mode === 'always' || (mode === 'editing' && editing) || (mode === 'notediting' && !editing);
}

/** "border" as a JSON border, else the kind names "outline", "underline" and "none". */
function borderOf(look: CupertinoLook, props: ControlProps): { border: Border | undefined; square: boolean } {
  const { control } = props;
  const text = control.attrString('border');
  const side = borderSide(look.color(control, 'borderColor') ?? look.system('cupertinoblack'), control.attrDouble('borderWidth', 1));
  const kind = text?.trim().toLowerCase();
  if (kind === 'outline') return { border: borderAll(side), square: false };
  if (kind === 'underline') return { border: { top: undefined, right: undefined, bottom: side, left: undefined }, square: true };
  if (kind === 'none') return { border: undefined, square: false };
  if (text !== undefined && text !== '') return { border: parseBorder(look.theme, control), square: false };
  // The iOS default: a thin light grey outline.
  return { border: borderAll(borderSide(look.system('opaqueseparator'), 0.5)), square: false };
}

const editingValueOf = (el: HTMLInputElement | HTMLTextAreaElement): EditingValue => ({
  text: el.value,
  selectionStart: el.selectionStart ?? el.value.length,
  selectionEnd: el.selectionEnd ?? el.value.length,
});

export function CupertinoTextFieldControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  const look = cupertinoLookOf(theme);
  log(`CupertinoTextField build: ${control.id}`);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const accepted = useRef<EditingValue | null>(null);
  const recordValue = control.attrString('value', '');
  const echo = useEchoGuard(recordValue);
  const [text, setText] = useState(recordValue);
  const [focused, setFocused] = useState(false);
  const [reveal, setReveal] = useState(false);
  accepted.current ??= { text: recordValue, selectionStart: recordValue.length, selectionEnd: recordValue.length };

  const multiline = control.attrBool('multiline', false) || control.attrBool('shiftEnter', false);
  const shiftEnter = control.attrBool('shiftEnter', false);
  const password = control.attrBool('password', false);
  const readOnly = control.attrBool('readOnly', false);
  const onChangeOn = control.attrBool('onChange', false);
  // The iOS field reads its own key; "capitalization" belongs to the Material field.
  const capitalization = parseTextCapitalization(control.attrString('textCapitalization'), 'none');
  const filter = parseInputFilter(control);
  const filterKey = filter === undefined ? undefined : JSON.stringify(filter);
  const formatters = useMemo<readonly TextFormatter[]>(() => {
    const list: TextFormatter[] = [];
    const regExp = filterKey === undefined ? undefined : compileInputFilter(JSON.parse(filterKey));
    if (regExp !== undefined) list.push(filteringFormatter(regExp));
    if (capitalization !== 'none') list.push(capitalizationFormatter(capitalization));
    return list;
  }, [filterKey, capitalization]);

  useEffect(() => {
    const el = inputRef.current;
    if (el === null || !echo.isNew(recordValue)) return;
    el.value = recordValue;
    accepted.current = { text: recordValue, selectionStart: recordValue.length, selectionEnd: recordValue.length };
    setText(recordValue);
  }, [echo, recordValue]);
  const focusAttr = control.attrString('focus');
  const lastFocus = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (control.attrBool('autofocus', false)) inputRef.current?.focus();
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (focusAttr === undefined || focusAttr === lastFocus.current) return;
    lastFocus.current = focusAttr;
    inputRef.current?.focus();
  }, [focusAttr]);

  const write = (value: string) => {
    if (!echo.typed(value)) return;
    setText(value);
    backend.updateControlState(control.id, { value });
    if (onChangeOn) backend.triggerControlEvent(control.id, 'change', value);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = event.currentTarget;
    const value = formatters.length === 0 ? editingValueOf(el) : formatEdit(formatters, accepted.current ?? editingValueOf(el), editingValueOf(el));
    if (value.text !== el.value) {
      el.value = value.text;
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    accepted.current = value;
    write(value.text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (shiftEnter) {
      if (event.shiftKey) return;
      event.preventDefault();
      backend.triggerControlEvent(control.id, 'submit', '');
    } else if (!multiline) {
      event.preventDefault();
      backend.triggerControlEvent(control.id, 'submit', event.currentTarget.value);
    }
  };
  const clear = () => {
    const el = inputRef.current;
    if (el === null) return;
    el.value = '';
    accepted.current = { text: '', selectionStart: 0, selectionEnd: 0 };
    write('');
    el.focus();
  };

  const editing = focused && text !== '';
  const prefixChild = childNamed(props, 'prefix');
  const suffixChild = childNamed(props, 'suffix');
  const prefix = prefixChild !== undefined && showsPart(visibilityOf(control.attrString('prefixVisibilityMode'), 'always'), editing) ? buildChild(props, prefixChild) : undefined;
  const suffix = suffixChild !== undefined && showsPart(visibilityOf(control.attrString('suffixVisibilityMode'), 'always'), editing) ? buildChild(props, suffixChild) : undefined;
  const showsClear = !disabled && !readOnly && text !== '' && showsPart(visibilityOf(control.attrString('clearButtonVisibilityMode'), 'never'), editing);
  const icons = getCupertinoIcons();
  const secondary = look.system('placeholdertext');

  const fieldBackground = look.color(control, 'bgColor') ?? look.system(look.dark ? 'cupertinoblack' : 'cupertinowhite');
  const gradient = parseGradient(theme, control, 'gradient');
  const shadows = parseBoxShadow(theme, control, 'shadow');
  const { border, square } = borderOf(look, props);
  const radius = square ? borderRadiusCircular(0) : (parseBorderRadius(control, 'borderRadius') ?? borderRadiusCircular(5));
  const padding = parseEdgeInsets(control, 'padding') ?? { left: 7, top: 7, right: 7, bottom: 7 };
  const own = parseTextStyle(theme, control, 'textStyle');
  const color = (focused ? look.color(control, 'focusedColor') : undefined) ?? look.color(control, 'color');
  const textSize = control.attrDouble('textSize');
  const placeholderStyle = parseTextStyle(theme, control, 'placeholderStyle') ?? parseTextStyle(theme, control, 'labelStyle');
  const placeholder = control.attrString('placeholderText') ?? control.attrString('label');
  const cursor = look.color(control, 'cursorColor') ?? look.primary;
  const selection = look.color(control, 'selectionColor');
  const obscuring = control.attrString('obscuringCharacter', '•');
  const rtl = control.attrBool('rtl', false);
  const minLines = control.attrInt('minLines', 1);
  const hints = parseAutofillHints(control);
  const autocorrect = control.attrBool('autocorrect', true);

  const inputCss: CSSProperties = {
    ...look.bodyCss,
    ...(own === undefined ? {} : textStyleToCss(own)),
    ...(textSize === undefined ? {} : { fontSize: textSize }),
    ...(color === undefined ? {} : { color: css(color) }),
    ...(disabled ? { color: css(look.system('tertiarylabel')) } : {}),
    flex: '1 1 auto',
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    textAlign: parseTextAlign(control.attrString('textAlign'), 'start'),
    caretColor: control.attrBool('showCursor', true) ? css(cursor) : 'transparent',
    ...(password && !reveal && obscuring !== '•' && !multiline ? { WebkitTextSecurity: obscuring === '○' || obscuring === '◦' ? 'circle' : 'square' } : {}),
  } as CSSProperties;
  const common = {
    ref: inputRef,
    defaultValue: recordValue,
    disabled,
    readOnly,
    maxLength: control.attrInt('maxLength'),
    placeholder,
    dir: rtl ? 'rtl' : undefined,
    autoComplete: autocompleteOf(hints),
    autoCorrect: autocorrect ? 'on' : 'off',
    spellCheck: control.attrBool('enableSuggestions', true) && autocorrect,
    'aria-label': placeholder ?? control.attrString('semanticsLabel') ?? control.id,
    'data-jorn-field': control.id,
    className: 'jorn-cupertino-input',
    style: inputCss,
    onChange,
    onKeyDown,
    onFocus: () => {
      setFocused(true);
      backend.triggerControlEvent(control.id, 'focus', '');
    },
    onBlur: () => {
      setFocused(false);
      backend.triggerControlEvent(control.id, 'blur', '');
    },
    onClick: () => backend.triggerControlEvent(control.id, 'click', ''),
  };
  const input = multiline ? <textarea {...common} rows={minLines} /> : <input {...common} type={password && !reveal ? 'password' : 'text'} />;
  const placeholderCss = `[data-jorn-field="${CSS.escape(control.id)}"]::placeholder { color: ${css(secondary)}; ${placeholderStyle?.color === undefined ? '' : `color: ${css(placeholderStyle.color)};`}${placeholderStyle?.fontSize === undefined ? '' : `font-size: ${placeholderStyle.fontSize}px;`} }`
    + (selection === undefined ? '' : `[data-jorn-field="${CSS.escape(control.id)}"]::selection { background: ${css(selection)}; }`);
  const eye = password && control.attrBool('canRevealPassword', false) ? (
    <button
      type="button"
      aria-label={reveal ? 'Hide password' : 'Show password'}
      aria-pressed={reveal}
      disabled={disabled}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => setReveal((r) => !r)}
      style={{ display: 'inline-flex', padding: '0 15px 0 0', margin: 0, border: 'none', background: 'transparent', cursor: 'pointer', color: css(secondary) }}
    >
      <IconView glyph={icons.get(reveal ? 'cupertino_eye_slash' : 'cupertino_eye')} size={20} />
    </button>
  ) : undefined;
  const decoration: CSSProperties = {
    display: 'flex',
    alignItems: multiline ? 'flex-start' : 'center',
    gap: 4,
    boxSizing: 'border-box',
    width: control.attrDouble('width') ?? '100%',
    minWidth: 0,
    ...edgeInsetsToCss(padding),
    background: gradient === undefined ? css(fieldBackground) : gradientToCss(gradient),
    ...(border === undefined ? {} : borderToCss(border)),
    ...borderRadiusToCss(radius),
    boxShadow: shadows === undefined ? undefined : boxShadowsToCss(shadows),
    opacity: disabled ? 0.6 : 1,
    cursor: 'text',
  };
  const field = (
    <div
      className="jorn-cupertino-text-field"
      style={decoration}
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) {
          event.preventDefault();
          inputRef.current?.focus();
        }
      }}
    >
      <style>{placeholderCss}</style>
      {prefix}
      {input}
      {showsClear && (
        <button
          type="button"
          aria-label={control.attrString('clearButtonSemanticsLabel') ?? 'Clear'}
          onMouseDown={(event) => event.preventDefault()}
          onClick={clear}
          style={{ display: 'inline-flex', padding: 0, margin: 0, border: 'none', background: 'transparent', cursor: 'pointer', color: css(secondary) }}
        >
          <IconView glyph={icons.get('cupertino_clear_thick_circled')} size={18} />
        </button>
      )}
      {eye}
      {suffix}
    </div>
  );
  return constrainedControl(field, parent, control);
}
