// A glyph of one of the icon fonts, sized and colored for a button.
import type { CSSProperties, ReactNode } from 'react';
import type { IconGlyph } from '../../utils/icons/icons';

const GLYPH_CSS: CSSProperties = {
  display: 'inline-block',
  flex: 'none',
  lineHeight: 1,
  fontWeight: 'normal',
  fontStyle: 'normal',
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  direction: 'ltr',
  overflow: 'hidden',
  userSelect: 'none',
  fontFeatureSettings: "'liga'",
  WebkitFontSmoothing: 'antialiased',
};

export function GlyphIcon({ glyph, size, color }: { readonly glyph: IconGlyph; readonly size: number; readonly color: string | undefined }): ReactNode {
  return (
    <span
      aria-hidden="true"
      className="jorn-button-icon"
      style={{ ...GLYPH_CSS, fontFamily: `'${glyph.fontFamily}'`, fontSize: size, width: size, height: size, color }}
    >
      {glyph.ligature}
    </span>
  );
}
