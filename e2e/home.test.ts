// The home screen against the local server: the two drawers by button, swipe and keyboard, the
// map refresh, the main menu with the user name and sign-out, and screenshots for the README.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { LIST_PATH, openLogin, signIn as signInThroughLogin, submitLogin } from './session';

/**
 * Ends only when the home screen is visible, so a test can use its buttons straight away. Without
 * arguments it signs in as demo, the name the menu test expects to read back.
 */
async function signIn(page: Page, user = 'demo', password = 'demo1234'): Promise<void> {
  await signInThroughLogin(page, user, password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const listDrawer = (page: Page) => page.getByTestId('vehicle-list-drawer');
const menuDrawer = (page: Page) => page.getByTestId('menu-drawer');

/** Where an open drawer's panel stands, once it has slid in. */
async function drawerPanel(drawer: Locator): Promise<{ x: number; width: number } | undefined> {
  // One look, with no waiting for the slide to end: callers poll it until the numbers match.
  // Rounding lets a panel resting on a fraction of a pixel equal whole numbers, and a panel
  // without a box gives undefined, which the poll simply tries again.
  const box = await drawer.getByRole('dialog').boundingBox();
  return box ? { x: Math.round(box.x), width: Math.round(box.width) } : undefined;
}

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // The path is cut into ten moves, so the page sees a finger travelling instead of one jump: from
  // x 4 to x 260 that is a move about every 26 pixels.
  await page.mouse.move(...to, { steps: 10 });
  await page.mouse.up();
}

test('both drawers start closed; each opens by its button and leaves a 100-point strip that closes it', async ({
  page,
}) => {
  await signIn(page);
  await expect(listDrawer(page)).toHaveAttribute('data-open', 'false');
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'false');
  await expect(page.getByRole('heading', { name: 'All Devices' })).toBeVisible();

  await page.getByTestId('open-vehicle-list').click();
  await expect(listDrawer(page)).toHaveAttribute('data-open', 'true');
  const panel = listDrawer(page).getByRole('dialog');
  const viewport = page.viewportSize()!;
  // Polled, as the open flag says nothing about the panel's size at that moment. On a viewport 400
  // wide the panel has to reach 300.
  await expect.poll(async () => (await panel.boundingBox())?.width).toBe(viewport.width - 100);
  // The position counts from the strip's own top left corner, so x 50 is the middle of the 100
  // points left free.
  await listDrawer(page)
    .locator('.drawer-strip')
    .click({ position: { x: 50, y: 400 } });
  await expect(listDrawer(page)).toHaveAttribute('data-open', 'false');

  await page.getByTestId('open-menu').click();
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('menu-username')).toHaveText('demo');
  // The menu stands against the right edge, so its free strip is on the left and the panel begins
  // at x 100 once it has slid in.
  await expect.poll(async () => (await menuDrawer(page).getByRole('dialog').boundingBox())?.x).toBe(100);
  await menuDrawer(page)
    .locator('.drawer-strip')
    .click({ position: { x: 50, y: 400 } });
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'false');
});

test('drawers open by a swipe from the screen edge and close by a swipe back', async ({ page }) => {
  await signIn(page);
  const { width } = page.viewportSize()!;
  // Starts 4 pixels from the left edge and runs 256 pixels level, so that it counts as an edge
  // swipe.
  await drag(page, [4, 400], [260, 400]);
  await expect(listDrawer(page)).toHaveAttribute('data-open', 'true');
  // A swipe on the list's search box (not on a row, which takes its own swipes) closes it.
  const search = await page.getByTestId('vehicle-search').boundingBox();
  // Starts 10 pixels inside the right end of the box and keeps its height, so the movement is
  // purely leftward.
  await drag(page, [search!.x + search!.width - 10, search!.y + 10], [10, search!.y + 10]);
  await expect(listDrawer(page)).toHaveAttribute('data-open', 'false');

  // The mirror image for the menu: from 4 pixels inside the right edge towards the left.
  await drag(page, [width - 4, 400], [width - 260, 400]);
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'true');
  // The menu's panel begins at x 100, so a start at 150 lies on the panel and not on the strip,
  // where a press could close the drawer by itself.
  await drag(page, [150, 600], [width - 10, 600]);
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'false');
});

test('the drawers are reachable by keyboard: focus moves in, Escape closes and returns focus', async ({
  page,
}) => {
  await signIn(page);
  const opener = page.getByTestId('open-menu');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'true');
  // Focus may arrive after the open flag has changed, hence the poll. Tab must wait for it,
  // because the next check relies on focus starting just before the Settings button.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="menu-drawer"]') !== null))
    .toBe(true);
  await page.keyboard.press('Tab');
  await expect(menuDrawer(page).getByRole('button', { name: 'Settings' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menuDrawer(page)).toHaveAttribute('data-open', 'false');
  await expect(opener).toBeFocused();
  // Closed drawers are out of the accessibility tree.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('refresh shows the indicator for about a second, then a new map; the list keeps its rows and search', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('open-vehicle-list').click();
  // Rows must be there before the search is typed, or the count below could be taken from a list
  // still loading.
  await expect(page.locator('[data-testid^="vehicle-row-"]').first()).toBeVisible();
  await page.getByTestId('vehicle-search').fill('a');
  const rows = await page.locator('[data-testid^="vehicle-row-"]').count();
  // Closes the list so that the refresh button beneath it can be clicked.
  await page.keyboard.press('Escape');
  await page.getByTestId('refresh-map').click();
  await expect(page.getByTestId('map-refreshing')).toBeVisible();
  // The old map is taken out of the page while the indicator shows. That makes the one found
  // afterwards a new map and not the old one uncovered.
  await expect(page.getByTestId('fleet-map')).toHaveCount(0);
  await expect(page.getByTestId('map-refreshing')).toHaveCount(0, { timeout: 3_000 });
  await expect(page.getByTestId('fleet-map')).toBeAttached();
  await page.getByTestId('open-vehicle-list').click();
  await expect(page.getByTestId('vehicle-search')).toHaveValue('a');
  await expect(page.locator('[data-testid^="vehicle-row-"]')).toHaveCount(rows);
});

test('a spinner that a drawer hides stands still, and runs again once it can be seen', async ({ page }) => {
  // Neither the map nor the list gets its devices: both show their spinners.
  await page.context().route(
    (url) => url.pathname === LIST_PATH,
    () => undefined,
  );
  // The route handler above neither answers nor aborts, so each list request stays pending and the
  // spinners never finish. It has to be in place before the sign-in, which leads to the first of
  // those requests.
  await openLogin(page);
  await submitLogin(page, 'demo', 'demo1234');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // Reads the computed style, so it holds whichever rule pauses the animation. Either spinner
  // class will do, but just one element may match under the test id.
  const motion = (testId: string) =>
    page
      .getByTestId(testId)
      .locator('.spinner, .map-spinner')
      .evaluate((el) => getComputedStyle(el).animationPlayState);
  await expect.poll(() => motion('map-loading')).toBe('running');
  // The closed drawer keeps its list in the page, spinner included, so this one exists unseen and
  // must be paused.
  await expect.poll(() => motion('vehicle-list-loading')).toBe('paused');
  await page.getByTestId('open-vehicle-list').click();
  await expect.poll(() => motion('map-loading')).toBe('paused');
  await expect.poll(() => motion('vehicle-list-loading')).toBe('running');
  await page.keyboard.press('Escape');
  await expect.poll(() => motion('map-loading')).toBe('running');
  await page.getByTestId('open-menu').click();
  await expect.poll(() => motion('map-loading')).toBe('paused');
});

for (const [entry, scene] of [
  ['Settings', 'settingsScreen'],
  ['Notifications', 'notificationScreen'],
  ['Payment Notices', 'paymentDeclaration'],
] as const) {
  test(`the menu entry ${entry} leads to ${scene}`, async ({ page }) => {
    await signIn(page);
    await page.getByTestId('open-menu').click();
    // Searched within the menu drawer, so a button of the same name elsewhere on the home screen
    // cannot be hit.
    await menuDrawer(page).getByRole('button', { name: entry }).click();
    await expect(page.locator(`[data-scene="${scene}"]`)).toBeVisible();
  });
}

test('sign-out removes the user keys and starts over at the login screen', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('open-menu').click();
  await page.getByTestId('logout').click();
  await expect(page.locator('[data-scene="loginScreen"]')).toBeVisible({ timeout: 20_000 });
  // One key stands for the user's data here. A removed key reads as null, and the single look is
  // enough because the login screen is already showing.
  expect(await page.evaluate(() => window.localStorage.getItem('tavrenix.deviceCount'))).toBeNull();
});

test('sign-out without a reachable server keeps the user signed in on the home screen', async ({
  page,
  server,
}) => {
  await signIn(page);
  // A JSON answer of any kind would count as done: the server answers with a page instead.
  await server.fault('/api/v1/mobile_online/delete/', 'html');
  await page.getByTestId('open-menu').click();
  // The sign-out has run its course once it has logged the failed answer.
  const failed = page.waitForEvent('console', (message) => message.text().startsWith('LogOut Error!'));
  // The listener for the log message is set before this click, since a message logged earlier than
  // the listener would be missed.
  await page.getByTestId('logout').click();
  await failed;
  // The home screen was visible before the click too, so this proves something only after the
  // failed answer has been logged.
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('tavrenix.deviceCount'))).not.toBeNull();
});

// Every run takes the screenshots; `UPDATE_SCREENSHOTS=1` writes them over the ones the README shows.
const SCREENSHOT_DIR = process.env.UPDATE_SCREENSHOTS ? 'docs/screenshots' : 'test-results/screenshots';

test.describe('screenshots', () => {
  // Two picture pixels per CSS pixel: a viewport 400 wide gives an image 800 wide. Set inside this
  // group, it leaves the other tests alone.
  test.use({ deviceScaleFactor: 2 });

  // The language goes only into the title and the file name. Nothing here switches it in the
  // browser; the runs differ by account.
  for (const [language, user, password] of [
    ['tr', 'fleet', 'fleet1234'],
    ['de', 'deutsch', 'deutsch1234'],
  ] as const) {
    test(`the list and the menu in ${language === 'tr' ? 'Turkish' : 'German'}`, async ({ page, server }) => {
      // Still pictures: the markers stay where the list found them instead of gliding (which keeps
      // a page of many vehicles drawing frames all the time).
      await server.stream('silence');
      await signIn(page, user, password);
      await page.getByTestId('open-vehicle-list').click();
      await expect(page.locator('[data-testid^="vehicle-row-"]').first()).toBeVisible({ timeout: 20_000 });
      // An image also counts as complete when its loading failed, so a broken picture does not
      // hold up the run.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      const { width } = page.viewportSize()!;
      // Waits until the panel rests at the left edge at full width, so the picture does not catch
      // it half way in.
      await expect.poll(() => drawerPanel(listDrawer(page))).toEqual({ x: 0, width: width - 100 });
      await page.screenshot({ path: `${SCREENSHOT_DIR}/vehicle-list-${language}.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('open-menu').click();
      await expect(page.getByTestId('menu-username')).toHaveText(user);
      await expect.poll(() => drawerPanel(menuDrawer(page))).toEqual({ x: 100, width: width - 100 });
      await page.screenshot({ path: `${SCREENSHOT_DIR}/menu-${language}.png` });
    });
  }
});
