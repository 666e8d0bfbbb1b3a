// The animated route against the local server, with Playwright's clock: yesterday's replay of the
// demo vehicle steps once a second, pauses and resumes, runs faster with the speed button, reaches
// the day's final position (the last step included) and starts again from the first step.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  openFirstVehicle,
  openHub,
  openList,
  chooseFunction,
  pickPreviousDay,
  dayBefore,
  signalsOf,
  SIGNALS_PATH,
} from './session';

interface WireSignal {
  dec_lat: number;
  dec_long: number;
  geocode_sent_at: string;
}

const playback = (page: Page) => page.getByTestId('playback');
const k = async (page: Page): Promise<number> => Number(await playback(page).getAttribute('data-k'));

/** Opens yesterday's playback of the first vehicle on a controlled clock; yesterday's signals. */
async function openYesterdaysPlayback(page: Page): Promise<(WireSignal & { signal_mode: number })[]> {
  await page.clock.install();
  await openFirstVehicle(page);
  await chooseFunction(page, 'ANIMATED_ROUTE');
  const reply = signalsOf(page, await dayBefore(page));
  await pickPreviousDay(page);
  return ((await (await reply).json()) as [{ signals: (WireSignal & { signal_mode: number })[] }])[0].signals;
}

/** Stops the page's clock where it is, so that only `runFor` moves it on. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 3000);
}

test("yesterday's replay steps with the clock, pauses, resumes, speeds up and ends at the day's last position", async ({
  page,
}) => {
  const signals = await openYesterdaysPlayback(page);
  const visited = signals.filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
  const finalPosition = visited.at(-1)!;
  await expect(playback(page)).toHaveAttribute('data-steps', String(visited.length));
  await expect(page.getByTestId('playback-play')).toHaveAttribute('aria-pressed', 'true');

  // Playing by itself, one step a second.
  await pauseClock(page);
  const k0 = await k(page);
  await page.clock.runFor(3000);
  await expect(playback(page)).toHaveAttribute('data-k', String(k0 + 3));
  await expect(playback(page)).toHaveAttribute('data-trail', String(k0 + 3));
  await expect(page.getByTestId('playback-time')).toHaveText(/^Time : \d{2}:\d{2}$/);

  // Paused, nothing moves; resumed, it goes on from the next step.
  await page.getByTestId('playback-play').click();
  await expect(page.getByTestId('playback-play')).toHaveAttribute('aria-pressed', 'false');
  await page.clock.runFor(3000);
  await expect(playback(page)).toHaveAttribute('data-k', String(k0 + 3));
  await page.getByTestId('playback-play').click();
  await page.clock.runFor(1000);
  await expect(playback(page)).toHaveAttribute('data-k', String(k0 + 4));

  // 2×: two steps a second, from the same step on.
  await page.getByTestId('playback-speed-button').click();
  await expect(page.getByTestId('playback-speed-button')).toHaveText('2×');
  await expect(playback(page)).toHaveAttribute('data-k', String(k0 + 4));
  await page.clock.runFor(1000);
  await expect(playback(page)).toHaveAttribute('data-k', String(k0 + 6));

  // Near the end with the slider, then the last steps: the replay ends where the vehicle ended.
  const n = visited.length;
  await page.getByTestId('playback-slider').fill(String(n - 3));
  await expect(playback(page)).toHaveAttribute('data-k', String(n - 2));
  await page.clock.runFor(3000);
  await expect(playback(page)).toHaveAttribute('data-k', String(n));
  await expect(playback(page)).toHaveAttribute('data-playing', 'false');
  await expect(playback(page)).toHaveAttribute(
    'data-at',
    `${finalPosition.dec_lat},${finalPosition.dec_long}`,
  );
  // The day's last signal is visited: the time box shows its time.
  await expect(page.getByTestId('playback-time')).toHaveText(
    `Time : ${signals.at(-1)!.geocode_sent_at.slice(11, 16)}`,
  );
  await expect(page.getByTestId('playback-play')).toHaveAttribute('aria-pressed', 'false');

  // Play at the end starts again from the first step with an empty trail.
  await page.getByTestId('playback-play').click();
  await expect(playback(page)).toHaveAttribute('data-k', '0');
  await expect(playback(page)).toHaveAttribute('data-trail', '0');
  await page.clock.runFor(500);
  await expect(playback(page)).toHaveAttribute('data-k', '1');
  await expect(playback(page)).toHaveAttribute('data-specials', '1');
});

test('the slider to its end plays the last step and stops the replay', async ({ page }) => {
  const signals = await openYesterdaysPlayback(page);
  const visited = signals.filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
  await expect(playback(page)).toHaveAttribute('data-steps', String(visited.length));
  await pauseClock(page);
  await page.getByTestId('playback-slider').fill(String(visited.length - 1));
  await expect(playback(page)).toHaveAttribute('data-k', String(visited.length));
  await expect(playback(page)).toHaveAttribute('data-playing', 'false');
  const trail = await playback(page).getAttribute('data-trail');
  await page.clock.runFor(5000);
  await expect(playback(page)).toHaveAttribute('data-trail', trail!);
});

test('a day whose signals all lack a position shows the last-location map', async ({ page }) => {
  await page.context().route(
    (url) => url.pathname === SIGNALS_PATH,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as [{ signals: WireSignal[] }];
      const signals = json[0].signals;
      for (const s of signals) s.dec_lat = 0;
      await route.fulfill({ response, json });
    },
  );
  await openFirstVehicle(page);
  await chooseFunction(page, 'ANIMATED_ROUTE');
  await pickPreviousDay(page);
  await expect(page.getByTestId('animated-route')).toHaveAttribute('data-shown', 'location');
  await expect(page.getByTestId('location-map')).toBeVisible();
  await expect(page.getByTestId('playback')).toHaveCount(0);
  await expect(page.getByTestId('route-no-trip')).toHaveCount(0);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // Turkish has the longest time label; the fleet account speaks it.
  test('the Turkish time box stands clear of the map-type and speed buttons; the slider is finger-high', async ({
    page,
  }) => {
    const [device] = await openList(page, 'fleet', 'fleet1234');
    await openHub(page, device!);
    await chooseFunction(page, 'ANIMATED_ROUTE');
    await pickPreviousDay(page);
    await expect(page.getByTestId('playback-time')).toHaveText(/^Zaman : \d{2}:\d{2}$/);
    const time = (await page.getByTestId('playback-time').boundingBox())!;
    const mapType = (await page.getByTestId('map-type-button').boundingBox())!;
    const speed = (await page.getByTestId('playback-speed-button').boundingBox())!;
    expect(time.x).toBeGreaterThanOrEqual(mapType.x + mapType.width);
    expect(time.x + time.width).toBeLessThanOrEqual(speed.x);
    const slider = (await page.getByTestId('playback-slider').boundingBox())!;
    const map = (await page.getByTestId('map-view').boundingBox())!;
    expect(slider.height).toBeGreaterThanOrEqual(40);
    expect(slider.y + slider.height).toBeLessThanOrEqual(map.y + map.height);
  });
});

/** Seconds of a wire time read as UTC, as the chart's time axis reads it. */
const wireSeconds = (time: string): number => Date.parse(`${time.replace(' ', 'T')}Z`) / 1000;

test('the speed chart marks the shown step as playback goes on, and a tap jumps playback to that time', async ({
  page,
}) => {
  const signals = await openYesterdaysPlayback(page);
  const visited = signals.filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
  await expect(playback(page)).toHaveAttribute('data-steps', String(visited.length));
  const chart = page.getByTestId('speed-chart');
  const marker = page.getByTestId('speed-chart-marker');
  await expect(chart).toHaveAttribute('role', 'img');
  await expect(chart).toHaveAccessibleName('Speed over the day');
  await expect(marker).toBeAttached();

  // The marker stands on the step shown, and moves right with the playback.
  await pauseClock(page);
  await page.clock.runFor(2000);
  const xAt = async (): Promise<number> => (await marker.boundingBox())!.x;
  await expect(marker).toHaveAttribute('data-step', String((await k(page)) - 1));
  const x0 = await xAt();
  await page.clock.runFor(3000);
  await expect(marker).toHaveAttribute('data-step', String((await k(page)) - 1));
  expect(await xAt()).toBeGreaterThan(x0);
  // The chart's canvas is marked, so one made anew would show.
  const drawn = await chart.evaluate((element) => {
    element.querySelector('canvas')!.dataset['first'] = 'yes';
    return globalThis.__tavrenixSpeedChart?.draws;
  });

  // A tap at three quarters of the plot: playback shows the vehicle step nearest to that time.
  const plot = (await chart.locator('.u-over').boundingBox())!;
  const cars = visited.slice(1).filter((s) => s.signal_mode !== 4 || s === visited.at(-1));
  const first = wireSeconds(cars[0]!.geocode_sent_at);
  const last = wireSeconds(cars.at(-1)!.geocode_sent_at);
  const fraction = 0.75;
  const tapped = first + fraction * (last - first);
  const kBefore = await k(page);
  await page.mouse.click(plot.x + fraction * plot.width, plot.y + plot.height / 2);
  await expect.poll(() => k(page)).toBeGreaterThan(kBefore + 10);
  const kAfter = await k(page);
  await expect(marker).toHaveAttribute('data-step', String(kAfter - 1));
  const shown = visited[kAfter - 1]!;
  await expect(page.getByTestId('playback-time')).toHaveText(`Time : ${shown.geocode_sent_at.slice(11, 16)}`);
  // Nearest up to a pixel's worth of time: no vehicle step lies clearly nearer to the tap.
  const pixelSeconds = (last - first) / plot.width;
  const nearest = Math.min(...cars.map((s) => Math.abs(wireSeconds(s.geocode_sent_at) - tapped)));
  expect(Math.abs(wireSeconds(shown.geocode_sent_at) - tapped)).toBeLessThanOrEqual(nearest + pixelSeconds);
  const markerBox = (await marker.boundingBox())!;
  expect(Math.abs(markerBox.x - (plot.x + fraction * plot.width))).toBeLessThanOrEqual(
    Math.max(2, Math.abs(wireSeconds(shown.geocode_sent_at) - tapped) / pixelSeconds + 2),
  );

  // The playback goes on from there; the chart was not drawn again for any of it.
  await page.clock.runFor(1000);
  await expect(marker).toHaveAttribute('data-step', String(kAfter));
  expect(await chart.evaluate(() => globalThis.__tavrenixSpeedChart?.draws)).toBe(drawn);
  await expect(chart.locator('canvas')).toHaveAttribute('data-first', 'yes');
});
