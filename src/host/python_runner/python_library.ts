import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { pathExists } from './path_exists';

/** What the host needs to know of an installed Python. */
export interface LocalPython {
  executable: string;
  /** "3.11.7" */
  version: string;
  /** "3.11" */
  shortVersion: string;
  /** its shared interpreter library, or null for a build without one */
  libraryPath: string | null;
  /** the pure-Python standard library */
  stdlibDir: string;
  /** the standard library's extension modules */
  extensionModulesDir: string;
  sitePackagesDir: string;
}

const QUERY = `
import json, os, sys, sysconfig
libdir = sysconfig.get_config_var("LIBDIR") or ""
ldlibrary = sysconfig.get_config_var("LDLIBRARY") or ""
shared = bool(sysconfig.get_config_var("Py_ENABLE_SHARED")) or ldlibrary.endswith((".so", ".dylib"))
paths = sysconfig.get_paths()
print(json.dumps({
    "version": "%d.%d.%d" % sys.version_info[:3],
    "shortVersion": "%d.%d" % sys.version_info[:2],
    "libraryPath": os.path.join(libdir, ldlibrary) if shared and libdir and ldlibrary else None,
    "stdlibDir": paths["stdlib"],
    "extensionModulesDir": sysconfig.get_config_var("DESTSHARED") or os.path.join(paths["platstdlib"], "lib-dynload"),
    "sitePackagesDir": paths["purelib"],
}))
`;

// Variables meant for the embedded interpreter would send the local one to the wrong home.
const EMBEDDED_ONLY_VARIABLES = ['PYTHONHOME', 'PYTHONPATH', 'PYTHONINSPECT', 'PYTHONSTARTUP'];

/** Asks an installed Python (by default python3 on the search path) about itself. */
export async function queryLocalPython(executable = 'python3'): Promise<LocalPython> {
  const env = { ...process.env };
  for (const name of EMBEDDED_ONLY_VARIABLES) delete env[name];
  const { stdout } = await promisify(execFile)(executable, ['-c', QUERY], { env, encoding: 'utf8' });
  return { executable, ...(JSON.parse(stdout) as Omit<LocalPython, 'executable'>) };
}

export const PREFERRED_PYTHON_LIBRARY = 'libpython3.12.so';

export interface PythonLibrarySearch {
  /** the app's native library folder */
  nativeLibraryDir?: string | null;
  /** an explicit library path (--python-lib); JORN_PYTHON_LIB when absent */
  setting?: string | null;
  /** the Python asked for its own library last */
  localPython?: string;
}

/**
 * The interpreter library to load: the native folder's libpython3.12.so (or another libpython3.x packed there),
 * then the setting, then the local Python's own shared library.
 */
export async function findPythonLibrary(search: PythonLibrarySearch = {}): Promise<string> {
  const tried: string[] = [];
  const candidates: (() => Promise<string | null>)[] = [
    async () => (search.nativeLibraryDir ? join(search.nativeLibraryDir, PREFERRED_PYTHON_LIBRARY) : null),
    async () => (search.nativeLibraryDir ? packedPythonLibrary(search.nativeLibraryDir) : null),
    async () => search.setting || process.env.JORN_PYTHON_LIB || null,
    async () => (await queryLocalPython(search.localPython).catch(() => null))?.libraryPath ?? null,
  ];
  for (const candidate of candidates) {
    const path = await candidate();
    if (path === null) continue;
    if (await pathExists(path)) return path;
    tried.push(path);
  }
  throw new Error('No Python interpreter library found' + (tried.length ? ': tried ' + tried.join(', ') : ''));
}

// Packing copies the local library under its own name, such as libpython3.11.so.
async function packedPythonLibrary(nativeLibraryDir: string): Promise<string | null> {
  const names = await readdir(nativeLibraryDir).catch(() => [] as string[]);
  const versionOf = (name: string) => Number(/^libpython3\.(\d+)\.so$/.exec(name)?.[1] ?? -1);
  const packed = names.filter((name) => versionOf(name) >= 0).sort((a, b) => versionOf(b) - versionOf(a));
  return packed.length ? join(nativeLibraryDir, packed[0]) : null;
}
