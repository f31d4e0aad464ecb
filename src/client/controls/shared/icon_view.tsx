// One glyph of an icon font, drawn square at its size; the font of its style is brought in on first use.
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { BoxShadow } from '../../utils/box';
import { type Color, colorToCss } from '../../utils/color_value';
import type { IconGlyph } from '../../utils/icons/icons';
import { textShadowsToCss } from '../../utils/text_css';
import { ensureIconFont } from './icon_fonts';

export interface IconViewProps {
  /** Undefined draws an empty square of the size (an unknown name). */
  readonly glyph: IconGlyph | undefined;
  readonly size: number;
  /** Undefined takes the enclosing text color. */
  readonly color?: Color;
  /** Sizes in rem, so the browser's text size setting scales the icon. */
  readonly applyTextScaling?: boolean;
  readonly fill?: number;
  readonly grade?: number;
  readonly weight?: number;
  readonly opticalSize?: number;
  readonly shadows?: readonly BoxShadow[];
  /** What a screen reader says; without one the icon is decoration and hidden from it. */
  readonly label?: string;
  readonly style?: CSSProperties;
  /** Added to the icon's own class, for a family that styles its icons. */
  readonly className?: string;
}

const ROOT_FONT_SIZE = 16;

/** The variable-font axes set; fonts without those axes ignore them. */
export function iconVariationSettings(axes: Pick<IconViewProps, 'fill' | 'grade' | 'weight' | 'opticalSize'>): string | undefined {
  const parts: string[] = [];
  if (axes.fill !== undefined) parts.push(`"FILL" ${axes.fill}`);
  if (axes.grade !== undefined) parts.push(`"GRAD" ${axes.grade}`);
  if (axes.weight !== undefined) parts.push(`"wght" ${axes.weight}`);
  if (axes.opticalSize !== undefined) parts.push(`"opsz" ${axes.opticalSize}`);
  return parts.length === 0 ? undefined : parts.join(', ');
}

export function IconView(props: IconViewProps): ReactNode {
  const { glyph, size, color, label } = props;
  useEffect(() => {
    if (glyph !== undefined) void ensureIconFont(glyph);
  }, [glyph]);
  const extent = props.applyTextScaling === true ? `${size / ROOT_FONT_SIZE}rem` : size;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    width: extent,
    height: extent,
    fontSize: extent,
    lineHeight: 1,
    overflow: 'hidden',
    userSelect: 'none',
    color: color === undefined ? undefined : colorToCss(color),
    fontFamily: glyph === undefined ? undefined : `"${glyph.fontFamily}"`,
    fontWeight: 'normal',
    fontStyle: 'normal',
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    fontFeatureSettings: '"liga"',
    WebkitFontSmoothing: 'antialiased',
    fontVariationSettings: iconVariationSettings(props),
    textShadow: props.shadows !== undefined && props.shadows.length > 0 ? textShadowsToCss(props.shadows) : undefined,
    ...props.style,
  };
  return (
    <span
      className={props.className === undefined ? 'jorn-icon' : `jorn-icon ${props.className}`}
      data-icon={glyph?.ligature}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {glyph?.ligature}
    </span>
  );
}
