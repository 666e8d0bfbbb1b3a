// Start-up against the local server: where the client goes from the splash screen, and the 30 s
// time-out when the server does not answer usefully (driven with the page clock).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock, recordScenes, recordSceneTimes, scene, sceneShownAt, scenes, signIn } from './session';

// Every test starts from the server's initial settings, also those that change none themselves.
test.beforeEach(async ({ server }) => server.reset());

/**
 * The start-up gives way to the time-out screen exactly when its 30 s timer fires: not 29 s after
 * the splash screen appeared, and at 30 s. The clock is paused first, so that real time spent on a
 * busy machine before that does not count as page time.
 */
async function expectTimeOutAt30s(page: Page): Promise<void> {
  // Makes sure the splash scene has appeared, since its recorded time is read below. Callers must
  // have called `recordSceneTimes` and installed the page clock before loading the page.
  await expect(scene(page, 'splashScreen').getByRole('progressbar')).toBeVisible();
  const now = await pauseClock(page);
  const shownAt = await sceneShownAt(page, 'splashScreen');
  // Runs the rest of the first 29 s, counted from the splash screen and not from the pause. With
  // the splash at 1,000 and the pause at 3,500 this is 1,000 + 29,000 - 3,500 = 26,500 ms, which
  // ends at 30,000; the next 1,000 ms reach 31,000, 30 s after the splash.
  await page.clock.runFor(shownAt + 29_000 - now);
  await expect(scene(page, 'splashScreen')).toBeVisible();
  await page.clock.runFor(1_000);
  // Page time flows again before the last check, so nothing the new screen does with timers stays
  // frozen.
  await page.clock.resume();
  await expect(scene(page, 'timeOutScreen')).toBeVisible();
}

test('the first start leads to the login screen without asking for a token', async ({ page }) => {
  const tokenRequests: string[] = [];
  // Attached before the first navigation, so that no request of the start-up escapes it.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/o/token/')) tokenRequests.push(request.url());
  });
  await recordScenes(page);
  await page.goto('/');
  await expect(scene(page, 'loginScreen')).toBeVisible();
  // Compares the whole sequence, so a scene that flashed by in between would fail the test as
  // well.
  expect(await scenes(page)).toEqual(['splashScreen', 'loginScreen']);
  expect(tokenRequests).toEqual([]);
});

test('a restart with stored credentials goes straight to the home screen', async ({ page }) => {
  await recordScenes(page);
  await signIn(page);
  await expect(scene(page, 'homeScreen')).toBeVisible();
  await page.reload();
  await expect(scene(page, 'homeScreen')).toBeVisible();
  // The record starts afresh with the reloaded page: the login screen that `signIn` went through
  // is not in it.
  expect(await scenes(page)).toEqual(['splashScreen', 'homeScreen']);
});

test.describe('a newer published version', () => {
  test('signed in: the version screen, and its skip leads home', async ({ page, server }) => {
    await signIn(page);
    await expect(scene(page, 'homeScreen')).toBeVisible();
    // Published only after sign-in, so the version screen cannot get in the way of signing in; the
    // reload is the start-up that meets it.
    await server.control({ latestVersion: '1.18.0' });
    await page.reload();
    await expect(scene(page, 'versionControl')).toBeVisible();
    // The demo user's language (English) is current again after the start-up.
    await expect(page.getByText(/In order to benefit from the changes/)).toBeVisible();
    await page.getByRole('button', { name: 'SKIP' }).click();
    await expect(scene(page, 'homeScreen')).toBeVisible();
  });

  test('not signed in: the version screen, and its skip leads to the login screen', async ({
    page,
    server,
  }) => {
    await server.control({ latestVersion: '2.0.0' });
    await page.goto('/');
    await expect(scene(page, 'versionControl')).toBeVisible();
    // Nobody has signed in yet, so the button carries its Turkish label, unlike the English one in
    // the signed-in test.
    await page.getByRole('button', { name: 'GEÇ' }).click();
    await expect(scene(page, 'loginScreen')).toBeVisible();
  });

  test('not signed in with an announcement: the version screen, and its skip leads to the message screen', async ({
    page,
    server,
  }) => {
    await recordScenes(page);
    await server.control({ latestVersion: '1.17.42', announcement: true });
    await page.goto('/');
    await expect(scene(page, 'versionControl')).toBeVisible();
    await page.getByRole('button', { name: 'GEÇ' }).click();
    await expect(scene(page, 'messageScreen')).toBeVisible();
    await expect(scene(page, 'loginScreen')).toBeVisible();
    // With both pending, the version screen comes first, and the announcement is shown only after
    // the skip.
    expect(await scenes(page)).toEqual(['splashScreen', 'versionControl', 'messageScreen', 'loginScreen']);
  });

  test('an older published version shows no version screen', async ({ page, server }) => {
    await recordScenes(page);
    // Tells a comparison by numbers from one by text: as numbers 9 is below 17, so 1.9.99 is older
    // than the 1.17.42 used above, while as text "1.9" would sort after "1.17".
    await server.control({ latestVersion: '1.9.99' });
    await page.goto('/');
    await expect(scene(page, 'loginScreen')).toBeVisible();
    expect(await scenes(page)).toEqual(['splashScreen', 'loginScreen']);
  });
});

test('an announcement shows the message screen, then the login screen after 3 s', async ({
  page,
  server,
}) => {
  await server.control({ announcement: true });
  // Installed before the page loads, so that the page's timers run on this clock.
  await page.clock.install();
  await page.goto('/');
  await expect(scene(page, 'messageScreen')).toBeVisible();
  await expect(scene(page, 'messageScreen').locator('[data-picture="announcement"]')).toBeVisible();
  // An installed clock also keeps running by itself, so the check at 2,500 ms leaves half a second
  // for real time. The next step brings the total to at least 3,100 ms, past the 3 s.
  await page.clock.runFor(2_500);
  await expect(scene(page, 'messageScreen')).toBeVisible();
  await page.clock.runFor(600);
  await expect(scene(page, 'loginScreen')).toBeVisible();
});

test.describe('the time-out screen follows exactly when the 30 s timer fires', () => {
  const cases = [
    { name: 'the server cannot be reached', fault: undefined },
    { name: 'the token endpoint answers malformed JSON', fault: 'malformed' },
    { name: 'the token endpoint answers an HTML page', fault: 'html' },
    { name: 'the token endpoint hangs', fault: 'hang' },
  ] as const;
  for (const { name, fault } of cases) {
    test(name, async ({ page, server }) => {
      // A signed-in user, so that the start-up has stored credentials to renew its token with.
      await signIn(page);
      // An undefined fault stands for no connection at all: the browser aborts every API request.
      // The other cases leave the server reachable and spoil only the token endpoint.
      if (fault === undefined) {
        await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      } else {
        await server.fault('/api/v1/o/token/', fault);
      }
      // The recorder and the clock have to be in place before the reload, since
      // `expectTimeOutAt30s` measures from the splash screen of the reloaded page.
      await recordSceneTimes(page);
      await page.clock.install();
      await page.reload();
      await expectTimeOutAt30s(page);
      // The signed-in user's language, or Turkish while it is not known yet.
      await expect(
        page.getByRole('heading', { name: /^(Failed to load page|Sayfa yüklenemedi)$/ }),
      ).toBeVisible();
    });
  }
});

test('starting offline shows the connection alert and ends in the time-out screen', async ({ page }) => {
  // An init script runs before the page's own scripts, so `navigator.onLine` reads false from the
  // first look. It does not stop any traffic, which is why the requests are aborted separately
  // below.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await recordSceneTimes(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toContainText(/Lütfen internet bağlantınızı kontrol/);
  // The alert does not hold up the start-up timer: the 30 s still count from the splash screen.
  await expectTimeOutAt30s(page);
});

test('sign-out returns to the splash screen with every user key gone', async ({ page }) => {
  await recordScenes(page);
  await signIn(page);
  await page.getByTestId('open-menu').click();
  await page.getByTestId('logout').click();
  await expect(scene(page, 'loginScreen')).toBeVisible();
  // Signing out does not reload the page, so the record still begins with the scenes of the
  // sign-in, and the second splash screen is the sign-out's.
  expect(await scenes(page)).toEqual([
    'splashScreen',
    'loginScreen',
    'homeScreen',
    'splashScreen',
    'loginScreen',
  ]);
  const left = await page.evaluate(async () => {
    const plain = Object.keys(window.localStorage).filter((k) => k.startsWith('tavrenix.'));
    // IndexedDB answers through events, so each request is wrapped in a promise. Opening without a
    // version takes the database as it is.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavrenix-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // A transaction without a mode is read-only, and only the keys are read, never the values.
    const secure = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const keys = db.transaction('values').objectStore('values').getAllKeys();
      keys.onsuccess = () => resolve(keys.result);
      keys.onerror = () => reject(keys.error);
    });
    db.close();
    return { plain: plain.sort(), secure };
  });
  // The start-up after the wipe writes its own keys again: the push id, the language and the
  // skip target. Nothing of the user is left, and no credential or token.
  expect(left.secure).toEqual([]);
  // The keys were sorted, so this list must stay in alphabetical order. Any further key left after
  // sign-out fails the comparison.
  expect(left.plain).toEqual([
    'tavrenix.flag',
    'tavrenix.oneSignalToken',
    'tavrenix.passFlag',
    'tavrenix.webPushId',
  ]);
});

test('sign-out without a server says so, closes the menu and keeps the user signed in', async ({ page }) => {
  await signIn(page);
  // Cut off only after sign-in, so that the sign-out is the step that fails.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('open-menu').click();
  // Seen open first, so that the later `false` proves the menu closed and not that it never
  // opened.
  await expect(page.getByTestId('menu-drawer')).toHaveAttribute('data-open', 'true');
  await page.getByTestId('logout').click();
  await expect(page.getByRole('alertdialog')).toContainText('Please check your internet connection.');
  await expect(page.getByTestId('menu-drawer')).toHaveAttribute('data-open', 'false');
  await expect(scene(page, 'homeScreen')).toBeVisible();
  // The stored language is still there, so the failed sign-out did not wipe the user's keys.
  expect(await page.evaluate(() => localStorage.getItem('tavrenix.flag'))).toBe('en');
});

test('an offline start speaks the stored language from the first text on', async ({ page }) => {
  await signIn(page);
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await recordSceneTimes(page);
  await page.clock.install();
  await page.reload();
  await expectTimeOutAt30s(page);
  // Only the English heading is accepted: no API request got through, so the language can come
  // from storage alone.
  await expect(page.getByRole('heading', { name: 'Failed to load page' })).toBeVisible();
});
