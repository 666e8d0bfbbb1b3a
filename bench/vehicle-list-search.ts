// A keystroke in the search field of the 5,000-vehicle list to the filtered rows on screen: from
// the key press reaching the page to the end of the first frame drawn after it.
// Each sample types one character of a growing search text (then the text is cleared again):
// eight texts of five characters, 40 keystrokes. Prints the median and the 95th percentile, the
// vehicles the list held and the rows it drew; a run that drew no row or held no vehicle measured
// nothing and fails.
// The page has a touch screen, as the phone does: the list is opened and the field focused by taps,
// and no mouse pointer rests over the rows.
import {
  listFigures,
  median,
  openList,
  percentile,
  report,
  round,
  signInFleet,
  startBench,
} from './_vehicle-list';
import { requireRows } from './_movement';

const TEXTS = ['AB 12', 'KE 23', 'ZR 34', 'TU 45', 'MP 56', 'DE 67', 'HS 78', 'NY 89'];

const bench = await startBench({ simulate: false, quietMap: true, touch: true });
try {
  const { page } = bench;
  await signInFleet(bench);
  await openList(page, bench.touch);
  await page.waitForTimeout(1_000);
  // The vehicles the list holds: its four status counts together.
  const { vehicles } = await listFigures(page);
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt: number; __committedAt: number; __drawnAt: number };
    const field = document.querySelector<HTMLInputElement>('[data-testid="vehicle-search"]')!;
    field.addEventListener('keydown', () => (w.__keyAt = performance.now()), { capture: true });
    // React commits a typed change before the next frame; the frame is drawn once the task
    // queued from that frame's callback runs.
    window.addEventListener('input', () => {
      // React's update of a typed change runs in a microtask queued before this one.
      queueMicrotask(() => (w.__committedAt = performance.now()));
      requestAnimationFrame(() => {
        setTimeout(() => (w.__drawnAt = performance.now()), 0);
      });
    });
  });
  const field = page.getByTestId('vehicle-search');
  await field.tap();
  const times: number[] = [];
  const work: number[] = [];
  const counts: number[] = [];
  for (const text of TEXTS) {
    await field.fill('');
    await page.waitForTimeout(200);
    for (const character of text) {
      await page.evaluate(() => ((window as unknown as { __drawnAt: number }).__drawnAt = 0));
      await page.keyboard.type(character);
      await page.waitForFunction(() => (window as unknown as { __drawnAt: number }).__drawnAt > 0);
      await page.waitForTimeout(60);
      const [key, committed, drawn] = await page.evaluate(() => {
        const w = window as unknown as { __keyAt: number; __committedAt: number; __drawnAt: number };
        return [w.__keyAt, w.__committedAt, w.__drawnAt];
      });
      times.push(drawn - key);
      work.push(committed - key);
      counts.push(await page.locator('[data-testid^="vehicle-row-"]').count());
    }
  }
  const result = {
    bench: 'vehicle-list-search',
    vehicles,
    keystrokes: times.length,
    keystrokeToRowsMsMedian: round(median(times)),
    keystrokeToRowsMsP95: round(percentile(times, 95)),
    over16Ms: times.filter((t) => t > 16).length,
    keystrokeToRowsMs: times.map((v) => round(v, 1)),
    keystrokeToDocumentMsMedian: round(median(work)),
    rowsDrawnPerKeystroke: counts,
    rowsDrawnMax: Math.max(...counts),
    goalMsP95: 16,
  };
  report(
    result,
    `vehicle list search, ${vehicles} vehicles: ${result.keystrokeToRowsMsP95} ms p95 and ${result.keystrokeToRowsMsMedian} ms median from keystroke to the filtered rows drawn (${times.length} keystrokes, ${result.over16Ms} over 16 ms; rows in the document after ${result.keystrokeToDocumentMsMedian} ms; ${result.rowsDrawnMax} rows drawn at most; goal p95 at most 16 ms)`,
  );
  requireRows({ vehicles, rowsDrawn: result.rowsDrawnMax, samples: times.length });
} finally {
  await bench.close();
}
