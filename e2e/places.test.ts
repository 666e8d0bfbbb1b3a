// Saved places against the local server: the demo user's places on the map with their pictures
// and names, all framed into view clear of the controls.
import { test, expect } from './fixtures';
import { openFirstVehicle, chooseFunction } from './session';

const PLACES_PATH = '/api/v1/geofence_points/';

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
  await chooseFunction(page, 'MYLOCATIONS');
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
