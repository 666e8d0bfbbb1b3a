// The JavaScript a first visit loads before the sign-in screen stands (gzip bytes on the wire, as
// the local server sends them, and unpacked), and what the offline shell stores after it: the
// files the service worker precaches and their size, raw and gzip. Needs a fresh `npm run build`.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { report, round } from './_vehicle-list';

const CLIENT_DIR = process.env['E2E_CLIENT_DIR'] || 'dist';
const KB = 1024;

/** The files the worker precaches, read from its list in sw.js. */
function precached(): string[] {
  const source = readFileSync(join(CLIENT_DIR, 'sw.js'), 'utf8');
  return [...source.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
}

const app = await buildServer({ clientDir: CLIENT_DIR, seed: 1, simulate: false, fleetSize: 12 });
const base = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  await page.goto(base);
  await page.locator('[data-scene="loginScreen"] button[type="submit"]').waitFor({ timeout: 30_000 });
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        file: new URL(entry.name).pathname,
        wire: entry.encodedBodySize,
        unpacked: entry.decodedBodySize,
        at: entry.startTime,
      })),
  );
  const loginShownAt = await page.evaluate(() => performance.now());
  // The worker is registered after the first screen: its script is not among the first screen's.
  const registered = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });
  const beforeLogin = scripts.filter((s) => !s.file.endsWith('/sw.js'));
  const wire = beforeLogin.reduce((sum, s) => sum + s.wire, 0);
  const unpacked = beforeLogin.reduce((sum, s) => sum + s.unpacked, 0);

  const files = precached();
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(CLIENT_DIR, file));
    raw += statSync(join(CLIENT_DIR, file)).size;
    gzip += gzipSync(bytes).length;
  }
  report(
    {
      bench: 'first-screen-js',
      scripts: beforeLogin.length,
      firstScreenJsGzipKB: round(wire / KB, 1),
      firstScreenJsKB: round(unpacked / KB, 1),
      loginShownMs: round(loginShownAt, 0),
      worker: new URL(registered || base).pathname,
      precachedFiles: files.length,
      precachedKB: round(raw / KB, 0),
      precachedGzipKB: round(gzip / KB, 0),
    },
    `first screen: ${beforeLogin.length} scripts, ${round(wire / KB, 1)} KB gzip (${round(unpacked / KB, 1)} KB unpacked; goal under 250 KB gzip); ` +
      `offline shell: ${files.length} files, ${round(raw / KB, 0)} KB (${round(gzip / KB, 0)} KB gzip)`,
  );
  for (const s of beforeLogin.sort((a, b) => b.wire - a.wire))
    console.log(`  ${s.file}  ${round(s.wire / KB, 1)} KB gzip`);
} finally {
  await browser.close();
  await app.close();
}
