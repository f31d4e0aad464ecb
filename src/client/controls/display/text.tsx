// The "text" control: plain or rich text (its "textspan" children), styled from a theme role, a JSON style and
// a few shortcut properties, either display-only (wrap, line limit, overflow) or selectable with selection events.
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { useControlTree } from '../../models/store_hooks';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import {
  EMPTY_TEXT_STYLE,
  type TextAlign,
  type TextOverflow,
  type TextSpan,
  type TextStyle,
  TextStyleFormatError,
  fontWeightVariation,
  getFontWeight,
  getTextStyle,
  mergeTextStyles,
  parseTextAlign,
  parseTextOverflow,
  parseTextSpans,
  parseTextStyle,
} from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { CAUSE_WINDOW_MS, type SelectionCause, TAP_SLOP_PX, selectionChangeData, selectionOffsetsIn } from '../shared/text_selection';

/** The style of "style" (a role name or JSON) under "theme_style", with the shortcut properties applied. */
function resolveTextStyle(theme: JornTheme, control: Control): TextStyle {
  const styleText = control.attrString('style');
  let own: TextStyle | undefined;
  if (styleText !== undefined && styleText !== '') {
    own = getTextStyle(theme, styleText);
    if (own === undefined) {
      try {
        own = parseTextStyle(theme, control, 'style');
      } catch (error) {
        // Text that is neither a role nor JSON leaves the text unstyled; JSON of the wrong kind fails the build.
        if (!(error instanceof TextStyleFormatError)) throw error;
      }
    }
  }
  const role = getTextStyle(theme, control.attrString('theme_style'));
  let style = role !== undefined && own !== undefined ? mergeTextStyles(role, own) : (own ?? role ?? EMPTY_TEXT_STYLE);

  // Most texts set none of these: no object is made for them.
  let overrides: { -readonly [K in keyof TextStyle]: TextStyle[K] } | undefined;
  const size = control.attrDouble('size');
  if (size !== undefined) (overrides ??= {}).fontSize = size;
  const weight = control.attrString('weight');
  if (weight !== undefined && weight !== '') {
    const named = getFontWeight(weight);
    if (named !== undefined) (overrides ??= {}).fontWeight = named;
    const variation = fontWeightVariation(weight);
    (overrides ??= {}).fontVariations = variation === undefined ? [] : [variation];
  }
  if (control.attrBool('italic', false)) (overrides ??= {}).italic = true;
  const fontFamily = control.attrString('fontFamily');
  if (fontFamily !== undefined && fontFamily !== '') (overrides ??= {}).fontFamily = fontFamily;
  // Without "color" the root keeps the style's color, else the enclosing text's (CSS inheritance), spans or not.
  const color = parseColor(theme, control.attrString('color'));
  if (color !== undefined) (overrides ??= {}).color = color;
  const bgcolor = parseColor(theme, control.attrString('bgcolor'));
  if (bgcolor !== undefined) (overrides ??= {}).backgroundColor = bgcolor;
  if (overrides !== undefined) style = Object.freeze({ ...style, ...overrides });
  return style;
}

/** The style's declarations; a "weight" that clears the variations also stops inheriting the enclosing ones. */
function styleCss(style: TextStyle): CSSProperties {
  const css = textStyleToCss(style);
  if (style.fontVariations !== undefined && style.fontVariations.length === 0) css.fontVariationSettings = 'normal';
  return css;
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

const spelledOut = (text: string): string => Array.from(text).join(' ');

/** What a screen reader says for a span: its label, its text spelled out, or its text, then its children. */
function spanSpeech(span: TextSpan): string {
  const own = span.semanticsLabel ?? (span.spellOut === true && span.text !== undefined ? spelledOut(span.text) : (span.text ?? ''));
  return own + span.children.map(spanSpeech).join('');
}

const hasSpeechOfItsOwn = (span: TextSpan): boolean =>
  span.semanticsLabel !== undefined || span.spellOut === true || span.children.some(hasSpeechOfItsOwn);

/** The text read out instead of the visible text, when the control or a span asks for one. */
function accessibleText(label: string | undefined, value: string, spans: readonly TextSpan[]): string | undefined {
  if (label !== undefined) return label;
  if (!spans.some(hasSpeechOfItsOwn)) return undefined;
  return value + spans.map(spanSpeech).join('');
}

function SpanView({ span }: { readonly span: TextSpan }): ReactNode {
  const style: CSSProperties = span.style === undefined ? {} : styleCss(span.style);
  if (span.mouseCursor === 'click') style.cursor = 'pointer';
  const { onTap } = span;
  const isLink = span.url !== '' && onTap !== undefined;
  return (
    <span
      data-span-id={span.id}
      style={style}
      role={isLink ? 'link' : undefined}
      tabIndex={isLink ? 0 : undefined}
      onClick={onTap === undefined ? undefined : () => onTap()}
      onKeyDown={isLink ? (e) => e.key === 'Enter' && onTap() : undefined}
      onMouseEnter={span.onEnter}
      onMouseLeave={span.onExit}
    >
      {span.text}
      {span.children.map((child) => (
        <SpanView key={child.id} span={child} />
      ))}
    </span>
  );
}

/**
 * How a display-only text ends when it does not fit. A line limit cuts after that many lines (with an ellipsis
 * when asked); an ellipsis without a limit keeps the text to one line, as the toolkit lays it out.
 */
function displayOverflowCss(overflow: TextOverflow, maxLines: number | undefined, noWrap: boolean, overflowing: boolean): CSSProperties {
  const lines = overflow === 'ellipsis' && maxLines === undefined && !noWrap ? 1 : maxLines;
  const css: CSSProperties = {};
  if (overflow === 'ellipsis') {
    if (lines !== undefined && !noWrap) {
      Object.assign(css, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines });
    } else {
      css.textOverflow = 'ellipsis';
    }
    css.overflow = 'hidden';
    return css;
  }
  if (lines !== undefined) css.maxHeight = `calc(${lines} * 1lh)`;
  // Wrapping text without a line limit cannot overflow; cutting it would only clip italic overhangs.
  if (overflow === 'visible' || (lines === undefined && !noWrap)) return css;
  css.overflow = 'hidden';
  // The fade covers the end of the last line that shows, and only when something is cut.
  if (overflow === 'fade' && overflowing) {
    const fade =
      noWrap || lines === 1
        ? 'linear-gradient(to right, #000 calc(100% - 3em), transparent)'
        : 'linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)';
    css.maskImage = fade;
    css.WebkitMaskImage = fade;
  }
  return css;
}

/** Whether the element's content is larger than its box (rechecked when either resizes). */
function useOverflowing(ref: RefObject<HTMLElement | null>, active: boolean): boolean {
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element === null) return undefined;
    const check = () => setOverflowing(element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return active && overflowing;
}

interface CaretSettings {
  readonly width: number;
  readonly height: number | undefined;
  readonly color: string;
}

interface CaretBox {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/** Where a collapsed selection sits, relative to the padding box of `root`. */
function caretBoxIn(root: HTMLElement): CaretBox | undefined {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0) return undefined;
  const rect = selection.getRangeAt(0).getBoundingClientRect();
  if (rect.height === 0) return undefined;
  const origin = root.getBoundingClientRect();
  return { left: rect.left - origin.left + root.scrollLeft, top: rect.top - origin.top + root.scrollTop, height: rect.height };
}

/** A caret that blinks like a text field's. */
const CARET_KEYFRAMES = '@keyframes jorn-caret-blink { 50% { opacity: 0; } }';

function Caret({ box, settings }: { readonly box: CaretBox; readonly settings: CaretSettings }): ReactNode {
  const height = settings.height ?? box.height;
  return (
    <>
      <style href="jorn-caret-blink" precedence="default">
        {CARET_KEYFRAMES}
      </style>
      <span
        aria-hidden="true"
        className="jorn-text-caret"
        style={{
          position: 'absolute',
          left: box.left,
          top: box.top + (box.height - height) / 2,
          width: settings.width,
          height,
          background: settings.color,
          pointerEvents: 'none',
          animation: 'jorn-caret-blink 1s step-end infinite',
        }}
      />
    </>
  );
}

interface SelectableProps {
  readonly controlId: string;
  readonly backend: JornControlBackend;
  readonly value: string;
  readonly style: CSSProperties;
  readonly maxLines: number | undefined;
  readonly interactive: boolean;
  readonly caret: CaretSettings | undefined;
  readonly speech: string | undefined;
  readonly children: ReactNode;
}

/** Selectable text: reports every change of its selection, and each tap, to the server. */
function SelectableText({ controlId, backend, value, style, maxLines, interactive, caret, speech, children }: SelectableProps): ReactNode {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLSpanElement | null>(null);
  const causeRef = useRef<{ cause: SelectionCause; at: number; pointerDown: boolean }>({ cause: 'unknown', at: -Infinity, pointerDown: false });
  const pressRef = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const lastSentRef = useRef<string | undefined>(undefined);
  const [caretBox, setCaretBox] = useState<CaretBox | undefined>(undefined);
  const latest = useRef({ value, backend, controlId, caret });
  latest.current = { value, backend, controlId, caret };

  useEffect(() => {
    const onSelectionChange = () => {
      const root = rootRef.current;
      const content = contentRef.current;
      if (root === null || content === null) return;
      const offsets = selectionOffsetsIn(root, content);
      const now = latest.current;
      setCaretBox(offsets !== undefined && offsets.base === offsets.extent && now.caret !== undefined ? caretBoxIn(root) : undefined);
      if (offsets === undefined) {
        // Selecting the same range again after the selection left reports it again.
        lastSentRef.current = undefined;
        return;
      }
      const key = `${offsets.base}:${offsets.extent}`;
      if (key === lastSentRef.current) return;
      lastSentRef.current = key;
      const recent = causeRef.current;
      const cause = recent.pointerDown || performance.now() - recent.at < CAUSE_WINDOW_MS ? recent.cause : 'unknown';
      log(`Text ${now.controlId} selection changed`);
      now.backend.triggerControlEvent(now.controlId, 'selection_change', selectionChangeData(now.value, offsets, cause));
    };
    document.addEventListener('selectionchange', onSelectionChange);
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, []);

  const noteCause = (cause: SelectionCause, pointerDown = causeRef.current.pointerDown) => {
    causeRef.current = { cause, at: performance.now(), pointerDown };
  };

  const rootStyle: CSSProperties = {
    ...style,
    position: 'relative',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    userSelect: interactive ? 'text' : 'none',
    WebkitUserSelect: interactive ? 'text' : 'none',
    cursor: interactive ? 'text' : undefined,
  };
  // A line limit keeps the box that many lines high; the rest scrolls inside it.
  if (maxLines !== undefined) Object.assign(rootStyle, { maxHeight: `calc(${maxLines} * 1lh)`, overflowY: 'auto' });

  return (
    <div
      ref={rootRef}
      className="jorn-text jorn-selectable-text"
      style={rootStyle}
      onMouseDown={(e) => noteCause(e.detail >= 2 ? 'doubleTap' : 'tap', true)}
      onPointerDown={(e) => {
        pressRef.current = { x: e.clientX, y: e.clientY, moved: false };
        if (e.pointerType !== 'mouse') noteCause('tap', true);
      }}
      onPointerMove={(e) => {
        const press = pressRef.current;
        if (press === undefined || press.moved) return;
        if (Math.abs(e.clientX - press.x) > TAP_SLOP_PX || Math.abs(e.clientY - press.y) > TAP_SLOP_PX) {
          press.moved = true;
          noteCause('drag');
        }
      }}
      onPointerUp={() => {
        const press = pressRef.current;
        pressRef.current = undefined;
        noteCause(causeRef.current.cause, false);
        if (press === undefined || press.moved) return;
        log(`Text ${controlId} selection changed`);
        backend.triggerControlEvent(controlId, 'selection_change', '');
      }}
      onPointerCancel={() => {
        pressRef.current = undefined;
        noteCause(causeRef.current.cause, false);
      }}
      onKeyDown={() => noteCause('keyboard')}
      onContextMenu={(e) => noteCause((e.nativeEvent as PointerEvent).pointerType === 'touch' ? 'longPress' : 'toolbar')}
    >
      <span ref={contentRef} aria-hidden={speech === undefined ? undefined : true}>
        {children}
      </span>
      {speech !== undefined && <span style={visuallyHidden}>{speech}</span>}
      {caretBox !== undefined && caret !== undefined && <Caret box={caretBox} settings={caret} />}
    </div>
  );
}

interface DisplayTextProps {
  readonly style: CSSProperties;
  readonly overflow: TextOverflow;
  readonly maxLines: number | undefined;
  readonly noWrap: boolean;
  readonly speech: string | undefined;
  readonly children: ReactNode;
}

/** The element of a display-only text; `overflowing` and `ref` serve the fade, which needs to know. */
function displayText(props: DisplayTextProps, overflowing = false, ref?: RefObject<HTMLDivElement | null>): ReactNode {
  const { style, overflow, maxLines, noWrap, speech, children } = props;
  const css: CSSProperties = {
    ...style,
    whiteSpace: noWrap ? 'pre' : 'pre-wrap',
    overflowWrap: noWrap ? undefined : 'break-word',
    ...displayOverflowCss(overflow, maxLines, noWrap, overflowing),
  };
  if (speech !== undefined) css.position = 'relative';
  return (
    <div ref={ref} className="jorn-text" style={css}>
      {speech === undefined ? children : <span aria-hidden="true">{children}</span>}
      {speech !== undefined && <span style={visuallyHidden}>{speech}</span>}
    </div>
  );
}

/** A display-only text that fades out where it is cut, which it measures after each layout. */
function FadingText(props: DisplayTextProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  return displayText(props, useOverflowing(ref, true), ref);
}

const TEXT_ALIGN_CSS: Record<TextAlign, CSSProperties['textAlign']> = {
  left: 'left',
  right: 'right',
  center: 'center',
  justify: 'justify',
  start: 'start',
  end: 'end',
};

const NO_SPANS: readonly TextSpan[] = Object.freeze([]);

/** The declarations of a style at the root of a text: its background apart, since it goes on the runs. */
interface RootCss {
  readonly backgroundColor: CSSProperties['backgroundColor'];
  readonly block: CSSProperties;
}

// Styles are frozen records, shared by every text of a role (or of no style at all).
const rootCssByStyle = new WeakMap<TextStyle, RootCss>();

function rootCssOf(style: TextStyle): RootCss {
  let css = rootCssByStyle.get(style);
  if (css === undefined) {
    const { backgroundColor, ...block } = styleCss(style);
    rootCssByStyle.set(style, (css = Object.freeze({ backgroundColor, block: Object.freeze(block) })));
  }
  return css;
}

export function TextControl(props: ControlProps): ReactNode {
  log(`Text build: ${props.control.id}`);
  const theme = useJornTheme();
  // Only a text with children watches its spans' records.
  if (props.control.childIds.length > 0) return <SpannedText {...props} />;
  return textElement(props, theme, NO_SPANS);
}

function SpannedText(props: ControlProps): ReactNode {
  const { disabled, backend } = props;
  const theme = useJornTheme();
  const tree = useControlTree(props.control);
  const spans = parseTextSpans(theme, tree.children, disabled, (spanId, name, data) => backend.triggerControlEvent(spanId, name, data));
  return textElement(props, theme, spans);
}

function textElement({ control, parent, backend, controlKey }: ControlProps, theme: JornTheme, spans: readonly TextSpan[]): ReactNode {
  const style = resolveTextStyle(theme, control);
  const alignText = control.attrString('textAlign');
  const overflow = parseTextOverflow(control.attrString('overflow'), 'clip');
  const maxLinesValue = control.attrInt('maxLines');
  const maxLines = maxLinesValue !== undefined && maxLinesValue > 0 ? maxLinesValue : undefined;
  const value = control.attrString('value', '');
  const speech = accessibleText(control.attrString('semanticsLabel'), value, spans);

  // The background lies behind the glyphs only, as for spans: on an inline box around the text.
  const { backgroundColor, block } = rootCssOf(style);
  // Without its own alignment a text takes the one of the surface around it (a dialog's centred title).
  const css: CSSProperties = { ...block, textAlign: alignText === undefined ? undefined : TEXT_ALIGN_CSS[parseTextAlign(alignText, 'start')], margin: 0 };
  const runs =
    spans.length === 0 ? (
      value
    ) : (
      <>
        {value}
        {spans.map((span) => (
          <SpanView key={span.id} span={span} />
        ))}
      </>
    );
  const content = backgroundColor === undefined ? runs : <span style={{ backgroundColor }}>{runs}</span>;

  let body: ReactNode;
  if (control.attrBool('selectable', false)) {
    const caret: CaretSettings | undefined = control.attrBool('showSelectionCursor', false)
      ? {
          width: control.attrDouble('selectionCursorWidth', 2),
          height: control.attrDouble('selectionCursorHeight'),
          color: colorToCss(parseColor(theme, control.attrString('selectionCursorColor')) ?? theme.colorScheme.primary),
        }
      : undefined;
    body = (
      <SelectableText
        controlId={control.id}
        backend={backend}
        value={value}
        style={css}
        maxLines={maxLines}
        interactive={control.attrBool('enableInteractiveSelection', true)}
        caret={caret}
        speech={speech}
      >
        {content}
      </SelectableText>
    );
  } else {
    const display: DisplayTextProps = { style: css, overflow, maxLines, noWrap: control.attrBool('noWrap', false), speech, children: content };
    body = overflow === 'fade' ? <FadingText {...display} /> : displayText(display);
  }
  return constrainedControl(body, parent, control, controlKey);
}
