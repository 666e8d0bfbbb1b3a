// A keystroke in the search field of the 5,000-vehicle list to the filtered rows on screen: from
// the key press reaching the page to the end of the first frame drawn after it.
// Each sample types one character of a growing search text (then the text is cleared again).
import { median, openList, report, round, signInFleet, startBench } from './_vehicle-list';

const TEXTS = ['AB 1', 'KE 2', 'ZR 3', 'TU 4', 'MP 5'];

const bench = await startBench({ simulate: false, quietMap: true });
try {
  const { page } = bench;
  await signInFleet(bench);
  await openList(page);
  await page.waitForTimeout(1_000);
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
  await field.focus();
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
    vehicles: 5000,
    keystrokes: times.length,
    keystrokeToRowsMsMedian: round(median(times)),
    keystrokeToRowsMs: times.map((v) => round(v, 1)),
    keystrokeToDocumentMsMedian: round(median(work)),
    rowsInDocumentMax: Math.max(...counts),
    goalMs: 16,
  };
  report(
    result,
    `vehicle list search, 5,000 vehicles: ${result.keystrokeToRowsMsMedian} ms from keystroke to the filtered rows drawn (median of ${times.length}; rows in the document after ${result.keystrokeToDocumentMsMedian} ms, the rest is the wait for the frame; at most ${result.rowsInDocumentMax} rows in the document; goal under 16 ms)`,
  );
} finally {
  await bench.close();
}
