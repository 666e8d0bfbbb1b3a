// The day in numbers over the route and the track coloured by speed, against the demo vehicle's
// day before the shown one. What the panel should say is worked out here from the server's
// signals by their plain meaning (the odometer, the ignition signals, the speeds), so that a fault
// in the client's counting shows as a difference.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openFirstVehicle, chooseFunction, pickPreviousDay, dayBefore, signalsOf } from './session';

interface WireSignal {
  dec_lat: number;
  dec_long: number;
  geocode_sent_at: string;
  signal_mode: number;
  speed_km: number;
  mileage: number;
}

const IGNITION_ON = 3;
const IGNITION_OFF = 4;

async function openDay(page: Page): Promise<WireSignal[]> {
  await openFirstVehicle(page);
  await chooseFunction(page, 'ROUTE');
  const answer = signalsOf(page, await dayBefore(page));
  await pickPreviousDay(page);
  const [first] = (await (await answer).json()) as [{ signals: WireSignal[] }];
  await expect(page.getByTestId('route-map')).toBeVisible();
  return first.signals;
}

const seconds = (time: string): number => Date.parse(time.replace(' ', 'T') + 'Z') / 1000;
const clock = (time: string | undefined): string => time?.slice(11, 16) ?? '–';
const hhmm = (s: number): string =>
  `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`;

test('the day in numbers matches the demo day: odometer, ignition signals, speeds', async ({ page }) => {
  const signals = await openDay(page);
  expect(signals.length).toBeGreaterThan(10);

  // The demo tracker reports every 30 s while the ignition is on and never misses a signal.
  let driving = 0;
  let idle = 0;
  let on = false;
  signals.forEach((s, i) => {
    if (s.signal_mode === IGNITION_ON) on = true;
    if (s.signal_mode === IGNITION_OFF) on = false;
    const next = signals[i + 1];
    if (!next) return;
    const span = seconds(next.geocode_sent_at) - seconds(s.geocode_sent_at);
    if (s.speed_km > 0) driving += span;
    else if (on) idle += span;
  });
  const stops = signals.filter((s) => s.signal_mode === IGNITION_OFF);
  const km = signals.at(-1)!.mileage - signals[0]!.mileage;
  expect(stops.length).toBeGreaterThan(0);
  expect(driving).toBeGreaterThan(0);

  const panel = page.getByTestId('day-summary');
  const value = (name: string) => panel.locator(`[data-value="${name}"]`);
  await expect(panel).toBeVisible();
  // The demo user reads English: one decimal after a point.
  const shownKm = Number(/^([\d.]+) km$/.exec((await value('distance').textContent()) ?? '')?.[1]);
  expect(Math.abs(shownKm - km)).toBeLessThanOrEqual(0.05 + 1e-9);
  await expect(value('driving')).toHaveText(hhmm(driving));
  await expect(value('idle')).toHaveText(hhmm(idle));
  await expect(value('stops')).toHaveText(String(stops.length));
  await expect(value('top-speed')).toHaveText(`${Math.max(...signals.map((s) => s.speed_km))} km/h`);
  await expect(value('first-start')).toHaveText(
    clock(signals.find((s) => s.signal_mode === IGNITION_ON)?.geocode_sent_at),
  );
  await expect(value('last-stop')).toHaveText(clock(stops.at(-1)?.geocode_sent_at));
  await expect(panel.locator('dt')).toHaveText([
    'Distance',
    'Driving time',
    'Idle time',
    'Stops',
    'Top speed',
    'First Start',
    'Last Stop',
  ]);

  // The panel leaves the zoom buttons free.
  const box = (await panel.boundingBox())!;
  const zoom = (await page.locator('.maplibregl-ctrl-zoom-in').boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(zoom.x);
});

/** The bands of the speed lines drawn on the map, and whether the blue track is drawn. */
function drawnTrack(page: Page): Promise<{ bands: number[]; blue: number; speedLayer: boolean }> {
  return page.evaluate(() => {
    const map = globalThis.__tavrenixMap!;
    const speedLayer = map.getLayer('route-speed') !== undefined;
    const bands = speedLayer
      ? map.queryRenderedFeatures({ layers: ['route-speed'] }).map((f) => Number(f.properties['band']))
      : [];
    return {
      bands: [...new Set(bands)].sort(),
      blue: map.queryRenderedFeatures({ layers: ['route-track'] }).length,
      speedLayer,
    };
  });
}

test('the speed toggle colours the track in bands with their legend; off, the blue track is back', async ({
  page,
}) => {
  const signals = await openDay(page);
  // The track's pieces take the band of the speed where they begin: below 50, 50 to 90, from 90.
  const track = signals.slice(0, -1).filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
  const band = (speed: number): number => (speed < 50 ? 0 : speed < 90 ? 1 : 2);
  const expected = [...new Set(track.slice(0, -1).map((s) => band(s.speed_km)))].sort();

  const toggle = page.getByTestId('speed-bands-toggle');
  const legend = page.getByTestId('speed-legend');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(toggle).toHaveAccessibleName('Colour the route by speed');
  await expect(legend).toHaveCount(0);
  await expect
    .poll(() => drawnTrack(page), { timeout: 15_000 })
    .toMatchObject({ bands: [], speedLayer: false });
  expect((await drawnTrack(page)).blue).toBeGreaterThan(0);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(legend.locator('li')).toHaveText(['< 50', '50–90', '≥ 90 km/h']);
  await expect.poll(() => drawnTrack(page)).toEqual({ bands: expected, blue: 0, speedLayer: true });
  // The coloured track lies where the blue one does: under the arrows and the markers.
  const order = await page.evaluate(() => globalThis.__tavrenixMap!.getLayersOrder());
  expect(order.indexOf('route-speed')).toBe(order.indexOf('route-track') + 1);
  expect(order.indexOf('route-speed')).toBeLessThan(order.indexOf('route-arrows'));

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(legend).toHaveCount(0);
  await expect.poll(async () => (await drawnTrack(page)).blue).toBeGreaterThan(0);
  expect(await drawnTrack(page)).toMatchObject({ bands: [], speedLayer: false });
  expect(
    await page.evaluate(() => globalThis.__tavrenixMap!.getLayoutProperty('route-track', 'visibility')),
  ).not.toBe('none');
});
