// The style sheet of a Markdown document: JSON keyed by element ("h1_text_style", "blockquote_padding" ...),
// each key optional, turned into the CSS of each element over the theme's defaults.
import type { CSSProperties } from 'react';
import { boxDecorationFromJson } from '../../utils/box';
import { boxDecorationToCss } from '../../utils/box_css';
import { colorFromArgb, colorToCss } from '../../utils/color_value';
import { edgeInsetsFromJson, edgeInsetsFromLTRB, edgeInsetsAll, type EdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { isJsonObject, jsonKind } from '../../utils/json_property';
import { parseMainAxisAlignment, type WrapAlignment } from '../../utils/others';
import { mergeTextStyles, parseTextAlign, type TextStyle, textStyleFromJson } from '../../utils/text';
import { textAlignToCss, textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';

/**
 * The tuple drives both the type and the work: HeadingLevel is the union of its members, and the
 * headings loop in markdownStyleSheetFromJson maps over it. Adding a level here makes
 * headingDefaults fail to compile until that level has a default style too.
 */
export const HEADING_LEVELS = [1, 2, 3, 4, 5, 6] as const;
export type HeadingLevel = (typeof HEADING_LEVELS)[number];

/** The CSS of every element the document draws. */
export interface MarkdownStyleSheet {
  readonly a: CSSProperties;
  readonly p: CSSProperties;
  readonly code: CSSProperties;
  readonly headings: Readonly<Record<HeadingLevel, CSSProperties>>;
  readonly em: CSSProperties;
  readonly strong: CSSProperties;
  readonly del: CSSProperties;
  readonly blockquote: CSSProperties;
  readonly img: CSSProperties;
  readonly listBullet: CSSProperties;
  readonly checkbox: CSSProperties;
  readonly tableHead: CSSProperties;
  readonly tableBody: CSSProperties;
  readonly table: CSSProperties;
  readonly tableCell: CSSProperties;
  readonly codeblock: CSSProperties;
  readonly horizontalRule: CSSProperties;
  /**
   * Plain finite numbers rather than CSS, so whoever draws the document can calculate with them;
   * without a usable value in the JSON they are 8 and 24.
   */
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly orderedList: CSSProperties;
  readonly unorderedList: CSSProperties;
  /** The code block's text style and padding, for the highlighted view. */
  readonly codeTextStyle: TextStyle;
  /**
   * The same insets that codeblock already carries as CSS, kept in their parsed form; both come
   * from one constant, so they can't drift apart.
   */
  readonly codeblockPadding: EdgeInsets;
  readonly codeblockRadius: CSSProperties;
}

const LINK_BLUE = '#2196f3';
const QUOTE_BLUE = '#bbdefb';
/**
 * The top byte is the alpha: 0xde is 222 of 255, so this is black at about 87% opacity.
 */
const QUOTE_TEXT = colorFromArgb(0xde000000);

// Wrap alignments as the text alignment of a block: the spacing ones spread the lines.
const BLOCK_ALIGN: Record<WrapAlignment, CSSProperties['textAlign']> = {
  start: 'start',
  end: 'end',
  center: 'center',
  spaceBetween: 'justify',
  spaceAround: 'justify',
  spaceEvenly: 'justify',
};

/** The style sheet of `json` (an object, or nothing for the defaults) under `theme`; a value of the wrong kind throws. */
export function markdownStyleSheetFromJson(theme: JornTheme, json: unknown, codeStyle?: TextStyle): MarkdownStyleSheet {
  // Undefined and null both mean "all defaults". Anything else that isn't an object stops here
  // with its kind in the message, before a key is looked up on it.
  if (json !== undefined && json !== null && !isJsonObject(json)) throw new TypeError(`a Markdown style sheet must be an object, got ${jsonKind(json)}`);
  // An empty object stands in for a missing sheet, so the helpers below can index it without a
  // check and each key simply comes back undefined.
  const sheet: Record<string, unknown> = json ?? {};
  const t = theme.textTheme;
  const body = t.bodyMedium;
  // Code takes its color from the code theme unless a style names one.
  const monospace: TextStyle = { ...mergeTextStyles(body, { fontFamily: 'monospace' }), color: undefined };

  // Reads the key with "_text_style" appended, so "h1" looks up "h1_text_style". A style found
  // there is merged over the fallback, which lets a sheet change one property and keep the rest;
  // without one the fallback object itself is returned.
  const style = (key: string, fallback: TextStyle): TextStyle => {
    const own = textStyleFromJson(theme, sheet[`${key}_text_style`]);
    return own === undefined ? fallback : mergeTextStyles(fallback, own);
  };
  const insets = (key: string, fallback: EdgeInsets): EdgeInsets => edgeInsetsFromJson(sheet[key], fallback);
  // Unlike style, this does not merge: a decoration in the sheet replaces the fallback whole. A
  // "codeblock_decoration" that names only a border therefore also drops the default card color
  // and the radius of 2.
  const decoration = (key: string, fallback: CSSProperties): CSSProperties => {
    const own = boxDecorationFromJson(theme, sheet[key]);
    return own === undefined ? fallback : boxDecorationToCss(own).box;
  };
  // Falls back instead of throwing: a string such as "8", NaN and Infinity all give the fallback,
  // while zero and negative numbers are kept.
  const number = (key: string, fallback: number): number => (typeof sheet[key] === 'number' && Number.isFinite(sheet[key]) ? (sheet[key] as number) : fallback);
  // Always yields a textAlign, "start" when the key is absent or not a string, so spreading it
  // last settles the alignment of a block whatever came before. A parsed spaceBetween turns into
  // "justify" through BLOCK_ALIGN.
  const align = (key: string): CSSProperties => {
    const value = parseMainAxisAlignment(typeof sheet[key] === 'string' ? sheet[key] : undefined, 'start');
    return { textAlign: BLOCK_ALIGN[value ?? 'start'] };
  };
  const css = (textStyle: TextStyle): CSSProperties => textStyleToCss(textStyle);

  // Levels 4 to 6 share bodyLarge, so they look alike until the sheet gives them styles of their
  // own.
  const headingDefaults: Record<HeadingLevel, TextStyle> = {
    1: t.headlineSmall,
    2: t.titleLarge,
    3: t.titleMedium,
    4: t.bodyLarge,
    5: t.bodyLarge,
    6: t.bodyLarge,
  };
  // Each level reads three keys; level 2 takes "h2_text_style", "h2_padding" and "h2_alignment".
  // Object.fromEntries only knows string keys, hence the cast, which holds because the loop covers
  // every HeadingLevel.
  const headings = Object.fromEntries(
    HEADING_LEVELS.map((level) => [
      level,
      { ...css(style(`h${level}`, headingDefaults[level])), ...edgeInsetsToCss(insets(`h${level}_padding`, edgeInsetsAll(0))), ...align(`h${level}_alignment`) },
    ]),
  ) as Record<HeadingLevel, CSSProperties>;

  // A codeStyle from the caller takes the place of the monospace default entirely;
  // "code_text_style" is then merged over whichever of the two was chosen. The result is used for
  // the code CSS and also returned unconverted.
  const codeTextStyle = style('code', codeStyle ?? monospace);
  // Held in a constant because it is read twice: spread into codeblock, and taken apart into
  // corners for codeblockRadius.
  const codeblockDecoration = decoration('codeblock_decoration', { backgroundColor: colorToCss(theme.cardColor), borderRadius: 2 });
  const tableHeadAlign = parseTextAlign(typeof sheet.table_head_text_align === 'string' ? sheet.table_head_text_align : undefined, 'center') ?? 'center';
  const codeblockPadding = insets('codeblock_padding', edgeInsetsAll(8));

  // Within each entry a later spread wins, so padding, decoration and alignment override the same
  // property from the text style. "table_padding" is written as a margin, outside the table. For
  // codeblockRadius a corner's own value comes first and the common radius fills the gaps: the
  // default decoration gives 2 at all four corners. The freeze is shallow; the nested CSS objects
  // are protected by their readonly types at most.
  return Object.freeze({
    a: { color: LINK_BLUE, ...css(style('a', {})) },
    p: { ...css(style('p', body)), ...edgeInsetsToCss(insets('p_padding', edgeInsetsAll(0))), ...align('text_alignment') },
    code: css(codeTextStyle),
    headings,
    em: css(style('em', { italic: true })),
    strong: css(style('strong', { fontWeight: 700 })),
    del: css(style('del', { decoration: ['lineThrough'] })),
    blockquote: {
      // Dark text on the default light blue, so a quote stays readable under a dark theme.
      ...css(style('blockquote', sheet.blockquote_decoration === undefined ? { ...body, color: QUOTE_TEXT } : body)),
      ...edgeInsetsToCss(insets('blockquote_padding', edgeInsetsAll(8))),
      ...decoration('blockquote_decoration', { backgroundColor: QUOTE_BLUE, borderRadius: 2 }),
      ...align('blockquote_alignment'),
    },
    img: css(style('img', body)),
    listBullet: { ...css(style('list_bullet', body)), ...edgeInsetsToCss(insets('list_bullet_padding', edgeInsetsFromLTRB(0, 0, 4, 0))) },
    checkbox: css(style('checkbox', mergeTextStyles(body, { color: theme.colorScheme.primary }))),
    tableHead: { ...css(style('table_head', { fontWeight: 600 })), textAlign: textAlignToCss(tableHeadAlign) },
    tableBody: css(style('table_body', body)),
    table: edgeInsetsToCss(insets('table_padding', edgeInsetsFromLTRB(0, 0, 0, 4)), 'margin'),
    tableCell: {
      ...edgeInsetsToCss(insets('table_cells_padding', edgeInsetsFromLTRB(16, 8, 16, 8))),
      ...decoration('table_cells_decoration', {}),
      border: `1px solid ${colorToCss(theme.dividerColor)}`,
    },
    codeblock: { ...edgeInsetsToCss(codeblockPadding), ...codeblockDecoration, ...align('codeblock_alignment') },
    horizontalRule: decoration('horizontal_rule_decoration', { borderTop: `5px solid ${colorToCss(theme.dividerColor)}` }),
    blockSpacing: number('block_spacing', 8),
    listIndent: number('list_indent', 24),
    orderedList: align('ordered_list_alignment'),
    unorderedList: align('unordered_list_alignment'),
    codeTextStyle,
    codeblockPadding,
    codeblockRadius: {
      borderTopLeftRadius: codeblockDecoration.borderTopLeftRadius ?? codeblockDecoration.borderRadius,
      borderTopRightRadius: codeblockDecoration.borderTopRightRadius ?? codeblockDecoration.borderRadius,
      borderBottomLeftRadius: codeblockDecoration.borderBottomLeftRadius ?? codeblockDecoration.borderRadius,
      borderBottomRightRadius: codeblockDecoration.borderBottomRightRadius ?? codeblockDecoration.borderRadius,
    },
  });
}
