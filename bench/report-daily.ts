// A daily report of 1,000 trips with long addresses: time from the report's answer to the first
// frame with its rows drawn (median of BENCH_SAMPLES showings), the frame work while the list
// scrolls (each step a scroll and its rows laid out synchronously, 95th percentile), and the
// time to make the CSV and the PDF of it (the first PDF includes loading its library and fonts).
// The day is made up here and given in place of the server's answer, so every sample draws the
// same trips.
import { median, openVehicleHub, report, round, signInAs, startBench } from './_vehicle-list';

const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 5);
const TRIPS = 1000;
const SCROLL_STEPS = 200;
const FILE_SAMPLES = 3;
const DAILY_PATH = '/api/v1/trips/daily/device/';

/**
 * Trip i starts i minutes after 06:00 and ends 45 s later, which is its 40 s duration plus 5 s of
 * waiting. With 1,000 trips the last one starts at 81,540 s, or 22:39:00, so the whole day stays
 * before midnight.
 */
function syntheticDay(count: number): string {
  const trips: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = 6 * 3600 + i * 60;
    // The hour wraps at 24 while the date stays fixed, so a count above 1,080 would give times
    // that start again at 00:00:00 of the same date.
    const at = (s: number) =>
      `2026-12-22 ${String(Math.floor(s / 3600) % 24).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
    trips.push({
      device_id: 1,
      start_signal_id: 100000 + i,
      start_time: at(start),
      end_time: at(start + 45),
      start_address: `${1000 + (i % 900)} Sokak No:${i % 200}, Mansuroğlu Mahallesi, Bayraklı/İzmir`,
      end_address: `Şehit Nevres Bulvarı No:${i % 97}, Alsancak, Konak/İzmir`,
      duration: '00:00:40',
      waiting_time: '00:00:05',
      lenght_km: Math.round((0.1 + (i % 37) * 0.37) * 100) / 100,
      private_trip: i % 4,
    });
  }
  return JSON.stringify(trips);
}

const bench = await startBench({ simulate: false });
try {
  const { page, context } = bench;
  const body = syntheticDay(TRIPS);
  // Matching on the start of the path lets any device id and query through to the same prepared
  // body. The route has to be in place before the first report is opened.
  await context.route(
    (address) => address.pathname.startsWith(DAILY_PATH),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  // The loop marks a row as seen on the first frame that finds one and as drawn on the next.
  // Animation callbacks run before painting, so only the following callback shows that the frame
  // with the rows has gone by. Losing the rows clears the seen mark but not the drawn one, which
  // each sample has to delete itself.
  await page.addInitScript({
    content: `
      const look = () => {
        requestAnimationFrame(look);
        const rows = document.querySelector('[data-testid="daily-rows"] li');
        if (!rows) { globalThis.__reportSeen = undefined; return; }
        if (globalThis.__reportSeen === undefined) globalThis.__reportSeen = performance.now();
        else if (globalThis.__reportDrawnAt === undefined) globalThis.__reportDrawnAt = performance.now();
      };
      requestAnimationFrame(look);
    `,
  });
  await signInAs(bench, 'demo', 'demo1234');
  await openVehicleHub(page);

  const firstFrame: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Leaving the report comes before clearing the marks: rows still on the page would be marked
    // again by the running loop.
    await page.getByTestId('hub-function-SATELLITE').click();
    await page.evaluate(() => {
      const hooks = globalThis as unknown as { __reportDrawnAt?: number; __reportSeen?: number };
      delete hooks.__reportDrawnAt;
      delete hooks.__reportSeen;
    });
    // The wait is set up before the clicks, because it only notices responses that arrive after it
    // starts.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(DAILY_PATH));
    const reports = page.getByTestId('hub-function-REPORTS');
    await reports.scrollIntoViewIfNeeded();
    await reports.click();
    await page.getByTestId('reports-dailyReport').click();
    // The response resolves once its headers are in; this waits for the body as well, so that the
    // timing entry read below is complete.
    await (await reply).finished();
    await page.waitForFunction(
      () => (globalThis as unknown as { __reportDrawnAt?: number }).__reportDrawnAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    // Both times come from the page's own clock, so they can be subtracted. Entries of earlier
    // samples stay in the list, hence the last match is taken.
    const t = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/trips/daily/'))
        .at(-1) as PerformanceResourceTiming;
      return {
        answer: entry.responseEnd,
        drawn: (globalThis as unknown as { __reportDrawnAt: number }).__reportDrawnAt,
      };
    });
    firstFrame.push(t.drawn - t.answer);
  }

  // Scrolling: each step moves the list, lets its scroll handler draw the new rows, and lays them out.
  const scrollTimes = await page.evaluate(async (steps) => {
    const el = document.querySelector('[data-testid="daily-rows"]') as HTMLElement;
    const times: number[] = [];
    for (let i = 0; i < steps; i++) {
      const t0 = performance.now();
      // The first 100 steps go down 240 px each and the other 100 go up 180 px each, so a list
      // tall enough ends 6,000 px from its top. Both directions are measured.
      el.scrollTop += i < steps / 2 ? 240 : -180;
      // The browser sends its own scroll event later, with a frame. Dispatching one here runs the
      // handlers synchronously, inside the timed span.
      el.dispatchEvent(new Event('scroll'));
      // Reading sizes forces the pending layout to happen now, so its cost falls before the second
      // clock reading. The wait for a frame further down is left out of the time.
      el.getBoundingClientRect();
      void (el.lastElementChild as HTMLElement | null)?.offsetHeight;
      void document.body.offsetHeight;
      times.push(performance.now() - t0);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return times;
  }, SCROLL_STEPS);
  scrollTimes.sort((a, b) => a - b);
  // With 200 steps the index is 190, the 191st smallest time. The ascending sort above is needed
  // here and for the maximum, which is read as the last element.
  const p95 = scrollTimes[Math.min(scrollTimes.length - 1, Math.floor(scrollTimes.length * 0.95))]!;

  const fileTimes = { csv: [] as number[], pdf: [] as number[] };
  for (const format of ['csv', 'pdf'] as const) {
    for (let i = 0; i < FILE_SAMPLES; i++) {
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByTestId('report-share').click();
      await page.getByTestId(`report-share-${format}`).click();
      await download;
      // The time runs between two marks set in the page, so opening the share menu and receiving
      // the download are not counted. Marks pile up over the runs, so the newest pair is read; a
      // missing mark throws and fails the bench.
      const ms = await page.evaluate((f) => {
        const start = performance.getEntriesByName(`report:${f}:start`, 'mark').at(-1)!.startTime;
        const made = performance.getEntriesByName(`report:${f}:made`, 'mark').at(-1)!.startTime;
        return made - start;
      }, format);
      fileTimes[format].push(ms);
    }
  }

  // The first PDF is kept apart, and the median covers only the two after it. The goals are just
  // printed beside the figures: missing one does not change the exit code.
  const result = {
    bench: 'report-daily',
    trips: TRIPS,
    samples: SAMPLES,
    answerToRowsDrawnMsMedian: round(median(firstFrame)),
    answerToRowsDrawnMs: firstFrame.map((v) => round(v, 1)),
    scrollSteps: SCROLL_STEPS,
    scrollFrameMsP95: round(p95),
    scrollFrameMsMax: round(scrollTimes.at(-1)!),
    csvMs: fileTimes.csv.map((v) => round(v, 1)),
    pdfFirstMs: round(fileTimes.pdf[0]!),
    pdfMsMedianAfterFirst: round(median(fileTimes.pdf.slice(1))),
    goalRowsDrawnMs: 150,
    goalScrollFrameMsP95: 16,
    goalFileMs: 1000,
  };
  report(
    result,
    `daily report of ${TRIPS} trips: rows drawn ${result.answerToRowsDrawnMsMedian} ms after the answer (median of ${SAMPLES}; goal under 150 ms); scroll frame ${result.scrollFrameMsP95} ms at p95, max ${result.scrollFrameMsMax} ms (goal under 16 ms); CSV made in ${result.csvMs.join(', ')} ms; PDF made in ${result.pdfFirstMs} ms the first time (with its library and fonts), then ${result.pdfMsMedianAfterFirst} ms (goal under 1000 ms)`,
  );
} catch (error) {
  console.error('bench failed:', error);
  // Setting the code instead of exiting at once lets the finally block still close the bench.
  process.exitCode = 1;
} finally {
  await bench.close();
}
