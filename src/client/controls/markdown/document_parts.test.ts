import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { documentParts } from './document_parts';

// Blocks that could be cut wrongly: fences and raw blocks holding heading and paragraph lines after blank
// lines, list items with loose paragraphs, setext headings, and a reference used far from its definition.
const BLOCKS = [
  (i: number) => `# Heading ${i}\n\nA paragraph with [a reference][ref] and **bold** text ${i}.\n`,
  (i: number) => '```python\n# not a heading ' + i + '\n\nnot a paragraph\n```\n',
  (i: number) => '~~~~\ncode ' + i + '\n\n~~~\nstill code\n~~~~\n',
  (i: number) => `- item ${i}\n\n  continued paragraph\n\n- second\n\n      indented code in an item\n`,
  (i: number) => `3. three ${i}\n4. four\n`,
  (i: number) => `Setext ${i}\n========\n`,
  (i: number) => `> quoted ${i}\n>\n> # quoted heading\n`,
  (i: number) => `<!-- a comment ${i}\n\nparagraph inside the comment\n-->\n`,
  (i: number) => `<pre>\n\nPre ${i}\n\n# in pre\n</pre>\n`,
  (i: number) => `| a | b |\n|---|---|\n| ${i} | x |\n`,
  (i: number) => `    indented code ${i}\n\n    more\n`,
  (i: number) => `Plain paragraph ${i} that goes on\nover a second line.\n`,
];

function documentOf(seed: number, bytes: number): string {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31);
  const blocks: string[] = [];
  for (let i = 0, size = 0; size < bytes; i++) {
    const block = BLOCKS[next() % BLOCKS.length](i);
    blocks.push(block);
    size += block.length + 1;
  }
  return blocks.join('\n') + '\n[ref]: https://example.com/ref "The reference"\n';
}

// The markup of a text, without the line breaks before elements (a cut leaves one out; in text, "<" is escaped).
const markup = (text: string) => renderToStaticMarkup(createElement(Markdown, { remarkPlugins: [remarkGfm] }, text)).replace(/\n(?=<)/g, '');

describe('a long document in parts', () => {
  it.each([1, 2, 3])('gives what the whole gives (seed %i)', { timeout: 30_000 }, (seed) => {
    const text = documentOf(seed, 40 * 1024);
    const parts = documentParts(text);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.map(markup).join('')).toBe(markup(text));
  });

  it.each([
    ['a short document', 'x'.repeat(1000) + '\n\n# h\n', 1],
    ['a document with a footnote', documentOf(5, 40 * 1024) + '\nSee[^1].\n\n[^1]: The note.\n', 1],
    ['one long fence', '```\n' + 'line\n\n# h\n'.repeat(5000) + '```\n', 1],
    ['a document of headings', '# h\n\ntext\n\n'.repeat(10_000), 12],
  ])('%s is kept whole or cut only at its top-level blocks', (_, text, parts) => {
    expect(documentParts(text).length).toBeGreaterThanOrEqual(parts);
    if (parts === 1) expect(documentParts(text)).toEqual([text]);
  });
});
