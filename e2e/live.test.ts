// Live tracking against the local server: a vehicle opened from the list and followed live. The
// marker glides with the stream while the map follows and the track grows; a dropped stream comes
// back, the latest state is fetched once and the track goes on in a new run; the phone's own
// position is framed with the vehicle when the phone allows it, and the vehicle map comes back
// with an alert when it does not; a failing latest-state request waits for the stream.
import type { BrowserContext, Page } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { test, expect } from './fixtures';
import { enableTestHooks, openHub, openListDrawer, signIn as signInAs } from './session';

interface WireDevice {
  device_id: number;
  name: string;
  dec_lat: number;
  dec_long: number;
}

/**
 * The demo vehicles park for much of the day, so the first vehicle of the list is made to drive:
 * its positions, on the stream and in the latest state, are replaced by a straight drive north-east
 * from where the list showed it. Everything else passes through from the server unchanged.
 */
async function drive(context: BrowserContext, device: WireDevice): Promise<void> {
  const deviceId = device.device_id;
  const started = Date.now();
  const moved = (record: Record<string, unknown>): void => {
    const seconds = (Date.now() - started) / 1000;
    record['dec_lat'] = device.dec_lat + 0.0002 * seconds;
    record['dec_long'] = device.dec_long + 0.00015 * seconds;
    record['speed_km'] = 48;
  };
  // The page's socket routes do not reach a worker's sockets: these pages keep the stream on the page.
  await context.addInitScript(() => {
    globalThis.__tavrenixPageStream = true;
  });
  for (const page of context.pages())
    await page.evaluate(() => {
      globalThis.__tavrenixPageStream = true;
    });
  await context.routeWebSocket(/\/ws\?token=/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (typeof message === 'string' && message.includes(`"device_id":${deviceId}`)) {
        try {
          const m = JSON.parse(message) as Record<string, unknown>;
          if (m['device_id'] === deviceId) {
            moved(m);
            ws.send(JSON.stringify(m));
            return;
          }
        } catch {
          // not JSON: passed on as it came
        }
      }
      ws.send(message);
    });
    server.onClose(() => ws.close());
    ws.onClose(() => server.close());
  });
  await context.route(
    (url) => url.pathname === `/api/v1/live/${deviceId}/`,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>[];
      if (json[0]) moved(json[0]);
      await route.fulfill({ response, json });
    },
  );
}

async function signIn(page: Page): Promise<WireDevice[]> {
  await enableTestHooks(page);
  return signInAs<WireDevice>(page);
}

/** Opens the hub of a vehicle from the list (the first rows are on screen) and its live function. */
async function openLive(page: Page, device: WireDevice): Promise<void> {
  await openListDrawer(page);
  await openHub(page, device);
  await page.getByTestId('hub-function-LIVE').click();
  await expect(page.getByTestId('live-screen')).toBeVisible();
}

const live = (page: Page) => page.getByTestId('live-screen');

async function mapCentre(page: Page): Promise<{ lat: number; lng: number } | undefined> {
  return page.evaluate(() => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap;
    if (!map || !map.getLayer('live-track')) return undefined;
    const c = map.getCenter();
    return { lat: c.lat, lng: c.lng };
  });
}

/** Signs in and opens live tracking of the first vehicle, driven north-east on the stream. */
async function openDrivenVehicle(page: Page, context: BrowserContext): Promise<WireDevice> {
  const devices = await signIn(page);
  const device = devices[0]!;
  await drive(context, device);
  await openLive(page, device);
  await expect(page.getByTestId('live-marker')).toBeVisible();
  return device;
}

async function trackSize(page: Page): Promise<number> {
  return Number(await live(page).getAttribute('data-track'));
}

test('the marker glides with the stream, the map follows it and the track grows', async ({
  page,
  context,
}) => {
  const device = await openDrivenVehicle(page, context);
  await expect(page.getByTestId('marker-label')).toContainText(device.name);
  await expect(page.getByTestId('marker-label')).toContainText('48km/h');
  await expect.poll(() => mapCentre(page)).toBeDefined();
  const before = (await mapCentre(page))!;
  const firstSize = await trackSize(page);
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(firstSize + 3);
  const after = (await mapCentre(page))!;
  // Driving north-east: the map has followed.
  expect(after.lat).toBeGreaterThan(before.lat);
  expect(after.lng).toBeGreaterThan(before.lng);
  // The marker stays where the map is centred.
  const marker = await page.locator('.live-marker-picture').boundingBox();
  const map = await page.getByTestId('map-view').boundingBox();
  expect(marker && map).toBeTruthy();
  expect(Math.abs(marker!.x + marker!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(40);
  expect(Math.abs(marker!.y + marker!.height / 2 - (map!.y + map!.height / 2))).toBeLessThan(40);
  // The blue line is drawn.
  const drawn = await page.evaluate(() => {
    const m = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
    return m.queryRenderedFeatures({ layers: ['live-track', 'live-track-head'] }).length;
  });
  expect(drawn).toBeGreaterThan(0);
  // The pop-up, in the hub's language.
  await page.getByTestId('marker-label').click();
  const popup = page.getByTestId('vehicle-popup');
  await expect(popup).toContainText(device.name);
  await expect(popup).toContainText('Speed: 48');
  await expect(popup).toContainText('LAT: ');
  await expect(popup).toContainText('Current KM: ');
  expect(await page.evaluate(() => window.localStorage.getItem('tavrenix.live'))).toBe('Live');
});

/** How far the marker's picture stands from the middle of the map, in CSS pixels. */
async function markerOffCentre(page: Page): Promise<number> {
  const marker = await page.locator('.live-marker-picture').boundingBox();
  const map = await page.getByTestId('map-view').boundingBox();
  if (!marker || !map) return Number.POSITIVE_INFINITY;
  return Math.hypot(
    marker.x + marker.width / 2 - (map.x + map.width / 2),
    marker.y + marker.height / 2 - (map.y + map.height / 2),
  );
}

test('a drag stops the map following the vehicle; the re-centre control follows it again', async ({
  page,
  context,
}) => {
  await openDrivenVehicle(page, context);
  await expect.poll(() => mapCentre(page)).toBeDefined();
  const recentre = page.getByRole('button', { name: 'Follow the vehicle' });
  await expect(recentre).toHaveCount(0);

  // A drag that starts clear of the marker, with a position coming in while the button is down
  // and the map has not moved yet: the drag still takes the map.
  const map = (await page.getByTestId('map-view').boundingBox())!;
  const from = { x: map.x + map.width * 0.3, y: map.y + map.height * 0.7 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const pressedAt = await trackSize(page);
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThan(pressedAt);
  await page.mouse.move(from.x + 120, from.y - 90, { steps: 10 });
  await page.mouse.up();
  await expect(recentre).toBeVisible();
  await expect(recentre.locator('img')).toHaveAttribute('src', /car/);

  // Positions keep coming and the marker moves, but the map stays where the hand left it (once
  // the drag's own easing out has ended).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
        if (map.isMoving()) map.once('moveend', () => resolve());
        else resolve();
      }),
  );
  const left = (await mapCentre(page))!;
  const size = await trackSize(page);
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(size + 2);
  const still = (await mapCentre(page))!;
  expect(still.lat).toBeCloseTo(left.lat, 6);
  expect(still.lng).toBeCloseTo(left.lng, 6);
  expect(await markerOffCentre(page)).toBeGreaterThan(60);

  // The control brings the vehicle back to the middle, goes away, and the map follows again.
  await recentre.click();
  await expect(recentre).toHaveCount(0);
  await expect.poll(() => markerOffCentre(page), { timeout: 10_000 }).toBeLessThan(40);
  const back = (await mapCentre(page))!;
  const later = await trackSize(page);
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(later + 2);
  const followed = (await mapCentre(page))!;
  expect(followed.lat).toBeGreaterThan(back.lat);
  expect(followed.lng).toBeGreaterThan(back.lng);
});

test('a position that arrives mid-glide takes the marker on from where it is, never back', async ({
  page,
  context,
}) => {
  await openDrivenVehicle(page, context);
  // The vehicle reports about once a second and a glide takes two: every glide is taken over
  // halfway by the next one. From the third position on, the glides lead north-east.
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const first = await trackSize(page);
  // Where the marker's picture stands on the map, sampled between frames.
  const samples = await page.evaluate(
    () =>
      new Promise<{ lat: number; lng: number; pixelLat: number; track: number }[]>((resolve) => {
        const out: { lat: number; lng: number; pixelLat: number; track: number }[] = [];
        const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
        const screenEl = document.querySelector('[data-testid="live-screen"]')!;
        const started = performance.now();
        const timer = setInterval(() => {
          const picture = document.querySelector('.live-marker-picture')!.getBoundingClientRect();
          const box = map.getContainer().getBoundingClientRect();
          const at = map.unproject([
            picture.x + picture.width / 2 - box.x,
            picture.y + picture.height / 2 - box.y,
          ]);
          const b = map.getBounds();
          out.push({
            lat: at.lat,
            lng: at.lng,
            pixelLat: (b.getNorth() - b.getSouth()) / box.height,
            track: Number(screenEl.getAttribute('data-track')),
          });
          if (performance.now() - started > 4_000) {
            clearInterval(timer);
            resolve(out);
          }
        }, 25);
      }),
  );
  const last = samples[samples.length - 1]!;
  expect(last.track).toBeGreaterThanOrEqual(first + 2);
  // Markers are drawn on whole pixels: a step back of more than one and a half is a jump.
  const back = samples.slice(1).filter((s, i) => s.lat < samples[i]!.lat - 1.5 * s.pixelLat);
  expect(back).toEqual([]);
  expect(last.lat).toBeGreaterThan(samples[0]!.lat);
  expect(last.lng).toBeGreaterThan(samples[0]!.lng);
});

test('a dropped stream comes back: the latest state is asked once and the track goes on', async ({
  page,
  context,
  server,
}) => {
  const devices = await signIn(page);
  const device = devices[0]!;
  await drive(context, device);
  const latest: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/v1/live/${device.device_id}/`) latest.push(r.url());
  });
  await openLive(page, device);
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  expect(latest).toHaveLength(1);
  await expect(live(page)).toHaveAttribute('data-runs', '1');
  await server.stream('drop');
  await expect.poll(() => latest.length, { timeout: 15_000 }).toBe(2);
  const resumed = await trackSize(page);
  await expect.poll(() => trackSize(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(resumed + 2);
  // The time the stream was down is its own piece: no straight line across it.
  await expect(live(page)).toHaveAttribute('data-runs', '2');
  expect(latest).toHaveLength(2);
  // The gap is drawn apart, as the dashed piece between the two runs.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const m = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
        return m.queryRenderedFeatures({ layers: ['live-track-gaps'] }).length;
      }),
    )
    .toBeGreaterThan(0);
});

test('the phone toggle frames the phone with the vehicle and back', async ({ page, context }) => {
  const devices = await signIn(page);
  const device = devices[0]!;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: device.dec_lat - 0.01, longitude: device.dec_long + 0.01 });
  await openLive(page, device);
  const toggle = page.getByTestId('phone-toggle');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(live(page)).toHaveAttribute('data-phone', 'on');
  await expect(page.getByTestId('phone-dot')).toBeVisible();
  await expect(page.getByTestId('phone-toggle')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('phone-toggle').locator('img')).toHaveAttribute('src', /pin-blue/);
  // Both in view.
  const inView = await page.evaluate(
    ([lat, lng]) => {
      const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
      return map.getBounds().contains([lng, lat]);
    },
    [device.dec_lat - 0.01, device.dec_long + 0.01] as const,
  );
  expect(inView).toBe(true);
  await page.getByTestId('phone-toggle').click();
  await expect(live(page)).toHaveAttribute('data-phone', 'off');
  await expect(page.getByTestId('phone-dot')).toHaveCount(0);
  // Back at the vehicle at the first spans.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const b = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!.getBounds();
        return b.getEast() - b.getWest() < 0.02;
      }),
    )
    .toBe(true);
});

test('a phone that refuses its position: alert, then the vehicle map again with the toggle off', async ({
  page,
}) => {
  const devices = await signIn(page);
  await openLive(page, devices[0]!);
  await page.getByTestId('phone-toggle').click();
  await expect(page.getByText('Please turn on location service.')).toBeVisible();
  await expect(page.getByTestId('live-loading')).toHaveCount(0);
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect(page.getByTestId('phone-toggle')).toHaveAttribute('aria-pressed', 'false');
});

test('a failing latest state: the spinner stays only until the vehicle reports on the stream', async ({
  page,
  server,
}) => {
  const devices = await signIn(page);
  await server.fault('/api/v1/live/', 'error');
  await server.stream('silence');
  const failed = page.waitForEvent('console', (message) =>
    message.text().startsWith('Live vehicle info load Error!'),
  );
  await openLive(page, devices[0]!);
  await expect(page.getByTestId('live-loading')).toBeVisible();
  // The failed answer has been handled, and the spinner is still up.
  await failed;
  await expect(page.getByTestId('live-loading')).toBeVisible();
  await server.stream('normal');
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('marker-label')).toContainText(devices[0]!.name);
  await expect(live(page)).toHaveAttribute('data-track', /^[1-9]/);
  // The vehicle's positions came through the stream worker.
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('streamWorker'));
});

test('leaving the live function or stepping to another vehicle closes its stream', async ({ page }) => {
  const devices = await signIn(page);
  const sockets: { url: string; closed: boolean }[] = [];
  page.on('websocket', (ws) => {
    const entry = { url: ws.url(), closed: false };
    sockets.push(entry);
    ws.on('close', () => {
      entry.closed = true;
    });
  });
  await openLive(page, devices[0]!);
  await expect.poll(() => sockets.filter((s) => !s.closed).length).toBeGreaterThanOrEqual(1);
  const liveSockets = (): number => sockets.filter((s) => !s.closed).length;
  const before = liveSockets();
  // Another vehicle: the old screen's stream ends, the new screen opens its own.
  await page.getByTestId('hub-next').click();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-device', String(devices[1]!.device_id));
  await expect(live(page)).toBeVisible();
  await expect.poll(liveSockets).toBe(before);
  // Another function: no stream stays open for it.
  await page.getByTestId('hub-function-LOCATION').click();
  await expect(page.getByTestId('location-map')).toBeVisible();
  await expect.poll(liveSockets).toBe(before - 1);
});
