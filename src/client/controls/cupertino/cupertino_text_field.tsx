// The iOS text field: a rounded field with a thin grey border, grey placeholder text, an optional clear button
// and the iOS eye for passwords; prefix and suffix show by their visibility modes.
import { type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { assetFileUrl } from '../../../shared/asset_route';
import { log } from '../../../shared/log';
import { useAppStore } from '../../models/store_hooks';
import { PageArgsModel } from '../../models/view_models';
import type { Control } from '../../record/control';
import { parseAutofillHints } from '../../utils/autofill';
import { autocompleteOf } from '../../utils/autofill_tokens';
import { borderRadiusCircular, parseBorderRadius } from '../../utils/borders';
import { boxDecorationFromDetails, parseBoxImage, parseBoxShadow } from '../../utils/box';
import { boxDecorationToCss } from '../../utils/box_css';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseGradient } from '../../utils/gradient';
import { parseBlendMode } from '../../utils/images';
import { parseTextCapitalization } from '../../utils/others';
import { parseStrutStyle, parseTextAlign, parseTextStyle } from '../../utils/text';
import { strutStyleToCss, textStyleToCss } from '../../utils/text_css';
import type { EditingValue } from '../../utils/text_formatters';
import { getCupertinoIcons } from '../../utils/icons/icons';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { useEchoGuard } from '../shared/echo_guard';
import { useLayoutBounds } from '../shared/layout_bounds';
import { fieldFocusEvents, fieldWidth, formatFieldEdit, keyboardOf, submitOnEnter, UNSTYLED_INPUT_CSS, useFieldFormatters } from '../shared/text_input_parts';
import { IconView } from '../shared/icon_view';
import { DrawnCaret } from './cupertino_caret';
import { borderOf, showsPart, visibilityOf } from './cupertino_field_parts';
import { css, cupertinoLookOf } from './cupertino_look';

/**
 * Read in two places, for the caret and for the text direction, which have to agree.
 */
const rtlText = (control: Control): boolean => control.attrBool('rtl', false);

/**
 * Keeps the alignment within -1 to 1, so that neither spacer around the input gets a negative
 * growth factor: 7 becomes 1, with shares 1 and 0.
 */
const clampAlign = (v: number): number => Math.max(-1, Math.min(1, v));

/**
 * The input is uncontrolled: the browser holds the text, and "text" is a copy that decides which
 * parts show. An edit runs from onChange through the formatters to write, which tells the server;
 * a value from the record comes back through the first effect below.
 */
export function CupertinoTextFieldControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  const look = cupertinoLookOf(theme);
  log(`CupertinoTextField build: ${control.id}`);
  // One ref serves both the input and the textarea, hence the joined type.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const bounds = useLayoutBounds();
  // Where images are: fixed once the page loaded, so read without watching the page.
  const pageArgs = PageArgsModel.fromState(useAppStore().getState());
  // The last text and selection that passed the formatters, handed to formatFieldEdit as the state
  // before the next edit. It is a ref because changing it needs no render. Every place that sets
  // the element's text must set this too.
  const accepted = useRef<EditingValue | null>(null);
  const recordValue = control.attrString('value', '');
  // Shared by both directions: isNew decides whether a record value has to go into the field, and
  // typed whether a text has to be sent out. This keeps a typed value that returns through the
  // record from being treated as a fresh one.
  const echo = useEchoGuard(recordValue);
  const [text, setText] = useState(recordValue);
  const [focused, setFocused] = useState(false);
  const [reveal, setReveal] = useState(false);
  // Fills the ref on the first render only, with the caret after the last character.
  accepted.current ??= { text: recordValue, selectionStart: recordValue.length, selectionEnd: recordValue.length };

  // "shiftEnter" implies a multi-line field even when "multiline" is not set.
  const multiline = control.attrBool('multiline', false) || control.attrBool('shiftEnter', false);
  const shiftEnter = control.attrBool('shiftEnter', false);
  const password = control.attrBool('password', false);
  const readOnly = control.attrBool('readOnly', false);
  // Controls the "change" event alone; the value is written to the control's state either way.
  const onChangeOn = control.attrBool('onChange', false);
  // The iOS field reads its own key; "capitalization" belongs to the Material field.
  const capitalization = parseTextCapitalization(control.attrString('textCapitalization'), 'none');
  const formatters = useFieldFormatters(control, capitalization);

  useEffect(() => {
    const el = inputRef.current;
    if (el === null || !echo.isNew(recordValue)) return;
    // React does not update an uncontrolled input, so the element is set by hand. Setting it this
    // way raises no change event, so nothing goes back to the server. The accepted value and the
    // text copy must follow, or the next edit would be formatted against old text.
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
    // The attribute works as a signal: each value that differs from the last one focuses the field
    // once, and an unchanged one does nothing. A value present at mount counts as the first
    // signal.
    if (focusAttr === undefined || focusAttr === lastFocus.current) return;
    lastFocus.current = focusAttr;
    inputRef.current?.focus();
  }, [focusAttr]);

  // The one way out for text, used by typing and by the clear button. When the guard turns the
  // value down, neither the local copy, the state nor the event is touched.
  const write = (value: string) => {
    if (!echo.typed(value)) return;
    setText(value);
    backend.updateControlState(control.id, { value });
    if (onChangeOn) backend.triggerControlEvent(control.id, 'change', value);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = event.currentTarget;
    const value = formatFieldEdit(el, formatters, accepted.current);
    // Stored before sending. What goes out is the formatted text, not the raw text the browser
    // reported.
    accepted.current = value;
    write(value.text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => submitOnEnter(event, { shiftEnter, multiline }, (data) => backend.triggerControlEvent(control.id, 'submit', data));
  // Sets the element directly, since it is uncontrolled, and resets the accepted value before
  // writing, so the next keystroke is formatted against an empty field. The server sees an
  // ordinary change to an empty string.
  const clear = () => {
    const el = inputRef.current;
    if (el === null) return;
    el.value = '';
    accepted.current = { text: '', selectionStart: 0, selectionEnd: 0 };
    write('');
    el.focus();
  };

  // Needs both focus and text. A focused but empty field is therefore not being edited, and a part
  // in mode "notediting" still shows.
  const editing = focused && text !== '';
  const obscuringCharacter = control.attrString('obscuringCharacter', '•');
  // Gives the drawn caret the text as displayed, so that it can stand where the marks end.
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units gives one mark
  // instead of two. The memo keeps the same function until one of its inputs changes.
  const obscure = useMemo(() => (password && !reveal ? (value: string) => obscuringCharacter.repeat([...value].length) : (value: string) => value), [password, reveal, obscuringCharacter]);
  const prefixChild = childNamed(props, 'prefix');
  const suffixChild = childNamed(props, 'suffix');
  // Prefix and suffix default to always showing, whereas the clear button further down defaults to
  // never.
  const prefix = prefixChild !== undefined && showsPart(visibilityOf(control.attrString('prefixVisibilityMode'), 'always'), editing) ? buildChild(props, prefixChild) : undefined;
  const suffix = suffixChild !== undefined && showsPart(visibilityOf(control.attrString('suffixVisibilityMode'), 'always'), editing) ? buildChild(props, suffixChild) : undefined;
  // A disabled, read-only or empty field has no clear button, whatever the mode says.
  const showsClear = !disabled && !readOnly && text !== '' && showsPart(visibilityOf(control.attrString('clearButtonVisibilityMode'), 'never'), editing);
  const icons = getCupertinoIcons();
  const secondary = look.system('placeholdertext');

  // A square border wins over "borderRadius"; otherwise the corners default to 5px.
  const { border, square } = borderOf(look, props);
  // The iOS field's box: its color (or gradient, over which "blendMode" blends), a background image, the border,
  // the corners and the shadow.
  const decorated = boxDecorationFromDetails({
    color: look.color(control, 'bgColor') ?? look.system(look.dark ? 'cupertinoblack' : 'cupertinowhite'),
    gradient: parseGradient(theme, control, 'gradient'),
    image: parseBoxImage(theme, control, pageArgs),
    blendMode: parseBlendMode(control.attrString('blendMode')),
    border,
    borderRadius: square ? borderRadiusCircular(0) : (parseBorderRadius(control, 'borderRadius') ?? borderRadiusCircular(5)),
    shadows: parseBoxShadow(theme, control, 'shadow'),
  })!;
  const box = boxDecorationToCss(decorated, { fileUrl: (path) => assetFileUrl(path, pageArgs.assetsDir) });
  const padding = parseEdgeInsets(control, 'padding') ?? { left: 7, top: 7, right: 7, bottom: 7 };
  const own = parseTextStyle(theme, control, 'textStyle');
  // "focusedColor" counts only while focused and falls back to "color" when it is not set.
  const color = (focused ? look.color(control, 'focusedColor') : undefined) ?? look.color(control, 'color');
  const textSize = control.attrDouble('textSize');
  // The label attributes stand in for the placeholder ones, both for the style here and for the
  // text on the next line.
  const placeholderStyle = parseTextStyle(theme, control, 'placeholderStyle') ?? parseTextStyle(theme, control, 'labelStyle');
  const placeholder = control.attrString('placeholderText') ?? control.attrString('label');
  const cursor = look.color(control, 'cursorColor') ?? look.primary;
  const keyboard = keyboardOf(control, multiline);
  const strut = parseStrutStyle(control);
  const verticalAlign = control.attrDouble('textVerticalAlign');
  const fitParent = control.attrBool('fitParentSize', false);
  const showCursor = control.attrBool('showCursor', true);
  // The browser's caret has one shape: a one-line field draws the iOS one (right-to-left text keeps the browser's).
  const drawsCaret = showCursor && !multiline && !rtlText(control);
  const caretShape = {
    width: control.attrDouble('cursorWidth', 2),
    height: control.attrDouble('cursorHeight'),
    radius: control.attrDouble('cursorRadius', 2),
    color: css(cursor),
    fades: control.attrBool('animateCursorOpacity', false),
  };
  const selection = look.color(control, 'selectionColor');
  const rtl = rtlText(control);
  const minLines = control.attrInt('minLines', 1);
  const hints = parseAutofillHints(control);
  const autocorrect = control.attrBool('autocorrect', true);

  // Later entries win. "textSize" and the color override "textStyle", and the disabled color
  // overrides them all, even "focusedColor". The browser's caret is made transparent when
  // DrawnCaret paints one or when no cursor is wanted. A strut without a size is measured against
  // "textSize", then the style's size, then 17. Browsers offer only a few fixed shapes for hidden
  // text, so a custom obscuring character becomes a circle or a square.
  const inputCss: CSSProperties = {
    ...look.bodyCss,
    ...(own === undefined ? {} : textStyleToCss(own)),
    ...(textSize === undefined ? {} : { fontSize: textSize }),
    ...(color === undefined ? {} : { color: css(color) }),
    ...(disabled ? { color: css(look.system('tertiarylabel')) } : {}),
    ...UNSTYLED_INPUT_CSS,
    resize: 'none',
    textAlign: parseTextAlign(control.attrString('textAlign'), 'start'),
    caretColor: showCursor && !drawsCaret ? css(cursor) : 'transparent',
    ...(strut === undefined ? {} : strutStyleToCss(strut, textSize ?? own?.fontSize ?? 17)),
    ...(fitParent && multiline ? { alignSelf: 'stretch' } : {}),
    ...(password && !reveal && obscuringCharacter !== '•' && !multiline ? { WebkitTextSecurity: obscuringCharacter === '○' || obscuringCharacter === '◦' ? 'circle' : 'square' } : {}),
  } as CSSProperties;
  // Shared by the input and the textarea. defaultValue sets only the first text; later record
  // values arrive through the effect above. The data attribute is what the placeholder and
  // selection rules below select by.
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
    // The formatter capitalizes; the keyboard itself does not.
    autoCapitalize: 'none',
    inputMode: keyboard.inputMode,
    spellCheck: control.attrBool('enableSuggestions', true) && autocorrect,
    'aria-label': placeholder ?? control.attrString('semanticsLabel') ?? control.id,
    'data-jorn-field': control.id,
    className: 'jorn-cupertino-input',
    style: inputCss,
    onChange,
    onKeyDown,
    ...fieldFocusEvents(backend, control.id, setFocused),
  };
  const input = multiline ? <textarea {...common} rows={minLines} /> : <input {...common} type={password && !reveal ? 'password' : keyboard.type} />;
  // Pseudo-elements cannot be styled inline, so the rules go into a style element limited to this
  // field by its id. CSS.escape keeps the selector valid for ids with special characters. The
  // default color comes first, so that a color from the placeholder style overrides it.
  const placeholderCss = `[data-jorn-field="${CSS.escape(control.id)}"]::placeholder { color: ${css(secondary)}; ${placeholderStyle?.color === undefined ? '' : `color: ${css(placeholderStyle.color)};`}${placeholderStyle?.fontSize === undefined ? '' : `font-size: ${placeholderStyle.fontSize}px;`} }`
    + (selection === undefined ? '' : `[data-jorn-field="${CSS.escape(control.id)}"]::selection { background: ${css(selection)}; }`);
  // Preventing the default on mouse down keeps the focus, and with it the caret, in the input
  // while the button is pressed.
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
  // The decoration's own CSS comes first, so the layout values after it win. An explicit "width"
  // takes precedence over the shared width rule. The percentage height has an effect only when the
  // parent has a definite height.
  const decoration: CSSProperties = {
    ...box.box,
    position: 'relative',
    display: 'flex',
    alignItems: multiline ? 'flex-start' : 'center',
    gap: 4,
    boxSizing: 'border-box',
    width: control.attrDouble('width') ?? fieldWidth(bounds, control),
    height: fitParent ? '100%' : undefined,
    minWidth: 0,
    ...edgeInsetsToCss(padding),
    opacity: disabled ? 0.6 : 1,
    cursor: 'text',
  };
  // "textVerticalAlign" (-1 top to 1 bottom) places the text in a field taller than it.
  const placedInput =
    verticalAlign === undefined ? (
      input
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ flexGrow: (1 + clampAlign(verticalAlign)) / 2 }} />
        {input}
        <span style={{ flexGrow: (1 - clampAlign(verticalAlign)) / 2 }} />
      </div>
    );
  const field = (
    <div
      className="jorn-cupertino-text-field"
      style={decoration}
      onMouseDown={(event) => {
        // Only a press on the box itself, such as its padding, is handled here; presses on the
        // input, the buttons, the prefix or the suffix keep their own behavior.
        if (event.target === event.currentTarget) {
          // Without this the browser would take the focus away from the input on a press beside
          // it, sending a needless blur and focus.
          event.preventDefault();
          inputRef.current?.focus();
        }
      }}
    >
      {box.layers.map((layer, i) => (
        <div key={i} aria-hidden style={{ ...layer, borderRadius: 'inherit' }} />
      ))}
      <style>{placeholderCss}</style>
      {prefix}
      {placedInput}
      {drawsCaret && <DrawnCaret input={inputRef} shape={caretShape} focused={focused} shown={obscure} />}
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
