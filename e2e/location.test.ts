// The last-location map and the satellite page against the local server: the vehicle's marker and
// pop-up with the time of its position, the map brought back to the vehicle by a map-type switch,
// a failing load shown at the default position with an alert, and the satellite button opening
// the external map page at the vehicle's position.
import type { Page } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { test, expect } from './fixtures';
import { enableTestHooks, openHub, openListDrawer, signIn as signInAs } from './session';

/**
 * The fields of a listed vehicle used here. The type is only a compile-time claim about the
 * server's answer; nothing in these tests checks the shape at run time.
 */
interface WireDevice {
  device_id: number;
  name: string;
  dec_lat: number;
  dec_long: number;
  latest_geocode_sent_at: string;
}

async function signIn(page: Page): Promise<WireDevice[]> {
  await enableTestHooks(page);
  return signInAs<WireDevice>(page);
}

/**
 * Needs a signed-in page. The steps depend on each other: the drawer gives access to the list, the
 * list to the vehicle's hub, and the hub holds the button whose test id is built from the key.
 */
async function openFunction(page: Page, device: WireDevice, key: 'LOCATION' | 'SATELLITE'): Promise<void> {
  await openListDrawer(page);
  await openHub(page, device);
  await page.getByTestId(`hub-function-${key}`).click();
}

/**
 * Runs inside the browser, so only plain data can come back: two numbers in the order latitude,
 * longitude, the reverse of MapLibre's own order. As long as no map is on the global object the
 * result is undefined, which is why callers poll until it is defined.
 */
const centre = (page: Page) =>
  page.evaluate(() => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap;
    if (!map) return undefined;
    const c = map.getCenter();
    return [c.lat, c.lng] as const;
  });

test('the location map shows the vehicle with the time of its position and stays at it', async ({ page }) => {
  const devices = await signIn(page);
  const device = devices[0]!;
  // The wait starts before the map is opened and is awaited afterwards; started later, it could
  // miss the response.
  const latest = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/v1/live/${device.device_id}/`,
  );
  await openFunction(page, device, 'LOCATION');
  // The body is an array whose first entry is the vehicle. The expected texts come from this very
  // response, not from the list read earlier, because the position may have changed since.
  const record = (
    (await (await latest).json()) as [{ latest_geocode_sent_at: string; dec_lat: number; dec_long: number }]
  )[0];
  await expect(page.getByTestId('location-map')).toHaveAttribute('data-state', 'located');
  await expect(page.getByTestId('marker-label')).toContainText(device.name);
  await page.getByTestId('marker-label').click();
  const popup = page.getByTestId('vehicle-popup');
  // A record sent as "2024-03-05 14:07:09" must appear as "05/03/2024 14:07:09": day first, the
  // time unchanged.
  const [date, time] = record.latest_geocode_sent_at.split(' ') as [string, string];
  const [y, m, d] = date.split('-');
  await expect(popup).toContainText(`${d}/${m}/${y} ${time}`);
  // Pins the padding as well. Unpadded parts such as "5/3/2024 7:05:09" could satisfy the
  // comparison above if the record had them, but not this pattern.
  await expect(popup).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(popup).toContainText(`LAT: ${record.dec_lat.toFixed(5)}`);
  await expect(popup).toContainText(`LONG: ${record.dec_long.toFixed(5)}`);
  expect(await popup.evaluate((el) => el.getBoundingClientRect().width)).toBe(350);

  // Panned away, then the map type switched: back at the vehicle.
  await expect.poll(() => centre(page)).toBeDefined();
  // The centre given to jumpTo is longitude first. The shift of 0.05 degrees is 500 times the 1e-4
  // tolerance used below, so the later check passes only if the map really came back.
  await page.evaluate(() => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
    map.jumpTo({ center: [map.getCenter().lng + 0.05, map.getCenter().lat + 0.05] });
  });
  await page.getByTestId('map-type-button').click();
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-type', 'hybrid');
  // Polled because the map may still be moving when the type has already changed. A map that is
  // briefly absent counts as false and is tried again.
  await expect
    .poll(async () => {
      const c = await centre(page);
      return c ? Math.abs(c[0] - record.dec_lat) < 1e-4 && Math.abs(c[1] - record.dec_long) < 1e-4 : false;
    })
    .toBe(true);
});

test.describe('on a small phone', () => {
  // This screen is narrower than the 350 px the pop-up measures in the test above, so the pop-up
  // must be drawn smaller to fit a map no wider than the screen.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the 350 wide pop-up with a long name and e-mail stands wholly within the map; the zoom buttons are finger-sized', async ({
    page,
  }) => {
    // Registered before the sign-in, so that no live request gets past it. The real answer is
    // fetched and only the name and e-mail of its first record are replaced; status and headers
    // stay the server's.
    await page.context().route(
      (url) => url.pathname.startsWith('/api/v1/live/'),
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as [Record<string, unknown>];
        json[0]['name'] = 'Refrigerated Long Wheelbase Delivery Van Number Forty-Two';
        json[0]['driver_email'] = 'maximilian.alexander.vanderzwaluwenburg@long-domain-example.example.com';
        await route.fulfill({ response, json });
      },
    );
    const devices = await signIn(page);
    await openFunction(page, devices[0]!, 'LOCATION');
    await expect(page.getByTestId('location-map')).toHaveAttribute('data-state', 'located');
    await page.locator('.live-marker-picture').click();
    const popup = page.getByTestId('vehicle-popup');
    // The long text must be in the pop-up before it is measured, since its size depends on its
    // contents.
    await expect(popup).toContainText('long-domain-example');
    const map = (await page.getByTestId('map-view').boundingBox())!;
    const box = (await popup.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(map.x);
    expect(box.y).toBeGreaterThanOrEqual(map.y);
    expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
    expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
    // Clear of the map-type button, which would otherwise cover its first lines.
    const button = (await page.getByTestId('map-type-button').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(button.y + button.height);
    // The long name's label stays narrower than the screen.
    expect((await page.getByTestId('marker-label').boundingBox())!.width).toBeLessThan(map.width);
    for (const zoom of ['.maplibregl-ctrl-zoom-in', '.maplibregl-ctrl-zoom-out']) {
      const b = (await page.locator(zoom).boundingBox())!;
      // The smaller side counts: a button of 48 by 36 fails.
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(40);
    }
  });
});

test('a location map whose load fails shows the default position with an alert', async ({ page, server }) => {
  const devices = await signIn(page);
  // Set after the sign-in and before the map opens, so that the map's own load is what fails.
  await server.fault('/api/v1/live/', 'error');
  await openFunction(page, devices[0]!, 'LOCATION');
  await expect(page.getByTestId('location-map')).toHaveAttribute('data-state', 'failed');
  await expect(page.getByText('Error occurred.')).toBeVisible();
  await expect(page.getByTestId('marker-label')).toHaveCount(0);
  await expect.poll(() => centre(page)).toBeDefined();
  const c = (await centre(page))!;
  // Three digits allow a difference below 0.0005 degrees: 38.4315 would pass, 38.4320 would not.
  expect(c[0]).toBeCloseTo(38.431099, 3);
  expect(c[1]).toBeCloseTo(27.169905, 3);
});

test('the satellite button opens the external map page at the vehicle', async ({ page, context }) => {
  const devices = await signIn(page);
  const device = devices[0]!;
  await openFunction(page, device, 'SATELLITE');
  // The demo user's language, English.
  await expect(page.getByTestId('satellite-open')).toHaveText('Click for the satellite view');
  const opened = context.waitForEvent('page');
  await page.getByTestId('satellite-open').click();
  const external = await opened;
  await external.waitForLoadState();
  const url = new URL(external.url());
  const path = /^\/external-map\/maps\/place\/(-?[\d.]+),(-?[\d.]+)\/@\1,\2,423m\/data=!3m1!1e3$/.exec(
    url.pathname,
  );
  expect(path, url.pathname).not.toBeNull();
  // The hub's stored position of the vehicle (it may have moved a little since the list was read).
  expect(Number(path![1])).toBeCloseTo(device.dec_lat, 1);
  // One digit allows a difference below 0.05 degrees: 27.21 against 27.17 passes, 27.23 does not.
  expect(Number(path![2])).toBeCloseTo(device.dec_long, 1);
  expect(url.search).toBe('?hl=en&gl=US');
});
