import type { OfflineShellAdapter } from '../types';
import { OFFLINE_WORKER_FILE } from './workerFile';

/** What of the browser the registration needs (a test hands in its own). */
export interface OfflineShellHost {
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * The web build's service worker (built from scripts/offline-shell.ts), registered once the page
 * has loaded, so that its downloads never compete with the first screen's. A browser without
 * service workers (or a page outside a secure context) simply has no offline shell. Updates are
 * left to the worker: a new build takes over at the next start, never in a running session.
 */
export function createWebOfflineShell(
  host: OfflineShellHost = window,
  options: { enabled: boolean; base: string } = {
    // the dev server builds modules on demand: it has no worker, and must not be given one
    enabled: import.meta.env.PROD,
    base: import.meta.env.BASE_URL,
  },
): OfflineShellAdapter {
  return {
    async install() {
      const container = host.navigator.serviceWorker;
      if (!options.enabled || !container) return;
      if (host.document.readyState !== 'complete')
        await new Promise<void>((resolve) => host.addEventListener('load', resolve, { once: true }));
      await container.register(options.base + OFFLINE_WORKER_FILE, {
        scope: options.base,
        // the worker's own script and what it imports are always checked afresh at a start
        updateViaCache: 'none',
      });
    },
  };
}
