// Sign-in against the local server: the demo users, refused and special-character credentials,
// the server's language, and what the user sees when the token endpoint misbehaves.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openLogin, scene } from './session';

// Every test starts from the server's initial settings, also those that change none themselves.
test.beforeEach(async ({ server }) => server.reset());

/**
 * These two locators use the Turkish labels and so fit only a screen in Turkish; the Dutch and
 * German checks further down find the fields by their name attribute.
 */
const userField = (page: Page) => page.getByRole('textbox', { name: 'Kullanıcı Adı' });
/**
 * Without exact, any label that merely contains the word would match too, and two matches make an
 * action on the locator fail.
 */
const passwordField = (page: Page) => page.getByLabel('Şifre', { exact: true });
/**
 * Only a part of the alert's sentence, so the rest of its wording is free.
 */
const CONNECTION_ALERT = /Lütfen internet bağlantınızı kontrol/;

/** Types into the fields as a person finds them, by their labels, and presses the button. */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await userField(page).fill(username);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Giriş' }).click();
}

/** Presses the sign-in button once it is back to normal (it stays busy for 2.3 s after a press). */
async function pressWhenReady(page: Page): Promise<void> {
  // The locator is looked up afresh at each use. The text check needs the whole caption to match
  // and retries until it does, so the click comes only after the busy caption has gone.
  const button = page.getByRole('button', { name: 'Giriş' });
  await expect(button).toHaveText('Giriş');
  await button.click();
}

test('the demo user signs in to the home screen', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText('versiyon(1.17.41)')).toBeVisible();
  // The blanks around the name are deliberate: the sign-in has to succeed in spite of them.
  await signIn(page, '  demo ', 'demo1234');
  await expect(scene(page, 'homeScreen')).toBeVisible();
  await expect(page.locator('.home-title')).toHaveText('All Devices');
});

test('a wrong password shows the fixed alert and keeps the login screen', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'demo', 'not-the-password');
  const alert = page.getByRole('alertdialog');
  // The sign-in screen speaks Turkish until the user's language is known.
  await expect(alert).toContainText('Kullanıcı adı veya şifre hatalı');
  await alert.getByRole('button').click();
  await expect(scene(page, 'loginScreen')).toBeVisible();
  // The typed name survives the refusal, so only the password has to be entered again.
  await expect(userField(page)).toHaveValue('demo');
});

test('a user name and password with &, =, +, blanks, quotes and non-Latin letters sign in', async ({
  page,
}) => {
  await openLogin(page);
  // In a form-encoded body a bare & ends a value and a bare + reads as a blank. This pair signs in
  // only if the credentials reach the server unaltered.
  await signIn(page, 'özel & kullanıcı=+', 'şifre & "tırnak"=+1');
  await expect(scene(page, 'homeScreen')).toBeVisible();
});

test.describe('the server language', () => {
  // The loop runs while the tests are being collected and registers one separate test per user,
  // each with its own page and its own reset.
  for (const { user, password, title } of [
    { user: 'deutsch', password: 'deutsch1234', title: 'Alle Fahrzeuge' },
    { user: 'hollands', password: 'hollands1234', title: 'Alle Voertuigen' },
  ]) {
    test(`${user} gets the home screen in the user's language`, async ({ page }) => {
      await openLogin(page);
      await signIn(page, user, password);
      await expect(scene(page, 'homeScreen')).toBeVisible();
      await expect(page.locator('.home-title')).toHaveText(title);
    });
  }
});

test('the password is masked unless toggled, and the form works by keyboard', async ({ page }) => {
  await openLogin(page);
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  await expect(userField(page)).toHaveAttribute('autocomplete', 'username');
  // The toggle keeps the same accessible name in both states, so the same locator first shows the
  // password and then masks it again.
  await page.getByRole('button', { name: 'Göster' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Göster' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');

  // From here on only the keyboard is used. A single Tab must lead from the name straight to the
  // password; anything focusable in between would receive the password instead and the sign-in
  // would fail.
  await userField(page).focus();
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await expect(scene(page, 'homeScreen')).toBeVisible();
});

test.describe('when the token endpoint fails, sign-in shows the connection alert and keeps the texts', () => {
  for (const mode of ['malformed', 'html'] as const) {
    test(mode, async ({ page, server }) => {
      await openLogin(page);
      // The fault is set once the login screen is open, so that it concerns only the press that
      // follows.
      await server.fault('/api/v1/o/token/', mode);
      await signIn(page, 'demo', 'demo1234');
      await expect(page.getByRole('alertdialog')).toContainText(CONNECTION_ALERT);
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect(scene(page, 'loginScreen')).toBeVisible();
      await expect(userField(page)).toHaveValue('demo');
      // The password is kept too, which lets the second press below sign in without typing
      // anything again.
      await expect(passwordField(page)).toHaveValue('demo1234');
      // The app stays usable: once the server answers again, the same press signs in.
      await server.reset();
      // A plain click could fall into the busy time left over from the first press.
      await pressWhenReady(page);
      await expect(scene(page, 'homeScreen')).toBeVisible();
    });
  }

  test('unreachable', async ({ page }) => {
    await openLogin(page);
    // The request is broken off in the browser and never reaches the server, so no server fault is
    // involved.
    await page.route('**/api/v1/o/token/**', (route) => route.abort('connectionrefused'));
    await signIn(page, 'demo', 'demo1234');
    await expect(page.getByRole('alertdialog')).toContainText(CONNECTION_ALERT);
  });

  test('hanging', async ({ page, server }) => {
    // The clock has to be installed before the page loads; timers the app starts on the real clock
    // could not be moved forward by runFor.
    await page.clock.install();
    await openLogin(page);
    await server.fault('/api/v1/o/token/', 'hang');
    await signIn(page, 'demo', 'demo1234');
    // The two steps bracket the client's time limit: after 25 s there must be no alert yet, and
    // after 5 s more it must be there.
    await page.clock.runFor(25_000);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(page.getByRole('alertdialog')).toContainText(CONNECTION_ALERT);
    await page.getByRole('alertdialog').getByRole('button').click();
    await server.reset();
    await pressWhenReady(page);
    await expect(scene(page, 'homeScreen')).toBeVisible();
  });
});

test('the legal links open the service pages outside the client', async ({ page, context }) => {
  await openLogin(page);
  for (const [name, path] of [
    ['Kullanım Koşulları', 'templates/agb.html'],
    ['Gizlilik Politikası', 'templates/haftung.html'],
    ['İletişim', 'templates/impressum.html'],
  ] as const) {
    // The wait for the new page is set up before the click, because the event is fired once and is
    // not repeated for a late listener.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name, exact: true }).click();
    const legal = await opened;
    // A new page can report a blank address before its navigation has begun, so the address is
    // polled instead of read once.
    await expect.poll(() => legal.url()).toContain(`/legal/${path}`);
    await legal.close();
  }
});

test('on a small phone every control of the login screen is on screen and at least 40 px high', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openLogin(page);
  const controls = page.locator('[data-scene="loginScreen"]').locator('button, input');
  const count = await controls.count();
  // Guards the loop below: with no control found it would pass without checking anything.
  expect(count).toBeGreaterThanOrEqual(6);
  for (let i = 0; i < count; i += 1) {
    const control = controls.nth(i);
    // Hidden controls have no box to measure, so they are left out of the size checks.
    if (!(await control.isVisible())) continue;
    const box = (await control.boundingBox())!;
    // Used only in failure messages: the name attribute where there is one, otherwise the
    // control's text.
    const name = (await control.getAttribute('name')) ?? (await control.textContent());
    expect(box.height, `${name} height`).toBeGreaterThanOrEqual(40);
    expect(box.x, `${name} left`).toBeGreaterThanOrEqual(0);
    // A control at x 20 with a width of 280 ends at 300 and passes; with a width of 310 it would
    // end at 330 and fail.
    expect(box.x + box.width, `${name} right`).toBeLessThanOrEqual(320);
    expect(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(568);
  }
});

test.describe('on a Dutch phone', () => {
  // Sets the browser's language for the tests of this block only.
  test.use({ locale: 'nl-NL' });

  test('the first start speaks Dutch; a flag switches to German and is kept at the next start', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.getByRole('button', { name: 'Inloggen' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    // The flag's name is itself in the current language, here the Dutch word for German.
    await page.getByRole('button', { name: 'Duits' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // The browser still reports Dutch after the reload, so a German button can only come from the
    // choice having been kept.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    // A refused password is told in the screen's language, with a button of the same language.
    await page.locator('input[name="username"]').fill('demo');
    await page.locator('input[name="password"]').fill('wrong');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Falscher Benutzername oder falsches Passwort');
    await expect(alert.getByRole('button')).toHaveText('OK');
  });
});
