// Text styles as CSS declarations for React's style: font, line height, spacing, decorations, shadows, paints.
import type { CSSProperties } from 'react';
import { blurRadiusToCssBlur } from './box_css';
import type { BoxShadow } from './box';
import { colorToCss } from './color_value';
import { paintToTextCss } from './paint_css';
import type { FontVariation, StrutStyle, TextAlign, TextDecorationLine, TextOverflow, TextStyle } from './text';

const num = (n: number): string => String(Math.round(n * 1000) / 1000);

// Decoration thickness is a multiple of the font's own line; the default font draws it 0.05 em thick.
const FONT_DECORATION_THICKNESS_EM = 0.05;

const DECORATION_LINE_CSS: Record<TextDecorationLine, string> = {
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/** A name as one quoted CSS string, so that no family name or axis tag can add others or end the declaration. */
export function cssFontFamily(name: string): string {
  return `"${name.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

export function fontVariationsToCss(variations: readonly FontVariation[]): string {
  return variations.map((v) => `${cssFontFamily(v.axis)} ${num(v.value)}`).join(', ');
}

/** Glyph shadows: offset and blur (spread has no meaning for glyphs). */
export function textShadowsToCss(shadows: readonly BoxShadow[]): string {
  return [...shadows]
    .reverse()
    .map((s) => `${num(s.offset.x)}px ${num(s.offset.y)}px ${num(blurRadiusToCssBlur(s.blurRadius))}px ${colorToCss(s.color)}`)
    .join(', ');
}

/** The declarations of what the style sets; inherited fields are left out so the enclosing text supplies them. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontVariations && style.fontVariations.length > 0) css.fontVariationSettings = fontVariationsToCss(style.fontVariations);
  if (style.italic) css.fontStyle = 'italic';
  if (style.fontFamily !== undefined) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = colorToCss(style.backgroundColor);
  if (style.decoration) css.textDecorationLine = style.decoration.map((line) => DECORATION_LINE_CSS[line]).join(' ');
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationColor !== undefined) css.textDecorationColor = colorToCss(style.decorationColor);
  if (style.decorationThickness !== undefined) {
    css.textDecorationThickness = `${num(style.decorationThickness * FONT_DECORATION_THICKNESS_EM)}em`;
  }
  if (style.shadows && style.shadows.length > 0) css.textShadow = textShadowsToCss(style.shadows);
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.wordSpacing !== undefined) css.wordSpacing = style.wordSpacing;
  if (style.foreground) Object.assign(css, paintToTextCss(style.foreground));
  return css;
}

export function textAlignToCss(align: TextAlign): NonNullable<CSSProperties['textAlign']> {
  return align;
}

/** How a block of text that does not fit ends: cut, an ellipsis, faded out, or drawn past its box. */
export function textOverflowToCss(overflow: TextOverflow): CSSProperties {
  switch (overflow) {
    case 'clip':
      return { overflow: 'hidden', textOverflow: 'clip' };
    case 'ellipsis':
      return { overflow: 'hidden', textOverflow: 'ellipsis' };
    case 'fade':
      return { overflow: 'hidden', maskImage: 'linear-gradient(to right, #000 calc(100% - 2em), transparent)' };
    case 'visible':
      return { overflow: 'visible' };
  }
}

/**
 * A strut as CSS: every line box is the strut's height (its size × "height", plus "leading" × size), and the field
 * at least one such line. `textSize` stands in for a strut without a size of its own.
 */
export function strutStyleToCss(strut: StrutStyle, textSize: number): CSSProperties {
  const size = strut.fontSize ?? textSize;
  const line = size * (strut.height ?? 1.2) + size * (strut.leading ?? 0);
  return { lineHeight: `${line}px`, minHeight: `${line}px` };
}
