import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { access, copyFile, link, mkdir, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pathExists } from '../python_runner/path_exists';
import { queryLocalPython } from '../python_runner/python_library';
import { cachedPythonBundle, listFiles, sitePackagesSources, withBytecode } from './python_bundle';
import { type ZipSource, writeZipFile } from './zip_writer';

export interface PackOptions {
  /** the local Python whose library and standard library are packed (default python3) */
  python?: string;
  /** the interpreter library to pack instead of the local Python's own */
  pythonLib?: string | null;
  /** top-level packages of the local Python to pack into libpythonsitepackages.so */
  packages?: readonly string[];
  /** where the standard library bundle is kept between packs (default the XDG cache dir's "jorn") */
  cacheDir?: string;
  /** the jorn_peer package added to apps that bring none (default the repository's peer/jorn_peer) */
  peerPackageDir?: string;
}

export interface PackedApp {
  outDir: string;
  appArchive: string;
  appHash: string;
  nativeLibraryDir: string;
  pythonLibrary: string;
}

const APP_SKIPPED_DIRS = new Set(['__pycache__', '.git', 'node_modules']);

/**
 * Turns a Python program folder into a packed app: assets/app/app.zip (sources and their bytecode) with its
 * ".hash" companion, and native/ with the interpreter library, libpythonbundle.so and, when packages are asked
 * for, libpythonsitepackages.so.
 */
export async function packApp(dir: string, outDir: string, options: PackOptions = {}): Promise<PackedApp> {
  const appDir = resolve(dir);
  const packedDir = resolve(outDir);
  if (!(await pathExists(join(appDir, 'main.py')))) throw new Error(`No main.py in ${appDir}: pack takes a program folder`);
  await ensureWritableFolder(packedDir);
  const python = await queryLocalPython(options.python);
  const appFiles = await appArchiveSources(appDir, packedDir, options.peerPackageDir);

  // Checked against the source, so an edit of the unpacked copy still takes effect; the hash costs next to nothing.
  const appArchive = join(packedDir, 'assets', 'app', 'app.zip');
  await withBytecode(python, appFiles, 'checked', (files) => writeZipFile(appArchive, files));
  const appHash = createHash('sha256').update(await readFile(appArchive)).digest('hex');
  await writeFile(appArchive + '.hash', appHash + '\n');

  const nativeLibraryDir = join(packedDir, 'native');
  await rm(nativeLibraryDir, { recursive: true, force: true });
  await mkdir(nativeLibraryDir, { recursive: true });
  const library = options.pythonLib || python.libraryPath;
  if (!library) throw new Error(`The local Python ${python.version} has no shared interpreter library; name one to pack`);
  const pythonLibrary = join(nativeLibraryDir, basename(library));
  await linkOrCopy(library, pythonLibrary);
  await linkOrCopy(await cachedPythonBundle(python, options.cacheDir), join(nativeLibraryDir, 'libpythonbundle.so'));
  if (options.packages?.length) {
    await writeZipFile(join(nativeLibraryDir, 'libpythonsitepackages.so'), await sitePackagesSources(python, options.packages));
  }

  return { outDir: packedDir, appArchive, appHash, nativeLibraryDir, pythonLibrary };
}

/**
 * The files of a program folder as its archive holds them, without bytecode: its own files (less caches and
 * an output folder inside it) and, unless it brings its own, the jorn_peer package.
 */
export async function appArchiveSources(appDir: string, outDir: string, peerPackageDir?: string): Promise<ZipSource[]> {
  // A packed output inside the program folder must not be packed into the next archive.
  const skipDir = (name: string, path: string) => APP_SKIPPED_DIRS.has(name) || path === outDir;
  const appFiles = await listFiles(appDir, '', skipDir, (name) => name.endsWith('.pyc'));
  if (!(await pathExists(join(appDir, 'jorn_peer')))) {
    const peerDir = peerPackageDir ?? (await findRepositoryPeer());
    appFiles.push(...(await listFiles(peerDir, 'jorn_peer', (name) => name === '__pycache__', (name) => name.endsWith('.pyc'))));
  }
  return appFiles;
}

/** Fails at once for an output that is a file, a device, or a folder this user cannot write to. */
export async function ensureWritableFolder(dir: string): Promise<void> {
  const info = await stat(dir).catch(() => null);
  if (info !== null && !info.isDirectory()) throw new Error(`--out ${dir} is not a folder`);
  try {
    await mkdir(dir, { recursive: true });
    await access(dir, constants.W_OK);
  } catch (error) {
    throw new Error(`--out ${dir} cannot be written: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
  }
}

// A hard link costs nothing; across file systems the file is copied.
async function linkOrCopy(source: string, target: string): Promise<void> {
  const real = await realpath(source);
  try {
    await link(real, target);
  } catch {
    await copyFile(real, target);
  }
}

async function findRepositoryPeer(): Promise<string> {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = join(dir, 'peer', 'jorn_peer');
    if (await pathExists(candidate)) return candidate;
    const parent = dirname(dir);
    if (parent === dir) throw new Error('The jorn_peer package was not found beside the host');
    dir = parent;
  }
}
