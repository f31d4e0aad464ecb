// The "markdown" control: a Markdown document in the style sheet's styles, with highlighted code blocks,
// images by the image rules, links that report taps (and open safe addresses when asked) and optional
// selection. Raw HTML in the text is shown as text, never turned into page markup.
import {
  Children,
  cloneElement,
  createContext,
  type CSSProperties,
  isValidElement,
  memo,
  startTransition,
  type JSX,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Markdown, { type Components, type ExtraProps, type Options } from 'react-markdown';
import remarkGemoji from 'remark-gemoji';
import remarkGfm from 'remark-gfm';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { usePageArgs } from '../../models/store_hooks';
import { safeLinkUrl, openWebBrowser } from '../../utils/browser/launch_url';
import { isBase64ImageString, isUrlOrPath } from '../../utils/image_source';
import { parseJsonProperty, readJsonProperty } from '../../utils/json_property';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/error_control';
import { useJornTheme } from '../frame/theme_scope';
import { buildImage, imagePageArgs } from '../shared/image_view';
import { ensureStyleSheet } from '../shared/style_sheet';
import { type CodeThemeSource, codeThemeFromJson } from './code_theme';
import { documentParts } from './document_parts';
import { selectionChangeData, useDocumentSelection } from './document_selection';
import { HighlightView } from './highlight_view';
import { type HeadingLevel, type MarkdownStyleSheet, markdownStyleSheetFromJson } from './markdown_style_sheet';

/**
 * Exported with the address appended as written, so the error box tells which image was refused.
 */
export const INVALID_IMAGE_PREFIX = 'Invalid image URI: ';

/**
 * The constant tuple is the one list of dialects: the type below derives from it, and PLUGINS, a
 * record over that type, fails to compile if a new name has no entry.
 */
export const EXTENSION_SETS = ['none', 'commonMark', 'gitHubFlavored', 'gitHubWeb'] as const;
export type ExtensionSet = (typeof EXTENSION_SETS)[number];

/** The dialect named by "extensionSet" in any letter case; other text or none is plain Markdown. */
export function parseExtensionSet(text: string | undefined): ExtensionSet {
  const lower = text?.toLowerCase();
  // Both sides are lowered for the comparison but the list's own spelling is returned, so
  // "GITHUBWEB" gives "gitHubWeb", which is a valid key of PLUGINS.
  return EXTENSION_SETS.find((s) => s.toLowerCase() === lower) ?? 'none';
}

// Plain and CommonMark documents need no plug-in; the GitHub dialects add tables, task lists, strikethrough,
// autolinks and footnotes, and the web one emoji shortcodes as well.
const PLUGINS: Readonly<Record<ExtensionSet, NonNullable<Options['remarkPlugins']>>> = {
  none: [],
  commonMark: [],
  gitHubFlavored: [remarkGfm],
  gitHubWeb: [remarkGfm, remarkGemoji],
};

// Keep every address as written: links report it, and the link and image views decide what is safe.
const keepUrl = (url: string): string => url;

/**
 * Margins are zeroed first, then spacing is added only between neighbors, so nothing precedes the
 * first block or follows the last. The distance comes from a variable set on the root. Top-level
 * blocks out of view skip layout and painting, with an estimated height of 2em until they have
 * been measured. The soft class makes line breaks in the source visible.
 */
const DOCUMENT_CSS = `
.jorn-markdown :is(p, h1, h2, h3, h4, h5, h6, blockquote, ul, ol, pre, table, hr, figure) { margin: 0; }
.jorn-markdown > * + *, .jorn-markdown blockquote > * + *, .jorn-markdown .jorn-md-item-body > * + *, .jorn-markdown section > * + * { margin-top: var(--jorn-md-spacing); }
.jorn-markdown > * { content-visibility: auto; contain-intrinsic-size: auto 2em; }
.jorn-markdown a:focus-visible { outline: 3px solid var(--jorn-color-secondary, #625b71); outline-offset: 2px; border-radius: 2px; }
.jorn-markdown.jorn-md-soft :is([role=paragraph], li, h1, h2, h3, h4, h5, h6, td, th, blockquote) { white-space: pre-line; }
`;

/**
 * What the element components need beyond their own props. They read it through context because
 * the component table is fixed at module level and can't close over one control's values.
 */
interface DocumentContext {
  readonly controlId: string;
  readonly backend: JornControlBackend;
  readonly theme: JornTheme;
  readonly sheet: MarkdownStyleSheet;
  readonly codeSheet: MarkdownStyleSheet;
  readonly codeTheme: CodeThemeSource;
  readonly selectable: boolean;
  readonly autoFollowLinks: boolean;
  readonly linkTarget: string | undefined;
  /**
   * Takes the address as written and decides by its form how to draw it, or gives an error box.
   */
  readonly image: (src: string, alt: string | undefined) => ReactNode;
  /**
   * A function rather than the element, since the context is made during render, before the root
   * exists.
   */
  readonly root: () => HTMLElement | null;
}

const Document = createContext<DocumentContext | undefined>(undefined);

/**
 * Gives components a context that is surely defined; using one outside the provider throws at once
 * instead of failing later on a missing sheet.
 */
function useDocument(): DocumentContext {
  const context = useContext(Document);
  if (context === undefined) throw new Error('a Markdown element outside its document');
  return context;
}

type Props<K extends keyof JSX.IntrinsicElements> = JSX.IntrinsicElements[K] & ExtraProps;

/**
 * Covers three kinds of target: a fragment inside the document, an address that passes
 * safeLinkUrl, and anything else. The last gets no href, so role, tabIndex and the Enter handler
 * restore what a browser gives a real link.
 */
function Link({ href, children, title }: Props<'a'>): ReactNode {
  const doc = useDocument();
  const target = typeof href === 'string' ? href : '';
  const inDocument = target.startsWith('#');
  const safe = !inDocument && target !== '' && safeLinkUrl(target) !== undefined;
  const activate = (e: MouseEvent | KeyboardEvent) => {
    // Preventing the default means a click never navigates by itself: scrolling or opening happens
    // below, by the settings. Stopping the event keeps the root from also reporting tap_text.
    e.preventDefault();
    e.stopPropagation();
    log(`Markdown ${doc.controlId} link tapped clicked`);
    if (inDocument) {
      // The id is percent-decoded before the search: "#a%20b" looks for "a b". Searching from this
      // document's root keeps an equal id in another document on the page from being found, and an
      // id with no match scrolls nowhere.
      const id = decodeURIComponent(target.slice(1));
      doc.root()?.querySelector(`[id="${CSS.escape(id)}"]`)?.scrollIntoView({ block: 'nearest' });
    } else if (doc.autoFollowLinks && target !== '') {
      openWebBrowser(target, { target: doc.linkTarget });
    }
    // Sent for every kind of target, fragments and unfollowed addresses included, with the text of
    // the address as written.
    doc.backend.triggerControlEvent(doc.controlId, 'tap_link', target);
  };
  return (
    <a
      // Only a safe address is put on the element, so nothing the browser does with a link can run script.
      href={safe || inDocument ? target : undefined}
      role={safe || inDocument ? undefined : 'link'}
      tabIndex={safe || inDocument ? undefined : 0}
      title={title}
      style={{ ...doc.sheet.a, cursor: 'pointer' }}
      onClick={activate}
      onKeyDown={(e) => {
        // With an href the browser already turns Enter into a click; handling it here too would
        // report the tap twice.
        if (e.key === 'Enter' && !(safe || inDocument)) activate(e);
      }}
    >
      {children}
    </a>
  );
}

function Image({ src, alt }: Props<'img'>): ReactNode {
  return useDocument().image(typeof src === 'string' ? src : '', alt);
}

/**
 * Joins the text below a syntax tree node in document order; a missing node gives an empty string,
 * so CodeBlock can call it before checking that a code element exists.
 */
function textOf(node: unknown): string {
  if (node === null || typeof node !== 'object') return '';
  const n = node as { type?: string; value?: string; children?: unknown[] };
  if (n.type === 'text') return n.value ?? '';
  return (n.children ?? []).map(textOf).join('');
}

/**
 * Works from the syntax tree node rather than the drawn children, because the highlighter needs
 * the raw text and the children are already React elements. Text that fails the block test, empty
 * text included, falls back to a plain pre.
 */
function CodeBlock({ node, children }: Props<'pre'>): ReactNode {
  const doc = useDocument();
  const code = node?.children.find((c) => c.type === 'element' && c.tagName === 'code');
  const text = textOf(code);
  // Only blocks (their text ends with a line break) are highlighted.
  if (code === undefined || code.type !== 'element' || !text.endsWith('\n')) return <pre>{children}</pre>;
  const classes = code.properties.className;
  const first = Array.isArray(classes) ? String(classes[0] ?? '') : typeof classes === 'string' ? classes : '';
  // Drops the nine characters of "language-": "language-python" gives "python". A fence without a
  // language has no class and gives an empty string, which the highlighter draws as plain text.
  const language = first.length > 9 ? first.slice(9) : '';
  return (
    <div className="jorn-md-codeblock" style={{ alignSelf: 'stretch', ...doc.sheet.codeblock }}>
      <HighlightView
        code={text.slice(0, -1)}
        language={language}
        theme={doc.theme}
        codeTheme={doc.codeTheme}
        textStyle={doc.codeSheet.codeTextStyle}
        padding={doc.codeSheet.codeblockPadding}
        radius={doc.codeSheet.codeblockRadius}
        selectable={doc.selectable}
      />
    </div>
  );
}

function InlineCode({ children, className }: Props<'code'>): ReactNode {
  return (
    <code className={className} style={useDocument().sheet.code}>
      {children}
    </code>
  );
}

/**
 * Called once per level while COMPONENTS is built, so each level is one lasting component type
 * that reads its style at render time.
 */
function heading(level: HeadingLevel) {
  const Tag = `h${level}` as const;
  return function Heading({ children, id }: Props<'h1'>): ReactNode {
    return (
      <Tag id={id} style={useDocument().sheet.headings[level]}>
        {children}
      </Tag>
    );
  };
}

/**
 * Not from the Markdown library: List adds the marker to its items by cloning them.
 */
interface ItemProps {
  readonly marker?: string;
}

function listOf(ordered: boolean) {
  return function List({ children, start, className }: Props<'ul'> & { readonly start?: number }): ReactNode {
    const doc = useDocument();
    // Lives inside the render, so counting starts afresh each time. A list starting at 3 marks its
    // items "3.", "4." and so on; a start of 0 is kept too, since the test is for a number, not
    // for truth.
    let index = typeof start === 'number' ? start : 1;
    const items = Children.map(children, (child) => {
      // The children also hold the line breaks between items as strings; skipping them before the
      // marker is computed keeps them from using up a number.
      if (!isValidElement(child)) return null;
      const marker = ordered ? `${index++}.` : '•';
      return cloneElement(child as ReactElement<ItemProps>, { marker });
    });
    const Tag = ordered ? 'ol' : 'ul';
    return (
      <Tag className={className} style={{ listStyle: 'none', paddingInlineStart: doc.sheet.listIndent, ...(ordered ? doc.sheet.orderedList : doc.sheet.unorderedList) }}>
        {items}
      </Tag>
    );
  };
}

/**
 * The list hides its native markers, so the marker is a flex item beside the body, and wrapped
 * lines align with the text instead of running under the bullet. It is hidden from assistive
 * technology and can't be selected, so copied text leaves it out.
 */
function ListItem({ children, className, marker, id }: Props<'li'> & ItemProps): ReactNode {
  const doc = useDocument();
  // A task item shows its check box in place of the marker. In an ordered list it still takes a
  // number, because List counts before this is known.
  const task = typeof className === 'string' && className.includes('task-list-item');
  return (
    <li id={id} style={{ display: 'flex', alignItems: 'baseline' }}>
      {!task && marker !== undefined && (
        <span aria-hidden="true" style={{ ...doc.sheet.listBullet, flex: 'none', userSelect: 'none' }}>
          {marker}
        </span>
      )}
      <div className="jorn-md-item-body" style={{ minWidth: 0, flex: 1 }}>
        {children}
      </div>
    </li>
  );
}

/**
 * A span with a checkbox role instead of an input: it shows state and can't be changed by the
 * reader. The font family comes after the sheet's style, because in another font the icon's name
 * would appear as words.
 */
function TaskBox({ checked, type }: Props<'input'>): ReactNode {
  const doc = useDocument();
  if (type !== 'checkbox') return null;
  return (
    <span
      role="checkbox"
      aria-checked={checked === true}
      aria-readonly="true"
      aria-label={checked === true ? 'done' : 'not done'}
      className="material-icons"
      style={{ fontSize: '1.25em', verticalAlign: 'text-bottom', marginInlineEnd: 4, userSelect: 'none', ...doc.sheet.checkbox, fontFamily: 'Material Icons' }}
    >
      {checked === true ? 'check_box' : 'check_box_outline_blank'}
    </span>
  );
}

/**
 * Makes a component for a tag whose look is a single sheet entry. The entry is spread after the
 * base, so the sheet wins wherever both set a property.
 */
function styled<K extends 'em' | 'strong' | 'del' | 'blockquote' | 'hr' | 'table'>(tag: K, pick: (sheet: MarkdownStyleSheet) => CSSProperties, base: CSSProperties = {}) {
  // The cast settles on one tag for type checking, since JSX can't check props against a generic
  // tag; the element drawn is still the given tag.
  const Tag = tag as string as 'em';
  return function Styled({ children }: Props<K>): ReactNode {
    return <Tag style={{ ...base, ...pick(useDocument().sheet) }}>{children}</Tag>;
  };
}

/**
 * Styles stack from general to specific: shared cell style, then head or body, then the column's
 * alignment.
 */
function Cell(head: boolean) {
  return function TableCell({ children, style }: Props<'td'>): ReactNode {
    const sheet = useDocument().sheet;
    const Tag = head ? 'th' : 'td';
    // The column's own alignment (from the table's delimiter row) wins over the sheet's.
    return <Tag style={{ ...sheet.tableCell, ...(head ? sheet.tableHead : sheet.tableBody), ...(style?.textAlign ? { textAlign: style.textAlign } : {}) }}>{children}</Tag>;
  };
}

function Paragraph({ children }: Props<'p'>): ReactNode {
  // A block element, since images and their error boxes may sit inside.
  return (
    <div role="paragraph" style={useDocument().sheet.p}>
      {children}
    </div>
  );
}

/**
 * Built once at module level. Component types made during render would be new each time, and React
 * would then discard and rebuild the whole document instead of updating it.
 */
const COMPONENTS: Components = {
  a: Link,
  img: Image,
  pre: CodeBlock,
  code: InlineCode,
  h1: heading(1),
  h2: heading(2),
  h3: heading(3),
  h4: heading(4),
  h5: heading(5),
  h6: heading(6),
  p: Paragraph,
  ul: listOf(false),
  ol: listOf(true),
  li: ListItem as Components['li'],
  input: TaskBox,
  em: styled('em', (s) => s.em),
  strong: styled('strong', (s) => s.strong),
  del: styled('del', (s) => s.del),
  blockquote: styled('blockquote', (s) => s.blockquote),
  hr: styled('hr', (s) => s.horizontalRule, { border: 0, height: 0, borderTop: 'none' }),
  table: function Table({ children }: Props<'table'>): ReactNode {
    const sheet = useDocument().sheet;
    return <table style={{ borderCollapse: 'collapse', tableLayout: 'fixed', width: '100%', ...sheet.table }}>{children}</table>;
  },
  th: Cell(true),
  td: Cell(false),
};

// Parsing is the costly part: a part is parsed again only when its text or the dialect changes.
const DocumentPart = memo(function DocumentPart({ text, plugins }: { readonly text: string; readonly plugins: NonNullable<Options['remarkPlugins']> }): ReactNode {
  // The component table and address function are constants and the plug-in lists are too, so memo
  // sees a change only in the text or dialect. A changed context still reaches the elements
  // inside, as they subscribe to it themselves.
  return (
    <Markdown remarkPlugins={plugins} components={COMPONENTS} urlTransform={keepUrl}>
      {text}
    </Markdown>
  );
});

// A long document shows its first parts at once and the rest in a transition, which React draws in slices
// between frames, so the page answers while the rest is drawn.
const PARTS_AT_ONCE = 4;

/**
 * Tells how many parts to draw now, doubling after each draw. With 10 parts it gives 4, then 8,
 * then 10: the state reaches 16 and the timer stops. The state never shrinks, so a document that
 * grows keeps what it already shows.
 */
function useProgressiveCount(total: number): number {
  const [shown, setShown] = useState(PARTS_AT_ONCE);
  useEffect(() => {
    if (shown >= total) return undefined;
    // The timer lets the present batch reach the screen first, and the transition makes the next
    // one interruptible. Clearing it on cleanup avoids a second doubling when the total changes
    // meanwhile.
    const timer = setTimeout(() => startTransition(() => setShown((n) => n * 2)), 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return Math.min(shown, total);
}

export function MarkdownControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  log('Markdown build: ' + control.id);
  const theme = useJornTheme();
  const pageArgs = usePageArgs();
  const rootRef = useRef<HTMLDivElement | null>(null);
  ensureStyleSheet('jorn-markdown', DOCUMENT_CSS);

  const value = control.attrString('value', '');
  const extensionSet = parseExtensionSet(control.attrString('extensionSet'));
  const selectable = control.attrBool('selectable', false);
  const softLineBreak = control.attrBool('softLineBreak', false);
  const shrinkWrap = control.attrBool('shrinkWrap', true);
  const fitContent = control.attrBool('fitContent', true);
  const errorChild = childNamed(props, 'error');
  // Every element of the document reads this: it is made again only when what it holds changes, not with the
  // text, so a longer text draws only its new parts.
  const settings = JSON.stringify(['mdStyleSheet', 'codeStyleSheet', 'codeStyle', 'codeTheme', 'autoFollowLinks', 'autoFollowLinksTarget'].map((name) => control.attrString(name) ?? null));
  const context = useMemo((): DocumentContext => {
    // A property that yields nothing is read as undefined, so the reader supplies its defaults and
    // the context always holds a complete sheet and code theme.
    const decode = <T,>(name: string, read: (json: unknown) => T): T => parseJsonProperty(control, name, read) ?? read(undefined);
    const codeStyle = parseTextStyle(theme, control, 'codeStyle');
    const errorContent = errorChild === undefined ? undefined : buildChild(props, errorChild);
    const imageArgs = imagePageArgs(pageArgs.pageUri, pageArgs.assetsDir);
    return {
      controlId: control.id,
      backend,
      theme,
      sheet: decode('mdStyleSheet', (json) => markdownStyleSheetFromJson(theme, json)),
      codeSheet:
        readJsonProperty(control, 'codeStyleSheet') === undefined
          ? markdownStyleSheetFromJson(theme, undefined, codeStyle)
          : decode('codeStyleSheet', (json) => markdownStyleSheetFromJson(theme, json)),
      codeTheme: decode('codeTheme', (json) => codeThemeFromJson(theme, json)),
      selectable,
      autoFollowLinks: control.attrBool('autoFollowLinks', false),
      linkTarget: control.attrString('autoFollowLinksTarget'),
      // Base64 data is tested first and goes in as the second argument, an address or path as the
      // first. An empty or unrecognised source ends in the error box, while the error child is
      // handed along for images that are attempted.
      image: (src, alt) => {
        if (isBase64ImageString(src)) return buildImage(undefined, src, imageArgs, { semanticsLabel: alt }, errorContent);
        if (src !== '' && isUrlOrPath(src)) return buildImage(src, undefined, imageArgs, { semanticsLabel: alt }, errorContent);
        return <ErrorControl message={INVALID_IMAGE_PREFIX + src} />;
      },
      root: () => rootRef.current,
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the settings stand for the control's other attributes
  }, [theme, backend, control.id, errorChild, selectable, pageArgs.pageUri, pageArgs.assetsDir, settings]);
  const { sheet } = context;

  useDocumentSelection(rootRef, selectable, (report) => {
    log(`Markdown ${control.id} selection changed`);
    backend.triggerControlEvent(control.id, 'selection_change', selectionChangeData(report));
  });

  // Splitting depends on the text alone, so renders caused by the theme, a setting or the next
  // batch reuse the same parts.
  const parts = useMemo(() => documentParts(value), [value]);
  const shown = useProgressiveCount(parts.length);
  const plugins = PLUGINS[extensionSet];
  const onClick = (e: MouseEvent) => {
    // Link already stops its clicks; this test also covers an anchor that lets one through, so a
    // tap inside a link is not reported as plain text.
    if ((e.target as Element).closest('a') !== null) return;
    log(`Markdown ${control.id} text tapped`);
    backend.triggerControlEvent(control.id, 'tap_text', '');
  };

  // With shrinkWrap the document is as tall as its content; without it, it fills the space its
  // parent gives and scrolls inside. The spacing variable feeds the rules in DOCUMENT_CSS.
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: fitContent ? 'flex-start' : 'stretch',
    minWidth: 0,
    overflowWrap: 'anywhere',
    userSelect: selectable ? 'text' : 'none',
    cursor: selectable ? 'text' : undefined,
    ...(shrinkWrap ? {} : { flex: '1 1 auto', height: '100%', overflowY: 'auto' }),
    ['--jorn-md-spacing' as string]: `${sheet.blockSpacing}px`,
    ...textStyleToCss(theme.textTheme.bodyMedium),
  };
  // Parts are keyed by position: text added at the end leaves earlier keys and texts equal, so
  // those parts keep their elements and are not parsed again.
  return constrainedControl(
    <Document.Provider value={context}>
      <div ref={rootRef} className={`jorn-markdown${softLineBreak ? ' jorn-md-soft' : ''}`} data-extension-set={extensionSet} style={style} onClick={onClick}>
        {parts.slice(0, shown).map((part, i) => (
          <DocumentPart key={i} text={part} plugins={plugins} />
        ))}
      </div>
    </Document.Provider>,
    parent,
    control,
  );
}
