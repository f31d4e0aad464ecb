// The control reference covers the type table: every type a server may send has its section in docs/controls/,
// found by the type's name in quotes or backticks, or as a word of a heading.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KNOWN_CONTROL_TYPES } from '../../src/client/controls/control_factory';

const DOCS = join(__dirname, '..', '..', 'docs', 'controls');

describe('the control reference', () => {
  it('documents every type of the type table', () => {
    const text = readdirSync(DOCS)
      .filter((name) => name.endsWith('.md'))
      .map((name) => readFileSync(join(DOCS, name), 'utf8'))
      .join('\n');
    const headings = new Set(text.split('\n').filter((line) => line.startsWith('#')).flatMap((line) => line.toLowerCase().split(/[^a-z0-9]+/)));
    const undocumented = KNOWN_CONTROL_TYPES.filter((type) => !text.includes(`"${type}"`) && !text.includes(`\`${type}\``) && !headings.has(type));
    expect(undocumented).toEqual([]);
  });
});
