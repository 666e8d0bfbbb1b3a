// The offline shell of the web build: after one visit the service worker holds every built file, so
// that a start without a network opens the app and every screen's code loads; nothing the server
// answers at run time is kept.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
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

/**
 * A copy of the build served by a server of its own, so that the test can put a new build in its
 * place: `publish()` changes the page, renames a screen's chunk (its content hash changed) and
 * rewrites the worker's list as a new build does.
 */
async function servedCopy(): Promise<{ url: string; publish(): void; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrenix-build-'));
  cpSync(CLIENT_DIR, dir, { recursive: true });
  const app = await buildServer({ clientDir: dir, seed: 1, simulate: false, fleetSize: 12 });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    publish() {
      const page = join(dir, 'index.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build" content="next">'),
      );
      const chunk = readdirSync(join(dir, 'assets')).find((file) =>
        /^VehicleInformationScreen-[\w-]+\.js$/.test(file),
      );
      if (!chunk) throw new Error('the build has no chunk of the vehicle hub');
      const renamed = 'VehicleInformationScreen-next.js';
      cpSync(join(dir, 'assets', chunk), join(dir, 'assets', renamed));
      rmSync(join(dir, 'assets', chunk));
      const worker = join(dir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      const next = source
        .replace(/(\{url:"index\.html",revision:")\w+"/, '$1next"')
        .replace(`assets/${chunk}`, `assets/${renamed}`);
      expect(next).not.toBe(source);
      writeFileSync(worker, next);
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The states of the page's registration: the worker serving it and the one waiting. */
function workerStates(page: Page): Promise<{ active?: string; waiting?: string }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      ...(registration.active ? { active: registration.active.state } : {}),
      ...(registration.waiting ? { waiting: registration.waiting.state } : {}),
    };
  });
}

test('a new build waits for the next start: the running session neither reloads nor loses a chunk', async ({
  context,
}) => {
  const served = await servedCopy();
  try {
    const page = await context.newPage();
    await enableTestHooks(page);
    await page.goto(served.url);
    await expect(scene(page, 'loginScreen').locator('input[name="username"]')).toBeVisible();
    await waitForOfflineShell(page);
    // What a session holds: typed text, and the page's own memory.
    await page.locator('input[name="username"]').fill('demo');
    await page.evaluate(() => ((window as unknown as { __session: string }).__session = 'first'));

    served.publish();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing;
      if (!next) throw new Error('no new build was found');
      await new Promise<void>((resolve) =>
        next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
      );
    });
    // Every screen's chunk of the running build still loads, the one the new build renamed too,
    // and without a network as well.
    await context.setOffline(true);
    expect(await page.evaluate(() => globalThis.__tavrenixLoadScreens?.())).toEqual(screenModules());
    await context.setOffline(false);
    // The new build is installed and waits; the session keeps its state on the old one.
    expect(await workerStates(page)).toEqual({ active: 'activated', waiting: 'installed' });
    await expect(page.locator('input[name="username"]')).toHaveValue('demo');
    expect(await page.evaluate(() => (window as unknown as { __session?: string }).__session)).toBe('first');
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    // The next start: the app closed, then opened again.
    await page.close();
    const again = await context.newPage();
    await again.goto(served.url);
    await expect(again.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(scene(again, 'loginScreen')).toBeVisible();
  } finally {
    await served.close();
  }
});
