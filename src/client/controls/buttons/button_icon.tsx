// A glyph of one of the icon fonts, sized and colored for a button: the shared icon view, which also brings in
// the font of the glyph's style on first use.
import type { ReactNode } from 'react';
import type { IconGlyph } from '../../utils/icons/icons';
import { IconView } from '../shared/icon_view';

export function GlyphIcon({ glyph, size, color }: { readonly glyph: IconGlyph; readonly size: number; readonly color: string | undefined }): ReactNode {
  return <IconView glyph={glyph} size={size} className="jorn-button-icon" style={color === undefined ? undefined : { color }} />;
}
