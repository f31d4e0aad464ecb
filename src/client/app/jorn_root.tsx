// The page's root: reads the boot configuration from the host that served the page, then runs the app.
import { useEffect, useState } from 'react';
import { BOOT_CONFIG_PATH, type BootConfig, decodeBootConfig } from '../../shared/boot_config';
import { setDebugLogging } from '../../shared/log';
import { RunningApp } from './running_app';

interface LoadedConfig extends BootConfig {
  /** False when no host answered: the page came from the UI server itself (web mode). */
  readonly servedByHost: boolean;
}

/** The host's configuration; without a host, web mode against the server that served the page. */
async function loadBootConfig(): Promise<LoadedConfig> {
  let response: Response | undefined;
  try {
    response = await fetch(BOOT_CONFIG_PATH, { credentials: 'same-origin', cache: 'no-store' });
  } catch {
    response = undefined;
  }
  if (response?.ok) {
    const config = decodeBootConfig(await response.json().catch(() => undefined));
    if (config === undefined) throw new Error('The host sent an unreadable boot configuration');
    return { ...config, servedByHost: true };
  }
  return { pageUrl: location.origin + '/', assetsDir: '', hideLoadingPage: false, isWeb: true, debug: false, servedByHost: false };
}

export function JornRoot() {
  const [config, setConfig] = useState<LoadedConfig | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    loadBootConfig().then(
      (c) => {
        if (!live) return;
        setDebugLogging(c.debug);
        setConfig(c);
      },
      (e: unknown) => live && setFailure(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, []);

  if (failure !== undefined) return <pre data-testid="jorn-boot-error">{failure}</pre>;
  if (config === undefined) return null;
  return (
    <RunningApp
      pageUrl={config.pageUrl}
      assetsDir={config.assetsDir}
      hideLoadingPage={config.hideLoadingPage}
      isWeb={config.isWeb}
      debug={config.debug}
      servedByHost={config.servedByHost}
    />
  );
}
