// The vehicle list drawer against the local server: rows with their live state, search, the count
// filter, swipe faces, choosing a vehicle, and what a failing server leaves on screen.
import type { Page } from '@playwright/test';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { countStatuses, statusOf } from '../src/screens/home/fleetStatus';
import { test, expect } from './fixtures';
import {
  enableTestHooks,
  isListLoad,
  LIST_PATH,
  nameFirstDevice,
  openList as openListAs,
  openLogin,
  pauseClock,
  recordSceneTimes,
  revealRow,
  ROW_HEIGHT_PX,
  sceneShownAt,
  submitLogin,
} from './session';

interface WireDevice {
  device_id: number;
  dec_lat: number;
  dec_long: number;
  no_gps: number;
  name: string;
  type: number;
  internal_battery: number;
  immobilizer_status: number;
  box_type: number;
  beacon_id: number | null;
  speed_km: number;
  daily_mileage: number;
  driver_phone_number: string;
  ignition_status: string;
  latest_geocode_sent_at: string;
}

const openList = (page: Page, user?: string, password?: string) =>
  openListAs<WireDevice>(page, user, password);

const row = (page: Page, id: number) => page.getByTestId(`vehicle-row-${id}`);

/** Only rows on screen are in the document: scrolls the list to a device's row. */
const reveal = revealRow;

async function swipe(page: Page, id: number, dx: number): Promise<void> {
  const front = row(page, id).locator('.swipe-front');
  const box = await front.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

test('the demo vehicles appear with icons, speed, kilometres, battery and lock', async ({ page }) => {
  // No demo vehicle starts with its engine blocked: the second one's answer says so.
  await page.context().route(
    (url) => url.pathname === LIST_PATH,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as [{ results: WireDevice[] }];
      const second = json[0].results[1];
      if (second) second.immobilizer_status = 1;
      await route.fulfill({ response, json });
    },
  );
  const devices = await openList(page);
  expect(devices.length).toBeGreaterThan(5);
  const first = devices[0]!;
  const firstRow = row(page, first.device_id);
  await expect(firstRow.getByTestId('vehicle-name')).toHaveText(first.name);
  await expect(firstRow.getByTestId('vehicle-speed')).toHaveText(`${first.speed_km}km/h`);
  await expect(firstRow.getByTestId('vehicle-km')).toHaveText(`${Math.trunc(first.daily_mileage)}km`);
  // The picture is the icon's background: it names a file the browser can draw.
  await expect(firstRow.getByTestId('vehicle-icon')).toBeVisible();
  expect(
    await firstRow.getByTestId('vehicle-icon').evaluate(async (icon) => {
      const address = /url\("(.+)"\)/.exec(getComputedStyle(icon).backgroundImage)?.[1];
      if (address === undefined) return 0;
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      return picture.naturalWidth;
    }),
  ).toBeGreaterThan(0);
  // Every row says how long ago its last signal was, in the user's language (English).
  const ages = await page.getByTestId('vehicle-age').allTextContents();
  expect(ages.length).toBe(await page.locator('[data-testid^="vehicle-row-"]').count());
  for (const age of ages) expect(age).toMatch(/^(just now|\d+ min ago|\d+ h ago|\d\d\/\d\d\/\d{4})$/);

  const battery = devices.find((d) => d.internal_battery === 1);
  const locked = devices.find((d) => d.immobilizer_status === 1);
  const plain = devices.find((d) => d.internal_battery !== 1 && d.immobilizer_status !== 1);
  for (const [device, selector, shown] of [
    [battery, '[data-testid="battery"]', true],
    [locked, '.vehicle-row-lock', true],
    [plain, '[data-testid="battery"]', false],
    [plain, '.vehicle-row-lock', false],
  ] as const) {
    if (!device) throw new Error('the demo account lacks a vehicle of this kind');
    await reveal(page, devices, device.device_id);
    await expect(row(page, device.device_id).locator(selector)).toHaveCount(shown ? 1 : 0);
  }
});

test('search narrows the rows by name, ignoring case', async ({ page }) => {
  const devices = await openList(page);
  const target = devices.find((d) => d.name.includes('Transit')) ?? devices[0]!;
  const word = target.name.split(' ').at(-1)!.toLowerCase();
  await page.getByTestId('vehicle-search').fill(word);
  const expected = devices.filter((d) => d.name.toUpperCase().includes(word.toUpperCase()));
  await expect(page.locator('[data-testid^="vehicle-row-"]')).toHaveCount(expected.length);
  await expect(row(page, target.device_id)).toBeVisible();
  // No match: the list says so, and the rows come back with the search cleared.
  await page.getByTestId('vehicle-search').fill('no vehicle is called this');
  await expect(page.getByTestId('vehicle-list-empty')).toHaveText('No data found.');
  await page.getByTestId('vehicle-search').fill('');
  await expect(page.locator('[data-testid^="vehicle-row-"]').first()).toBeVisible();
  await expect(page.getByTestId('vehicle-list-empty')).toHaveCount(0);
});

test('search follows the Turkish casing: "izmir" and "İzmir" both find "İZMİR Depo"', async ({ page }) => {
  await nameFirstDevice(page, 'İZMİR Depo');
  const [first] = await openList(page);
  for (const text of ['izmir', 'İzmir', 'IZMIR']) {
    await page.getByTestId('vehicle-search').fill(text);
    await expect(page.locator('[data-testid^="vehicle-row-"]')).toHaveCount(1);
    await expect(row(page, first!.device_id)).toBeVisible();
  }
});

test('the count filter is applied, stored and sent to the server', async ({ page }) => {
  const devices = await openList(page);
  const count = page.getByTestId('vehicle-count');
  await expect(count).toHaveValue(String(devices.length));
  await count.fill('3');
  const sent = page.waitForRequest((r) =>
    r.url().includes('devices_on_display/update/?devices_on_display=3&'),
  );
  await page.getByTestId('count-filter').click();
  await sent;
  await expect(page.locator('[data-testid^="vehicle-row-"]')).toHaveCount(3);
  expect(await page.evaluate(() => window.localStorage.getItem('tavrenix.deviceCount'))).toBe('3');
  const stored = await page.evaluate(() => window.localStorage.getItem('tavrenix.@MySuperStore:key'));
  expect((JSON.parse(stored ?? '[]') as WireDevice[]).map((d) => d.device_id)).toEqual(
    devices.slice(0, 3).map((d) => d.device_id),
  );

  const all = page.waitForRequest((r) => r.url().includes(`devices_on_display=${devices.length}&`));
  await page.getByTestId('count-all').click();
  await all;
  await expect(count).toHaveValue(String(devices.length));
});

test('swiping a row reveals its faces: a beacon box shows both buttons, a phone the call button', async ({
  page,
}) => {
  const devices = await openList(page);
  const beacon = devices.find((d) => d.box_type === 39);
  const other = devices.find((d) => d.box_type !== 39 && d.driver_phone_number.length >= 4);
  if (!beacon || !other) throw new Error('the demo account lacks a beacon box or a driver phone');

  await reveal(page, devices, beacon.device_id);
  await swipe(page, beacon.device_id, 160);
  await expect(row(page, beacon.device_id)).toHaveAttribute('data-open', 'left');
  await expect(row(page, beacon.device_id).locator('.swipe-face-left button')).toHaveCount(2);
  await expect(row(page, beacon.device_id).locator('.swipe-face-left')).toHaveCSS('width', '140px');

  await reveal(page, devices, other.device_id);
  await swipe(page, other.device_id, 160);
  await expect(row(page, other.device_id)).toHaveAttribute('data-open', 'left');
  await reveal(page, devices, beacon.device_id);
  await expect(row(page, beacon.device_id)).toHaveAttribute('data-open', 'none');
  await reveal(page, devices, other.device_id);
  await expect(row(page, other.device_id).locator('.swipe-face-left button')).toHaveCount(1);
  await expect(row(page, other.device_id).locator('.swipe-face-left')).toHaveCSS('width', '85px');

  await swipe(page, other.device_id, -260);
  await expect(row(page, other.device_id)).toHaveAttribute('data-open', 'right');
  await expect(row(page, other.device_id).locator('.row-face-call')).toBeInViewport();

  // The Reports button opens the hub on the Reports function.
  await reveal(page, devices, beacon.device_id);
  await swipe(page, beacon.device_id, 160);
  await row(page, beacon.device_id).locator('.row-face-reports').click();
  await expect(page.locator('[data-scene="vehicleInformationScreen"]')).toBeVisible();
});

test('an open row, the scroll position and the search text survive reloads', async ({ page }) => {
  await page.clock.install();
  const devices = await openList(page);
  const last = devices.at(-1)!;
  await reveal(page, devices, last.device_id);
  await swipe(page, last.device_id, 100);
  const scroller = page.getByTestId('vehicle-list-scroller');
  const top = await scroller.evaluate((el) => el.scrollTop);
  expect(top).toBeGreaterThan(0);
  for (let i = 0; i < 3; i++) {
    const reload = page.waitForResponse(isListLoad);
    await page.clock.fastForward(5_000);
    await reload;
  }
  await expect(row(page, last.device_id)).toHaveAttribute('data-open', 'left');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);

  await page.getByTestId('vehicle-search').fill(last.name.slice(0, 6));
  const reload = page.waitForResponse(isListLoad);
  await page.clock.fastForward(5_000);
  await reload;
  await expect(page.getByTestId('vehicle-search')).toHaveValue(last.name.slice(0, 6));
});

test('narrowing the list keeps the rows on screen: their elements stay, the open row and the focus go with their vehicle', async ({
  page,
}) => {
  const devices = await openList(page);
  const chosen = devices[2]!;
  const items = page.locator('.vehicle-list-item');
  await items.evaluateAll((elements) =>
    elements.forEach((element, i) => ((element as HTMLElement & { mark?: number }).mark = i)),
  );
  await swipe(page, chosen.device_id, 100);
  await expect(row(page, chosen.device_id)).toHaveAttribute('data-open', 'left');
  // The focus on the vehicle's name, while the search text changes under it (as a reload would).
  await row(page, chosen.device_id).getByTestId('vehicle-name').focus();
  await page.getByTestId('vehicle-search').evaluate((field, text) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, chosen.name);
  await expect(page.locator('[data-testid^="vehicle-row-"]')).toHaveCount(1);
  // The vehicle now stands first, in the element that showed the first vehicle before.
  const marks = await items.evaluateAll((elements) =>
    elements.map((element) => (element as HTMLElement & { mark?: number }).mark),
  );
  expect(marks).toEqual([0]);
  await expect(row(page, chosen.device_id)).toHaveAttribute('data-open', 'left');
  await expect(row(page, chosen.device_id).getByTestId('vehicle-name')).toBeFocused();
  // Cleared again: the element that shows the vehicle now is open, and no other.
  await page.getByTestId('vehicle-search').fill('');
  await expect(page.locator('.swipe-row[data-open="left"]')).toHaveCount(1);
  await expect(row(page, chosen.device_id)).toHaveAttribute('data-open', 'left');
});

test('tapping a row opens the vehicle hub with the selection stored', async ({ page }) => {
  const devices = await openList(page);
  const chosen = devices[1]!;
  await row(page, chosen.device_id).getByTestId('vehicle-name').click();
  await expect(page.locator('[data-scene="vehicleInformationScreen"]')).toBeVisible();
  const stored = await page.evaluate(() => {
    const read = (key: string) => window.localStorage.getItem(`tavrenix.${key}`);
    return {
      device_id: read('device_id'),
      car_name: read('car_name'),
      car_type: read('car_type'),
      deviceIds: read('deviceIds'),
      live: read('live'),
      beacon_status: read('beacon_status'),
    };
  });
  expect(stored).toEqual({
    device_id: String(chosen.device_id),
    car_name: chosen.name,
    car_type: JSON.stringify(chosen.type),
    deviceIds: devices.map((d) => `${d.device_id},`).join(''),
    live: 'not_live',
    beacon_status: chosen.box_type === 39 ? '' : 'Beacon Devices',
  });
});

test('the map marker opens the external web map at the position, built from its numbers', async ({
  page,
}) => {
  const devices = await openList(page);
  const placed = devices.find((d) => d.no_gps === 0 && d.dec_lat !== 0 && d.dec_long !== 0);
  if (!placed) throw new Error('the demo account lacks a vehicle with a GPS position');
  await reveal(page, devices, placed.device_id);
  const opened = page.context().waitForEvent('page');
  await row(page, placed.device_id).getByTestId('open-map').click();
  const map = await opened;
  await expect.poll(() => map.url()).toContain('/external-map/maps/place/');
  const shape =
    /\/external-map\/maps\/place\/(-?\d+\.?\d*),(-?\d+\.?\d*)\/@\1,\2,423m\/data=!3m1!1e3\?hl=en&gl=US$/;
  const [, lat, long] = shape.exec(map.url()) ?? [];
  // The vehicle may have moved a little since the list's first answer.
  expect(Math.abs(Number(lat) - placed.dec_lat)).toBeLessThan(0.05);
  expect(Math.abs(Number(long) - placed.dec_long)).toBeLessThan(0.05);
  // Opening the map chooses no vehicle.
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
});

for (const mode of ['hang', 'error', 'html', 'malformed'] as const) {
  test(`a server that stops answering (${mode}) leaves the last rows in place`, async ({ page, server }) => {
    await page.clock.install();
    const devices = await openList(page);
    await expect(row(page, devices[0]!.device_id)).toBeVisible();
    await server.fault(LIST_PATH, mode);
    for (let i = 0; i < 5; i++) await page.clock.fastForward(5_000);
    await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
    await expect(row(page, devices[0]!.device_id)).toBeVisible();
    await expect(page.getByTestId('vehicle-list-loading')).toHaveCount(0);
  });
}

/** Counts the vehicle list's own loads: started, answered or failed, and the most at once. */
function trackListLoads(page: Page): { started: number; settled: number; mostAtOnce: number } {
  const loads = { started: 0, settled: 0, mostAtOnce: 0 };
  page.on('request', (request) => {
    if (!isListLoad(request)) return;
    loads.started++;
    loads.mostAtOnce = Math.max(loads.mostAtOnce, loads.started - loads.settled);
  });
  const settle = (request: { url(): string }): void => {
    if (isListLoad(request)) loads.settled++;
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return loads;
}

test('a load left hanging is abandoned: reloads are skipped meanwhile and resume afterwards', async ({
  page,
  server,
}) => {
  const loads = trackListLoads(page);
  await page.clock.install();
  const devices = await openList(page);
  await expect(row(page, devices[0]!.device_id)).toBeVisible();
  await pauseClock(page);
  // No load of before is still on its way.
  await expect.poll(() => loads.settled).toBe(loads.started);
  const before = loads.started;
  const requests = (): number => loads.started - before;
  await server.fault(LIST_PATH, 'hang');
  // One tick within 5 s starts the load that hangs; its limit is 20 s after that tick.
  await page.clock.runFor(5_000);
  await expect.poll(requests).toBe(1);
  // Ticks while the load hangs start nothing new.
  for (let i = 0; i < 3; i++) await page.clock.runFor(5_000);
  expect(requests()).toBe(1);
  await server.reset();
  // The limit passes: the hanging load is given up. The tick due at the same moment may come just
  // before (and be skipped) or just after (and load); either way the next load starts by the tick
  // after, and answers.
  const abandoned = page.waitForEvent('console', (message) => message.text().includes('abandoned'));
  const answered = page.waitForResponse(isListLoad);
  await page.clock.runFor(5_000);
  await abandoned;
  await page.clock.runFor(5_000);
  await answered;
  expect(requests()).toBeGreaterThanOrEqual(2);
  // Never two loads at once: every tick while one was on its way was skipped.
  expect(loads.mostAtOnce).toBe(1);
  await expect(row(page, devices[0]!.device_id)).toBeVisible();
});

test('a list that never loaded goes to the time-out screen after 20 s', async ({ page, server }) => {
  await recordSceneTimes(page);
  await page.clock.install();
  await server.fault(LIST_PATH, 'hang');
  await openLogin(page);
  await submitLogin(page, 'demo', 'demo1234');
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('vehicle-list-loading')).toBeAttached();
  const now = await pauseClock(page);
  // The list and its 20 s limit start with the home screen.
  const shownAt = await sceneShownAt(page, 'homeScreen');
  await page.clock.runFor(shownAt + 19_000 - now);
  await expect(page.locator('[data-scene="homeScreen"]')).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page.locator('[data-scene="timeOutScreen"]')).toBeVisible();
});

test('on a small phone the footer controls are on screen and finger-sized, and so is the map marker', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const [first] = await openList(page);
  for (const id of ['vehicle-count', 'count-filter', 'count-all']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    expect(box.height, id).toBeGreaterThanOrEqual(40);
    expect(box.x + box.width, id).toBeLessThanOrEqual(320);
    expect(box.y + box.height, id).toBeLessThanOrEqual(568);
  }
  // The marker picture is 18 px: a tap a little below or beside it still reaches it.
  // Measured and probed in one go: the drawer may still be sliding in.
  const marker = row(page, first!.device_id).getByTestId('open-map');
  const hits = await marker.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return [
      [x - 18, y],
      [x + 18, y],
      [x, y + 20],
    ].map(([px, py]) => el.contains(document.elementFromPoint(px!, py!)));
  });
  expect(hits).toEqual([true, true, true]);
});

test('on a small phone an opened beacon row shows its two buttons whole, above the call face', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const devices = await openList(page);
  const beacon = devices.find((d) => d.box_type === 39 && d.driver_phone_number.length >= 4);
  if (!beacon) throw new Error('the demo account lacks a beacon box with a driver phone');
  await reveal(page, devices, beacon.device_id);
  await swipe(page, beacon.device_id, 160);
  await expect(row(page, beacon.device_id)).toHaveAttribute('data-open', 'left');
  for (const face of ['.row-face-reports', '.row-face-beacon']) {
    const button = row(page, beacon.device_id).locator(face);
    const box = (await button.boundingBox())!;
    const hits = await button.evaluate(
      (el, b) =>
        [0.1, 0.5, 0.9].map((f) =>
          el.contains(document.elementFromPoint(b.x + b.width * f, b.y + b.height / 2)),
        ),
      box,
    );
    expect(hits, face).toEqual([true, true, true]);
  }
  // The Beacon button's whole face takes the tap: the hub opens on the Beacon function.
  const beaconBox = (await row(page, beacon.device_id).locator('.row-face-beacon').boundingBox())!;
  await page.mouse.click(beaconBox.x + beaconBox.width - 4, beaconBox.y + beaconBox.height / 2);
  await expect(page.getByTestId('vehicle-hub')).toHaveAttribute('data-function', 'BEACON_DEVICES');
});

/** Every row id of the list, scrolled through from top to bottom. */
async function allRowIds(page: Page): Promise<string[]> {
  const scroller = page.getByTestId('vehicle-list-scroller');
  const ids = new Set<string>();
  const height = await scroller.evaluate((el) => el.scrollHeight);
  for (let top = 0; top <= height; top += ROW_HEIGHT_PX * 3) {
    await scroller.evaluate((el, at) => el.scrollTo({ top: at, behavior: 'instant' }), top);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    for (const id of await page
      .locator('[data-testid^="vehicle-row-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('vehicle-row-'.length))))
      ids.add(id);
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  return [...ids].sort();
}

/**
 * The vehicles the fleet map is given to draw: the keys of those drawn alone, how many in all, and
 * the region they are taken from (the view and half a view around it: west, south, east, north).
 */
async function drawnOnMap(
  page: Page,
): Promise<{ alone: string[]; total: number; region: [number, number, number, number] }> {
  return page.evaluate(async () => {
    const map = (globalThis as { __tavrenixMap?: MapLibreMap }).__tavrenixMap;
    const source = map?.getSource('fleet-vehicles') as
      { getData(): Promise<GeoJSON.FeatureCollection> } | undefined;
    if (!map || !source)
      return { alone: [], total: -1, region: [0, 0, 0, 0] as [number, number, number, number] };
    const b = map.getBounds();
    const [dx, dy] = [(b.getEast() - b.getWest()) / 2, (b.getNorth() - b.getSouth()) / 2];
    const region: [number, number, number, number] = [
      b.getWest() - dx,
      b.getSouth() - dy,
      b.getEast() + dx,
      b.getNorth() + dy,
    ];
    const alone: string[] = [];
    let total = 0;
    for (const { properties: p } of (await source.getData()).features) {
      if (p?.['kind'] === 'cluster') total += Number(p['count']);
      else if (p?.['kind'] === 'vehicle') {
        alone.push(String(p['key']));
        total += 1;
      }
    }
    return { alone: alone.sort(), total, region };
  });
}

test('the fleet at a glance: the counts match the records, and a count filters the list and the map until tapped again', async ({
  page,
}) => {
  await enableTestHooks(page);
  const devices = await openList(page);
  const now = await page.evaluate(() => Date.now());
  const expected = countStatuses(devices, now);
  for (const status of ['moving', 'idle', 'parked', 'silent'] as const)
    await expect(page.getByTestId(`fleet-status-${status}`).locator('.fleet-status-number')).toHaveText(
      String(expected[status]),
    );
  const parked = page.getByTestId('fleet-status-parked');
  await parked.click();
  await expect(parked).toHaveAttribute('aria-pressed', 'true');
  const rows = page.locator('[data-testid^="vehicle-row-"]');
  if (expected.parked > 0) {
    const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    const parkedIds = new Set(
      devices.filter((d) => statusOf(d, now) === 'parked').map((d) => `vehicle-row-${d.device_id}`),
    );
    for (const id of shown) expect(parkedIds.has(id!)).toBe(true);
  } else {
    await expect(page.getByTestId('vehicle-list-empty')).toBeVisible();
  }
  // The map draws the same group: the vehicles the list shows, and no other (both follow the
  // stream, so they are compared until they agree).
  let shownInGroup = 0;
  await expect
    .poll(
      async () => {
        const listed = await allRowIds(page);
        const drawn = await drawnOnMap(page);
        // The map is given the vehicles of its view and half a view around it.
        const [west, south, east, north] = drawn.region;
        const inRegion = listed.filter((id) => {
          const d = devices.find((device) => String(device.device_id) === id);
          return d && d.dec_long >= west && d.dec_long <= east && d.dec_lat >= south && d.dec_lat <= north;
        });
        shownInGroup = drawn.total;
        const strays = drawn.alone.filter((key) => !inRegion.includes(key));
        // What differs, if anything: read out when the two never agree.
        return drawn.total === inRegion.length && strays.length === 0
          ? ''
          : `map given ${drawn.total} (alone ${drawn.alone.join(' ')}), group in its region ${inRegion.join(' ')}`;
      },
      { timeout: 15_000 },
    )
    .toBe('');
  await expect(page.getByTestId('fleet-map-group')).toHaveAttribute('data-status', 'parked');
  await parked.click();
  await expect(parked).toHaveAttribute('aria-pressed', 'false');
  await expect(rows).toHaveCount(Math.min(devices.length, await rows.count()));
  await expect(page.getByTestId('vehicle-list-empty')).toHaveCount(0);
  // Every vehicle again: the map is given at least those of the group, and says no group.
  await expect
    .poll(async () => (await drawnOnMap(page)).total, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(shownInGroup);
  await expect(page.getByTestId('fleet-map-group')).toHaveCount(0);
});
