// Time to build the standard library bundle of the local Python and to unpack it, as a first start does.
// Run: npx tsx bench/python_bundle.ts
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cachedPythonBundle, pythonBundleSources } from '../src/host/app/python_bundle';
import { extractFileZip } from '../src/host/python_runner/archive_extraction';
import { queryLocalPython } from '../src/host/python_runner/python_library';

const ROUNDS = 3;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'jorn-bench-bundle-'));
  try {
    const python = await queryLocalPython();
    const files = await pythonBundleSources(python);
    let bytes = 0;
    // Entries without a path have no file on disk to measure and count as 0, so the total covers
    // the files read from disk.
    for (const file of files) bytes += file.path ? (await stat(file.path)).size : 0;

    let started = performance.now();
    // The cache directory lies in the new temporary directory and is empty at this point, so this
    // call has to build the bundle.
    const bundle = await cachedPythonBundle(python, join(work, 'cache'));
    const buildMs = performance.now() - started;
    const archiveBytes = (await stat(bundle)).size;
    console.log(`Python ${python.version}: ${files.length} files, ${(bytes / 1e6).toFixed(1)} MB -> bundle ${(archiveBytes / 1e6).toFixed(1)} MB`);
    console.log(`build bundle: ${buildMs.toFixed(0)} ms`);

    started = performance.now();
    // Same Python and same cache directory as above, so this times finding the bundle again.
    await cachedPythonBundle(python, join(work, 'cache'));
    console.log(`cached bundle lookup: ${(performance.now() - started).toFixed(1)} ms`);

    for (let round = 1; round <= ROUNDS; round++) {
      // Each round unpacks into a directory of its own, so no round meets the files of an earlier
      // one.
      const supportDir = join(work, `support-${round}`);
      started = performance.now();
      await extractFileZip({ supportDir, assetsDir: work }, bundle, 'python_bundle');
      const ms = performance.now() - started;
      // The rate is over the unpacked size, not the archive's: 60 MB of files in 1500 ms gives 40
      // MB/s.
      console.log(`unpack round ${round}: ${ms.toFixed(0)} ms (${(bytes / 1e6 / (ms / 1000)).toFixed(0)} MB/s of files)`);
    }
  } finally {
    // Removes the cache and all unpacked copies, also when a step above throws.
    await rm(work, { recursive: true, force: true });
  }
}

await main();
