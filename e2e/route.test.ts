// The route of a day against the local server: the demo vehicle's route for yesterday with its
// start flag, stops, direction arrows and vehicle, a stop's pop-up, and a day without data.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIST_PATH = '/api/v1/user/devices/all_info/';
const SIGNALS_PATH = '/api/v1/device/signals_with_address/';

interface WireDevice {
  device_id: number;
  name: string;
}

/** Signs in as the demo user, opens the vehicle list and the first vehicle's hub. */
export async function openFirstVehicle(page: Page): Promise<WireDevice> {
  await page.addInitScript(() => {
    globalThis.__tavrenixTestHooks = true;
  });
  await page.goto('/');
  await expect(page.locator('[data-scene="loginScreen"]')).toBeVisible({ timeout: 20_000 });
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('demo1234');
  const listReply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === LIST_PATH && r.url().includes('order_by='),
    { timeout: 20_000 },
  );
  await page.locator('button[type="submit"]').click();
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible({ timeout: 20_000 });
  const body = (await (await listReply).json()) as [{ results: WireDevice[] }];
  const device = body[0].results[0]!;
  await page.getByTestId('open-vehicle-list').click();
  await expect(page.getByTestId('vehicle-list-drawer')).toHaveAttribute('data-open', 'true');
  await page.getByTestId(`vehicle-row-${device.device_id}`).getByTestId('vehicle-name').click();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-device', String(device.device_id));
  return device;
}

/** Chooses a footer function of the hub. */
export async function choose(page: Page, key: string): Promise<void> {
  const entry = page.getByTestId(`hub-function-${key}`);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', key);
}

/** Picks the day before the shown one in the hub's date picker, with the keyboard. */
export async function pickPreviousDay(page: Page, days = 1): Promise<void> {
  await page.getByTestId('hub-date').click();
  await expect(page.getByTestId('date-picker-dialog')).toBeVisible();
  for (let i = 0; i < days; i += 1) await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
}

/** The day before the one the hub shows, as YYYY-MM-DD. */
async function dayBefore(page: Page): Promise<string> {
  const shown = (await page.getByTestId('hub-date').textContent()) ?? '';
  const [d, m, y] = shown.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

/** The signals answer of a day (not the one of the day shown before the pick). */
function signalsOf(page: Page, day: string) {
  return page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === SIGNALS_PATH &&
      new URL(r.url()).searchParams.get('start_date') === `${day} 00:00:00`,
  );
}

interface Rendered {
  flag: number;
  stop: number;
  arrow: number;
  car: number;
}

/** The route markers MapLibre has drawn on the shown map, by kind. */
function renderedMarkers(page: Page): Promise<Rendered> {
  return page.evaluate(() => {
    const map = globalThis.__tavrenixMap;
    const counts = { flag: 0, stop: 0, arrow: 0, car: 0 };
    if (!map) return counts;
    for (const f of map.queryRenderedFeatures({ layers: ['route-markers', 'route-arrows'] })) {
      const kind = f.properties['kind'] as keyof typeof counts;
      counts[kind] += 1;
    }
    return counts;
  });
}

test("yesterday's route shows the start flag, stops, arrows and the vehicle; a stop's pop-up has its times", async ({
  page,
}) => {
  await openFirstVehicle(page);
  await choose(page, 'ROUTE');
  const signals = signalsOf(page, await dayBefore(page));
  await pickPreviousDay(page);
  const answer = (await (await signals).json()) as [{ signals: unknown[] }];
  expect(answer[0].signals.length).toBeGreaterThan(1);
  const map = page.getByTestId('route-map');
  await expect(map).toBeVisible();
  await expect(map).toHaveAttribute('data-flags', '1');
  await expect(map).toHaveAttribute('data-vehicles', '1');
  expect(Number(await map.getAttribute('data-stops'))).toBeGreaterThan(0);
  expect(Number(await map.getAttribute('data-arrows'))).toBeGreaterThan(0);

  // Fitted to the track, so every marker is drawn in view.
  const stops = Number(await map.getAttribute('data-stops'));
  const arrows = Number(await map.getAttribute('data-arrows'));
  await expect
    .poll(() => renderedMarkers(page), { timeout: 15_000 })
    .toEqual({ flag: 1, stop: stops, arrow: arrows, car: 1 });
  expect((await renderedMarkers(page)).arrow).toBeGreaterThan(0);

  // A tap on a stop opens its pop-up with the stop, start and waiting times.
  const point = await page.evaluate(() => {
    const shown = globalThis.__tavrenixMap!;
    const features = shown.queryRenderedFeatures({ layers: ['route-markers'] });
    const at = (f: (typeof features)[number]) => {
      const [lng, lat] = (f.geometry as GeoJSON.Point).coordinates as [number, number];
      return shown.project([lng, lat]);
    };
    // The stop farthest from the vehicle, which may stand on the day's last stop.
    const car = at(features.find((f) => f.properties['kind'] === 'car')!);
    const stops = features.filter((f) => f.properties['kind'] === 'stop').map(at);
    const p = stops.sort(
      (a, b) => Math.hypot(b.x - car.x, b.y - car.y) - Math.hypot(a.x - car.x, a.y - car.y),
    )[0]!;
    const box = shown.getCanvas().getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  });
  await page.mouse.click(point.x, point.y);
  const popup = page.getByTestId('route-popup');
  await expect(popup).toHaveAttribute('data-kind', 'stop');
  await expect(popup.locator('[data-line="STOP"]')).toHaveText(/^Stop: \d{2}:\d{2}$/);
  await expect(popup.locator('[data-line="START"]')).toHaveText(/^Start: \d{2}:\d{2}$/);
  await expect(popup.locator('[data-line="WATING_TIME"]')).toHaveText(/^Waiting Time: \d{2}:\d{2}$/);
  await expect(popup.locator('[data-line="DATE"]')).toHaveText(
    /^Date: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/,
  );
});

test('a day without data says so over the last-location map', async ({ page }) => {
  await page.context().route(
    (url) => url.pathname === SIGNALS_PATH,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as [{ signals: unknown[] }];
      json[0].signals = [];
      await route.fulfill({ response, json });
    },
  );
  await openFirstVehicle(page);
  await choose(page, 'ROUTE');
  await pickPreviousDay(page);
  await expect(page.getByTestId('route-no-trip')).toHaveText('No data found.');
  await expect(page.getByTestId('route')).toHaveAttribute('data-shown', 'location');
});

test('a failed signals request shows the failure alert instead of a spinner', async ({ page, server }) => {
  await openFirstVehicle(page);
  await choose(page, 'ROUTE');
  await server.fault(SIGNALS_PATH, 'error');
  await pickPreviousDay(page);
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toContainText('Error occurred.');
  await expect(page.getByTestId('route')).toHaveAttribute('data-shown', 'failed');
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
});
