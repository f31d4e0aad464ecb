import { MethodChannel } from './method_channel';

/** What a platform implementation is asked to run. */
export interface RunRequest {
  /** the program file; its folder goes first on the module search path and its base name is the module */
  appPath: string;
  /** Python source run instead of importing the program */
  script?: string | null;
  modulePaths?: string[] | null;
  environmentVariables?: Map<string, string> | null;
  sync?: boolean | null;
}

/**
 * "" when the interpreter finished without a Python error, else the formatted traceback or a fixed error text;
 * null when the implementation had nothing to say.
 */
export type RunResult = string | null;

// Objects built through the constructor below; anything else is refused as the current implementation.
const constructedPlatforms = new WeakSet<object>();

export abstract class DovelPythonPlatform {
  static #instance: DovelPythonPlatform | undefined;

  constructor() {
    constructedPlatforms.add(this);
  }

  /** The process-wide implementation: the method-channel one until a platform registers its own. */
  static get instance(): DovelPythonPlatform {
    DovelPythonPlatform.#instance ??= new MethodChannelDovelPython();
    return DovelPythonPlatform.#instance;
  }

  static set instance(next: DovelPythonPlatform) {
    // An object that merely looks like an implementation would skip this class's own set-up.
    if (!constructedPlatforms.has(next)) {
      throw new Error('Platform interfaces must not be implemented with `implements`; extend DovelPythonPlatform');
    }
    DovelPythonPlatform.#instance = next;
  }

  abstract run(request: RunRequest): Promise<RunResult>;
}

/** Hands the whole run to the native side of the "dovel_python" channel. */
export class MethodChannelDovelPython extends DovelPythonPlatform {
  readonly channel = new MethodChannel('dovel_python');

  async run(request: RunRequest): Promise<RunResult> {
    const environmentVariables = request.environmentVariables ? Object.fromEntries(request.environmentVariables) : null;
    const answer = await this.channel.invokeMethod<string | null>('runPython', {
      appPath: request.appPath,
      script: request.script ?? null,
      modulePaths: request.modulePaths ?? null,
      environmentVariables,
      sync: request.sync ?? null,
    });
    return answer ?? null;
  }
}

export class DovelPython {
  runProgram(
    appPath: string,
    environmentVariables?: Map<string, string> | null,
    script?: string | null,
  ): Promise<RunResult> {
    return DovelPythonPlatform.instance.run({ appPath, environmentVariables, script, modulePaths: null, sync: null });
  }
}
