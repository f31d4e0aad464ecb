// Icon names ("settings", "add_circle_outline", "cupertino_share") resolved to a glyph of one of the two icon fonts.
import type { Control } from '../../record/control';
import { chunkOnDemand } from '../chunk_on_demand';
import { parseWidgetStateProperty, requireStateText, type WidgetStateFromJson } from '../material_state';

export type MaterialIconStyle = 'filled' | 'sharp' | 'rounded' | 'outlined';

/** A glyph of an icon font: drawn as `ligature` (or `codePoint`) in the CSS font `fontFamily`. Immutable. */
export interface IconGlyph {
  readonly font: 'material' | 'cupertino';
  /** Material style; "filled" for the iOS-style font, which has one style. */
  readonly style: MaterialIconStyle;
  /** The name the font draws, e.g. "10k" for the name "ten_k". */
  readonly ligature: string;
  /** The font's code point, when the font publishes one (the Material font does). */
  readonly codePoint: number | undefined;
  readonly fontFamily: string;
}

const MATERIAL_FAMILIES: Readonly<Record<MaterialIconStyle, string>> = {
  filled: 'Material Icons',
  sharp: 'Material Icons Sharp',
  rounded: 'Material Icons Round',
  outlined: 'Material Icons Outlined',
};
const MATERIAL_SUFFIXES: readonly [string, MaterialIconStyle][] = [
  ['', 'filled'],
  ['_sharp', 'sharp'],
  ['_rounded', 'rounded'],
  ['_outlined', 'outlined'],
];
export const CUPERTINO_ICON_FONT_FAMILY = 'Framework7 Icons';

const UNITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven',
  'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
// Font names that no word rule spells the way the published names do.
const SPELLED_EXCEPTIONS: Readonly<Record<string, string>> = {
  '123': 'onetwothree',
  '360': 'threesixty',
  '3d_rotation': 'threed_rotation',
};

function numberWords(n: number): string {
  if (n < 20) return UNITS[n];
  const tens = TENS[Math.floor(n / 10)];
  return n % 10 === 0 ? tens : `${tens}_${UNITS[n % 10]}`;
}

/** The published name of a font glyph whose name begins with digits: "10k" → "ten_k", "6_ft_apart" → "six_ft_apart". */
export function spelledIconName(fontName: string): string {
  const exception = SPELLED_EXCEPTIONS[fontName];
  if (exception !== undefined) return exception;
  const m = /^(\d+)_?(.*)$/.exec(fontName);
  if (!m || Number(m[1]) >= 100) return fontName;
  return m[2] === '' ? numberWords(Number(m[1])) : `${numberWords(Number(m[1]))}_${m[2]}`;
}

// The name tables come in their own chunk with the first icon a page shows.
const nameTables = chunkOnDemand(async () => {
  const [material, cupertino] = await Promise.all([import('./material_icons'), import('./cupertino_icons')]);
  return { ...material, ...cupertino };
});

/** Fetches the icon name tables (once); icons looked up before they arrive suspend the render that asked. */
export async function loadIconTables(): Promise<void> {
  await nameTables.load();
}

let materialIcons: Map<string, IconGlyph> | undefined;
let cupertinoIcons: Map<string, IconGlyph> | undefined;

/** Every Material name, plain and with the "_sharp", "_rounded" and "_outlined" suffixes; built on first use. */
export function getMaterialIcons(): ReadonlyMap<string, IconGlyph> {
  if (materialIcons) return materialIcons;
  const { MATERIAL_ICON_CODE_POINTS } = nameTables.read();
  const table = new Map<string, IconGlyph>();
  for (const chunk of MATERIAL_ICON_CODE_POINTS) {
    for (const entry of chunk.split(' ')) {
      if (entry === '') continue;
      const [ligature, hex] = entry.split(':');
      const codePoint = parseInt(hex, 16);
      const names = new Set([spelledIconName(ligature), ligature]);
      for (const name of names) {
        for (const [suffix, style] of MATERIAL_SUFFIXES) {
          table.set(name + suffix, Object.freeze({
            font: 'material', style, ligature, codePoint, fontFamily: MATERIAL_FAMILIES[style],
          }));
        }
      }
    }
  }
  materialIcons = table;
  return table;
}

/** Every iOS-style name, "cupertino_" + the glyph's name (and the older names that draw a glyph); built on first use. */
export function getCupertinoIcons(): ReadonlyMap<string, IconGlyph> {
  if (cupertinoIcons) return cupertinoIcons;
  const { CUPERTINO_GLYPH_NAMES, CUPERTINO_LEGACY_ALIASES } = nameTables.read();
  const table = new Map<string, IconGlyph>();
  const glyph = (ligature: string): IconGlyph =>
    Object.freeze({ font: 'cupertino', style: 'filled', ligature, codePoint: undefined, fontFamily: CUPERTINO_ICON_FONT_FAMILY });
  for (const chunk of CUPERTINO_GLYPH_NAMES) {
    for (const name of chunk.split(' ')) if (name !== '') table.set(`cupertino_${name}`, glyph(name));
  }
  for (const chunk of CUPERTINO_LEGACY_ALIASES) {
    for (const entry of chunk.split(' ')) {
      if (entry === '') continue;
      const [name, ligature] = entry.split(':');
      table.set(`cupertino_${name}`, glyph(ligature));
    }
  }
  // The older names wrote "_solid" and "_circled" where the font writes "_fill" and "_circle".
  for (const [name, value] of [...table]) {
    const older = name.replace(/_fill\b/g, '_solid').replace(/_circle\b/g, '_circled');
    if (older !== name && !table.has(older)) table.set(older, value);
  }
  cupertinoIcons = table;
  return table;
}

/** The glyph of an icon name (any letter case): Material names first, then iOS-style names; unknown → undefined. */
export function parseIcon(name: string | null | undefined): IconGlyph | undefined {
  if (name === undefined || name === null) return undefined;
  const key = name.toLowerCase();
  return getMaterialIcons().get(key) ?? getCupertinoIcons().get(key);
}

/** The per-state icon of "thumbIcon" (or another key); each state's value must be an icon name text. */
export function parseWidgetStateIcon(control: Control, name = 'thumbIcon'): WidgetStateFromJson<IconGlyph> | undefined {
  return parseWidgetStateProperty(control, name, (value) => parseIcon(requireStateText(value, 'icon')));
}
