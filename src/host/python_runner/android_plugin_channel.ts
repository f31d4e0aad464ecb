import { join } from 'node:path';
import { MissingPluginError, type MethodArguments, type MethodCallHandler } from './method_channel';
import { pathExists } from './path_exists';

export const ANDROID_PLUGIN_CHANNEL = 'android_plugin';

// Loaded libraries stay referenced for the life of the process, as a platform's loader keeps them.
const loadedLibraries: unknown[] = [];

/**
 * The native side of the "android_plugin" channel in this host: libraries come from the app's native folder,
 * environment variables go into the process environment (which C getenv reads).
 */
export function androidPluginHandler(nativeLibraryDir: string): MethodCallHandler {
  return async (method: string, args: MethodArguments) => {
    switch (method) {
      case 'loadLibrary': {
        const file = join(nativeLibraryDir, `lib${String(args?.libname)}.so`);
        if (!(await pathExists(file))) throw new Error(`Library not found: ${file}`);
        // The FFI library loads with the first native library, not with the host.
        const { default: koffi } = await import('koffi');
        loadedLibraries.push(koffi.load(file, { global: true }));
        return null;
      }
      case 'getNativeLibraryDir':
        return nativeLibraryDir;
      case 'setEnvironmentVariable':
        process.env[String(args?.name)] = String(args?.value);
        return null;
      default:
        throw new MissingPluginError(method, ANDROID_PLUGIN_CHANNEL);
    }
  };
}
