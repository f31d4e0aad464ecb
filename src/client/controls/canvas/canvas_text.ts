// Text on a canvas: runs of styled text (the shape's text, then its spans) wrapped to a width, cut to a number
// of lines with an ellipsis, aligned within the widest line, and drawn at a point by an alignment and a turn.
import { colorFromArgb, colorToCss } from '../../utils/color_value';
import type { Alignment } from '../../utils/alignment';
import { applyPaintToCanvas } from '../../utils/paint_css';
import { type TextAlign, type TextSpan, type TextStyle, mergeTextStyles } from '../../utils/text';
import { cssFontFamily } from '../../utils/text_css';

export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
}

export interface TextLayoutOptions {
  readonly align: TextAlign;
  /**
   * Zero or less counts as no limit, the same as Infinity.
   */
  readonly maxWidth: number;
  /**
   * Zero or less cuts nothing. Undefined differs from that: with an ellipsis and a finite width it
   * keeps a single line.
   */
  readonly maxLines: number | undefined;
  readonly ellipsis: string | undefined;
  readonly rtl: boolean;
}

/**
 * A stretch of text in one style with its measured width, letter spacing included. Line widths and
 * drawing positions are sums of these, so changed text has to be measured again.
 */
interface Piece {
  readonly text: string;
  readonly style: TextStyle;
  readonly width: number;
}

interface Line {
  readonly pieces: readonly Piece[];
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
}

export interface TextLayout {
  readonly lines: readonly Line[];
  readonly width: number;
  readonly height: number;
  readonly align: TextAlign;
  readonly rtl: boolean;
}

/** The runs of a text and its spans, each span's style laid over the style it sits in. */
export function textRuns(text: string, style: TextStyle, spans: readonly TextSpan[]): TextRun[] {
  const runs: TextRun[] = text === '' ? [] : [{ text, style }];
  // Goes depth first, a span's own text before its children, which keeps reading order. A span "a"
  // with child "b", followed by "c", gives a, b, c.
  const walk = (span: TextSpan, outer: TextStyle) => {
    const own = mergeTextStyles(outer, span.style);
    if (span.text !== undefined && span.text !== '') runs.push({ text: span.text, style: own });
    for (const child of span.children) walk(child, own);
  };
  for (const span of spans) walk(span, style);
  return runs;
}

const DEFAULT_FONT_SIZE = 14;
const BLACK = colorFromArgb(0xff000000);
const DEFAULT_FAMILY = 'Roboto';

/**
 * Both measuring and drawing take the font from here, so the widths match what is painted. The
 * order of style, weight, size and family is set by the CSS font shorthand; a style with nothing
 * set starts with "400 14px".
 */
export function canvasFont(style: TextStyle): string {
  const family = style.fontFamily ?? DEFAULT_FAMILY;
  return `${style.italic ? 'italic ' : ''}${style.fontWeight ?? 400} ${style.fontSize ?? DEFAULT_FONT_SIZE}px ${cssFontFamily(family)}, sans-serif`;
}

type Measurer = Pick<CanvasRenderingContext2D, 'measureText' | 'font' | 'letterSpacing'>;

/**
 * Leaves the font and letter spacing set on the context, so drawing has to set its own afterwards.
 */
function measure(ctx: Measurer, text: string, style: TextStyle): number {
  ctx.font = canvasFont(style);
  ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
  return ctx.measureText(text).width;
}

function lineMetrics(pieces: readonly Piece[], fallback: TextStyle): { ascent: number; height: number } {
  // A blank line has no pieces and takes its height from the base style, so it still occupies
  // space.
  const styles = pieces.length > 0 ? pieces.map((p) => p.style) : [fallback];
  let ascent = 0;
  let height = 0;
  for (const s of styles) {
    const size = s.fontSize ?? DEFAULT_FONT_SIZE;
    // The font's own line is about 1.17 of its size (0.93 above the baseline); a style's height stretches it evenly.
    const natural = size * 1.17;
    const lineHeight = s.height !== undefined ? s.height * size : natural;
    // Half of the extra height goes above the text. Size 20 with height 1.5 has a natural line of
    // 23.4 and a real one of 30, so the ascent is 18.6 + 3.3 = 21.9.
    ascent = Math.max(ascent, size * 0.93 + (lineHeight - natural) / 2);
    height = Math.max(height, lineHeight);
  }
  return { ascent, height };
}

/** Lays the runs out in lines no wider than `maxWidth` (words that do not fit alone are broken by letters). */
export function layoutText(ctx: Measurer, runs: readonly TextRun[], base: TextStyle, options: TextLayoutOptions): TextLayout {
  // `lines` and `widths` run in parallel and their last entries are the line being filled, so both
  // must grow together. Starting with one line means an empty text still has the height of a blank
  // one.
  const lines: Piece[][] = [[]];
  const widths = [0];
  const maxWidth = options.maxWidth > 0 ? options.maxWidth : Infinity;
  const push = (text: string, style: TextStyle) => {
    const width = measure(ctx, text, style);
    lines[lines.length - 1].push({ text, style, width });
    widths[widths.length - 1] += width;
  };
  const newLine = () => {
    lines.push([]);
    widths.push(0);
  };
  for (const run of runs) {
    const paragraphs = run.text.split('\n');
    paragraphs.forEach((paragraph, p) => {
      // Only a newline inside the run breaks here; the first paragraph continues on the line where
      // the previous run ended.
      if (p > 0) newLine();
      // Words keep the whitespace after them, and leading whitespace stands alone: " hi  you"
      // splits into " ", "hi  " and "you". An empty paragraph matches nothing and leaves a blank
      // line.
      for (const word of paragraph.match(/\S+\s*|\s+/g) ?? []) {
        // Measured without trailing whitespace, so a space that would hang over the edge does not
        // push its word to the next line.
        const width = measure(ctx, word.trimEnd(), run.style);
        // A line that is still empty is not broken again; otherwise a word too wide for any line
        // would leave a blank one above it.
        if (widths[widths.length - 1] > 0 && widths[widths.length - 1] + width > maxWidth) newLine();
        if (width <= maxWidth) {
          push(word, run.style);
          continue;
        }
        let part = '';
        for (const ch of word) {
          // The check for an empty `part` puts at least one character on each line, even when that
          // character alone is wider than the limit.
          if (part !== '' && widths[widths.length - 1] + measure(ctx, part + ch, run.style) > maxWidth) {
            push(part, run.style);
            newLine();
            part = '';
          }
          part += ch;
        }
        if (part !== '') push(part, run.style);
      }
    });
  }
  let kept = lines;
  if (options.maxLines !== undefined && options.maxLines > 0 && lines.length > options.maxLines) {
    kept = lines.slice(0, options.maxLines);
    if (options.ellipsis !== undefined) kept[kept.length - 1] = withEllipsis(ctx, kept[kept.length - 1], options.ellipsis, maxWidth, base);
  } else if (options.ellipsis !== undefined && Number.isFinite(maxWidth) && lines.length > 1 && options.maxLines === undefined) {
    // An ellipsis without a line limit cuts the text at the first line that overflows.
    kept = [withEllipsis(ctx, lines[0], options.ellipsis, maxWidth, base)];
  }
  const laid: Line[] = kept.map((pieces) => {
    // Whitespace goes before the widths are summed, so centered and right-aligned lines are placed
    // by their visible text.
    const trimmed = trimLineEnd(ctx, pieces);
    const { ascent, height } = lineMetrics(trimmed, base);
    return { pieces: trimmed, width: trimmed.reduce((a, p) => a + p.width, 0), ascent, height };
  });
  const natural = Math.max(0, ...laid.map((l) => l.width));
  return {
    lines: laid,
    width: Math.min(natural, maxWidth),
    height: laid.reduce((a, l) => a + l.height, 0),
    align: options.align,
    rtl: options.rtl,
  };
}

function trimLineEnd(ctx: Measurer, pieces: readonly Piece[]): Piece[] {
  const out = [...pieces];
  const last = out[out.length - 1];
  if (last !== undefined && /\s$/.test(last.text)) {
    const text = last.text.trimEnd();
    out[out.length - 1] = { text, style: last.style, width: measure(ctx, text, last.style) };
  }
  return out;
}

function withEllipsis(ctx: Measurer, pieces: readonly Piece[], ellipsis: string, maxWidth: number, base: TextStyle): Piece[] {
  const style = pieces[pieces.length - 1]?.style ?? base;
  // With a limit of 100 and an ellipsis of 10 the room is 90: a piece of 50 stays and a following
  // one of 60 is shortened to at most 40. If the ellipsis exceeds the limit, no text fits and it
  // stands alone.
  const room = maxWidth - measure(ctx, ellipsis, style);
  const out: Piece[] = [];
  let used = 0;
  for (const piece of pieces) {
    if (used + piece.width <= room) {
      out.push(piece);
      used += piece.width;
      continue;
    }
    let text = piece.text;
    while (text !== '' && used + measure(ctx, text, piece.style) > room) text = text.slice(0, -1);
    if (text !== '') out.push({ text, style: piece.style, width: measure(ctx, text, piece.style) });
    // Later pieces are dropped even if they would fit, since the text must stop where the ellipsis
    // stands.
    break;
  }
  const kept = trimLineEnd(ctx, out);
  kept.push({ text: ellipsis, style, width: measure(ctx, ellipsis, style) });
  return kept;
}

function lineStart(layout: TextLayout, line: Line): number {
  const free = layout.width - line.width;
  // Start and end become left or right by the direction. In a layout 200 wide, a line of 120
  // begins at 40 when centered and at 80 when aligned right.
  const align = layout.align === 'start' ? (layout.rtl ? 'right' : 'left') : layout.align === 'end' ? (layout.rtl ? 'left' : 'right') : layout.align;
  if (align === 'center') return free / 2;
  if (align === 'right') return free;
  return 0;
}

/** Draws a laid-out text with its top-left corner at (0, 0) of the current transform. */
export function drawTextLayout(ctx: CanvasRenderingContext2D, layout: TextLayout): void {
  let top = 0;
  ctx.textBaseline = 'alphabetic';
  // Positions are computed as left edges. The context's default, 'start', would take them as right
  // edges in a right-to-left text.
  ctx.textAlign = 'left';
  ctx.direction = layout.rtl ? 'rtl' : 'ltr';
  for (const line of layout.lines) {
    let x = lineStart(layout, line);
    const baseline = top + line.ascent;
    // Pieces are placed from left to right, so a right-to-left line needs its first piece last.
    // The copy matters: reversing in place would flip the cached layout on each repaint.
    const pieces = layout.rtl ? [...line.pieces].reverse() : line.pieces;
    for (const piece of pieces) {
      drawPiece(ctx, piece, x, top, baseline, line.height);
      x += piece.width;
    }
    top += line.height;
  }
}

function drawPiece(ctx: CanvasRenderingContext2D, piece: Piece, x: number, top: number, baseline: number, height: number): void {
  const { style } = piece;
  ctx.save();
  if (style.backgroundColor !== undefined) {
    ctx.fillStyle = colorToCss(style.backgroundColor);
    // Painted before the shadow is set up, so the background casts none. It takes the full line
    // height, so pieces of different sizes form an even band.
    ctx.fillRect(x, top, piece.width, height);
  }
  const shadow = style.shadows?.[0];
  if (shadow !== undefined) {
    ctx.shadowColor = colorToCss(shadow.color);
    ctx.shadowOffsetX = shadow.offset.x;
    ctx.shadowOffsetY = shadow.offset.y;
    ctx.shadowBlur = shadow.blurRadius;
  }
  ctx.font = canvasFont(style);
  ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
  ctx.wordSpacing = `${style.wordSpacing ?? 0}px`;
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const foreground = style.foreground;
  const stroke = foreground !== undefined && applyPaintToCanvas(ctx, foreground, { left: x, top, width: piece.width, height }) && foreground.style === 'stroke';
  if (foreground === undefined) ctx.fillStyle = colorToCss(style.color ?? BLACK);
  // Clears dashes a foreground paint may have set, for the decoration lines below as well as for
  // the text.
  ctx.setLineDash([]);
  if (stroke) ctx.strokeText(piece.text, x, baseline);
  else ctx.fillText(piece.text, x, baseline);
  if (style.decoration !== undefined) {
    ctx.shadowColor = 'transparent';
    ctx.strokeStyle = colorToCss(style.decorationColor ?? style.color ?? BLACK);
    // Never thinner than one pixel: size 14 would give 0.7 and is raised to 1, while size 40 gives
    // 2.
    ctx.lineWidth = Math.max(1, size * 0.05 * (style.decorationThickness ?? 1));
    ctx.beginPath();
    for (const line of style.decoration) {
      // With size 20 and the baseline at 30, an underline lies at 32 and an overline at 11.4;
      // other values strike through at 24.
      const y = line === 'underline' ? baseline + size * 0.1 : line === 'overline' ? baseline - size * 0.93 : baseline - size * 0.3;
      ctx.moveTo(x, y);
      ctx.lineTo(x + piece.width, y);
    }
    ctx.stroke();
  }
  ctx.restore();
}

/** The top-left corner of a text of size (w, h) placed at (x, y) by an alignment. */
export function alignedOrigin(x: number, y: number, w: number, h: number, a: Alignment): { x: number; y: number } {
  // An alignment of -1 keeps the given point at the left or top edge, 0 at the middle and 1 at the
  // far edge: a width of 100 is shifted left by 0, 50 or 100.
  return { x: x - (w / 2) * (a.x + 1), y: y - (h / 2) * (a.y + 1) };
}
