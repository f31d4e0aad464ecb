// What `jorn run APP` runs: a packed app as it is, or a program folder packed on the fly into the cache.
import { createHash } from 'node:crypto';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { log } from '../../shared/log';
import { pathExists } from '../python_runner/path_exists';
import { APP_ARCHIVE_ASSET } from '../python_runner/archive_extraction';
import { packApp, type PackOptions } from './pack';
import { defaultCacheDir, listFiles } from './python_bundle';

export interface AppSource {
  /** the folder named on the command line */
  readonly sourceDir: string;
  /** whether it is a program folder that is packed on the fly */
  readonly packedOnTheFly: boolean;
}

/** A folder with a main.py and no packed archive is a program folder; anything else is taken as a packed app. */
export async function findAppSource(appPath: string): Promise<AppSource> {
  const sourceDir = resolve(appPath);
  const info = await stat(sourceDir).catch(() => null);
  if (info === null || !info.isDirectory()) throw new Error('No app folder at ' + sourceDir);
  const packed = await pathExists(join(sourceDir, 'assets', APP_ARCHIVE_ASSET));
  const program = !packed && (await pathExists(join(sourceDir, 'main.py')));
  if (!program && !(await pathExists(join(sourceDir, 'assets')))) {
    throw new Error(`No main.py in ${sourceDir}, and it is no packed app either: name the folder that holds your main.py`);
  }
  return { sourceDir, packedOnTheFly: program };
}

/**
 * Removes what jorn keeps between starts for every app: the packed copies of program folders and the Python
 * standard library bundles (built and unpacked). Returns the folders removed.
 */
export async function clearCaches(cacheDir = defaultCacheDir()): Promise<string[]> {
  if (!(await pathExists(cacheDir))) return [];
  await rm(cacheDir, { recursive: true, force: true });
  return [cacheDir];
}

/** Where a program folder's packed copy is kept between starts. */
export function packedAppCacheDir(appId: string, cacheDir = defaultCacheDir()): string {
  return join(cacheDir, 'packed', appId);
}

const STAMP_FILE = '.source-stamp';
const STAMP_SKIPPED_DIRS = new Set(['__pycache__', '.git', 'node_modules']);

// Names, sizes and change times of every file that goes into the pack; a new stamp means a new pack.
async function sourceStamp(sourceDir: string, packedDir: string, options: PackOptions): Promise<string> {
  const files = await listFiles(sourceDir, '', (name, path) => STAMP_SKIPPED_DIRS.has(name) || path === packedDir);
  const peerDir = options.peerPackageDir;
  if (peerDir !== undefined) files.push(...(await listFiles(peerDir, 'jorn_peer', (name) => name === '__pycache__')));
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ python: options.python ?? '', pythonLib: options.pythonLib ?? '', packages: options.packages ?? [] }));
  for (const file of files) {
    const info = await stat(file.path);
    hash.update(`\0${file.name}\0${info.size}\0${info.mtimeMs}\0${info.mode}`);
  }
  return hash.digest('hex');
}

/**
 * Packs a program folder into packedDir unless the pack there was made from the same files; returns packedDir.
 * An unchanged program packs to the same archive hash anyway, so the unpacked app is reused either way.
 */
export async function packOnTheFly(sourceDir: string, packedDir: string, options: PackOptions, pack: typeof packApp = packApp): Promise<string> {
  const stamp = await sourceStamp(sourceDir, packedDir, options);
  const stampPath = join(packedDir, STAMP_FILE);
  const previous = await readFile(stampPath, 'utf8').catch(() => '');
  if (previous === stamp && (await pathExists(join(packedDir, 'assets', APP_ARCHIVE_ASSET))) && (await pathExists(join(packedDir, 'native')))) {
    log('Packed app is current: ' + packedDir);
    return packedDir;
  }
  log('Packing ' + sourceDir + ' into ' + packedDir);
  // A pack that fails half-way must not pass for current next time.
  await rm(stampPath, { force: true });
  await pack(sourceDir, packedDir, options);
  await writeFile(stampPath, stamp);
  return packedDir;
}
