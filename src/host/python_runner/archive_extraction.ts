import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { log } from '../../shared/log';
import { isStrictlyInside, unzipBytes, unzipFile } from './unzip';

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
    if (isAsset) await unzipBytes(await readFile(join(dirs.assetsDir, archivePath)), targetDir);
    else await unzipFile(archivePath, targetDir);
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
export function extractAssetZip(dirs: ArchiveDirs): Promise<string> {
  return extractAssetOrFile(dirs, APP_ARCHIVE_ASSET, { isAsset: true, checkHash: true });
}

/** Unpacks a runtime archive from a file; an existing target directory is reused as it is. */
export function extractFileZip(dirs: ArchiveDirs, filePath: string, targetName: string): Promise<string> {
  return extractAssetOrFile(dirs, filePath, { isAsset: false, targetName, checkHash: false });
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
