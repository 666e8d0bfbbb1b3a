// Saved places against the local server: the demo user's places on the map with their pictures
// and names, all framed into view clear of the controls.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIST_PATH = '/api/v1/user/devices/all_info/';
const PLACES_PATH = '/api/v1/geofence_points/';

interface WireDevice {
  device_id: number;
  name: string;
}

/** Signs in as the demo user, opens the vehicle list and the first vehicle's hub. */
async function openFirstVehicle(page: Page): Promise<WireDevice> {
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
async function choose(page: Page, key: string): Promise<void> {
  const entry = page.getByTestId(`hub-function-${key}`);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', key);
}

interface WirePlace {
  point_name: string;
  dec_lat: number | string;
  dec_long: number | string;
  icon_type: number;
}

test('the saved places are drawn with their pictures and names and framed clear of the controls', async ({
  page,
}) => {
  await openFirstVehicle(page);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === PLACES_PATH);
  await choose(page, 'MYLOCATIONS');
  const places = (await (await reply).json()) as WirePlace[];
  expect(places.length).toBeGreaterThan(1);
  const screen = page.getByTestId('my-locations');
  await expect(screen).toHaveAttribute('data-places', String(places.length));
  for (const place of places) await expect(screen.getByText(place.point_name, { exact: true })).toBeVisible();

  // Once the framing animation has ended, every place stands inside the map, clear of the margins.
  await expect
    .poll(
      () =>
        page.evaluate((wire) => {
          const map = globalThis.__tavrenixMap;
          if (!map || map.isMoving()) return 'moving';
          const { clientWidth: width, clientHeight: height } = map.getCanvas();
          const outside = wire.filter((p) => {
            const at = map.project([Number(p.dec_long), Number(p.dec_lat)]);
            return at.x < 50 - 1 || at.x > width - 50 + 1 || at.y < 80 - 1 || at.y > height - 120 + 1;
          });
          const drawn = map.queryRenderedFeatures({ layers: ['my-places'] }).length;
          return outside.length === 0 ? `framed ${drawn}` : `outside ${outside.length}`;
        }, places),
      { timeout: 15_000 },
    )
    .toBe(`framed ${places.length}`);
});
