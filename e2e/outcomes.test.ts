// The outcome screens of the start-up against the local server: the version screen's update
// control, the message screen's picture and its fallback, and the time-out screen.
import { test, expect } from './fixtures';
import { recordScenes, scene, scenes, signIn } from './session';

// Every test starts from the server's initial settings, also those that change none themselves.
test.beforeEach(async ({ server }) => server.reset());

// The recorder is set before signing in, yet the scene list expected below starts at the splash
// screen of the reload, so it covers just the scenes since that load.
test('the update control opens the store page and signs out', async ({ page, context, server }) => {
  await recordScenes(page);
  await signIn(page);
  await server.control({ latestVersion: '1.17.42' });
  await page.reload();
  await expect(scene(page, 'versionControl')).toBeVisible();
  // The wait starts before the click, since a page event fired earlier would be missed; the
  // promise is awaited inside the poll.
  const store = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Click to update' }).click();
  // Polled because a new page can be announced before its address has been loaded.
  await expect.poll(async () => (await store).url()).toContain('/store/android?id=');
  // Signed out: the start-up runs again, finds no credentials, and the skip now leads to login.
  await expect
    .poll(() => scenes(page))
    .toEqual(['splashScreen', 'versionControl', 'splashScreen', 'versionControl']);
  await page.getByRole('button', { name: /^(SKIP|GEÇ)$/ }).click();
  await expect(scene(page, 'loginScreen')).toBeVisible();
  // An empty user name shows that the start-up has nothing left to fill in after the sign-out.
  await expect(page.getByRole('textbox', { name: 'Kullanıcı Adı' })).toHaveValue('');
});

test('the update control without an answer from the server keeps the user signed in', async ({
  page,
  context,
  server,
}) => {
  await signIn(page);
  // Set after signing in, so that the version screen first appears in the start-up of the reload.
  await server.control({ latestVersion: '1.17.42' });
  await page.reload();
  await expect(scene(page, 'versionControl')).toBeVisible();
  // Just the delete call fails; other requests still reach the server.
  await page.route('**/api/v1/mobile_online/delete/**', (route) => route.abort('connectionrefused'));
  const store = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Click to update' }).click();
  // The store page opens even though the call failed, and waiting for it proves that the click
  // took effect before the scene is checked.
  await store;
  await expect(scene(page, 'versionControl')).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  // Home instead of login: the skip found the user's credentials still in place.
  await expect(scene(page, 'homeScreen')).toBeVisible();
});

test.describe('the message screen', () => {
  test('shows the announcement picture', async ({ page, server }) => {
    await server.control({ announcement: true });
    const requested: string[] = [];
    // Listening starts before the page opens, because the picture is requested during the
    // start-up.
    page.on('request', (request) => {
      if (request.url().includes('/announcement/')) requested.push(request.url());
    });
    await page.goto('/');
    const picture = scene(page, 'messageScreen').locator('.pictures');
    await expect(picture).toHaveAttribute('data-picture', 'announcement');
    // A broken image also counts as complete, so the natural width must be above 0 too.
    await expect(picture.locator('img')).toHaveJSProperty('complete', true);
    expect(
      await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The query is one bare value: "?abc" matches, "?id=abc" does not.
    expect(requested[0]).toMatch(/\/announcement\/api\/v1\/splash_screen\/image\/\?[^=&]+$/);
  });

  test('shows the wallpaper when the picture cannot be loaded', async ({ page, server }) => {
    await server.control({ announcement: true });
    await page.route('**/announcement/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(scene(page, 'messageScreen').locator('.pictures')).toHaveAttribute(
      'data-picture',
      'wallpaper',
    );
  });
});

test('the time-out screen stays and offers nothing to press', async ({ page, server }) => {
  // Signed in, so that the start-up renews its token with the stored credentials.
  await signIn(page);
  // Set after signing in, so that the hang meets the token renewal of the reload.
  await server.fault('/api/v1/o/token/', 'hang');
  // Installed before the reload, so that the start-up's timers run on the controlled clock.
  await page.clock.install();
  await page.reload();
  await expect(scene(page, 'splashScreen').getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(scene(page, 'timeOutScreen')).toBeVisible();
  // The picture is an img element without the img role, as an empty alt text gives it, so screen
  // readers pass over it.
  await expect(scene(page, 'timeOutScreen').getByRole('img')).toHaveCount(0);
  await expect(scene(page, 'timeOutScreen').locator('img')).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  // Two more minutes of page time must not lead away from this screen.
  await page.clock.runFor(120_000);
  await expect(scene(page, 'timeOutScreen')).toBeVisible();
});
