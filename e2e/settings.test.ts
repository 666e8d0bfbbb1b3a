// The notification inbox, the settings with their preference screens and the notification
// settings against the local server, signed in as the demo user.
import type { APIRequestContext, Page } from '@playwright/test';
import demo from '../config/demo.json' with { type: 'json' };
import { test, expect } from './fixtures';
import { isListLoad, scene, signIn } from './session';

const INBOX_PATH = '/api/v1/mobile_notification_alerts/';
const MARK_READ_PATH = '/api/v1/mobile_notification_alerts/mark_read/';

/**
 * Returns only once the scene `key` is visible, so callers can act on the new screen at once.
 * `entry` is matched against the button's name as shown, so the menu has to be in the language the
 * caller writes it in.
 */
async function openFromMenu(page: Page, entry: string, key: string): Promise<void> {
  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-drawer').getByRole('button', { name: entry }).click();
  await expect(scene(page, key)).toBeVisible();
}

/** Puts the demo user's server preferences back, since every test of a worker shares its server. */
async function restoreDemoUser(request: APIRequestContext, url: string): Promise<void> {
  // Fetches its own token through the password grant, so the clean-up depends on nothing the page
  // did, even when a test broke off half-way.
  const grant = await request.post(
    `${url}/api/v1/o/token/?grant_type=password&client_id=${demo.client_id}&client_secret=${demo.client_secret}`,
    { form: { username: 'demo', password: 'demo1234' } },
  );
  const { access_token } = (await grant.json()) as { access_token: string };
  const q = `access_token=${encodeURIComponent(access_token)}`;
  // These updates are plain GET requests that change the stored preference. Checking `ok()` makes
  // a failed restore show up here and not as a puzzling failure in a later test.
  expect((await request.get(`${url}/api/v1/user_information/language/update/1/?${q}`)).ok()).toBeTruthy();
  expect(
    (
      await request.get(`${url}/api/v1/user_information/timezone/update/?timezone=Europe%2FIstanbul&${q}`)
    ).ok(),
  ).toBeTruthy();
}

/**
 * Gives one `'true'` or `'false'` string per row, in the order on screen. `evaluateAll` does not
 * wait for rows, so callers first expect a row to be visible; otherwise the result may be an empty
 * array.
 */
const unreadStates = (page: Page) =>
  page.getByTestId('inbox-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['unread']));
const alertIds = (page: Page, unread: boolean) =>
  page
    .locator(`[data-testid="inbox-row"][data-unread="${unread}"]`)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['alert'] ?? ''));

test('the inbox lists the alarms unread first and marks them read once on leaving', async ({ page }) => {
  // Collects from before sign-in on, so a mark-read request sent too early would be counted as
  // well.
  const markReads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === MARK_READ_PATH) markReads.push(r.url());
  });
  await signIn(page);
  // The wait is set up before the menu is opened; set up afterwards, it could miss a request that
  // had already gone out.
  const listed = page.waitForRequest((r) => new URL(r.url()).pathname === INBOX_PATH);
  await openFromMenu(page, 'Notifications', 'notificationScreen');
  // A missing parameter becomes an empty string, which the pattern below rejects.
  const since = new URL((await listed).url()).searchParams.get('create_date') ?? '';
  expect(since).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(page.getByTestId('inbox-row').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

  const states = await unreadStates(page);
  // `every` is true for an empty array, so this length check is what gives the next one its
  // meaning.
  expect(states.length).toBeGreaterThan(1);
  // a fresh phone has read nothing yet
  expect(states.every((s) => s === 'true')).toBe(true);
  const shown = await alertIds(page, true);
  // While the inbox is still open nothing may have been reported as read; leaving it is what sends
  // the request.
  expect(markReads).toHaveLength(0);

  await page.getByTestId('prefs-back').click();
  await expect(scene(page, 'homeScreen')).toBeVisible();
  // Polled, because the request may go out slightly after the home screen appears.
  await expect.poll(() => markReads.length).toBe(1);

  await openFromMenu(page, 'Notifications', 'notificationScreen');
  await expect(page.getByTestId('inbox-row').first()).toBeVisible();
  // alarms raised by driving since then come first, unread; every one shown before is now read
  const after = await unreadStates(page);
  // Holds when no row is unread, or when the last unread row stands before the first read one. For
  // true, true, false it compares 1 < 2 and passes; for true, false, true it compares 2 < 1 and
  // fails. Unread rows with no read row fail too, since `indexOf` then gives -1.
  expect(after.indexOf('true') === -1 || after.lastIndexOf('true') < after.indexOf('false')).toBe(true);
  expect(await alertIds(page, false)).toEqual(expect.arrayContaining(shown));
  // Still the single request from the first visit: opening the inbox again sends none.
  expect(markReads).toHaveLength(1);
});

test('a failing inbox shows the failure alert and no claim of an empty inbox', async ({ page, server }) => {
  await signIn(page);
  // Set after sign-in and for the inbox path alone, so that only the inbox load meets the HTML
  // answer.
  await server.fault(INBOX_PATH, 'html');
  await openFromMenu(page, 'Notifications', 'notificationScreen');
  await expect(page.getByRole('alertdialog')).toContainText('Error occurred.');
  // Checked after the alert is up; before that, the count could be 0 merely because the load had
  // not ended.
  await expect(page.getByTestId('inbox-empty')).toHaveCount(0);
});

test('choosing Dutch sends code 4; the settings and then the home screen are Dutch', async ({
  page,
  request,
  server,
}) => {
  // The language is kept on the server, so the restore stands in `finally`: a failed step must not
  // leave the demo user in Dutch for the tests that follow.
  try {
    await signIn(page);
    await openFromMenu(page, 'Settings', 'settingsScreen');
    await expect(page.getByTestId('settings-flag')).toHaveAttribute('data-flag', 'en');
    await page.getByTestId('settings-languageScreen').click();
    await expect(scene(page, 'languageScreen')).toBeVisible();
    const sent = page.waitForRequest((r) => r.url().includes('/user_information/language/update/'));
    await page.getByRole('button', { name: 'Dutch' }).click();
    expect(new URL((await sent).url()).pathname).toBe('/api/v1/user_information/language/update/4/');
    await expect(scene(page, 'settingsScreen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Basisinstellingen' })).toBeVisible();
    await expect(page.getByTestId('settings-flag')).toHaveAttribute('data-flag', 'nl');
    await expect(page.getByTestId('settings-rows')).toContainText('Taal');
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await page.getByTestId('prefs-back').click();
    await expect(page.getByRole('heading', { name: 'Alle Voertuigen' })).toBeVisible();
  } finally {
    await restoreDemoUser(request, server.url);
  }
});

test('a time zone is sent and stored as written', async ({ page, request, server }) => {
  try {
    await signIn(page);
    await openFromMenu(page, 'Settings', 'settingsScreen');
    // the server's spelling, stored at sign-in, is none of the rows
    await expect(page.getByTestId('settings-timezone')).toHaveText('Europe/Istanbul');
    await page.getByTestId('settings-timezoneScreen').click();
    await expect(page.getByTestId('prefs-check')).toHaveCount(0);
    // Waits for the response and not just the request, since the stored value is read from its
    // body below.
    const sent = page.waitForResponse((r) => r.url().includes('/user_information/timezone/update/'));
    await page.getByRole('button', { name: 'Europe/İstanbul' }).click();
    const reply = await sent;
    // `searchParams` undoes the percent-encoding, so this compares the dotted capital İ itself.
    expect(new URL(reply.url()).searchParams.get('timezone')).toBe('Europe/İstanbul');
    expect(((await reply.json()) as { time_zone: string }).time_zone).toBe('Europe/İstanbul');
    await expect(page.getByTestId('settings-timezone')).toHaveText('Europe/İstanbul');
    await page.getByTestId('settings-timezoneScreen').click();
    // The stored spelling now equals that of a row, so exactly one row carries the check that was
    // absent on the first visit.
    await expect(page.getByTestId('prefs-check')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Europe/İstanbul' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  } finally {
    await restoreDemoUser(request, server.url);
  }
});

test('notification settings toggled and saved come back the same on the next visit', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'Settings', 'settingsScreen');
  await page.getByTestId('settings-notificationSettingsScreen').click();
  // A locator is looked up anew at each use, so the same constant also serves the switches of the
  // second visit.
  const switches = page.getByTestId('kind-switch');
  await expect(switches.first()).toBeVisible();
  const states = () => switches.evaluateAll((s) => s.map((e) => e.getAttribute('aria-checked')));
  const before = await states();
  await switches.nth(0).click();
  await switches.nth(2).click();
  const toggled = await states();
  // Without this, clicks that changed nothing would still pass the final comparison.
  expect(toggled).not.toEqual(before);
  await page.getByTestId('kinds-save').click();
  await expect(scene(page, 'settingsScreen')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toContainText('Transaction performed successfully.');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('settings-notificationSettingsScreen').click();
  await expect(switches.first()).toBeVisible();
  expect(await states()).toEqual(toggled);
});

test('a new device order is checked and the vehicle list asks for it at its next load', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'Settings', 'settingsScreen');
  await page.getByTestId('settings-deviceSortTypeScreen').click();
  await expect(page.getByRole('button', { name: 'A-Z' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Speed' }).click();
  await expect(page.getByTestId('settings-sort-type')).toHaveText('Speed');
  // Armed before going back, because the return to the home screen is what brings the next list
  // load.
  const load = page.waitForRequest(isListLoad);
  await page.getByTestId('prefs-back').click();
  expect(new URL((await load).url()).searchParams.get('order_by')).toBe('speed');
});

test('the air-alarm notice shows its one text in the user language', async ({ page }) => {
  await signIn(page);
  // Changing only the hash moves to the screen without reloading the page, so the signed-in
  // session stays as it is.
  await page.evaluate(() => {
    window.location.hash = '#/airAlarm';
  });
  await expect(scene(page, 'airAlarmScreen')).toBeVisible();
  await expect(page.getByTestId('air-alarm-notice')).toHaveText('Air Movement Alarm');
});
