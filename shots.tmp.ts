/*
 * Takes screenshots of the report screens of the client in a real browser, to be looked at by eye,
 * since nothing is compared. It starts a server on a free local port with the client from dist,
 * then walks through the same path for four accounts and two screen sizes: sign in, first vehicle,
 * daily, monthly and hourly report. Some replies are replaced on the way to the page by long and
 * odd values that strain the layout. With seven pictures per round, a full run writes 4 x 2 x 7 =
 * 56 files.
 */
import { chromium } from '@playwright/test';
import { buildServer } from './server/src/app';
const server = await buildServer({ clientDir: 'dist', faults: true, seed: 1 });
const url = await server.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * The first entry is used just for the file names. Nothing here sets a language in the browser.
 */
const accounts = [['en', 'demo', 'demo1234'], ['nl', 'hollands', 'hollands1234'], ['de', 'deutsch', 'deutsch1234'], ['tr', 'özel & kullanıcı=+', 'şifre & "tırnak"=+1']] as const;
/**
 * A worst case for the layout and for escaping: a long line with Turkish letters, markup that has
 * to appear as plain text, an emoji and an invisible right-to-left mark.
 */
const longAddr = 'Mustafa Kemal Sahil Bulvarı No:1234/56, Üçkuyular Mahallesi, Narlıdere İlçesi, İzmir 35320 <b>"Ev"</b> 🚗 \u200f';
/**
 * The first two rows have very long addresses and large distances. The third has a bare year as
 * its start, no end time, no waiting time and the distance as a string. The spelling lenght_km is
 * the field name used in the reply.
 */
const trips = JSON.stringify([
  { start_signal_id: 1, start_time: '2026-12-22 08:05:10', end_time: '2026-12-22 09:45:00', start_address: longAddr, end_address: 'Rijksstraatweg 1234, Ouderkerk aan den IJssel', duration: '01:39:50', waiting_time: '00:12:00', lenght_km: 1234.56, private_trip: 2 },
  { start_signal_id: 2, start_time: '2026-12-22 10:05:10', end_time: '2026-12-22 23:45:00', start_address: 'Kurfürstendamm 195, Charlottenburg-Wilmersdorf, Berlin', end_address: longAddr, duration: '13:39:50', waiting_time: '02:12:00', lenght_km: 100000.5, private_trip: 7 },
  { start_signal_id: 3, start_time: '2026', end_time: null, start_address: 'x', end_address: 'y', duration: '1:2', lenght_km: '12.5', private_trip: 1 },
]);
for (const [lang, user, pass] of accounts) {
  for (const [w, h] of [[390, 844], [320, 568]] as const) {
    // A fresh context per round starts without the storage and cookies of the previous account, so
    // the login screen appears each time. The fixed time zone keeps displayed times independent of
    // the machine.
    const context = await browser.newContext({ viewport: { width: w, height: h }, timezoneId: 'Europe/Istanbul' });
    const page = await context.newPage();
    // Both routes are set before the page loads, so no request can get past them. This one answers
    // any daily trips request with the fixed rows and does not ask the server.
    await page.route((u) => u.pathname.startsWith('/api/v1/trips/daily/'), (r) => r.fulfill({ status: 200, contentType: 'application/json', body: trips }));
    // This request does go to the server, and only the name of the first vehicle is changed. The
    // ids stay real, so later requests for that vehicle still work.
    await page.route((u) => u.pathname === '/api/v1/user/devices/all_info/', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      if (body[0]?.results[0]) body[0].results[0].name = 'Doğuş İnşaat Şoför Çağrı Uzun Araç Adı 35 ABC 1234';
      // Passing the response along keeps its status and headers, while json replaces the body.
      await route.fulfill({ response, json: body });
    });
    await page.goto(url);
    await page.locator('[data-scene="loginScreen"] button[type="submit"]').waitFor({ timeout: 30000 });
    await page.locator('input[name="username"]').fill(user);
    await page.locator('input[name="password"]').fill(pass);
    await page.locator('button[type="submit"]').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('open-vehicle-list').click();
    await page.locator('[data-testid^="vehicle-row-"] [data-testid="vehicle-name"]').first().click();
    await page.getByTestId('vehicle-hub').waitFor();
    // A locator is looked up again at each use, so the same one serves for the monthly and hourly
    // reports further down, even if the page has redrawn the button.
    const rep = page.getByTestId('hub-function-REPORTS');
    await rep.scrollIntoViewIfNeeded(); await rep.click();
    await page.getByTestId('reports-menu').waitFor();
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-menu.png` });
    await page.getByTestId('reports-dailyReport').click();
    await page.getByTestId('daily-rows').waitFor();
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-daily.png` });
    // Scrolls the list itself to its end, so the next picture shows the last rows, which may not
    // fit on the smaller screen.
    await page.getByTestId('daily-rows').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-daily-end.png` });
    await page.getByTestId('report-details').first().click();
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-dialog.png` });
    await page.getByTestId('report-dialog-ok').click();
    await page.getByTestId('report-share').click();
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-share.png` });
    // Sent before the reports button is used again, because a Playwright click waits until its
    // target is not covered by anything else.
    await page.keyboard.press('Escape');
    await rep.click();
    await page.getByTestId('reports-monthlyReport').click();
    // The wait is for the report itself, so the picture is not taken while the screen is still
    // changing over.
    await page.locator('[data-testid="monthly-report"]').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-monthly.png` });
    await rep.click();
    await page.getByTestId('reports-hourlyReport').click();
    await page.locator('[data-testid="hourly-report"]').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `/tmp/shots/${lang}-${w}-hourly.png` });
    await context.close();
  }
}
await browser.close(); await server.close();
