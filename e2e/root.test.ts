import { test, expect } from './fixtures';

const CONNECTION_ALERT = /Lütfen internet bağlantınızı kontrol ediniz|Please check your internet connection/;

test('the app loads to the start-up screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-scene="splashScreen"]')).toBeVisible();
});

test('starting without a network shows the connection alert once, over the start-up screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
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
  await expect(page.locator('[data-scene]')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByRole('alertdialog')).toContainText(CONNECTION_ALERT);
  await page.getByRole('alertdialog').getByRole('button').click();

  // Back online: the page has had its online event and drawn a frame after it.
  await page.evaluate(() => {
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
