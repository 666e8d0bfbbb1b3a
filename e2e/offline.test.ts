// The offline shell of the web build: after one visit the service worker holds every built file, so
// that a start without a network opens the app and every screen's code loads; nothing the server
// answers at run time is kept.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  enableTestHooks,
  openHub,
  openListDrawer,
  pauseClock,
  recordSceneTimes,
  scene,
  sceneShownAt,
  signIn,
} from './session';

test.use({ serviceWorkers: 'allow' });

const CLIENT_DIR = process.env.E2E_CLIENT_DIR || 'dist';

/** Every file of the build, as paths from its root. */
function builtFiles(dir = CLIENT_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(CLIENT_DIR, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** The screen modules of the source: `src/screens/<group>/<Name>.tsx` and `src/app/startup/<Name>.tsx`. */
function screenModules(): string[] {
  const names: string[] = [];
  const collect = (dir: string) => {
    for (const file of readdirSync(dir))
      if (/^[A-Z]\w*\.tsx$/.test(file) && !file.endsWith('.test.tsx')) names.push(file.slice(0, -4));
  };
  for (const group of readdirSync('src/screens', { withFileTypes: true }))
    if (group.isDirectory()) collect(join('src/screens', group.name));
  collect('src/app/startup');
  return names.sort();
}

/** Waits until the worker has stored the build and answers this page's requests. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address held in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

test('after one visit, an offline start opens the app, ends in the time-out screen, and every screen loads', async ({
  page,
  context,
}) => {
  await enableTestHooks(page);
  await signIn(page);
  await waitForOfflineShell(page);
  // The fleet map has drawn: API answers, the map's data and its tiles have all been asked for.
  await expect(page.getByTestId('map-type-button')).toBeVisible();

  await context.setOffline(true);
  await recordSceneTimes(page);
  await page.clock.install();
  await page.reload();

  // The app, not the browser's offline page: the start-up with the connection alert over it.
  await expect(scene(page, 'splashScreen').getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toContainText('Please check your internet connection.');
  await page.getByRole('alertdialog').getByRole('button').click();
  const now = await pauseClock(page);
  await page.clock.runFor((await sceneShownAt(page, 'splashScreen')) + 30_000 - now);
  await page.clock.resume();
  await expect(scene(page, 'timeOutScreen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Failed to load page' })).toBeVisible();

  // Every screen's module, loaded without a network.
  const loaded = await page.evaluate(() => globalThis.__tavrenixLoadScreens?.());
  expect(loaded).toEqual(screenModules());

  // The worker holds exactly the build (its own files aside), and nothing the server answers.
  const cached = (await cachedAddresses(page)).map((url) => new URL(url));
  const held = cached.map((url) => url.pathname.slice(1)).sort();
  const built = builtFiles().filter((file) => !/^(sw|workbox-[\w-]+)\.js$/.test(file));
  expect(held).toEqual(built.sort());
  expect(cached.filter((url) => url.search !== '' && !/^\?__WB_REVISION__=\w+$/.test(url.search))).toEqual(
    [],
  );
});

test('a vehicle opened after the network went away shows its hub, not the failed-load page', async ({
  page,
  context,
}) => {
  const [device] = await signIn(page);
  if (!device) throw new Error('the demo user lists no vehicle');
  await waitForOfflineShell(page);
  await openListDrawer(page);
  await context.setOffline(true);
  await expect(page.getByRole('alertdialog')).toContainText('Please check your internet connection.');
  await page.getByRole('alertdialog').getByRole('button').click();
  // The hub's code was never loaded in this session: it comes from the worker.
  await openHub(page, device);
  await expect(page.getByTestId('hub-function-ROUTE')).toHaveAttribute('aria-current', 'true');
  // From there the hub's own offline behaviour: its access check fails with the connection alert.
  await expect(page.getByRole('alertdialog')).toContainText('Please check your internet connection.');
  await expect(page.locator('.screen-failed')).toHaveCount(0);
});
