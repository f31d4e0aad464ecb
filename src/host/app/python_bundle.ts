import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { basename, join, posix, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { pathExists } from '../python_runner/path_exists';
import type { LocalPython } from '../python_runner/python_library';
import { writeZipFile, type ZipSource } from './zip_writer';

// Test suites and build leftovers of the standard library that a program never imports.
const SKIPPED_DIRS = new Set(['__pycache__', 'test', 'tests', 'idle_test', 'site-packages', 'dist-packages', 'lib-dynload']);
const isSkippedDir = (name: string) => SKIPPED_DIRS.has(name) || name.startsWith('config-');
const isSkippedFile = (name: string) => name.endsWith('.pyc') || name.endsWith('.pyo');

/** Every file below a folder, in a stable order, named with "/" relative to the folder. */
export async function listFiles(
  dir: string,
  prefix: string,
  skipDir: (name: string, path: string) => boolean = () => false,
  skipFile: (name: string) => boolean = () => false,
): Promise<ZipSource[]> {
  const found: ZipSource[] = [];
  const walk = async (current: string) => {
    const entries = (await readdir(current, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const entry of entries) {
      const path = join(current, entry.name);
      const name = posix.join(prefix, relative(dir, path).split(sep).join('/'));
      const info = await stat(path).catch(() => null); // follows links; a dangling one is left out
      if (!info) continue;
      if (info.isDirectory()) {
        if (!skipDir(entry.name, path)) await walk(path);
      } else if (info.isFile() && !skipFile(entry.name)) {
        found.push({ name, path, mode: info.mode });
      }
    }
  };
  await walk(dir);
  return found;
}

/** The standard library as the runner expects it: pure modules under "stdlib/", extension modules under "modules/". */
export async function pythonBundleSources(python: LocalPython): Promise<ZipSource[]> {
  const stdlib = await listFiles(python.stdlibDir, 'stdlib', isSkippedDir, isSkippedFile);
  const modules = await listFiles(python.extensionModulesDir, 'modules', isSkippedDir, isSkippedFile);
  return [...stdlib, ...modules];
}

/**
 * How an imported module's bytecode is checked against its source: "unchecked" is taken as it is, whatever the
 * source holds; "checked" is compared with a hash of the source, so an edited source is compiled again.
 */
export type BytecodeCheck = 'unchecked' | 'checked';

const COMPILE_SCRIPT = `
import importlib.util, json, os, py_compile, sys
request_path, out_dir, check = sys.argv[1:]
mode = py_compile.PycInvalidationMode.CHECKED_HASH if check == "checked" else py_compile.PycInvalidationMode.UNCHECKED_HASH
compiled = []
with open(request_path, encoding="utf-8") as request:
    files = json.load(request)
# An interpreter without a cache tag reads no bytecode from __pycache__.
for name, source in files if sys.implementation.cache_tag else []:
    # Archive names use "/" whatever the system's separator.
    cached = importlib.util.cache_from_source(name, optimization="").replace(os.sep, "/")
    try:
        py_compile.compile(source, cfile=os.path.join(out_dir, cached), dfile=name, doraise=True, optimize=0, invalidation_mode=mode)
    except Exception:
        continue  # the import compiles it then and reports the error as it would have anyway
    compiled.append(cached)
print(json.dumps(compiled))
`;

// The local Python's own settings would move or rename the cache files; a fixed hash seed keeps the set constants
// of Pythons before 3.11 in one order, so the same sources give the same archive.
function compilerEnvironment(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PYTHON')));
  return { ...env, PYTHONHASHSEED: '0' };
}

/**
 * Compiles the Python sources among the files with the given Python, as the "__pycache__" bytecode of that
 * Python's version beside each source, hash-based so no time stamp matters once unpacked. Calls withFiles
 * with the files plus the bytecode, then removes the compiled files. A source that does not compile gets none.
 */
export async function withBytecode<T>(
  python: LocalPython,
  files: readonly ZipSource[],
  check: BytecodeCheck,
  withFiles: (files: ZipSource[]) => Promise<T>,
): Promise<T> {
  const sources = files.filter((file) => file.name.endsWith('.py'));
  const outDir = await mkdtemp(join(tmpdir(), 'jorn-bytecode-'));
  const removeOnExit = () => rmSync(outDir, { recursive: true, force: true });
  // An interrupted pack (Ctrl+C ends the process through exit) leaves no folder behind.
  process.once('exit', removeOnExit);
  try {
    const requestPath = join(outDir, 'request.json');
    await writeFile(requestPath, JSON.stringify(sources.map((file) => [file.name, file.path])));
    const { stdout } = await promisify(execFile)(python.executable, ['-c', COMPILE_SCRIPT, requestPath, outDir, check], {
      env: compilerEnvironment(),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const compiled = (JSON.parse(stdout) as string[]).map((name) => ({ name, path: join(outDir, name), mode: 0o644 }));
    return await withFiles([...files, ...compiled]);
  } finally {
    process.off('exit', removeOnExit);
    await rm(outDir, { recursive: true, force: true });
  }
}

export function defaultCacheDir(): string {
  return join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'jorn');
}

// Raised whenever what goes into the bundle changes, so bundles cached by an older host are built again.
const BUNDLE_LAYOUT = 'bytecode-2';

/**
 * The path of libpythonbundle.so for this Python, built on first use and kept in the cache for later packs
 * (one per Python version and installation). The standard library's bytecode is compiled in: nothing writes
 * bytecode at run time, so without it every start would compile every module it imports again.
 */
export async function cachedPythonBundle(python: LocalPython, cacheDir = defaultCacheDir()): Promise<string> {
  const installation = createHash('sha256').update([BUNDLE_LAYOUT, python.stdlibDir, python.extensionModulesDir].join('\0')).digest('hex');
  const bundle = join(cacheDir, 'python_bundle', `${python.version}-${installation.slice(0, 12)}`, 'libpythonbundle.so');
  if (!(await pathExists(bundle))) {
    // The fastest deflate level: 5 % larger than the default and 2 s sooner on the first start.
    await withBytecode(python, await pythonBundleSources(python), 'unchecked', (files) => writeZipFile(bundle, files, 1));
  }
  return bundle;
}

const PACKAGE_QUERY = `
import importlib.metadata, importlib.util, json, os, sys
found = {}
distributions = importlib.metadata.packages_distributions()
for name in sys.argv[1:]:
    module_info = importlib.util.find_spec(name)
    if module_info is None:
        raise SystemExit("Package not found in the local Python: " + name)
    paths = list(module_info.submodule_search_locations or []) or [module_info.origin]
    for dist_name in distributions.get(name, []):
        dist = importlib.metadata.distribution(dist_name)
        info_dirs = {f.parts[0] for f in (dist.files or []) if f.parts[0].endswith(".dist-info")}
        paths += [str(dist.locate_file(d)) for d in sorted(info_dirs) if os.path.isdir(str(dist.locate_file(d)))]
    found[name] = paths
print(json.dumps(found))
`;

/** The local Python's installed packages by top-level name, as files for libpythonsitepackages.so. */
export async function sitePackagesSources(python: LocalPython, packages: readonly string[]): Promise<ZipSource[]> {
  const { stdout } = await promisify(execFile)(python.executable, ['-c', PACKAGE_QUERY, ...packages], { encoding: 'utf8' });
  const locations = JSON.parse(stdout) as Record<string, string[]>;
  const sources: ZipSource[] = [];
  for (const paths of Object.values(locations)) {
    for (const path of paths) {
      const info = await stat(path);
      if (info.isDirectory()) sources.push(...(await listFiles(path, basename(path), (name) => name === '__pycache__', isSkippedFile)));
      else sources.push({ name: basename(path), path, mode: info.mode });
    }
  }
  return sources;
}
