// The reports against the local server: the menu opening each report through the hub, the daily
// report of a past day (rows, totals, the trip dialog), a day without trips, a picked day loading
// once, the monthly and hourly reports, and a report that never answers giving way to the
// time-out screen after 20 s, and a report shared as CSV and PDF.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { test, expect } from './fixtures';
import {
  LIST_PATH,
  chooseFunction,
  dayBefore,
  openHub,
  openList,
  pauseClock,
  pickPreviousDay,
} from './session';

const DAILY_PATH = '/api/v1/trips/daily/device/';
const MONTHLY_PATH = '/api/v1/trips/monthly/device/';
const HOURLY_PATH = '/signals_with_adress/';

const hub = (page: Page) => page.getByTestId('vehicle-hub');
/**
 * Keys carry the prefix, so "firstDay" reads "tavrenix.firstDay"; a key that was never written
 * gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`tavrenix.${k}`), key);

/** Counts the report requests of a path from now on. */
function countRequests(page: Page, part: string): { days: string[] } {
  // The listener keeps adding to this same array after the function has returned, so callers read
  // it at the end of their test.
  const days: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without a start date is kept as an empty string, so it still counts.
    if (url.pathname.includes(part)) days.push(url.searchParams.get('start_date') ?? '');
  });
  return { days };
}

/**
 * Takes the user's way from the list through the hub and its reports menu, and returns the opened
 * vehicle for later comparison. Routes and waits that concern the list or the report's first
 * request must be set before this call.
 */
async function openReport(page: Page, button: 'dailyReport' | 'monthlyReport' | 'hourlyReport') {
  const [device] = await openList(page);
  await openHub(page, device!);
  await chooseFunction(page, 'REPORTS');
  await expect(page.getByTestId('reports-menu')).toBeVisible();
  await page.getByTestId(`reports-${button}`).click();
  return device!;
}

test('the menu opens the daily report; a picked day loads once and shows its trips and totals', async ({
  page,
}) => {
  const device = await openReport(page, 'dailyReport');
  await expect(hub(page)).toHaveAttribute('data-function', 'DAILYREPORT');
  // Polled because reading the storage is a single look, while the app may write the id a little
  // later.
  await expect.poll(() => stored(page, '_device_id')).toBe(String(device.device_id));
  await expect(page.getByTestId('daily-report')).toBeVisible();

  // Counting starts once the report is on screen, so the final check concerns the picked day.
  const requests = countRequests(page, DAILY_PATH);
  const yesterday = await dayBefore(page);
  // The wait is set up before the day is picked, and the date condition keeps a late answer for
  // another day from being taken. The search parameters are decoded, so the space before the time
  // compares as a plain space.
  const answer = page.waitForResponse(
    (r) =>
      r.url().includes(DAILY_PATH) &&
      new URL(r.url()).searchParams.get('start_date') === `${yesterday} 00:00:00`,
  );
  await pickPreviousDay(page);
  const trips = (await (await answer).json()) as { start_time: string; lenght_km: number }[];
  await expect(page.getByTestId('daily-report')).toHaveAttribute('data-day', yesterday);
  expect(trips.length).toBeGreaterThan(0);
  await expect(page.getByTestId('daily-rows')).toHaveAttribute('data-rows', String(trips.length));
  const first = page.getByTestId('daily-row').first();
  // Characters 11 to 15 of the wire time are hour and minute: "2024-05-03 08:15:00" gives "08:15".
  await expect(first).toContainText(`Start: ${trips[0]!.start_time.slice(11, 16)}`);
  await expect(first).toContainText(`KM: ${trips[0]!.lenght_km}`);
  // At most two decimals, and none are required: "12", "12.5" and "12.34" all match.
  await expect(page.getByTestId('total-km')).toHaveText(/^\d+(\.\d{1,2})?$/);
  // The hours have two digits or more, since a sum of durations need not stop at 99 hours.
  await expect(page.getByTestId('total-duration')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
  // Drawing the report again (the dialog) asks nothing more.
  await first.getByTestId('report-details').click();
  const dialog = page.getByTestId('report-dialog');
  await expect(dialog).toContainText('First Start : ');
  await expect(page.getByTestId('report-dialog-type')).toHaveText(/^Type :(Unknown|Service|Private|Home)$/);
  await page.getByTestId('report-dialog-ok').click();
  await expect(dialog).toHaveCount(0);
  await first.getByTestId('report-details').click();
  await expect(dialog).toBeVisible();
  // A click aims at the centre by default, where the dialog may stand; the corner hits the
  // backdrop itself.
  await page.getByTestId('report-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  // Checked last, after the dialog was opened and closed twice: still one request for the day.
  expect(requests.days).toEqual([`${yesterday} 00:00:00`]);
});

test('a day without trips says that there is no data', async ({ page }) => {
  // Set before the report opens, so its first request already gets the empty list and no other day
  // has to be picked.
  await page.route(
    (url) => url.pathname.startsWith(DAILY_PATH),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await openReport(page, 'dailyReport');
  await expect(page.getByTestId('report-no-trip')).toHaveText('No data found.');
});

test('the monthly report lists the days of the month with their totals', async ({ page }) => {
  // The report sends its request on opening, so the wait must exist before that.
  const answer = page.waitForResponse((r) => r.url().includes(MONTHLY_PATH));
  await openReport(page, 'monthlyReport');
  await expect(hub(page)).toHaveAttribute('data-function', 'MONTHLYREPORT');
  const url = new URL((await answer).url());
  // The range asked for must be the one the app keeps in its storage, which spares the test from
  // working out the month itself.
  expect(url.searchParams.get('start_date')).toBe(await stored(page, 'firstDay'));
  expect(url.searchParams.get('end_date')).toBe(await stored(page, 'lastDay'));
  const entries = (await (await answer).json()) as unknown[];
  // A month without entries is a valid answer: the notice is checked and the test ends, as there
  // is no row to open.
  if (entries.length === 0) {
    await expect(page.getByTestId('report-no-trip')).toBeVisible();
    return;
  }
  await expect(page.getByTestId('monthly-rows')).toHaveAttribute('data-rows', String(entries.length));
  // Unlike the daily rows, these show the date along with the time.
  await expect(page.getByTestId('monthly-row').first()).toContainText(
    /Start: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/,
  );
  await page.getByTestId('monthly-row').first().getByTestId('report-details').click();
  await expect(page.getByTestId('report-dialog-private-km')).toContainText('Km - Private: ');
  await page.getByTestId('report-dialog-ok').click();
  await expect(page.getByTestId('report-dialog')).toHaveCount(0);
});

test('the hourly report of a past day shows its first and last signals and the distance', async ({
  page,
}) => {
  await openReport(page, 'hourlyReport');
  await expect(hub(page)).toHaveAttribute('data-function', 'HOURLYREPORT');
  await expect(page.getByTestId('hourly-report')).toBeVisible();
  const requests = countRequests(page, HOURLY_PATH);
  const yesterday = await dayBefore(page);
  await pickPreviousDay(page);
  await expect(page.getByTestId('hourly-report')).toHaveAttribute('data-day', yesterday);
  await expect(page.getByTestId('hourly-report')).toBeVisible();
  // Two entries however many signals the day has: the first and the last.
  await expect(page.getByTestId('hourly-signal')).toHaveCount(2);
  // The distance may be blank: "KM:" matches as well as "KM:12.30", but "KM:12.3" does not.
  await expect(page.getByTestId('hourly-km')).toHaveText(/^KM:(\d+\.\d{2})?$/);
  await expect(page.getByTestId('hourly-signal').first()).toContainText(/Date:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // This report sends two requests for one picked day, both from midnight; a third, or one for
  // another day, would fail here.
  expect(requests.days).toEqual([`${yesterday} 00:00:00`, `${yesterday} 00:00:00`]);
});

test('a report that never answers gives way to the time-out screen after 20 s', async ({ page, server }) => {
  // The clock must be in place before the app starts its timers, or advancing it would not reach
  // the report's time limit.
  await page.clock.install();
  await openReport(page, 'dailyReport');
  await server.fault(DAILY_PATH, 'hang');
  await expect(page.getByTestId('report-loading')).toBeVisible();
  await pauseClock(page);
  // The two steps bracket the limit of 20 s: after 18 s the hub must still show, after 21 s the
  // time-out screen. The margin allows for page time that passed before the pause.
  await page.clock.runFor(18_000);
  await expect(page.locator('[data-scene="vehicleInformationScreen"]')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.locator('[data-scene="timeOutScreen"]')).toBeVisible();
});

/**
 * The letters ğ, ş and İ lie outside Latin-1, so an export with the wrong encoding or a font
 * lacking them would not give this name back.
 */
const TURKISH_NAME = 'Doğuş İnşaat Şoför';

/** The first vehicle of the list under a Turkish name with ğ, ş and İ. */
async function renameFirstVehicle(page: Page): Promise<void> {
  // Matched by the exact path, so requests to other paths go through unchanged.
  await page.route(
    (url) => url.pathname === LIST_PATH,
    async (route) => {
      // The real answer is fetched and just one name replaced, so the remaining data stays the
      // server's own; an empty list passes through as it came.
      const response = await route.fetch();
      const body = (await response.json()) as [{ results: { name: string }[] }];
      const first = body[0]?.results[0];
      if (first) first.name = TURKISH_NAME;
      await route.fulfill({ response, json: body });
    },
  );
}

test('the daily report is shared as a CSV with its rows and totals and as a PDF with the vehicle name', async ({
  page,
}) => {
  // Must come before the report is opened, since that is when the list is loaded.
  await renameFirstVehicle(page);
  await openReport(page, 'dailyReport');
  const yesterday = await dayBefore(page);
  const answer = page.waitForResponse(
    (r) =>
      r.url().includes(DAILY_PATH) &&
      new URL(r.url()).searchParams.get('start_date') === `${yesterday} 00:00:00`,
  );
  await pickPreviousDay(page);
  const trips = (await (await answer).json()) as { start_address: string; lenght_km: number }[];
  await expect(page.getByTestId('daily-rows')).toBeVisible();
  // Taken from the screen, so that both files are compared with the total the user sees.
  const totalKm = (await page.getByTestId('total-km').textContent())!;
  await expect(page.getByTestId('report-toolbar')).toContainText(TURKISH_NAME);

  await page.getByTestId('report-share').click();
  // As with the answers above, the wait precedes the click that starts the download.
  const csvDownload = page.waitForEvent('download');
  await page.getByTestId('report-share-csv').click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toMatch(/\.csv$/);
  const csvText = await readFile((await csv.path())!, 'utf8');
  // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8; reading
  // as "utf8" keeps it in the string.
  expect(csvText.startsWith('\uFEFF"Daily Report"')).toBe(true);
  expect(csvText).toContain(`"${TURKISH_NAME}"`);
  for (const trip of trips) expect(csvText).toContain(`"${trip.start_address}"`);
  // Lines end in CR LF. Without the trimming, a closing line break would make the last piece empty
  // instead of the totals row.
  expect(csvText.trimEnd().split('\r\n').at(-1)).toContain(`"${totalKm}"`);
  expect(csvText.trimEnd().split('\r\n').at(-1)).toMatch(/^"Total",/);

  await page.getByTestId('report-share').click();
  const pdfDownload = page.waitForEvent('download');
  await page.getByTestId('report-share-pdf').click();
  const pdf = await pdfDownload;
  expect(pdf.suggestedFilename()).toMatch(/\.pdf$/);
  const proxy = await getDocumentProxy(new Uint8Array(await readFile((await pdf.path())!)));
  const { text } = await extractText(proxy, { mergePages: true });
  // Text extracted from a PDF can have spaces and breaks in other places than the page shows, so
  // all white space is removed here and from the name: "DoğuşİnşaatŞoför".
  const flat = text.replace(/\s+/g, '');
  expect(flat).toContain(TURKISH_NAME.replace(/\s+/g, ''));
  expect(flat).toContain(totalKm);
});

test('on a small phone the report controls are on screen and finger-sized', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openReport(page, 'dailyReport');
  await pickPreviousDay(page);
  await expect(page.getByTestId('daily-row').first()).toBeVisible();
  // The menu has to be open before measuring, as its two entries have no box while they are not
  // shown.
  await page.getByTestId('report-share').click();
  for (const control of [
    page.getByTestId('report-share'),
    page.getByTestId('report-details').first(),
    page.getByTestId('report-share-csv'),
    page.getByTestId('report-share-pdf'),
  ]) {
    const box = (await control.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(40);
    expect(box.width).toBeGreaterThanOrEqual(40);
    expect(box.x).toBeGreaterThanOrEqual(0);
    // The right edge may touch the screen's edge but not pass it: a control 50 wide may start at
    // 270 at most.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('report-share-menu')).toHaveCount(0);
});
