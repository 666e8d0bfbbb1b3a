// The steps many end-to-end tests share: the scene shown, the scenes shown so far, signing in
// through the login screen, opening the vehicle list drawer and a vehicle's hub.
import type { Locator, Page, Response } from '@playwright/test';
import { expect } from './fixtures';

/** The path of the device list; the list's own load asks it with an `order_by` query. */
export const LIST_PATH = '/api/v1/user/devices/all_info/';

/** Every device list the page is answered names its first device `name` (a name with odd text). */
export async function nameFirstDevice(page: Page, name: string): Promise<void> {
  await page.context().route(
    (url) => url.pathname === LIST_PATH,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as [{ results: ListedDevice[] }];
      const first = json[0].results[0];
      if (first) first.name = name;
      await route.fulfill({ response, json });
    },
  );
}

/** The fields of a device list element that the shared steps read. */
export interface ListedDevice {
  device_id: number;
  name: string;
}

/** Everything the server needs to answer a cold start, sign-in and the first list load. */
const SIGN_IN_TIMEOUT_MS = 20_000;

export const scene = (page: Page, key: string): Locator => page.locator(`[data-scene="${key}"]`);

/** A request or reply of the vehicle list's own load (not the fleet map's or the hub's). */
export function isListLoad(message: { url(): string }): boolean {
  return new URL(message.url()).pathname === LIST_PATH && message.url().includes('order_by=');
}

/** Records every scene shown, in order, in window.__scenes (read it with `scenes`). */
export async function recordScenes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __scenes: string[] }).__scenes = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-scene]')?.getAttribute('data-scene');
      if (shown && seen[seen.length - 1] !== shown) seen.push(shown);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-scene'],
    });
  });
}

export const scenes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __scenes: string[] }).__scenes);

/**
 * Records the page time (the page clock's, where it is installed) at which each scene first
 * appears, in window.__sceneShownAt (read it with `sceneShownAt`).
 */
export async function recordSceneTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shownAt: Record<string, number> = {};
    (window as unknown as { __sceneShownAt: Record<string, number> }).__sceneShownAt = shownAt;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-scene]')?.getAttribute('data-scene');
      if (shown && shownAt[shown] === undefined) shownAt[shown] = Date.now();
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-scene'],
    });
  });
}

export async function sceneShownAt(page: Page, key: string): Promise<number> {
  const at = await page.evaluate(
    (k) => (window as unknown as { __sceneShownAt: Record<string, number> }).__sceneShownAt[k],
    key,
  );
  if (at === undefined) throw new Error(`${key} was not shown`);
  return at;
}

/**
 * Stops the installed page clock where it stands and answers the page time it stopped at: from
 * here on it moves only when the test moves it, so that real time spent by a busy machine between
 * two steps shifts no timer.
 */
export async function pauseClock(page: Page): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return now + 100;
    } catch (error) {
      // More than 100 ms of page time passed on the way: the time asked for is already past.
      if (attempt === 4) throw error;
    }
  }
}

/** Lets the app expose its map objects to the test (`__tavrenixMap`). */
export async function enableTestHooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __tavrenixTestHooks?: boolean }).__tavrenixTestHooks = true;
  });
}

/** Opens the app at its start and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(scene(page, 'loginScreen')).toBeVisible({ timeout: SIGN_IN_TIMEOUT_MS });
  // The screen's module loads after its scene appears; the form is there once its button is.
  await expect(page.locator('[data-scene="loginScreen"] button[type="submit"]')).toBeVisible();
}

/** Types the credentials into the login screen shown and presses the sign-in button. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('button[type="submit"]').click();
}

/**
 * Signs in from a cold start through the login screen and waits for the home screen; answers the
 * devices of the vehicle list's first reply.
 */
export async function signIn<D extends ListedDevice = ListedDevice>(
  page: Page,
  username = 'demo',
  password = 'demo1234',
): Promise<D[]> {
  await openLogin(page);
  const listReply = page.waitForResponse(isListLoad, { timeout: SIGN_IN_TIMEOUT_MS });
  await submitLogin(page, username, password);
  await expect(scene(page, 'homeScreen')).toBeVisible({ timeout: SIGN_IN_TIMEOUT_MS });
  const body = (await (await listReply).json()) as [{ results: D[] }];
  return body[0].results;
}

/** Opens the vehicle list drawer of the home screen shown. */
export async function openListDrawer(page: Page): Promise<void> {
  await page.getByTestId('open-vehicle-list').click();
  await expect(page.getByTestId('vehicle-list-drawer')).toHaveAttribute('data-open', 'true');
}

/** Signs in and opens the vehicle list drawer; answers the devices of the list's first reply. */
export async function openList<D extends ListedDevice = ListedDevice>(
  page: Page,
  username = 'demo',
  password = 'demo1234',
): Promise<D[]> {
  const devices = await signIn<D>(page, username, password);
  await openListDrawer(page);
  return devices;
}

/** Height of one list row in CSS pixels, as the list draws them. */
export const ROW_HEIGHT_PX = 112;

/**
 * Scrolls the open list to a vehicle's row: the list draws only the rows near the visible ones, so
 * a row further down is not in the document until the list is scrolled to it.
 */
export async function revealRow(page: Page, devices: readonly ListedDevice[], id: number): Promise<void> {
  const index = devices.findIndex((d) => d.device_id === id);
  if (index < 0) throw new Error(`the list has no vehicle ${id}`);
  await page
    .getByTestId('vehicle-list-scroller')
    .evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), index * ROW_HEIGHT_PX);
  await expect(page.getByTestId(`vehicle-row-${id}`)).toBeInViewport();
}

/** Taps a vehicle's row in the open list (the first rows are on screen without scrolling). */
export async function openHub(page: Page, device: ListedDevice): Promise<void> {
  await page.getByTestId(`vehicle-row-${device.device_id}`).getByTestId('vehicle-name').click();
  await expect(scene(page, 'vehicleInformationScreen')).toBeVisible();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-device', String(device.device_id));
}

export const SIGNALS_PATH = '/api/v1/device/signals_with_address/';

/** Signs in as the demo user with the map hooks on, and opens the first listed vehicle's hub. */
export async function openFirstVehicle(page: Page): Promise<ListedDevice> {
  await enableTestHooks(page);
  const [device] = await openList(page);
  if (!device) throw new Error('the demo user lists no vehicle');
  await openHub(page, device);
  return device;
}

/** Chooses a footer function of the hub. */
export async function chooseFunction(page: Page, key: string): Promise<void> {
  const entry = page.getByTestId(`hub-function-${key}`);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', key);
}

/** Picks a day before the shown one in the hub's date picker, with the keyboard. */
export async function pickPreviousDay(page: Page, days = 1): Promise<void> {
  await page.getByTestId('hub-date').click();
  await expect(page.getByTestId('date-picker-dialog')).toBeVisible();
  for (let i = 0; i < days; i += 1) await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
}

/** The day before the one the hub shows, as YYYY-MM-DD. */
export async function dayBefore(page: Page): Promise<string> {
  const shown = (await page.getByTestId('hub-date').textContent()) ?? '';
  const [d, m, y] = shown.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

/** The signals answer of a day (not the one of the day shown before the pick). */
export function signalsOf(page: Page, day: string): Promise<Response> {
  return page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === SIGNALS_PATH &&
      new URL(r.url()).searchParams.get('start_date') === `${day} 00:00:00`,
  );
}
