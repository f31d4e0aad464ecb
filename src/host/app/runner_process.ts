// The runner process of `jorn run --watch`: prepares the app and runs the program in its own interpreter, tells
// the host its stages over the IPC channel, and ends with the program's exit code (100 for an uncaught exception).
import { describeError } from '../../shared/describe_error';
import { exitProcess, startInterpreterThread } from '../python_runner/python_ffi';
import { findAppSource, packedAppCacheDir } from './app_source';
import { appIdFor } from './directories';
import { PreparingSteps } from './preparing_steps';
import { prepareApp, printLine, registerHostPlugins, runProgram } from './start_app';
import { RUNNER_REQUEST_VARIABLE, type RunnerMessage, type RunnerRequest } from './watch_runner';

function tell(message: RunnerMessage): Promise<void> {
  return new Promise((resolve) => (process.send ? process.send(message, undefined, {}, () => resolve()) : resolve()));
}

export async function runnerMain(): Promise<void> {
  const request = JSON.parse(process.env[RUNNER_REQUEST_VARIABLE] ?? 'null') as RunnerRequest | null;
  if (request === null) throw new Error('The runner process needs its request in ' + RUNNER_REQUEST_VARIABLE);
  delete process.env[RUNNER_REQUEST_VARIABLE];
  startInterpreterThread();
  // A host that went away, even killed, takes its program with it.
  process.once('disconnect', () => exitProcess(1));
  let prepared;
  try {
    const source = await findAppSource(request.appPath);
    const appId = appIdFor(source.sourceDir);
    const packedDir = source.packedOnTheFly ? packedAppCacheDir(appId) : source.sourceDir;
    const platform = registerHostPlugins(appId, packedDir, request.pythonLib);
    const steps = new PreparingSteps({ setStage: (stage) => void tell({ type: 'stage', stage }), print: printLine });
    prepared = await prepareApp({ startArgs: [...request.args], platform, source, packedDir, pack: request.pack, steps, socketOwnerPid: request.socketOwnerPid });
  } catch (error) {
    await tell({ type: 'startFailed', details: describeError(error) });
    exitProcess(1);
  }
  await tell({ type: 'running', app: { appDir: prepared.appDir, assetsDir: prepared.assetsDir, serverSocketPath: prepared.serverSocketPath } });
  const outcome = await runProgram(prepared);
  if (outcome.kind === 'failed') printLine('jorn: Error running app: ' + describeError(outcome.error));
  exitProcess(outcome.kind === 'exited' ? outcome.code : outcome.kind === 'showConsole' ? 100 : 1);
}
