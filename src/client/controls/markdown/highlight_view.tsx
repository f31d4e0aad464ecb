/// <reference types="vite/client" />
// A block of code tokenised by the syntax highlighter and drawn in a code theme's colors: tabs as 8 spaces,
// one line per line (scrolling sideways, never wrapping), on the theme's root background.
import { common, createLowlight } from 'lowlight';
import type { LanguageFn } from 'highlight.js';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { colorToCss } from '../../utils/color_value';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import type { EdgeInsets } from '../../utils/edge_insets';
import { mergeTextStyles, type TextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { type CodeTheme, type CodeThemeSource, loadCodeTheme, NO_CODE_THEME, readyCodeTheme, tokenCss } from './code_theme';

// The common languages come with the family; the rest of the highlighter's languages load when first named.
const lowlight = createLowlight(common);
// (From the package's other build, so the common ones stay where the common set put them.)
const MORE_LANGUAGES = import.meta.glob<LanguageFn>(['/node_modules/highlight.js/lib/languages/*.js', '!/node_modules/highlight.js/lib/languages/*.js.js'], {
  import: 'default',
});
/**
 * Keyed by bare file name: a path ending in "languages/ada.js" becomes "ada". Each value is a
 * function that imports the grammar only when called. An alias that is not itself a file name
 * finds no loader here.
 */
const languageLoaders: ReadonlyMap<string, () => Promise<LanguageFn>> = new Map(
  Object.entries(MORE_LANGUAGES).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.js'.length), load]),
);

/**
 * A fixed width, not a tab stop: a tab after two letters still adds 8 spaces, so the next text
 * starts at column 10.
 */
const TAB = ' '.repeat(8);

interface HastText {
  readonly type: 'text';
  readonly value: string;
}
interface HastElement {
  readonly type: 'element';
  readonly properties?: { readonly className?: unknown };
  readonly children: readonly HastNode[];
}
/**
 * The open last member admits node kinds beyond text and element, and is also why toRuns needs
 * casts: a check on type alone can't narrow this union.
 */
type HastNode = HastText | HastElement | { readonly type: string };

/** The code's tokens as runs styled by the theme, in order; an unknown language gives the plain text. */
export function highlightCode(code: string, language: string, theme: CodeTheme): ReactNode[] {
  const text = code.replace(/\t/g, TAB);
  // The highlighter throws on a name it has not registered, so this test must come first. Tabs are
  // already replaced, so plain text gets the same spacing as tokens.
  if (language === '' || !lowlight.registered(language)) return [text];
  const root = lowlight.highlight(language, text);
  // Walks the token tree depth first. Text nodes become strings, elements become spans around
  // their own runs, and other kinds draw nothing. The index is enough as a key because a span
  // holds no state.
  const toRuns = (nodes: readonly HastNode[]): ReactNode[] =>
    nodes.map((node, index) => {
      if (node.type === 'text') return (node as HastText).value;
      if (node.type !== 'element') return null;
      const element = node as HastElement;
      const classes = Array.isArray(element.properties?.className) ? (element.properties.className as string[]) : [];
      return (
        <span key={index} className={classes.join(' ')} style={tokenCss(theme, classes)}>
          {toRuns(element.children)}
        </span>
      );
    });
  return toRuns(root.children as readonly HastNode[]);
}

/** Registers a language the common set lacks; true once it can be used. */
async function ensureLanguage(language: string): Promise<boolean> {
  if (language === '' || lowlight.registered(language)) return true;
  const load = languageLoaders.get(language);
  if (load === undefined) return false;
  try {
    // The import is awaited before registering, so a failed load leaves the highlighter untouched
    // and the block stays plain text.
    lowlight.register(language, await load());
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves the theme on each render: an inline one as given, a named one from what is already
 * loaded, else from this hook's own state once the load ends. The hooks run before the inline
 * return because their order must not vary between renders.
 */
function useCodeTheme(source: CodeThemeSource): CodeTheme {
  const name = source.kind === 'named' ? source.name : undefined;
  const [loaded, setLoaded] = useState<{ name: string; theme: CodeTheme } | undefined>(undefined);
  const ready = name === undefined ? undefined : readyCodeTheme(name);
  useEffect(() => {
    if (name === undefined || ready !== undefined) return undefined;
    let live = true;
    // The cleanup clears live, so a load that ends after the name changed or the block was removed
    // sets no state.
    void loadCodeTheme(name).then((theme) => live && setLoaded({ name, theme }));
    return () => {
      live = false;
    };
  }, [name, ready]);
  if (source.kind === 'inline') return source.theme;
  if (ready !== undefined) return ready;
  // After a switch from one name to another the state still holds the first theme; comparing names
  // keeps it from coloring the block while the second loads.
  return loaded !== undefined && loaded.name === name ? loaded.theme : NO_CODE_THEME;
}

/**
 * Registering a grammar changes the shared highlighter, which React can't observe. Raising this
 * counter forces the render in which highlightCode finds the language; a failed load leaves it as
 * it was.
 */
function useLanguage(language: string): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (lowlight.registered(language) || language === '') return undefined;
    let live = true;
    void ensureLanguage(language).then((ok) => live && ok && setVersion((v) => v + 1));
    return () => {
      live = false;
    };
  }, [language]);
  return version;
}

export interface HighlightViewProps {
  readonly code: string;
  readonly language: string;
  readonly theme: JornTheme;
  readonly codeTheme: CodeThemeSource;
  readonly textStyle: TextStyle;
  readonly padding: EdgeInsets;
  readonly radius: CSSProperties;
  readonly selectable: boolean;
}

export function HighlightView({ code, language, theme, codeTheme, textStyle, padding, radius, selectable }: HighlightViewProps): ReactNode {
  const tokens = useCodeTheme(codeTheme);
  const languageVersion = useLanguage(language);
  const root = tokens.root ?? {};
  const scheme = theme.colorScheme;
  const base = mergeTextStyles({ color: scheme.onSurfaceVariant ?? scheme.onSurface, fontFamily: 'monospace' }, textStyle);
  // The theme's root color applies only when the caller's text style sets none. It is spread after
  // the base style, so it replaces the scheme color there.
  const color = textStyle.color === undefined && root.color !== undefined ? { color: root.color } : {};
  const background = root.background ?? root.backgroundColor ?? colorToCss(scheme.surfaceContainerHighest ?? scheme.surface);
  return (
    <div
      className="jorn-highlight-view"
      data-language={language}
      data-language-version={languageVersion}
      style={{ boxSizing: 'border-box', width: '100%', overflowX: 'auto', background, ...radius, ...edgeInsetsToCss(padding) }}
    >
      <pre style={{ margin: 0, whiteSpace: 'pre', ...textStyleToCss(base), ...color, userSelect: selectable ? 'text' : 'none' }}>
        <code>{highlightCode(code, language, tokens)}</code>
      </pre>
    </div>
  );
}
