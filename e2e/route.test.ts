// The route of a day against the local server: the demo vehicle's route for yesterday with its
// start flag, stops, direction arrows and vehicle, a stop's pop-up, and a day without data.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  openFirstVehicle,
  chooseFunction,
  pickPreviousDay,
  dayBefore,
  signalsOf,
  SIGNALS_PATH,
} from './session';

interface WireSignal {
  dec_lat: number;
  dec_long: number;
  speed_km: number;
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
  await chooseFunction(page, 'ROUTE');
  const signals = signalsOf(page, await dayBefore(page));
  await pickPreviousDay(page);
  const answer = (await (await signals).json()) as [{ name: string; signals: WireSignal[] }];
  expect(answer[0].signals.length).toBeGreaterThan(1);
  const track = answer[0].signals.slice(0, -1).filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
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

  // The whole track stands inside the map clear of the margins: 80 at the top, 50 at the right,
  // 120 at the bottom and 50 at the left.
  const outside = await page.evaluate((positions) => {
    const shown = globalThis.__tavrenixMap!;
    const { clientWidth: width, clientHeight: height } = shown.getCanvas();
    return positions.filter((p) => {
      const at = shown.project([p.dec_long, p.dec_lat]);
      return at.x < 50 - 1 || at.x > width - 50 + 1 || at.y < 80 - 1 || at.y > height - 120 + 1;
    }).length;
  }, track);
  expect(outside).toBe(0);

  // The vehicle, on the last visited signal, carries its name and that signal's speed.
  const last = answer[0].signals.at(-2)!;
  await expect(map.locator('.map-label')).toHaveText(`${answer[0].name}   ${last.speed_km}km/h`);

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

// A day with at most one signal has no route: the last-location map, and "No data found." over it
// only when the day has no signal at all.
for (const [name, kept, noTrip] of [
  ['without data says so over the last-location map', 0, 1],
  ['with one signal shows the last-location map alone', 1, 0],
] as const)
  test(`a day ${name}`, async ({ page }) => {
    await page.context().route(
      (url) => url.pathname === SIGNALS_PATH,
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as [{ signals: unknown[] }];
        json[0].signals = json[0].signals.slice(0, kept);
        await route.fulfill({ response, json });
      },
    );
    await openFirstVehicle(page);
    await chooseFunction(page, 'ROUTE');
    await pickPreviousDay(page);
    await expect(page.getByTestId('route')).toHaveAttribute('data-shown', 'location');
    await expect(page.getByTestId('location-map')).toBeVisible();
    await expect(page.getByTestId('route-map')).toHaveCount(0);
    await expect(page.getByTestId('route-no-trip')).toHaveCount(noTrip);
    if (noTrip) await expect(page.getByTestId('route-no-trip')).toHaveText('No data found.');
  });

test('a failed signals request shows the failure alert instead of a spinner', async ({ page, server }) => {
  await openFirstVehicle(page);
  await chooseFunction(page, 'ROUTE');
  await server.fault(SIGNALS_PATH, 'error');
  await pickPreviousDay(page);
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toContainText('Error occurred.');
  await expect(page.getByTestId('route')).toHaveAttribute('data-shown', 'failed');
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
});

test('the map-type switch keeps the map: the route and the camera stay; only the base map and the zoom limit change', async ({
  page,
}) => {
  await openFirstVehicle(page);
  await chooseFunction(page, 'ROUTE');
  await pickPreviousDay(page);
  const map = page.getByTestId('route-map');
  await expect(map).toHaveAttribute('data-vehicles', '1');
  await expect.poll(async () => (await renderedMarkers(page)).car, { timeout: 15_000 }).toBe(1);
  const drawn = await renderedMarkers(page);
  // A mark on the map object, and a camera moved by hand, both to be found again after the switch.
  const camera = await page.evaluate(() => {
    const shown = globalThis.__tavrenixMap! as unknown as { kept?: boolean } & NonNullable<
      typeof globalThis.__tavrenixMap
    >;
    shown.kept = true;
    shown.jumpTo({ zoom: shown.getZoom() + 0.5 });
    return { ...shown.getCenter(), zoom: shown.getZoom() };
  });
  const button = page.getByTestId('map-type-button');
  for (const [type, hybrid, maxZoom] of [
    ['hybrid', true, 19],
    ['standard', false, 25],
  ] as const) {
    const tile = hybrid
      ? page.waitForResponse((r) =>
          /\/vt\/lyrs=y@186112443&hl=x-local&src=app&x=\d+&y=\d+&z=\d+/.test(r.url()),
        )
      : undefined;
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', String(hybrid));
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-type', type);
    if (tile) expect((await tile).status()).toBe(200);
    await expect
      .poll(() => page.evaluate(() => globalThis.__tavrenixMap?.getSource('hybrid-tiles') !== undefined))
      .toBe(hybrid);
    const after = await page.evaluate(() => {
      const shown = globalThis.__tavrenixMap! as unknown as { kept?: boolean } & NonNullable<
        typeof globalThis.__tavrenixMap
      >;
      const layers = shown.getStyle().layers.map((layer) => layer.id);
      return {
        kept: shown.kept === true,
        center: shown.getCenter(),
        zoom: shown.getZoom(),
        maxZoom: shown.getMaxZoom(),
        // The route's layers stand above every layer of the base map.
        routeOnTop: layers.slice(-3).every((id) => id.startsWith('route-')),
      };
    });
    expect(after).toMatchObject({ kept: true, maxZoom, routeOnTop: true, zoom: camera.zoom });
    expect(after.center.lng).toBeCloseTo(camera.lng, 6);
    expect(after.center.lat).toBeCloseTo(camera.lat, 6);
    await expect.poll(() => renderedMarkers(page), { timeout: 15_000 }).toEqual(drawn);
  }
});
