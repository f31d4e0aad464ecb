// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { codeThemeClassOfKey, codeThemeFromCss, codeThemeFromJson, tokenCss } from './code_theme';
import { highlightCode } from './highlight_view';
import { parseExtensionSet } from './markdown';

// Unmounts what a test drew and puts back spied functions such as window.open, so calls recorded
// in one test don't count in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Mounts a Markdown control and waits for its chunk to load and draw. */
async function markdown(attrs: Record<string, string>, extra: ReturnType<typeof rec>[] = [], childIds: string[] = []) {
  // Builds a page holding one control with the id "md"; extra and childIds let a test hang child
  // controls below it. The wait accepts the error box as well as the document, so tests of
  // malformed attributes also get past it.
  const mounted = mount([rec('page', '', 'page'), rec('md', 'page', 'markdown', attrs, childIds), ...extra], 'md');
  await waitFor(() => expect(mounted.container.querySelector('.jorn-markdown, .jorn-error-control')).not.toBeNull(), { timeout: 15_000 });
  return mounted;
}

/**
 * Keeps the first three arguments of each recorded call, so expectations list just control id,
 * event name and data, in the order sent.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

// Names match in any letter case but must be complete: "github" is a prefix of two sets and still
// selects none.
describe('extension sets', () => {
  it.each([
    ['gitHubWeb', 'gitHubWeb'],
    ['GITHUBWEB', 'gitHubWeb'],
    ['githubflavored', 'gitHubFlavored'],
    ['CommonMark', 'commonMark'],
    ['github', 'none'],
    [undefined, 'none'],
  ])('"%s" selects %s', (text, set) => {
    expect(parseExtensionSet(text)).toBe(set);
  });

  // One text holds a sample of each extension, so a single draw per dialect shows both what it
  // turns on and what it leaves as plain characters.
  const doc = '| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n\n~~gone~~ :tada: www.example.com';
  it.each([
    // set, has a table, task box, strike-through, emoji, autolink
    ['none', false, false, false, false, false],
    ['commonMark', false, false, false, false, false],
    ['gitHubFlavored', true, true, true, false, true],
    ['gitHubWeb', true, true, true, true, true],
  ])('%s draws its own elements', async (set, table, task, del, emoji, autolink) => {
    // The two plain dialects must draw none of the five, and the emoji shortcode is what separates
    // the two GitHub ones.
    const { container } = await markdown({ value: doc, extensionSet: set });
    expect(container.querySelector('table') !== null).toBe(table);
    expect(container.querySelector('[role="checkbox"][aria-checked="true"]') !== null).toBe(task);
    expect(container.querySelector('del') !== null).toBe(del);
    expect(container.textContent?.includes('🎉')).toBe(emoji);
    expect(container.querySelector('a[href="http://www.example.com"]') !== null).toBe(autolink);
  });
});

describe('code blocks', () => {
  it('highlights a fenced python block but not the same code inline', async () => {
    const { container } = await markdown({ value: '```python\ndef f():\n\treturn 1\n```\n\nand `def f(): return 1` inline' });
    const block = container.querySelector('.jorn-highlight-view');
    expect(block?.getAttribute('data-language')).toBe('python');
    expect(block?.querySelector('.hljs-keyword')?.textContent).toBe('def');
    // The tab is 8 spaces, and the block's final line break is gone.
    expect(block?.textContent).toBe('def f():\n        return 1');
    // Inline code is told apart by having no highlighter block around it; the check for spans
    // below then proves it was not tokenised.
    const inline = [...container.querySelectorAll('code')].find((c) => c.closest('.jorn-highlight-view') === null);
    expect(inline?.textContent).toBe('def f(): return 1');
    expect(inline?.querySelector('span')).toBeNull();
  });

  it('shows a block of an unknown language as its plain text', () => {
    // Called directly, without mounting: for an unregistered or empty language the function
    // returns a list with one string, and the tab is replaced even there.
    expect(highlightCode('x = 1\n\ty', 'no-such-language', {})).toEqual(['x = 1\n        y']);
    expect(highlightCode('x = 1', '', {})).toEqual(['x = 1']);
  });

  it('colors classes by an object theme, with its keys renamed', async () => {
    // The keys use underscores as the app writes them. The null entry for string must not break
    // decoding of the others.
    const codeTheme = JSON.stringify({ keyword: { color: '#ff0000' }, class_name: { color: '#00ff00' }, meta_keyword: { color: '#0000ff' }, string: null });
    const { container } = await markdown({ value: '```python\nclass A:\n    pass\n```\n', codeTheme });
    const keyword = container.querySelector<HTMLElement>('.hljs-keyword');
    expect(keyword?.style.color).toBe('#ff0000');
    // The class name carries several classes, so it is found by a piece of its class attribute;
    // its color comes from the class_name entry.
    const className = [...container.querySelectorAll<HTMLElement>('[class*="class_"]')][0];
    expect(className?.style.color).toBe('#00ff00');
  });

  it.each([
    ['class_name', 'class'],
    ['built_in', 'built_in'],
    ['meta_keyword', 'meta-keyword'],
    ['selector_tag', 'selector-tag'],
  ])('theme key %s is the class %s', (key, cls) => {
    // Underscores are not simply swapped for hyphens: built_in keeps its own, class_name shortens
    // to class, and the meta and selector keys take a hyphen.
    expect(codeThemeClassOfKey(key)).toBe(cls);
  });

  it('drops entries whose style is null and names a published theme in lower case', () => {
    // The JSON form turns the weight "bold" into the number 700, while a style sheet read as CSS,
    // tested below, keeps the word.
    expect(codeThemeFromJson(undefined, { string: null, keyword: { weight: 'bold' } })).toEqual({ kind: 'inline', theme: { keyword: { fontWeight: 700 } } });
    expect(codeThemeFromJson(undefined, 'Monokai-Sublime')).toEqual({ kind: 'named', name: 'monokai-sublime' });
    expect(() => codeThemeFromJson(undefined, [1])).toThrow('a code theme must be a theme name or an object');
  });

  it('reads a published style sheet: root, plain token rules, and nothing nested or external', () => {
    // Each rule tests one decision. In the keyword rule the nested selector after the comma is
    // dropped without losing the first one; in the string rule the url background is dropped but
    // the color beside it stays.
    const theme = codeThemeFromCss(
      '/* c */ .hljs{color:#abb2bf;background:#282c34}.hljs-keyword,.hljs-meta .hljs-string{color:#c678dd;font-weight:bold}' +
        '.hljs-title.class_{color:#e6c07b}.hljs-string{background:url(x.png);color:#98c379}',
    );
    expect(theme).toEqual({
      root: { color: '#abb2bf', background: '#282c34' },
      keyword: { color: '#c678dd', fontWeight: 'bold' },
      'title.class_': { color: '#e6c07b' },
      string: { color: '#98c379' },
    });
    // An element with two classes is looked up by their combination: hljs-title with class_ finds
    // the entry "title.class_".
    expect(tokenCss(theme, ['hljs-title', 'class_'])).toEqual({ color: '#e6c07b' });
  });
});

describe('images', () => {
  it.each([
    ['neither a web address nor a path', '![x](ftp://host/x.png)', 'Invalid image URI: ftp://host/x.png'],
    ['an unsafe scheme', '![x](javascript:alert(1))', 'Invalid image URI: javascript:alert(1)'],
  ])('%s shows the invalid image error', async (_what, value, message) => {
    // The message must repeat the address exactly as written, and no image element may exist, so
    // nothing is requested for it.
    const { container } = await markdown({ value });
    expect(container.querySelector('.jorn-error-control')?.textContent).toBe(message);
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['a web address', '![cat](https://example.com/cat.png)', 'https://example.com/cat.png'],
    ['a base64 data address', '![dot](data:image/png;base64,iVBORw0KGgo=)', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s is drawn with its alternative text', async (_what, value, src) => {
    const { container } = await markdown({ value });
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    // The expected text is cut from the Markdown itself: in the cat row the closing bracket is at
    // index 5, so the slice from 2 to 5 is "cat".
    expect(img?.getAttribute('alt')).toBe(value.slice(2, value.indexOf(']')));
  });
});

describe('links and taps', () => {
  it('sends tap_link with the target and opens it only when asked', async () => {
    // The mock returns null, so no window opens and the test can read the arguments passed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { container, events, update } = await markdown({ value: '[docs](https://example.com/a)' });
    fireEvent.click(container.querySelector('a')!);
    expect(open).not.toHaveBeenCalled();
    // An update names its control by i and spells attribute names in lower case. The second click
    // must see the new setting, which means the document's shared context was made again.
    await update({ i: 'md', autofollowlinks: 'true', autofollowlinkstarget: '_self' });
    fireEvent.click(container.querySelector('a')!);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_self', 'noopener,noreferrer');
    // Both clicks report the same event: following a link is an addition to tap_link, not a
    // replacement.
    expect(sent(events)).toEqual([
      ['md', 'tap_link', 'https://example.com/a'],
      ['md', 'tap_link', 'https://example.com/a'],
    ]);
  });

  it('never puts a script address on a link, nor follows it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { container, events } = await markdown({ value: '[run](javascript:alert(1))', autoFollowLinks: 'true' });
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBeNull();
    expect(link.getAttribute('role')).toBe('link');
    // Without an address the browser doesn't turn Enter into a click on the anchor, so the link's
    // own key handler has to. The event still carries the address as written.
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(open).not.toHaveBeenCalled();
    expect(sent(events)).toEqual([['md', 'tap_link', 'javascript:alert(1)']]);
  });

  it('sends tap_text for a tap on plain text', async () => {
    const { container, events } = await markdown({ value: 'hello' });
    // The paragraph has no handler of its own; the click bubbles to the document's root, which
    // sends tap_text with empty data.
    fireEvent.click(container.querySelector('[role="paragraph"]')!);
    expect(sent(events)).toEqual([['md', 'tap_text', '']]);
  });

  it('shows raw HTML as text and builds none of it', async () => {
    // Uses the dialect with the most plug-ins, to show that none of them lets markup through,
    // whether inside a paragraph or as a block of its own.
    const { container } = await markdown({ value: 'a <img src=x onerror="window.__ran=1"> b\n\n<script>window.__ran=2</script>', extensionSet: 'gitHubWeb' });
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="window.__ran=1">');
  });
});

describe('style sheet', () => {
  it('applies the sheet to headings, table cells and quotes over the defaults', async () => {
    // Each entry sets just part of the look: a lone number as padding applies to the sides of a
    // cell, and the quote gets only a left inset. The checks on the header weight and quote
    // background prove that unset defaults survive.
    const mdStyleSheet = JSON.stringify({ h1_text_style: { color: '#ff0000', size: 40 }, table_cells_padding: 2, blockquote_padding: { left: 20 } });
    const { container } = await markdown({ value: '# Title\n\n> quote\n\n| a |\n|---|\n| 1 |', extensionSet: 'gitHubFlavored', mdStyleSheet });
    const h1 = container.querySelector<HTMLElement>('h1')!;
    expect([h1.style.color, h1.style.fontSize]).toEqual(['#ff0000', '40px']);
    expect(container.querySelector<HTMLElement>('td')!.style.paddingTop).toBe('2px');
    expect(container.querySelector<HTMLElement>('th')!.style.fontWeight).toBe('600');
    expect(container.querySelector<HTMLElement>('blockquote')!.style.backgroundColor).toBe('#bbdefb');
  });

  it.each([
    ['mdStyleSheet', '{"h1_text_style": 5', 'Property "mdStyleSheet" is not valid JSON'],
    ['mdStyleSheet', '[1]', 'Property "mdStyleSheet" is invalid: a Markdown style sheet must be an object, got a list'],
    ['codeTheme', '7', 'Property "codeTheme" is invalid'],
  ])('a malformed %s shows the error in place', async (name, value, message) => {
    const { container } = await markdown({ value: '# hi', [name]: value });
    // Compared with toContain because a message may go on with details after the part given in the
    // row.
    expect(container.querySelector('.jorn-error-control')?.textContent).toContain(message);
  });
});

describe('a long document', () => {
  // The upper bound is left out: sections(0, 2) gives sections 0 and 1. Every section links
  // through the same reference, which is defined just once, after the last section.
  const sections = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => `## Section ${from + k}\n\nText of section ${from + k} with [a link][ref].\n`).join('\n');
  const definition = '\n[ref]: https://example.com/ref\n';

  it('draws every section, with references defined at its end, and a longer text draws only what is new', async () => {
    const first = sections(0, 800) + definition;
    const { container, update } = await markdown({ value: first, extensionSet: 'gitHubFlavored' });
    const headings = () => container.querySelectorAll('h2');
    // Sections arrive in growing batches after the first draw, so the count has to be waited for.
    // The link check after it shows that early sections resolve a definition found only at the
    // end.
    await waitFor(() => expect(headings()).toHaveLength(800), { timeout: 60_000 });
    expect(container.querySelectorAll('a[href="https://example.com/ref"]')).toHaveLength(800);
    const earlyHeading = headings()[10];
    // The hundred new sections go in before the definition, so the end of the text changes while
    // its beginning stays the same.
    await update({ i: 'md', value: sections(0, 800) + '\n' + sections(800, 900) + definition });
    await waitFor(() => expect(headings()).toHaveLength(900), { timeout: 60_000 });
    // The unchanged beginning keeps its elements.
    expect(headings()[10]).toBe(earlyHeading);
    expect(headings()[899].textContent).toBe('Section 899');
  }, 150_000);
});
