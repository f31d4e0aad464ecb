// One glyph of an icon font as an inline element, sized and coloured by its caller.
import type { CSSProperties, ReactNode } from 'react';
import type { IconGlyph } from '../../utils/icons/icons';

/**
 * Draws one icon font glyph as a square inline span that screen readers skip, taking both the font
 * family and the text from the glyph.
 */
export interface IconGlyphViewProps {
  readonly glyph: IconGlyph;
  readonly size?: number;
  readonly color?: string;
}

export function IconGlyphView({ glyph, size = 24, color }: IconGlyphViewProps): ReactNode {
  const style: CSSProperties = {
    fontFamily: `"${glyph.fontFamily}"`,
    fontSize: size,
    width: size,
    height: size,
    lineHeight: 1,
    display: 'inline-block',
    overflow: 'hidden',
    fontWeight: 'normal',
    fontStyle: 'normal',
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    fontFeatureSettings: '"liga"',
    userSelect: 'none',
    color,
  };
  // Without a code point the text is the ligature name, which the "liga" feature lets the font
  // join into one glyph.
  return (
    <span aria-hidden="true" data-icon={glyph.ligature} style={style}>
      {glyph.codePoint === undefined ? glyph.ligature : String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
