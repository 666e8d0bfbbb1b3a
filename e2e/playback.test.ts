// The animated route against the local server, with Playwright's clock: yesterday's replay of the
// demo vehicle steps once a second, pauses and resumes, runs faster with the speed button, reaches
// the day's final position (the last step included) and starts again from the first step.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIST_PATH = '/api/v1/user/devices/all_info/';
const SIGNALS_PATH = '/api/v1/device/signals_with_address/';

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

/** Picks the day before the shown one in the hub's date picker, with the keyboard. */
async function pickPreviousDay(page: Page, days = 1): Promise<void> {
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

interface WireSignal {
  dec_lat: number;
  dec_long: number;
}

const playback = (page: Page) => page.getByTestId('playback');
const k = async (page: Page): Promise<number> => Number(await playback(page).getAttribute('data-k'));

/** Stops the page's clock where it is, so that only `runFor` moves it on. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 3000);
}

test("yesterday's replay steps with the clock, pauses, resumes, speeds up and ends at the day's last position", async ({
  page,
}) => {
  await page.clock.install();
  await openFirstVehicle(page);
  await choose(page, 'ANIMATED_ROUTE');
  const reply = signalsOf(page, await dayBefore(page));
  await pickPreviousDay(page);
  const signals = ((await (await reply).json()) as [{ signals: WireSignal[] }])[0].signals;
  const visited = signals.slice(0, -1).filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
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
  await page.clock.install();
  await openFirstVehicle(page);
  await choose(page, 'ANIMATED_ROUTE');
  const reply = signalsOf(page, await dayBefore(page));
  await pickPreviousDay(page);
  const signals = ((await (await reply).json()) as [{ signals: WireSignal[] }])[0].signals;
  const visited = signals.slice(0, -1).filter((s) => s.dec_lat !== 0 && s.dec_long !== 0);
  await expect(playback(page)).toHaveAttribute('data-steps', String(visited.length));
  await pauseClock(page);
  await page.getByTestId('playback-slider').fill(String(visited.length - 1));
  await expect(playback(page)).toHaveAttribute('data-k', String(visited.length));
  await expect(playback(page)).toHaveAttribute('data-playing', 'false');
  const trail = await playback(page).getAttribute('data-trail');
  await page.clock.runFor(5000);
  await expect(playback(page)).toHaveAttribute('data-trail', trail!);
});
