// First rows of the 5,000-vehicle list after the list starts loading: from the end of the server's
// answer (the request's own timing) to the frame after the first row is in the document. The page
// is reloaded for each sample; the signed-in start-up then leads straight to the home screen.
// The fleet map loads its own copy of the list at the same time; `--quiet-map` holds its request
// back to see the list alone.
import { requireRows } from './_movement';
import {
  isListReply,
  listFigures,
  median,
  openList,
  report,
  round,
  signInFleet,
  startBench,
} from './_vehicle-list';

const SAMPLES = 7;

const quietMap = process.argv.includes('--quiet-map');
const bench = await startBench({ simulate: false, quietMap });
try {
  await signInFleet(bench);
  await openList(bench.page);
  const beyond: number[] = [];
  const total: number[] = [];
  const answer: number[] = [];
  const { page } = bench;
  await page.addInitScript(() => {
    const w = window as unknown as { __firstRowsAt?: number };
    const watch = new MutationObserver(() => {
      if (w.__firstRowsAt !== undefined || !document.querySelector('[data-testid^="vehicle-row-"]')) return;
      requestAnimationFrame(() => {
        w.__firstRowsAt = performance.timeOrigin + performance.now();
      });
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  for (let i = 0; i < SAMPLES; i++) {
    const reply = page.waitForResponse(isListReply, { timeout: 30_000 });
    await page.reload();
    const response = await reply;
    await response.finished();
    await page.getByTestId('open-vehicle-list').click();
    await page.waitForFunction(
      () => (window as unknown as { __firstRowsAt?: number }).__firstRowsAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const timing = response.request().timing();
    const answeredAt = timing.startTime + timing.responseEnd;
    const shownAt = await page.evaluate(() => (window as unknown as { __firstRowsAt: number }).__firstRowsAt);
    beyond.push(shownAt - answeredAt);
    total.push(shownAt - timing.startTime);
    answer.push(timing.responseEnd);
  }
  const { vehicles, rowsDrawn } = await listFigures(page);
  const result = {
    bench: 'vehicle-list-first-rows',
    vehicles,
    rowsDrawn,
    samples: beyond.length,
    fleetMapHeld: quietMap,
    beyondAnswerMsMedian: round(median(beyond)),
    beyondAnswerMs: beyond.map((v) => round(v, 1)),
    serverAnswerMsMedian: round(median(answer)),
    requestToRowsMsMedian: round(median(total)),
    goalMs: 300,
  };
  report(
    result,
    `vehicle list, ${vehicles} vehicles: first rows ${result.beyondAnswerMsMedian} ms after the server's answer (median of ${SAMPLES}; answer itself ${result.serverAnswerMsMedian} ms; ${rowsDrawn} rows drawn; goal under 300 ms)`,
  );
  requireRows({ vehicles, rowsDrawn, samples: beyond.length });
} finally {
  await bench.close();
}
