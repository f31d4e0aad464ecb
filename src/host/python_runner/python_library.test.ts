/*
 * Checks the order in which findPythonLibrary tries its candidates, using a fresh temporary folder
 * for each test. The library files are empty, since the search only asks whether a path exists.
 * JORN_PYTHON_LIB is cleared before each test and restored afterwards, so the surrounding
 * environment cannot decide a result.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findPythonLibrary, queryLocalPython } from './python_library';

let dir: string;
const savedSetting = process.env.JORN_PYTHON_LIB;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jorn-lib-'));
  delete process.env.JORN_PYTHON_LIB;
});

afterEach(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted instead.
  if (savedSetting === undefined) delete process.env.JORN_PYTHON_LIB;
  else process.env.JORN_PYTHON_LIB = savedSetting;
  await rm(dir, { recursive: true, force: true });
});

const touch = async (...names: string[]) => {
  for (const name of names) await writeFile(join(dir, name), '');
};

describe('findPythonLibrary', () => {
  // Minor versions compare as numbers, so 11 beats 9; libpython3.so carries none and is passed
  // over for the setting.
  it.each([
    [['libpython3.12.so', 'libpython3.11.so', 'setting.so'], 'libpython3.12.so'],
    [['libpython3.9.so', 'libpython3.11.so', 'setting.so'], 'libpython3.11.so'],
    [['libpython3.so', 'setting.so'], 'setting.so'],
  ])('with %j in the native folder picks %s', async (files, expected) => {
    await touch(...files);
    expect(await findPythonLibrary({ nativeLibraryDir: dir, setting: join(dir, 'setting.so') })).toBe(join(dir, expected));
  });

  it('takes JORN_PYTHON_LIB when no setting is given', async () => {
    await touch('env.so');
    process.env.JORN_PYTHON_LIB = join(dir, 'env.so');
    expect(await findPythonLibrary({ nativeLibraryDir: dir })).toBe(join(dir, 'env.so'));
  });

  it("falls back to the local Python's own shared library", async () => {
    const local = await queryLocalPython();
    expect(local.libraryPath).not.toBeNull();
    expect(await findPythonLibrary({ nativeLibraryDir: dir, setting: join(dir, 'missing.so') })).toBe(local.libraryPath);
  });

  it('names what it tried when nothing is found', async () => {
    // Only two paths are named: the empty folder offers no packed library, and the failed query of
    // no-python yields null, which is skipped.
    await expect(
      findPythonLibrary({ nativeLibraryDir: dir, setting: join(dir, 'missing.so'), localPython: join(dir, 'no-python') }),
    ).rejects.toThrow(`No Python interpreter library found: tried ${join(dir, 'libpython3.12.so')}, ${join(dir, 'missing.so')}`);
  });
});
