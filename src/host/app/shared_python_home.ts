// The standard library bundle unpacked once per bundle file and shared by every app: an app's own
// "python_bundle" folder is a link to it, so a new app starts without unpacking thousands of files again.
import { randomUUID } from 'node:crypto';
import { mkdir, readlink, rename, rm, stat, symlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathExists } from '../python_runner/path_exists';
import { unzipFile, type UnzipProgress } from '../python_runner/unzip';
import { defaultCacheDir } from './python_bundle';

/** The shared folder for a bundle: the same file (packed apps hard-link it) gives the same folder. */
export async function sharedPythonHomeDir(bundle: string, cacheDir = defaultCacheDir()): Promise<string> {
  const info = await stat(bundle);
  return join(cacheDir, 'python_home', `${info.dev}-${info.ino}-${info.size}-${Math.round(info.mtimeMs)}`);
}

/**
 * Makes appHome a link to the bundle's shared unpacked folder, unpacking it first when no app has yet; the
 * unpacking runs through runStep, which reports it. Returns the shared folder.
 */
export async function linkSharedPythonHome(
  bundle: string,
  appHome: string,
  cacheDir: string | undefined,
  runStep: (unpack: (progress: UnzipProgress) => Promise<void>) => Promise<void>,
): Promise<string> {
  const shared = await sharedPythonHomeDir(bundle, cacheDir);
  if (!(await pathExists(shared))) {
    // Unpacked beside its place and moved in whole: a start that is cut short leaves no half folder to reuse.
    const part = `${shared}.part-${randomUUID()}`;
    await mkdir(part, { recursive: true });
    try {
      await runStep((progress) => unzipFile(bundle, part, progress));
      await rename(part, shared).catch(async (error: unknown) => {
        if (!(await pathExists(shared))) throw error; // another start moved its copy in first
      });
    } finally {
      await rm(part, { recursive: true, force: true });
    }
  }
  const current = await readlink(appHome).catch(() => null);
  if (current !== shared) {
    await rm(appHome, { recursive: true, force: true });
    await mkdir(dirname(appHome), { recursive: true });
    await symlink(shared, appHome);
  }
  return shared;
}
