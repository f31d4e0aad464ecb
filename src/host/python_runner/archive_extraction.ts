import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { log } from '../../shared/log';
import { isStrictlyInside, unzipFile, type UnzipProgress } from './unzip';

/** Where archives come from and go to: the platform's application support directory and the app's assets. */
export interface ArchiveDirs {
  /** private to the app and kept across starts; unpacked archives live below its "jorn" */
  supportDir: string;
  /** the app's assets, holding "app/app.zip" and its ".hash" companion */
  assetsDir: string;
}

export interface ExtractOptions {
  /** true: the path names one of the app's assets; false: a file path */
  isAsset?: boolean;
  /** the directory below "jorn"; by default the folder part of the archive's path */
  targetName?: string;
  /** compare the asset's ".hash" companion with the one recorded in the target directory */
  checkHash?: boolean;
  /** learns how far the unpacking got; not called when the target is reused */
  onProgress?: UnzipProgress;
}

export const APP_ARCHIVE_ASSET = 'app/app.zip';

/** Makes sure the target directory holds the unpacked archive and returns its path. */
export async function extractAssetOrFile(dirs: ArchiveDirs, archivePath: string, options: ExtractOptions = {}): Promise<string> {
  const { isAsset = true, checkHash = false } = options;
  const jornDir = join(dirs.supportDir, 'jorn');
  const targetDir = join(jornDir, options.targetName ?? posix.dirname(archivePath));
  // A target such as "." or "../x" would have the refill delete more than its own directory.
  if (!isStrictlyInside(jornDir, targetDir)) throw new Error(`Archive target directory is not below ${jornDir}: ${targetDir}`);
  const hashFile = join(targetDir, '.hash');

  const assetHash = checkHash ? await readTrimmed(join(dirs.assetsDir, archivePath + '.hash')) : '';

  if (await isDirectory(targetDir)) {
    const existingHash = checkHash ? await readTrimmed(hashFile) : '';
    if (assetHash === existingHash && (!checkHash || assetHash !== '')) {
      log('Application archive already unpacked to ' + targetDir);
      return targetDir;
    }
  }
  await rm(targetDir, { recursive: true, force: true });

  log('extractAssetOrFile directory: ' + targetDir);
  await mkdir(targetDir, { recursive: true });

  log('Start unpacking archive: ' + archivePath);
  const startedAt = process.hrtime.bigint();
  try {
    // Streamed from the file either way: the archive is never held in memory whole.
    await unzipFile(isAsset ? join(dirs.assetsDir, archivePath) : archivePath, targetDir, options.onProgress);
  } catch (error) {
    log('Error unpacking archive: ' + String(error));
    await rm(targetDir, { recursive: true, force: true });
    throw error;
  }
  log('Finished unpacking application archive in ' + formatElapsed((process.hrtime.bigint() - startedAt) / 1000n));

  if (checkHash) await writeFile(hashFile, assetHash);
  return targetDir;
}

/** Unpacks the app archive (with the hash check) and returns the app directory. */
export function extractAssetZip(dirs: ArchiveDirs, onProgress?: UnzipProgress): Promise<string> {
  return extractAssetOrFile(dirs, APP_ARCHIVE_ASSET, { isAsset: true, checkHash: true, ...(onProgress ? { onProgress } : {}) });
}

/** Unpacks a runtime archive from a file; an existing target directory is reused as it is. */
export function extractFileZip(dirs: ArchiveDirs, filePath: string, targetName: string, onProgress?: UnzipProgress): Promise<string> {
  return extractAssetOrFile(dirs, filePath, { isAsset: false, targetName, checkHash: false, ...(onProgress ? { onProgress } : {}) });
}

/** Hours, two-digit minutes and seconds, six digits of microseconds: 1.25 s reads "0:00:01.250000". */
export function formatElapsed(micros: bigint): string {
  const seconds = micros / 1_000_000n;
  const hours = seconds / 3600n;
  const minutes = (seconds / 60n) % 60n;
  const pad = (value: bigint, width: number) => value.toString().padStart(width, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(seconds % 60n, 2)}.${pad(micros % 1_000_000n, 6)}`;
}

async function readTrimmed(path: string): Promise<string> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return '';
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}
