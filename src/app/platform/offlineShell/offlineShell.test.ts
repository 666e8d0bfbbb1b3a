// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createWebOfflineShell, type OfflineShellHost } from './web';
import { createNativePlatform } from '../create';

/** A browser page whose load the test ends, with a worker container that records registrations. */
function page(options: { loaded: boolean; serviceWorkers: boolean }) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  // Load listeners are only collected here, so the page counts as loading until the test calls
  // load().
  const onLoad: Array<() => void> = [];
  const host: OfflineShellHost = {
    navigator: options.serviceWorkers ? { serviceWorker: { register } } : {},
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    addEventListener: (_type, listener) => void onLoad.push(listener),
  };
  // Taking the listeners out of the list calls each one once, as the once option of the real event
  // would.
  return { host, register, load: () => onLoad.splice(0).forEach((listener) => listener()) };
}

describe('the web offline shell', () => {
  it('registers the worker at the base once the page has loaded, never before', async () => {
    const browser = page({ loaded: false, serviceWorkers: true });
    // The promise is kept, not awaited: it settles only after load(), so awaiting it here would
    // hang the test.
    const installed = createWebOfflineShell(browser.host, { enabled: true, base: '/app/' }).install();
    // Gives pending promise callbacks a turn, so that a registration made too early would show.
    await Promise.resolve();
    expect(browser.register).not.toHaveBeenCalled();
    browser.load();
    await installed;
    expect(browser.register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });
  });

  it.each([
    ['the dev server', { enabled: false, serviceWorkers: true }],
    ['a browser without service workers', { enabled: true, serviceWorkers: false }],
  ])('registers nothing on %s', async (_name, { enabled, serviceWorkers }) => {
    // The page is already loaded, so a missing registration can only come from the disabled option
    // or the missing container, not from waiting for the load event.
    const browser = page({ loaded: true, serviceWorkers });
    await createWebOfflineShell(browser.host, { enabled, base: '/' }).install();
    expect(browser.register).not.toHaveBeenCalled();
  });

  it('is never registered by the phone packages, even where the web view has service workers', async () => {
    const register = vi.fn();
    // a production build, as the packages carry
    vi.stubEnv('PROD', true);
    // It must be configurable, or the cleanup below could not delete it and the fake container
    // would stay on the shared navigator.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    try {
      await createNativePlatform().offlineShell.install();
      expect(register).not.toHaveBeenCalled();
    } finally {
      // Runs even when the assertion fails, so neither the fake container nor the changed
      // environment reaches another test.
      Reflect.deleteProperty(navigator, 'serviceWorker');
      vi.unstubAllEnvs();
    }
  });
});
