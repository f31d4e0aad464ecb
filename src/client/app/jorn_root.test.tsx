// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootConfig } from '../../shared/boot_config';
import type { StartupStage } from '../../shared/startup_stage';
import type { StageSources } from './host_stage';
import { NO_HOST_ACCESS } from '../utils/browser/host_access';
import { JornRoot } from './jorn_root';

const CONFIG: BootConfig = { pageUrl: 'jorn_1.sock', assetsDir: '', hideLoadingPage: false, isWeb: false, debug: false };

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A host that serves CONFIG and pushes the stages the test gives. */
function host(): { sources: StageSources; push(stage: StartupStage): Promise<void> } {
  // With no usable answer here the root would fall back to web mode and show the running app,
  // whatever stages were pushed. Each call builds a new Response because a body can be read only
  // once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(CONFIG), { status: 200 }));
  let listener: ((text: string) => void) | undefined;
  const sources: StageSources = {
    // This request never settles, so the stages come from push alone, in the order the test gives
    // them.
    fetch: () => new Promise(() => undefined),
    openFeed: (_path, onText) => {
      listener = onText;
      return { close: () => undefined };
    },
  };
  return {
    sources,
    push: async (stage) => {
      await act(async () => listener?.(JSON.stringify(stage)));
    },
  };
}

describe('JornRoot', () => {
  it('shows the blank screen while preparing, then the error screen with the failure', async () => {
    const h = host();
    // The feed opens only after the host access has settled, which takes promise steps. The
    // asynchronous act waits for them; a push before that would find no listener and be lost.
    await act(async () => {
      render(<JornRoot stageSources={h.sources} />);
    });
    await h.push({ stage: 'preparing' });
    // A preparing stage without a step shows the blank screen; only one with a step brings up the
    // progress screen.
    expect(screen.getByTestId('jorn-blank-screen')).toBeTruthy();
    expect(screen.queryByTestId('jorn-error-screen')).toBeNull();

    await h.push({ stage: 'failed', title: 'Error starting app', details: 'ENOENT: app.zip' });
    // The error screen's code loads on this path only, which takes a while on a busy machine.
    await screen.findByTestId('jorn-error-screen', {}, { timeout: 5000 });
    expect(screen.queryByTestId('jorn-blank-screen')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Error starting app');
    expect(screen.getByTestId('jorn-error-details').textContent).toBe('ENOENT: app.zip');
  });

  it('shows the error screen without asking the host anything more when the host turns the page down', async () => {
    const h = host();
    // The spy has to replace openFeed before the render, since the root's effect starts the host
    // access at once.
    const openFeed = vi.spyOn(h.sources, 'openFeed');
    await act(async () => {
      render(<JornRoot stageSources={h.sources} hostAccess={async () => 'refused'} />);
    });
    await screen.findByTestId('jorn-error-screen', {}, { timeout: 5000 });
    expect(screen.getByTestId('jorn-error-details').textContent).toBe(NO_HOST_ACCESS);
    // The feed and the configuration request both start in the root's follow function, so an
    // unopened feed shows that neither was begun.
    expect(openFeed).not.toHaveBeenCalled();
  });
});
