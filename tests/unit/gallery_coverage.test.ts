// The gallery shows every type of the type table: each is named, as a quoted text, on one of its pages.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KNOWN_CONTROL_TYPES } from '../../src/client/controls/control_factory';

const GALLERY = join(__dirname, '..', '..', 'examples', 'gallery');

describe('the gallery', () => {
  it('has a place for every type of the type table', () => {
    const sources = [join(GALLERY, 'main.py'), join(GALLERY, 'parts.py'), ...readdirSync(join(GALLERY, 'pages')).filter((f) => f.endsWith('.py')).map((f) => join(GALLERY, 'pages', f))];
    const text = sources.map((file) => readFileSync(file, 'utf8')).join('\n');
    // The clipboard is a set of page methods, with no control to show.
    const missing = KNOWN_CONTROL_TYPES.filter((type) => type !== 'clipboard' && !new RegExp(`["']${type}["']`).test(text));
    expect(missing).toEqual([]);
  });
});
