// The page's root: reads the boot configuration from the host that served the page, then follows the host's
// start-up stage: a blank screen while preparing (the progress of a slow step), the running app, the error
// screen, or the end screen once the program ended or the host went away. A web build asks no host: it runs
// at once against the server that served it.
import { lazy, Suspense, useEffect, useState } from 'react';
import { BOOT_CONFIG_PATH, type BootConfig, decodeBootConfig } from '../../shared/boot_config';
import { setDebugLogging } from '../../shared/log';
import { ERROR_STARTING_APP, type StartupStage } from '../../shared/startup_stage';
import { IS_PYTHON_IN_BROWSER, IS_WEB_BUILD, PAGE_BASE_PATH } from '../utils/browser/client_build';
import { establishHostAccess, type HostAccess, hostFetch, NO_HOST_ACCESS } from '../utils/browser/host_access';
import { BlankScreen } from './blank_screen';
import { DefaultAppFrame } from './default_app_frame';
import { EndScreen } from './end_screen';
import { followHostStage, type StageSources } from './host_stage';
import type { PythonApp } from '../python_worker/python_page';
import { CHANNEL_ADDRESS } from '../../shared/python_build';

// Only a failed or slow start shows these, while the host still serves: their code comes in chunks of their
// own, on those paths alone. The end screen is part of the page, since the host may be gone when it shows.
const ErrorScreen = lazy(async () => ({ default: (await import('./error_screen')).ErrorScreen }));
const ProgressScreen = lazy(async () => ({ default: (await import('./progress_screen')).ProgressScreen }));
import { RunningApp } from './running_app';

interface LoadedConfig extends BootConfig {
  /** False when no host answered: the page came from the UI server itself (web mode). */
  readonly servedByHost: boolean;
}

/** Web mode: the server that served the page, at the path the page is served under (its WebSocket is there). */
function webConfig(): LoadedConfig {
  return { pageUrl: location.origin + PAGE_BASE_PATH, assetsDir: '', hideLoadingPage: false, isWeb: true, debug: false, servedByHost: false };
}

/** The app's Python in this page's worker. */
function pythonConfig(): LoadedConfig {
  return { pageUrl: CHANNEL_ADDRESS, assetsDir: '', hideLoadingPage: false, isWeb: true, debug: false, servedByHost: false };
}

// One worker for the page's life, whatever renders the root again.
let pythonApp: Promise<PythonApp> | undefined;
function startPython(): Promise<PythonApp> {
  pythonApp ??= import('../python_worker/python_page').then((m) => m.startBrowserPythonApp(PAGE_BASE_PATH));
  return pythonApp;
}

const runningStage = (c: LoadedConfig): StartupStage => ({ stage: 'running', pageUrl: c.pageUrl, assetsDir: c.assetsDir, hideLoadingPage: c.hideLoadingPage });

/** The host's configuration; without a host, web mode against the server that served the page. */
async function loadBootConfig(): Promise<LoadedConfig> {
  let response: Response | undefined;
  try {
    response = await hostFetch(BOOT_CONFIG_PATH, { cache: 'no-store' });
  } catch {
    response = undefined;
  }
  if (response?.ok) {
    const config = decodeBootConfig(await response.json().catch(() => undefined));
    if (config === undefined) throw new Error('The host sent an unreadable boot configuration');
    return { ...config, servedByHost: true };
  }
  return webConfig();
}

export interface JornRootProps {
  /** where the stage comes from (default: the host that served the page) */
  readonly stageSources?: StageSources;
  /** settles the page's access to the host first (default: from the address and session storage) */
  readonly hostAccess?: () => Promise<HostAccess>;
}

export function JornRoot({ stageSources, hostAccess = establishHostAccess }: JornRootProps = {}) {
  const [config, setConfig] = useState<LoadedConfig | undefined>(() => (IS_PYTHON_IN_BROWSER ? pythonConfig() : IS_WEB_BUILD ? webConfig() : undefined));
  const [stage, setStage] = useState<StartupStage>(() => (config !== undefined && !IS_PYTHON_IN_BROWSER ? runningStage(config) : { stage: 'preparing' }));
  const [python, setPython] = useState<PythonApp | undefined>(undefined);

  useEffect(() => {
    if (!IS_PYTHON_IN_BROWSER) return undefined;
    // The page's own worker reports the stages: downloading, starting Python, running main.py, and its end.
    let live = true;
    let stopFollowing: (() => void) | undefined;
    startPython().then(
      (app) => {
        if (!live) return;
        setPython(app);
        stopFollowing = followHostStage((next) => live && setStage(next), app.stageSources);
      },
      (e: unknown) => live && setStage({ stage: 'failed', title: ERROR_STARTING_APP, details: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
      stopFollowing?.();
    };
  }, []);

  useEffect(() => {
    // A web build has no host: no token to settle, no configuration to ask for, no stages.
    if (IS_WEB_BUILD) return undefined;
    let live = true;
    let stopFollowing: (() => void) | undefined;
    const follow = () => {
      // The stage is asked for at once, beside the configuration, which saves a round trip on every start.
      stopFollowing = followHostStage((next) => live && setStage(next), stageSources);
      loadBootConfig().then(
        (c) => {
          if (!live) return;
          setDebugLogging(c.debug);
          // The window's title until the page sets one (and again when it sets "").
          if (c.appName !== undefined) document.title = c.appName;
          setConfig(c);
          if (c.servedByHost) return;
          // A page that no host served has no stages: the server that served it is already running.
          stopFollowing?.();
          stopFollowing = undefined;
          setStage(runningStage(c));
        },
        (e: unknown) => live && setStage({ stage: 'failed', title: ERROR_STARTING_APP, details: e instanceof Error ? e.message : String(e) }),
      );
    };
    // Every request to the host carries the token, so it is settled before the first one.
    void hostAccess().then((access) => {
      if (!live) return;
      if (access === 'refused') setStage({ stage: 'failed', title: ERROR_STARTING_APP, details: NO_HOST_ACCESS });
      else follow();
    });
    return () => {
      live = false;
      stopFollowing?.();
    };
  }, [stageSources, hostAccess]);

  if (stage.stage === 'running' && config !== undefined) {
    return (
      <RunningApp
        pageUrl={stage.pageUrl}
        assetsDir={stage.assetsDir}
        hideLoadingPage={stage.hideLoadingPage}
        isWeb={config.isWeb}
        debug={config.debug}
        servedByHost={config.servedByHost}
        {...(python !== undefined ? { createTransport: python.createTransport } : {})}
      />
    );
  }
  return (
    <DefaultAppFrame>
      <Suspense fallback={<BlankScreen />}>
        {stage.stage === 'failed' ? (
          <ErrorScreen title={stage.title} details={stage.details} />
        ) : stage.stage === 'ended' ? (
          <EndScreen exitCode={stage.exitCode} canRunAgain={IS_PYTHON_IN_BROWSER} />
        ) : stage.stage === 'preparing' && stage.step !== undefined ? (
          <ProgressScreen step={stage.step} />
        ) : (
          <BlankScreen />
        )}
      </Suspense>
    </DefaultAppFrame>
  );
}
