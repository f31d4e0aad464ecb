import { dirname } from 'node:path';
import { log } from '../../shared/log';
import { ANDROID_PLUGIN_CHANNEL, androidPluginHandler } from './android_plugin_channel';
import { extractFileZip, type ArchiveDirs } from './archive_extraction';
import { DovelPythonPlatform, type RunRequest, type RunResult } from './dovel_python';
import { MethodChannel, setNativeMethodHandler } from './method_channel';
import { pathExists } from './path_exists';
import { findPythonLibrary } from './python_library';
import { runPythonProgramFFI } from './python_ffi';

/** The standard library bundle in the native folder, and the folder below "jorn" it is unpacked to. */
export const PYTHON_BUNDLE_FILE = 'libpythonbundle.so';
export const PYTHON_BUNDLE_TARGET = 'python_bundle';

export interface DovelPythonHostOptions {
  /** where the runtime archives are unpacked (below "jorn" in the support directory) */
  archiveDirs: ArchiveDirs;
  /** an explicit interpreter library (--python-lib); JORN_PYTHON_LIB when absent */
  pythonLib?: string | null;
  /** runs the interpreter; the embedded one on a worker thread unless replaced */
  runInterpreter?: (libraryPath: string, appPath: string, script: string | null) => Promise<string>;
}

export interface DovelPythonHostRegistration extends DovelPythonHostOptions {
  /** the app's native folder: the interpreter library and the runtime archives */
  nativeLibraryDir: string;
}

/** The runner of this host: prepares the Python runtime from the app's native folder and runs the interpreter. */
export class DovelPythonHost extends DovelPythonPlatform {
  constructor(
    private readonly channel: MethodChannel,
    private readonly options: DovelPythonHostOptions,
  ) {
    super();
  }

  /** Installs the native side of "android_plugin" for the app's native folder and makes this the current runner. */
  static registerWith(registration: DovelPythonHostRegistration): DovelPythonHost {
    const { nativeLibraryDir, ...options } = registration;
    setNativeMethodHandler(ANDROID_PLUGIN_CHANNEL, androidPluginHandler(nativeLibraryDir));
    const runner = new DovelPythonHost(new MethodChannel(ANDROID_PLUGIN_CHANNEL), options);
    DovelPythonPlatform.instance = runner;
    return runner;
  }

  async run(request: RunRequest): Promise<RunResult> {
    try {
      await this.channel.invokeMethod('loadLibrary', { libname: 'pyjni' });
      await this.setEnvironmentVariable('JORN_JNI_READY', '1');
    } catch (error) {
      log('Warning: Unable to load libpyjni.so library: ' + String(error));
    }

    const nativeLibraryDir = await this.channel.invokeMethod<string>('getNativeLibraryDir');
    log('getNativeLibraryDir: ' + nativeLibraryDir);

    const bundle = nativeLibraryDir + '/' + PYTHON_BUNDLE_FILE;
    const sitePackages = nativeLibraryDir + '/libpythonsitepackages.so';
    if (!(await pathExists(bundle))) throw new Error('Python bundle not found: ' + bundle);

    const pythonHome = await extractFileZip(this.options.archiveDirs, bundle, PYTHON_BUNDLE_TARGET);
    log('pythonLibPath: ' + pythonHome);

    const modulePaths = [dirname(request.appPath), pythonHome + '/modules', pythonHome + '/stdlib'];
    if (await pathExists(sitePackages)) {
      const sitePackagesPath = await extractFileZip(this.options.archiveDirs, sitePackages, 'python_site_packages');
      log('sitePackagesPath: ' + sitePackagesPath);
      modulePaths.push(sitePackagesPath);
    }

    const libraryPath = await findPythonLibrary({ nativeLibraryDir, setting: this.options.pythonLib });

    // The interpreter reads its environment once, at start-up: all of it is in place before.
    const variables: [string, string][] = [
      ['PYTHONINSPECT', '1'],
      ['PYTHONDONTWRITEBYTECODE', '1'],
      ['PYTHONNOUSERSITE', '1'],
      ['PYTHONUNBUFFERED', '1'],
      ['LC_CTYPE', 'UTF-8'],
      ['PYTHONHOME', pythonHome],
      ['PYTHONPATH', modulePaths.join(':')],
      ...(request.environmentVariables ?? new Map<string, string>()),
    ];
    for (const [name, value] of variables) await this.setEnvironmentVariable(name, value);

    const runInterpreter = this.options.runInterpreter ?? runPythonProgramFFI;
    return runInterpreter(libraryPath, request.appPath, request.script ?? null);
  }

  private setEnvironmentVariable(name: string, value: string): Promise<unknown> {
    return this.channel.invokeMethod('setEnvironmentVariable', { name, value });
  }
}
