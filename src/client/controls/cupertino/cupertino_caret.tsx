// The iOS text cursor of a one-line field: a bar of "cursorWidth" (2) and "cursorHeight" (the line) with rounded
// ends ("cursorRadius", 2), drawn over the input where its caret is, since a browser's caret has one fixed shape.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
import { ensureStyleSheet } from '../shared/style_sheet';

export interface CaretShape {
  readonly width: number;
  /** Absent: the height of the text's line. */
  readonly height: number | undefined;
  readonly radius: number;
  readonly color: string;
  /** Fades in and out instead of blinking. */
  readonly fades: boolean;
}

const CARET_CSS = `
@keyframes jorn-caret-blink { 0%, 50% { opacity: 1; } 50.01%, 100% { opacity: 0; } }
@keyframes jorn-caret-fade { 0%, 20% { opacity: 1; } 50%, 70% { opacity: 0; } 100% { opacity: 1; } }
`;

let measure: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the input's font; 0 where the browser cannot measure text. */
function textWidth(text: string, font: string): number {
  if (measure === undefined) measure = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  if (measure === null) return 0;
  measure.font = font;
  return measure.measureText(text).width;
}

/** Where the caret of `input` stands, left of its box, in px; undefined while it has a selection that is not a caret. */
export function caretLeft(input: HTMLInputElement, shown: string): number | undefined {
  const start = input.selectionStart;
  if (start === null || start !== input.selectionEnd) return undefined;
  const style = getComputedStyle(input);
  const font = style.font || `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const before = textWidth(shown.slice(0, start), font);
  const whole = textWidth(shown, font);
  const room = input.clientWidth;
  // Text shorter than the box stands where its alignment puts it.
  const align = style.textAlign;
  const slack = Math.max(0, room - whole);
  const offset = align === 'center' ? slack / 2 : align === 'right' || align === 'end' ? slack : 0;
  return input.offsetLeft + offset + before - input.scrollLeft;
}

export interface DrawnCaretProps {
  readonly input: RefObject<HTMLInputElement | null>;
  readonly shape: CaretShape;
  /** Shown only while the field has the focus. */
  readonly focused: boolean;
  /** The text as the input shows it (obscured characters for a password). */
  readonly shown: (value: string) => string;
}

/** Follows the input's caret on every edit, selection change and scroll while focused. */
export function DrawnCaret({ input, shape, focused, shown }: DrawnCaretProps): ReactNode {
  ensureStyleSheet('jorn-caret-styles', CARET_CSS);
  const [place, setPlace] = useState<{ left: number; top: number; height: number; at: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = input.current;
    if (!focused || element === null) {
      setPlace(undefined);
      return undefined;
    }
    const update = () => {
      const left = caretLeft(element, shown(element.value));
      if (left === undefined) {
        setPlace(undefined);
        return;
      }
      const line = parseFloat(getComputedStyle(element).fontSize) * 1.2 || element.clientHeight;
      const height = shape.height ?? line;
      const top = element.offsetTop + (element.offsetHeight - height) / 2;
      // A new place restarts the blink, so the caret shows while the user types or moves it.
      setPlace({ left, top, height, at: performance.now() });
    };
    update();
    const events = ['input', 'select', 'keyup', 'pointerup', 'scroll'] as const;
    for (const name of events) element.addEventListener(name, update);
    document.addEventListener('selectionchange', update);
    return () => {
      for (const name of events) element.removeEventListener(name, update);
      document.removeEventListener('selectionchange', update);
    };
  }, [input, focused, shape.height, shown]);
  if (place === undefined) return null;
  const style: CSSProperties = {
    position: 'absolute',
    left: place.left - shape.width / 2,
    top: place.top,
    width: shape.width,
    height: place.height,
    borderRadius: shape.radius,
    background: shape.color,
    pointerEvents: 'none',
    animation: `${shape.fades ? 'jorn-caret-fade' : 'jorn-caret-blink'} 1s ${shape.fades ? 'ease-in-out' : 'linear'} infinite`,
  };
  return <span key={place.at} className="jorn-cupertino-caret" aria-hidden style={style} />;
}
