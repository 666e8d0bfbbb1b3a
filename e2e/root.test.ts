/*
 * Checks the app's start-up screen, its connection alert and its handling of the browser's back
 * button. The two alert tests cut the network in different ways: one makes the page report itself
 * offline from its first script, the other switches the whole browser context off and on after
 * loading. The back test signs in through the shared session steps and then walks from home to the
 * hub and the settings, pressing back at each level.
 */
import { test, expect } from './fixtures';
import { openHub, openListDrawer, scene, signIn } from './session';

const CONNECTION_ALERT = /Lütfen internet bağlantınızı kontrol ediniz|Please check your internet connection/;

test('the app loads to the start-up screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-scene="splashScreen"]')).toBeVisible();
});

test('starting without a network shows the connection alert once, over the start-up screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Only the reported state is faked, before any page script runs. The real network stays up, so
    // the page itself can still load.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-scene="splashScreen"]')).toBeVisible();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(CONNECTION_ALERT);
  await alert.getByRole('button').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('losing the network later shows the alert again; regaining it shows nothing', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Waiting for any scene first matters: on a still blank page the zero count below would pass
  // without proving anything.
  await expect(page.locator('[data-scene]')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByRole('alertdialog')).toContainText(CONNECTION_ALERT);
  await page.getByRole('alertdialog').getByRole('button').click();

  // Back online: the page has had its online event and drawn a frame after it.
  await page.evaluate(() => {
    // The promise is parked on window, not returned, because evaluate would wait for it while the
    // network is still off. The listener must exist before the network returns, or the event could
    // be missed.
    (window as unknown as { __online: Promise<void> }).__online = new Promise<void>((resolve) =>
      window.addEventListener('online', () => requestAnimationFrame(() => resolve()), { once: true }),
    );
  });
  await context.setOffline(false);
  await page.evaluate(() => (window as unknown as { __online: Promise<void> }).__online);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByRole('alertdialog')).toContainText(CONNECTION_ALERT);
});

test("the browser's back does what the screen's back control does, and never leaves the app", async ({
  page,
}) => {
  const devices = await signIn(page);
  // Home: back ends the app on a phone; in a browser the page stays on the home screen.
  await page.goBack();
  await expect(scene(page, 'homeScreen')).toBeVisible();
  await openListDrawer(page);
  // The row can be tapped only with the drawer open, and the demo user must list at least one
  // vehicle.
  await openHub(page, devices[0]!);
  await expect(page.getByTestId('hub-back')).toBeVisible();
  await page.goBack();
  await expect(scene(page, 'homeScreen')).toBeVisible();
  // The hub's back opens home with the vehicle list; Escape closes it.
  await page.keyboard.press('Escape');
  // A settings sub-screen goes back to the settings, the settings home.
  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-drawer').getByRole('button', { name: 'Settings' }).click();
  await expect(scene(page, 'settingsScreen')).toBeVisible();
  await page.getByTestId('settings-languageScreen').click();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.goBack();
  await expect(scene(page, 'homeScreen')).toBeVisible();
  await page.goBack();
  await expect(scene(page, 'homeScreen')).toBeVisible();
});
