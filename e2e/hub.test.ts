// The vehicle hub against the local server: opened from the vehicle list, stepping through the
// vehicles around both ends, the shared date (picked, and today's on four time zones around
// midnight), a denied function showing the no-access page, and the way back home.
import type { Page } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { test, expect } from './fixtures';
import {
  enableTestHooks,
  nameFirstDevice,
  openHub,
  openList as openListAs,
  signIn as signInAs,
} from './session';

interface WireDevice {
  device_id: number;
  name: string;
  dec_lat: number;
  dec_long: number;
}

const signIn = (page: Page, user?: string, password?: string) => signInAs<WireDevice>(page, user, password);
const openList = (page: Page, user?: string, password?: string) =>
  openListAs<WireDevice>(page, user, password);

/**
 * A vehicle the fleet map draws alone, with its place in pixels of the map canvas; while only
 * clusters are drawn, zooms into the first one and answers nothing yet. With `key`, only that
 * vehicle counts.
 */
async function vehicleOnMap(
  page: Page,
  key?: string,
): Promise<{ key: string; x: number; y: number; lng: number; lat: number } | undefined> {
  return page.evaluate((wanted) => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap;
    if (!map || !map.getLayer('fleet-vehicles') || map.isMoving()) return undefined;
    const { clientWidth: width, clientHeight: height } = map.getContainer();
    let features: ReturnType<MapLibreMap['queryRenderedFeatures']>;
    try {
      features = map.queryRenderedFeatures({ layers: ['fleet-vehicles'] });
    } catch {
      // Between two sets of data: look again.
      return undefined;
    }
    for (const f of features) {
      if (wanted !== undefined && String(f.properties['key']) !== wanted) continue;
      const [lng, lat] = (f.geometry as GeoJSON.Point).coordinates as [number, number];
      const { x, y } = map.project([lng, lat]);
      if (x > 30 && x < width - 30 && y > 60 && y < height - 60)
        return { key: String(f.properties['key']), x, y, lng, lat };
    }
    const cluster =
      wanted === undefined ? map.queryRenderedFeatures({ layers: ['fleet-clusters'] })[0] : undefined;
    if (cluster) {
      const [lng, lat] = (cluster.geometry as GeoJSON.Point).coordinates as [number, number];
      map.jumpTo({ center: [lng, lat], zoom: map.getZoom() + 2 });
    }
    return undefined;
  }, key);
}

/**
 * Taps a vehicle on the fleet map. The map is first centred close on it, so that a cluster or
 * another vehicle drawn next to it cannot take the tap.
 */
async function tapVehicleOnMap(page: Page): Promise<string> {
  await expect.poll(() => vehicleOnMap(page), { timeout: 20_000 }).toBeTruthy();
  const found = (await vehicleOnMap(page))!;
  await page.evaluate(
    ([lng, lat]) => {
      const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
      map.jumpTo({ center: [lng, lat], zoom: 17 });
    },
    [found.lng, found.lat] as const,
  );
  await expect.poll(() => vehicleOnMap(page, found.key), { timeout: 10_000 }).toBeTruthy();
  const at = (await vehicleOnMap(page, found.key))!;
  const box = (await page.getByTestId('map-view').boundingBox())!;
  await page.mouse.click(box.x + at.x, box.y + at.y);
  return at.key;
}

const hub = (page: Page) => page.getByTestId('vehicle-hub');

const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`tavrenix.${k}`), key);

test('a vehicle opened from the list steps to its neighbours and around both ends', async ({ page }) => {
  const devices = await openList(page);
  const first = devices[0]!;
  const second = devices[1]!;
  const last = devices[devices.length - 1]!;
  await openHub(page, first);
  await expect(page.getByTestId('hub-name')).toHaveText(first.name);
  await expect(page.getByTestId('hub-body')).toHaveAttribute('data-body', 'screen');
  await expect(page.getByTestId('hub-function-ROUTE')).toHaveAttribute('aria-current', 'true');

  await page.getByTestId('hub-previous').click();
  await expect(hub(page)).toHaveAttribute('data-device', String(last.device_id));
  await expect(page.getByTestId('hub-name')).toHaveText(last.name);
  await expect.poll(() => stored(page, 'device_id')).toBe(String(last.device_id));

  await page.getByTestId('hub-next').click();
  await expect(hub(page)).toHaveAttribute('data-device', String(first.device_id));
  await page.getByTestId('hub-next').click();
  await expect(hub(page)).toHaveAttribute('data-device', String(second.device_id));
  await expect(page.getByTestId('hub-name')).toHaveText(second.name);
  await expect.poll(() => stored(page, 'car_name')).toBe(second.name);
  // The function stays, built anew for the new vehicle.
  await expect(hub(page)).toHaveAttribute('data-function', 'ROUTE');
  await expect(page.getByTestId('hub-body')).toHaveAttribute('data-body', 'screen');
});

test('a vehicle opened from the fleet map steps through the list the vehicle list stored', async ({
  page,
  server,
}) => {
  await enableTestHooks(page);
  const devices = await signIn(page);
  await server.stream('silence');
  const key = await tapVehicleOnMap(page);
  await page.getByTestId('vehicle-popup').click();
  await expect(page.locator('[data-scene="vehicleInformationScreen"]')).toBeVisible();
  await expect(hub(page)).toHaveAttribute('data-device', key);
  const index = devices.findIndex((d) => String(d.device_id) === key);
  const nth = (i: number) => String(devices[(i + devices.length) % devices.length]!.device_id);
  await expect(page.getByTestId('hub-name')).toHaveText(devices[index]!.name);
  await page.getByTestId('hub-next').click();
  await expect(hub(page)).toHaveAttribute('data-device', nth(index + 1));
  await page.getByTestId('hub-previous').click();
  await page.getByTestId('hub-previous').click();
  await expect(hub(page)).toHaveAttribute('data-device', nth(index - 1));
  // Round both ends: as many steps as there are vehicles come back to the same one.
  for (let i = 0; i < devices.length; i++) await page.getByTestId('hub-next').click();
  await expect(hub(page)).toHaveAttribute('data-device', nth(index - 1));
});

test('the footer chooses functions by key and the back control returns home with the list open', async ({
  page,
}) => {
  const devices = await openList(page);
  await openHub(page, devices[0]!);
  const footer = page.getByTestId('hub-footer');
  await expect(footer.locator('[data-function]')).toHaveCount(await footer.locator('li').count());
  await page.getByTestId('hub-function-SATELLITE').click();
  await expect(hub(page)).toHaveAttribute('data-function', 'SATELLITE');
  await expect(page.getByTestId('hub-function-SATELLITE')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('hub-date')).toHaveCount(0);
  // The entries beyond the sixth are reached by scrolling the row sideways.
  const service = page.getByTestId('hub-function-VEHICLE_SERVICE');
  await service.scrollIntoViewIfNeeded();
  await service.click();
  await expect(hub(page)).toHaveAttribute('data-function', 'VEHICLE_SERVICE');

  await page.getByTestId('hub-back').click();
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  await expect(page.getByTestId('vehicle-list-drawer')).toHaveAttribute('data-open', 'true');
});

test('a day picked with the keyboard and with a tap is shown and stored for the route', async ({ page }) => {
  const devices = await openList(page);
  await openHub(page, devices[0]!);
  const field = page.getByTestId('hub-date');
  await expect(field).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
  const today = (await field.textContent())!;

  // Keyboard: one day back, chosen with Enter, confirmed with Enter.
  await field.click();
  const dialog = page.getByTestId('date-picker-dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  const focused = await page.evaluate(() => (document.activeElement as HTMLElement).dataset['day']);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveText(focused!);
  const [d, m, y] = focused!.split('-');
  await expect.poll(() => stored(page, 'date')).toBe(`${y}-${m}-${d}`);
  expect(focused).not.toBe(today);

  // Touch: the previous month's 15th, then Accept.
  await field.click();
  await page.getByTestId('date-picker-previous-month').click();
  const fifteenth = dialog.locator('button[data-day^="15-"]');
  const picked = (await fifteenth.getAttribute('data-day'))!;
  await fifteenth.click();
  await page.getByTestId('date-picker-confirm').click();
  await expect(field).toHaveText(picked);
  const [pd, pm, py] = picked.split('-');
  await expect.poll(() => stored(page, 'date')).toBe(`${py}-${pm}-${pd}`);

  // Cancel leaves the day as it was; the picked day survives a trip to another function.
  await field.click();
  await page.getByTestId('date-picker-cancel').click();
  await expect(field).toHaveText(picked);
  await page.getByTestId('hub-function-LIVE').click();
  await page.getByTestId('hub-function-ROUTE').click();
  await expect(field).toHaveText(picked);
});

test('a denied function shows the no-access page with the support number; OK goes home', async ({ page }) => {
  const devices = await openList(page, 'denied', 'denied1234');
  await openHub(page, devices[0]!);
  const notice = page.getByTestId('no-access-page');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('no-access-text')).toHaveText(/\d[\d ]{6,}\d$/);
  // An ungated function is still open to the user.
  await page.getByTestId('hub-function-SATELLITE').click();
  await expect(notice).toHaveCount(0);
  await page.getByTestId('hub-function-LIVE').click();
  await expect(notice).toBeVisible();
  await page.getByTestId('no-access-ok').click();
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  await expect(page.getByTestId('vehicle-list-drawer')).toHaveAttribute('data-open', 'false');
});

test('a vehicle opened after the token expired reaches its first function, not the no-access page', async ({
  page,
  server,
}) => {
  const devices = await openList(page);
  await server.control({ expireTokens: true });
  await openHub(page, devices[0]!);
  await expect(hub(page)).toHaveAttribute('data-function', 'ROUTE');
  await expect(page.getByTestId('hub-body')).toHaveAttribute('data-body', 'screen');
  await expect(page.getByTestId('no-access-page')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test("a long name is cut by the header's width with an ellipsis; a right-to-left override stays in its own run", async ({
  page,
}) => {
  await nameFirstDevice(page, '\u202EAbcdefghij klmnopqrstu vwxyz 0123456789');
  const devices = await openList(page);
  await openHub(page, devices[0]!);
  const name = page.getByTestId('hub-name');
  await expect(name).toHaveText(devices[0]!.name);
  const drawn = await name.evaluate((h1) => {
    const text = h1.querySelector('bdi')!;
    const style = getComputedStyle(text);
    const next = document.querySelector('[data-testid="hub-previous"]')!.getBoundingClientRect();
    return {
      ellipsis: style.textOverflow,
      cut: text.scrollWidth > text.clientWidth,
      nameRight: h1.getBoundingClientRect().right,
      nextLeft: next.left,
    };
  });
  expect(drawn).toMatchObject({ ellipsis: 'ellipsis', cut: true });
  // The name keeps to its place: the arrows after it are where they belong.
  expect(drawn.nameRight).toBeLessThanOrEqual(drawn.nextLeft + 1);
});

test('an access check that never answers holds only its function; the footer stays usable', async ({
  page,
  server,
}) => {
  const devices = await openList(page);
  await server.fault('/api/v1/device_options_control/', 'hang');
  await openHub(page, devices[0]!);
  await expect(hub(page)).toHaveAttribute('data-function', 'ROUTE');
  await expect(page.getByTestId('hub-spinner')).toBeVisible();
  await page.getByTestId('hub-function-SATELLITE').click();
  await expect(page.getByTestId('hub-body')).toHaveAttribute('data-body', 'screen');
  await page.getByTestId('hub-next').click();
  await expect(hub(page)).toHaveAttribute('data-device', String(devices[1]!.device_id));
});

// Today and the month bounds follow the phone's own calendar on every time zone: at one instant
// seen from four zones, and on each zone a minute from its own midnight at the end of February
// of a leap year.
for (const [timezoneId, instant, today, firstDay, lastDay] of [
  ['Europe/Istanbul', '2024-02-29T21:30:00Z', '2024-03-01', '2024-03-01', '2024-03-31'],
  ['UTC', '2024-02-29T21:30:00Z', '2024-02-29', '2024-02-01', '2024-02-29'],
  ['America/Bogota', '2024-02-29T21:30:00Z', '2024-02-29', '2024-02-01', '2024-02-29'],
  ['Pacific/Kiritimati', '2024-02-29T21:30:00Z', '2024-03-01', '2024-03-01', '2024-03-31'],
  ['Europe/Istanbul', '2024-02-29T20:59:00Z', '2024-02-29', '2024-02-01', '2024-02-29'],
  ['UTC', '2024-03-01T00:01:00Z', '2024-03-01', '2024-03-01', '2024-03-31'],
  ['America/Bogota', '2024-03-01T04:59:00Z', '2024-02-29', '2024-02-01', '2024-02-29'],
  ['Pacific/Kiritimati', '2024-02-29T10:01:00Z', '2024-03-01', '2024-03-01', '2024-03-31'],
] as const) {
  test.describe(`on ${timezoneId}`, () => {
    test.use({ timezoneId });

    test(`at ${instant} today is ${today}, the month ${firstDay} to ${lastDay}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(instant));
      const devices = await openList(page);
      await openHub(page, devices[0]!);
      const [y, m, d] = today.split('-');
      await expect(page.getByTestId('hub-date')).toHaveText(`${d}-${m}-${y}`);
      // A function without a date of its own sets the month bounds from the current day.
      await page.getByTestId('hub-function-SATELLITE').click();
      await expect.poll(() => stored(page, 'firstDay')).toBe(firstDay);
      expect(await stored(page, 'lastDay')).toBe(lastDay);
      expect(await stored(page, 'date')).toBe(today);
    });
  });
}

test('on a small phone the header controls are on screen and finger-sized', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const devices = await openList(page);
  await openHub(page, devices[0]!);
  for (const id of ['hub-back', 'hub-previous', 'hub-next', 'hub-date']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.height, id).toBeGreaterThanOrEqual(40);
    expect(box.width, id).toBeGreaterThanOrEqual(40);
    expect(box.x, id).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, id).toBeLessThanOrEqual(320);
  }
  // The date picker's days are finger-sized too.
  await page.getByTestId('hub-date').click();
  const days = page.getByTestId('date-picker-dialog').locator('button[data-day]');
  expect(await days.count()).toBeGreaterThanOrEqual(28);
  for (const box of await days.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
    expect(Math.round(box.width)).toBeGreaterThanOrEqual(40);
    expect(Math.round(box.height)).toBeGreaterThanOrEqual(40);
  }
});

test('a hub opened on Reports from the list shows the highlighted entry in the footer row', async ({
  page,
}) => {
  const [first] = await openList(page);
  const row = page.getByTestId(`vehicle-row-${first!.device_id}`);
  // The drawer has slid fully open when its panel starts at the screen's left edge.
  await expect
    .poll(
      async () => (await page.getByTestId('vehicle-list-drawer').locator('.drawer-panel').boundingBox())?.x,
    )
    .toBe(0);
  const box = (await row.locator('.swipe-front').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 160, y, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-open', 'left');
  await row.locator('.row-face-reports').click();
  const reports = page.getByTestId('hub-function-REPORTS');
  await expect(reports).toHaveAttribute('aria-current', 'true');
  await expect(reports).toBeInViewport({ ratio: 0.95 });

  // Route, near the row's start, is scrolled back into view when it is chosen.
  await page
    .getByTestId('hub-footer')
    .locator('ul')
    .evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const route = page.getByTestId('hub-function-ROUTE');
  await expect(route).not.toBeInViewport({ ratio: 0.95 });
  await route.evaluate((el: HTMLElement) => el.click());
  await expect(route).toHaveAttribute('aria-current', 'true');
  await expect(route).toBeInViewport({ ratio: 0.95 });
});
