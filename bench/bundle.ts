// Gzip sizes of the built client: the JavaScript a page such as the counter loads before it draws anything (the
// entry chunk and the chunks index.html preloads with it), then every other chunk, which loads only when a
// control of its family first appears. The build goes to a temporary folder, so dist/ stays as it is.
// Run: npx tsx bench/bundle.ts
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { initialScripts } from './initial_scripts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// What later changes are held to: the initial JavaScript with every family built, heavy families lazy.
const INITIAL_BUDGET_KB = 220;

interface Chunk {
  /** The file below the build folder, as index.html names it ("assets/index-Ab12.js"). */
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

function chunkOf(outDir: string, file: string): Chunk {
  const content = readFileSync(join(outDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB';

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'jorn-bundle-'));
  try {
    process.env.NODE_ENV = 'production';
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const initialFiles = initialScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
    const initial = initialFiles.map((file) => chunkOf(outDir, file));
    const lazy = readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js') && !initialFiles.includes(`assets/${name}`))
      .map((name) => chunkOf(outDir, `assets/${name}`))
      .sort((a, b) => b.gzipBytes - a.gzipBytes);

    const total = initial.reduce((sum, c) => sum + c.gzipBytes, 0);
    console.log(`initial JavaScript: ${kb(total).trim()} gzip in ${initial.length} file(s) (budget ${INITIAL_BUDGET_KB} KB${total > INITIAL_BUDGET_KB * 1024 ? ', OVER' : ''})`);
    for (const c of initial) console.log(`  ${kb(c.gzipBytes)} gzip ${kb(c.bytes)} raw  ${c.file}`);
    console.log(`lazy chunks: ${lazy.length}, ${kb(lazy.reduce((sum, c) => sum + c.gzipBytes, 0)).trim()} gzip in all`);
    for (const c of lazy) console.log(`  ${kb(c.gzipBytes)} gzip ${kb(c.bytes)} raw  ${c.file}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
