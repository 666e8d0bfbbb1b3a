// The fleet map against the local server: markers and clusters drawn by the map (read back from
// the map's rendered features), the pop-up in German and the vehicle it opens, cluster tap-to-zoom,
// both map types loading their tiles, and the live stream surviving drops and garbage.
import type { Page, WebSocket } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { FLEET_MAP_PUSH_MS } from '../src/lib/timings';
import { test, expect } from './fixtures';
import { enableTestHooks, openListDrawer, openLogin, scene, submitLogin } from './session';

interface Rendered {
  clusters: { count: number; x: number; y: number; lat0: number; lat1: number; lng0: number; lng1: number }[];
  vehicles: { key: string; x: number; y: number; lng: number; lat: number }[];
  places: number;
  zoom: number;
}

async function signIn(page: Page, user = 'demo', password = 'demo1234'): Promise<void> {
  // The map is reachable for the test through a hook that only a test switches on.
  await enableTestHooks(page);
  await openLogin(page);
  await submitLogin(page, user, password);
  await expect(scene(page, 'homeScreen')).toBeVisible({ timeout: 20_000 });
}

/** What the map has drawn of the fleet, in screen pixels of the map canvas. */
async function rendered(page: Page): Promise<Rendered> {
  for (let attempt = 0; ; attempt += 1) {
    const seen = await renderedOnce(page);
    if (seen || attempt >= 20) return seen ?? { clusters: [], vehicles: [], places: 0, zoom: 0 };
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

async function renderedOnce(page: Page): Promise<Rendered | undefined> {
  return page.evaluate(() => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap;
    if (!map || !map.getLayer('fleet-vehicles')) return { clusters: [], vehicles: [], places: 0, zoom: 0 };
    let all: ReturnType<MapLibreMap['queryRenderedFeatures']>;
    try {
      all = map.queryRenderedFeatures({ layers: ['fleet-clusters', 'fleet-vehicles', 'fleet-places'] });
    } catch {
      // The map can be between two sets of data for a moment; look again on the next frame.
      return undefined;
    }
    const out: Rendered = { clusters: [], vehicles: [], places: 0, zoom: map.getZoom() };
    const seen = new Set<string>();
    for (const f of all) {
      const p = f.properties;
      const id = String(p['fid'] ?? p['key']);
      if (seen.has(`${f.layer.id}:${id}`)) continue;
      seen.add(`${f.layer.id}:${id}`);
      const [lng, lat] = (f.geometry as GeoJSON.Point).coordinates as [number, number];
      const { x, y } = map.project([lng, lat]);
      if (f.layer.id === 'fleet-clusters')
        out.clusters.push({
          count: Number(p['count']),
          x,
          y,
          lat0: Number(p['lat0']),
          lat1: Number(p['lat1']),
          lng0: Number(p['lng0']),
          lng1: Number(p['lng1']),
        });
      else if (f.layer.id === 'fleet-vehicles') out.vehicles.push({ key: String(p['key']), x, y, lng, lat });
      else out.places += 1;
    }
    return out;
  });
}

async function waitForFleet(page: Page, atLeast = 1): Promise<Rendered> {
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 20_000 });
  await expect
    .poll(async () => drawnCount(await rendered(page)), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(atLeast);
  return rendered(page);
}

/** What the map has drawn, once two looks a push apart agree. */
async function settled(page: Page): Promise<Rendered> {
  let last = await rendered(page);
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(FLEET_MAP_PUSH_MS + 200);
    const now = await rendered(page);
    if (JSON.stringify(now.clusters) === JSON.stringify(last.clusters)) return now;
    last = now;
  }
  return last;
}

function drawnCount(r: Rendered): number {
  return r.vehicles.length + r.clusters.reduce((n, c) => n + c.count, 0);
}

async function jumpTo(page: Page, lng: number, lat: number, zoom: number): Promise<void> {
  await page.evaluate(
    ([lng, lat, zoom]) => {
      const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
      map.jumpTo({ center: [lng, lat], zoom });
    },
    [lng, lat, zoom] as const,
  );
}

async function view(page: Page) {
  return page.evaluate(() => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
    const b = map.getBounds();
    const c = map.getCenter();
    return {
      west: b.getWest(),
      south: b.getSouth(),
      east: b.getEast(),
      north: b.getNorth(),
      lng: c.lng,
      lat: c.lat,
      zoom: map.getZoom(),
    };
  });
}

/** Clicks a point of the map canvas. */
async function tapMap(page: Page, x: number, y: number): Promise<void> {
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.click(box.x + x, box.y + y);
}

/** The stream socket of the page: the first one opened from now on. */
function nextStream(page: Page): Promise<WebSocket> {
  return page.waitForEvent('websocket', {
    predicate: (ws) => ws.url().includes('/ws?token='),
    timeout: 20_000,
  });
}

test('the demo fleet is drawn from the map layers: every vehicle once, clustered or alone', async ({
  page,
  server: _server,
}) => {
  await signIn(page);
  const first = await waitForFleet(page, 12);
  expect(drawnCount(first)).toBe(12);
  expect(first.places).toBeGreaterThan(0);
  // The markers are map features, not one element per vehicle.
  await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
  // Vehicles drawn alone carry their name and speed label under the picture.
  expect(first.vehicles.length).toBeGreaterThan(0);
  await expect(page.locator('.map-label-speed').first()).toContainText('km/h');
  // Zoomed out, the vehicles gather in clusters with their counts.
  const centre = await view(page);
  await jumpTo(page, centre.lng, centre.lat, 7);
  await expect
    .poll(async () => (await rendered(page)).clusters.length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect.poll(async () => drawnCount(await rendered(page)), { timeout: 10_000 }).toBe(12);
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function intersect(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The pairs of boxes that overlap, for a readable failure. */
function overlaps(boxes: readonly Box[]): [Box, Box][] {
  const out: [Box, Box][] = [];
  for (let i = 0; i < boxes.length; i += 1)
    for (let j = i + 1; j < boxes.length; j += 1)
      if (intersect(boxes[i]!, boxes[j]!)) out.push([boxes[i]!, boxes[j]!]);
  return out;
}

/** The name-and-speed and place labels shown now, in pixels of the map, and the map's size. */
async function shownLabels(page: Page): Promise<{ boxes: Box[]; width: number; height: number }> {
  return page.evaluate(() => {
    const map = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    const boxes = [...document.querySelectorAll<HTMLElement>('.map-label')]
      .filter((element) => getComputedStyle(element).visibility === 'visible')
      .map((element) => {
        const r = element.getBoundingClientRect();
        return {
          left: r.left - map.left,
          top: r.top - map.top,
          right: r.right - map.left,
          bottom: r.bottom - map.top,
        };
      });
    return { boxes, width: map.width, height: map.height };
  });
}

test('at the 5,000-vehicle first view no two badges overlap, nor two labels, and labels stay inside', async ({
  page,
  server: _server,
}) => {
  // 5,000 vehicles drive through the day: their badges keep moving, so each settled look can wait
  // its full round, and on a busy machine two of them outlast the default time-out.
  test.slow();
  await signIn(page, 'fleet', 'fleet1234');
  await waitForFleet(page, 100);
  const first = await settled(page);
  expect(first.clusters.length).toBeGreaterThan(4);
  // A badge is drawn 40 px square, centred on its cluster.
  const half = 20;
  const badges = first.clusters.map(({ x, y }) => ({
    left: x - half,
    top: y - half,
    right: x + half,
    bottom: y + half,
  }));
  expect(overlaps(badges), JSON.stringify({ zoom: first.zoom, n: badges.length })).toEqual([]);

  // Past the clustering zooms every vehicle stands alone: close together, labels give way.
  const busiest = [...first.clusters].sort((a, b) => b.count - a.count)[0]!;
  const centre = await page.evaluate(
    ([x, y]) => (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!.unproject([x, y]).toArray(),
    [busiest.x, busiest.y] as const,
  );
  await jumpTo(page, centre[0], centre[1], 16);
  await expect
    .poll(async () => (await shownLabels(page)).boxes.length, { timeout: 20_000 })
    .toBeGreaterThan(1);
  await settled(page);
  const labels = await shownLabels(page);
  expect(labels.boxes.length).toBeGreaterThan(0);
  expect(overlaps(labels.boxes)).toEqual([]);
  for (const box of labels.boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(labels.width);
    expect(box.bottom).toBeLessThanOrEqual(labels.height);
  }
});

test('the pop-up shows every line in German and opens the vehicle hub', async ({ page, server }) => {
  await signIn(page, 'deutsch', 'deutsch1234');
  await waitForFleet(page);
  await server.stream('silence');
  const { vehicles, clusters } = await rendered(page);
  const target =
    vehicles[0] ??
    (await (async () => {
      const c = clusters[0]!;
      await jumpTo(page, (c.lng0 + c.lng1) / 2, (c.lat0 + c.lat1) / 2, 18);
      return (await rendered(page)).vehicles[0]!;
    })());
  await jumpTo(page, target.lng, target.lat, 17);
  await expect.poll(async () => (await rendered(page)).vehicles.some((v) => v.key === target.key)).toBe(true);
  const shown = (await rendered(page)).vehicles.find((v) => v.key === target.key)!;
  await tapMap(page, shown.x, shown.y);
  const popup = page.getByTestId('vehicle-popup');
  await expect(popup).toBeVisible();
  for (const line of [
    'Geschwindigkeit:',
    'Aktueller KM-Stand:',
    'LAT: ',
    'LONG: ',
    'Fahrer:',
    'Name Nachname:',
    'Telefon:',
    'Email:',
    'Route',
  ])
    await expect(popup).toContainText(line);
  await expect(popup).toContainText(/Akkuzustand: |Batterie: /);
  await expect(popup).toContainText(/\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/);

  // With the vehicle at the map's right edge the pop-up still stands wholly within the map.
  await page.evaluate(
    ([lng, lat]) => {
      const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap!;
      const p = map.project([lng, lat]);
      const width = map.getContainer().clientWidth;
      map.jumpTo({ center: map.unproject([p.x - (width / 2 - 15), p.y]) });
    },
    [target.lng, target.lat] as const,
  );
  const mapBox = (await page.getByTestId('map-view').boundingBox())!;
  await expect
    .poll(async () => {
      const b = (await popup.boundingBox())!;
      return b.x >= mapBox.x && b.x + b.width <= mapBox.x + mapBox.width && b.y >= mapBox.y;
    })
    .toBe(true);
  await jumpTo(page, target.lng, target.lat, 17);

  // A tap elsewhere on the map closes it; a tap on the vehicle opens it again.
  await tapMap(page, 20, 300);
  await expect(popup).toHaveCount(0);
  await tapMap(page, shown.x, shown.y);
  await popup.click();
  await expect(page.locator('[data-scene="vehicleInformationScreen"]')).toBeVisible();
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-device', target.key);
  const stored = await page.evaluate(() => ({
    live: window.localStorage.getItem('tavrenix.live'),
    beacon: window.localStorage.getItem('tavrenix.beacon_status'),
  }));
  expect(stored.live).toBe('not_live');
  expect(['', 'Beacon-Geräte']).toContain(stored.beacon);
});

test('tapping a cluster zooms to twice the extent of its members', async ({ page, server }) => {
  await signIn(page);
  await waitForFleet(page);
  await server.stream('silence');
  const centre = await view(page);
  await jumpTo(page, centre.lng, centre.lat, 9);
  await expect
    .poll(async () => (await rendered(page)).clusters.length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // Messages that came just before the silence still reach the map at its next push: take the
  // clusters once they no longer change.
  const before = await settled(page);
  const cluster = [...before.clusters].sort((a, b) => b.count - a.count)[0]!;
  await tapMap(page, cluster.x, cluster.y);
  await expect
    .poll(async () => (await view(page)).zoom, { timeout: 5_000 })
    .toBeGreaterThan(before.zoom + 0.5);
  await page.waitForTimeout(300);
  const after = await view(page);
  const midLng = (cluster.lng0 + cluster.lng1) / 2;
  const midLat = (cluster.lat0 + cluster.lat1) / 2;
  expect(after.lng).toBeCloseTo(midLng, 3);
  expect(after.lat).toBeCloseTo(midLat, 3);
  // The view holds the doubled region in one direction and at least that in the other.
  const lngSpan = after.east - after.west;
  const latSpan = after.north - after.south;
  const wantLng = (cluster.lng1 - cluster.lng0) * 2;
  const wantLat = (cluster.lat1 - cluster.lat0) * 2;
  expect(lngSpan).toBeGreaterThanOrEqual(wantLng * 0.98);
  expect(latSpan).toBeGreaterThanOrEqual(wantLat * 0.98);
  expect(Math.min(lngSpan / wantLng, latSpan / wantLat)).toBeLessThan(1.05);
});

test('the map-type switch loads the hybrid tiles and the street style again, each time fitted anew', async ({
  page,
  server: _server,
}) => {
  await signIn(page);
  await waitForFleet(page);
  const button = page.getByTestId('map-type-button');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  const tile = page.waitForResponse((r) =>
    /\/vt\/lyrs=y@186112443&hl=x-local&src=app&x=\d+&y=\d+&z=\d+/.test(r.url()),
  );
  await button.click();
  expect((await tile).status()).toBe(200);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-type', 'hybrid');
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // Hybrid has no clusters: every vehicle stands alone.
  const centre = await view(page);
  await jumpTo(page, centre.lng, centre.lat, 8);
  await expect.poll(async () => (await rendered(page)).vehicles.length, { timeout: 10_000 }).toBe(12);
  expect((await rendered(page)).clusters).toHaveLength(0);

  const style = page.waitForResponse((r) => r.url().endsWith('/map/style.json'));
  await button.click();
  expect((await style).status()).toBe(200);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-type', 'standard');
  // Fitted to the fleet again.
  await expect.poll(async () => drawnCount(await rendered(page)), { timeout: 10_000 }).toBe(12);
  expect((await view(page)).zoom).toBeGreaterThan(8.5);
});

test('a dropped stream reconnects and the device list is fetched once to fill in the gap', async ({
  page,
  server,
}) => {
  const first = nextStream(page);
  await signIn(page);
  await waitForFleet(page);
  const socket = await first;
  // The socket is the stream worker's, not the page's.
  expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('streamWorker'));
  const again = nextStream(page);
  const refetch = page.waitForRequest((r) => /\/user\/devices\/all_info\/\?access_token=/.test(r.url()));
  await server.stream('drop');
  await expect.poll(() => socket.isClosed()).toBe(true);
  const next = await again;
  await refetch;
  await next.waitForEvent('framereceived', { timeout: 5_000 });
  // A short hiccup shows no icon.
  await expect(page.getByTestId('stream-down')).toHaveCount(0);
});

test('a first device list that fails for 4 s is asked again: the map follows within 10 s of recovery', async ({
  page,
  server,
}) => {
  await server.fault('/api/v1/user/devices/all_info/', 'error');
  await signIn(page);
  await expect(page.getByTestId('map-loading')).toBeVisible();
  await page.waitForTimeout(4_000);
  await server.reset();
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => drawnCount(await rendered(page)), { timeout: 5_000 }).toBeGreaterThan(0);
});

test('an expired token on the stream is renewed once: a few opens, one list reload, then positions move again', async ({
  page,
  server,
}) => {
  const opens: WebSocket[] = [];
  const heard = new Set<WebSocket>();
  const reloads: string[] = [];
  const grants: string[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/ws?token=')) return;
    opens.push(ws);
    ws.on('framereceived', () => heard.add(ws));
  });
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/o/token/') grants.push(r.url());
    if (url.pathname === '/api/v1/user/devices/all_info/' && !url.search.includes('order_by='))
      reloads.push(r.url());
  });
  await signIn(page);
  await waitForFleet(page);
  const signedIn = { opens: opens.length, reloads: reloads.length, grants: grants.length };
  // The token expires and the server ends the stream: every reopen with that token is accepted and
  // closed at once with 4001.
  await server.control({ expireTokens: true });
  await server.stream('drop');
  await expect.poll(() => grants.length, { timeout: 10_000 }).toBe(signedIn.grants + 1);
  // A stream opened after the drop carries positions again. Whether the stream's own refusal or
  // another request met the expired token first, the reopen that counts is the one with the
  // renewed token.
  await expect
    .poll(() => opens.slice(signedIn.opens).some((ws) => heard.has(ws)), { timeout: 15_000 })
    .toBe(true);
  // A while later: no storm of opens and list reloads.
  await page.waitForTimeout(8_000);
  expect(opens.length - signedIn.opens).toBeLessThanOrEqual(3);
  expect(reloads.length - signedIn.reloads).toBe(1);
  expect(grants.length - signedIn.grants).toBe(1);
  await expect(scene(page, 'homeScreen')).toBeVisible();
});

for (const [name, hungFills] of [
  ['after the reconnect', 0],
  // A fill that never answers must not keep the next reconnect from filling the gap.
  ['after a second reconnect, the first fill left hanging', 1],
] as const) {
  test(`a vehicle that moved while the stream was down stands at its new position ${name}`, async ({
    page,
    server,
  }) => {
    // The map's own device list (the vehicle list asks with an order): the one fetched after the
    // reconnect has the first vehicle a little further north-east.
    let loads = 0;
    let moved: { key: string; lat: number; lng: number } | undefined;
    await page.route(
      (url) => url.pathname === '/api/v1/user/devices/all_info/' && !url.search.includes('order_by='),
      async (route) => {
        loads += 1;
        if (loads === 1) return route.continue();
        if (loads <= 1 + hungFills) return; // left unanswered
        const response = await route.fetch();
        const body = (await response.json()) as [
          { results: { device_id: number; dec_lat: number; dec_long: number }[] },
        ];
        const device = body[0].results.find((d) => d.dec_lat !== 0 && d.dec_long !== 0)!;
        device.dec_lat += 0.004;
        device.dec_long += 0.004;
        moved = { key: String(device.device_id), lat: device.dec_lat, lng: device.dec_long };
        return route.fulfill({ response, json: body });
      },
    );
    await signIn(page);
    await waitForFleet(page, 12);
    // No message reaches the map from now on: only the fetched list can move the vehicle.
    await server.stream('silence');
    for (let drop = 0; drop < hungFills; drop += 1) {
      const reconnected = nextStream(page);
      const asked = page.waitForRequest(
        (r) => r.url().includes('/user/devices/all_info/') && !r.url().includes('order_by='),
      );
      await server.stream('drop');
      await reconnected;
      await asked;
    }
    const reconnected = nextStream(page);
    const refetched = page.waitForResponse(
      (r) =>
        r.url().includes('/user/devices/all_info/') &&
        !r.url().includes('order_by=') &&
        loads >= 2 + hungFills,
    );
    await server.stream('drop');
    await reconnected;
    await refetched;
    const target = moved!;
    await jumpTo(page, target.lng, target.lat, 17);
    await expect
      .poll(
        async () => {
          const v = (await rendered(page)).vehicles.find((x) => x.key === target.key);
          return v ? [Math.round(v.lat * 1e4) / 1e4, Math.round(v.lng * 1e4) / 1e4] : undefined;
        },
        { timeout: 10_000 },
      )
      .toEqual([Math.round(target.lat * 1e4) / 1e4, Math.round(target.lng * 1e4) / 1e4]);
  });
}

test('a stream down for more than 5 s shows the icon until it is back', async ({ page, server }) => {
  await signIn(page);
  await waitForFleet(page);
  // The stream runs in a worker, out of reach of the page's socket routes: the server turns new
  // connections away, and a refreshed map opens a new stream, which now cannot connect.
  await server.stream('refuse');
  await page.getByTestId('refresh-map').click();
  const icon = page.getByTestId('stream-down');
  await expect(icon).toBeVisible({ timeout: 15_000 });
  await expect(icon).toHaveAttribute('alt', /\S/);
  // The map stays usable meanwhile.
  await expect(page.getByTestId('map-type-button')).toBeVisible();
  await server.stream('normal');
  await expect(icon).toHaveCount(0, { timeout: 15_000 });
});

test('with the server gone, the stream-down icon is drawn all the same', async ({ page, server }) => {
  await signIn(page);
  await waitForFleet(page);
  await server.stream('refuse');
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await page.getByTestId('refresh-map').click();
  const icon = page.getByTestId('stream-down');
  await expect(icon).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test('garbage on the stream breaks nothing: unknown devices get no marker, no fix keeps the marker', async ({
  page,
  server,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const first = nextStream(page);
  await signIn(page);
  await waitForFleet(page);
  const socket = await first;
  await server.stream('garbage');
  for (let i = 0; i < 3; i++)
    await socket.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes('not JSON') });
  await page.waitForTimeout(1_200);
  const r = await rendered(page);
  expect(drawnCount(r)).toBe(12);
  expect(r.vehicles.map((v) => v.key)).not.toContain('999999999');
  for (const v of r.vehicles) expect(Math.abs(v.lat)).toBeGreaterThan(30);
  await server.stream('normal');
  expect(errors).toEqual([]);
});

test.describe('what the map shows and stores once devices and places are in', () => {
  for (const [what, user, password, noPlaces, markers, flag] of [
    [
      'no devices and no places: the map at the default position',
      'empty',
      'empty1234',
      false,
      0,
      'My Locations',
    ],
    ['four devices and no place: four markers', 'deutsch', 'deutsch1234', true, 4, 'Meine Orte'],
    ['four devices and two places: six markers', 'deutsch', 'deutsch1234', false, 6, ''],
  ] as const)
    test(what, async ({ page, server: _server }) => {
      if (noPlaces) await page.route(/\/api\/v1\/geofence_points\//, (route) => route.fulfill({ json: [] }));
      const places = page.waitForResponse((r) => r.url().includes('/api/v1/geofence_points/'));
      await signIn(page, user, password);
      await places;
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('tavrenix.myLocationFlag')))
        .toBe(flag);
      await expect(page.getByTestId('fleet-map')).toHaveAttribute('data-markers', String(markers));
      if (markers === 0) {
        // The indicator is for loading only: an empty account gets the map, and the list says so.
        await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 3_000 });
        await expect(page.getByTestId('map-type-button')).toBeVisible();
        await openListDrawer(page);
        await expect(page.getByTestId('vehicle-list-empty')).toHaveText(
          /^(No data found|Veri bulunamadı|Keine Daten gefunden|Geen gegevens gevonden)\.$/,
          { timeout: 3_000 },
        );
      } else {
        await expect(page.getByTestId('map-loading')).toHaveCount(0);
        const drawn = await waitForFleet(page, markers - (noPlaces ? 0 : 2));
        expect(drawn.places).toBe(noPlaces ? 0 : 2);
      }
    });
});

test('a hanging device list keeps the indicator and the screen usable', async ({ page, server }) => {
  await server.fault('/api/v1/user/devices/all_info/', 'hang');
  await signIn(page);
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('map-loading')).toBeVisible();
  await page.getByTestId('open-menu').click();
  await expect(page.getByTestId('menu-drawer')).toHaveAttribute('data-open', 'true');
  await server.reset();
});

test('leaving the home screen closes the stream; a refresh opens a new one', async ({
  page,
  server: _server,
}) => {
  const first = nextStream(page);
  await signIn(page);
  await waitForFleet(page);
  const socket = await first;
  const second = nextStream(page);
  await page.getByTestId('refresh-map').click();
  await expect.poll(() => socket.isClosed()).toBe(true);
  const replacement = await second;
  await waitForFleet(page);
  await page.getByTestId('open-vehicle-list').click();
  await page.getByTestId('vehicle-name').first().click();
  await expect(page.locator('[data-scene="vehicleInformationScreen"]')).toBeVisible();
  await expect.poll(() => replacement.isClosed()).toBe(true);
});
