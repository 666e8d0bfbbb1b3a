// The machine's own speed, to read the other figures by. On a shared machine the same code gives
// figures up to twice as long in a slow spell; run this beside a benchmark (before and after it)
// to tell a slow spell from slower code. Two fixed pieces of work, unrelated to the client:
// - a Node loop of 30 million steps;
// - in system Chromium at the phone's size, eight list rows of fixed size whose nine texts each
//   are changed 40 times, 60 ms apart, timed from the change to the end of the frame that draws it.
import { chromium } from '@playwright/test';
import { median, percentile, report, round } from './_vehicle-list';

const LOOP_STEPS = 30_000_000;
const CHANGES = 40;

const loopStart = performance.now();
let seed = 1;
for (let i = 0; i < LOOP_STEPS; i++) seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_647;
const loopMs = performance.now() - loopStart;

const ROW =
  '<li><div><span></span><span></span><span></span></div>' +
  '<div><span></span><span></span><span></span><span></span><span></span><span></span></div></li>';
const PAGE = `<style>
  ul { margin: 0; padding: 0; list-style: none; }
  li { display: flex; gap: 6px; height: 104px; border-bottom: 4px solid #d32f2f; contain: strict; }
  div { display: flex; flex-direction: column; min-width: 0; }
  span { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style><ul id="rows">${ROW.repeat(8)}</ul>`;

// Passed as text: the page runs it as it stands.
const CHANGE_ROWS = `(async () => {
  const texts = [...document.querySelectorAll('#rows span')];
  const times = [];
  for (let k = 0; k < ${CHANGES}; k++) {
    await new Promise((done) => setTimeout(done, 60));
    const start = performance.now();
    texts.forEach((text, i) => (text.textContent = k + ' · ' + ((k * 7919 + i * 104729) % 99991) + ' Çınarlı Sokak'));
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    times.push(performance.now() - start);
  }
  return times;
})()`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent(PAGE);
  const times = (await page.evaluate(CHANGE_ROWS)) as number[];
  const result = {
    bench: 'machine-reference',
    nodeLoopMs: round(loopMs, 0),
    rowsChangeToFrameMsMedian: round(median(times)),
    rowsChangeToFrameMsP95: round(percentile(times, 95)),
    changes: times.length,
    // The loop's last value, so that the loop is not left out as work without a result.
    nodeLoopEnd: seed,
  };
  report(
    result,
    `machine reference: Node loop ${result.nodeLoopMs} ms; eight rows changed to their frame drawn ${result.rowsChangeToFrameMsMedian} ms median, ${result.rowsChangeToFrameMsP95} ms p95 (${times.length} changes); compare only with runs of this script`,
  );
} finally {
  await browser.close();
}
