// Shared set-up of the vehicle list benchmarks: a fresh production build of the client in a
// private folder, the local server with its 5,000-vehicle `fleet` account, system Chromium, and a
// signed-in page with the vehicle list loaded. Not a benchmark itself (the leading _ keeps
// scripts/bench.mjs from running it).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { BENCH_TIME, benchClock } from './_clock';

export const LIST_PATH = '/api/v1/user/devices/all_info/';

export interface Bench {
  server: FastifyInstance;
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Whether the page has a touch screen (see `BenchOptions.touch`). */
  touch: boolean;
  close(): Promise<void>;
}

export interface BenchOptions {
  /** Moves the vehicles once a second (the records then change between reloads). */
  simulate: boolean;
  /** Installs Playwright's clock before the app starts, so reloads can be fast-forwarded. */
  clock?: boolean;
  /** Keeps the fleet map's own device list from answering, so that only the list's work is measured. */
  quietMap?: boolean;
  /**
   * A phone's touch screen instead of a mouse: the helpers below tap. A mouse pointer left resting
   * over the page has the browser update its hover state on every frame with a change under it,
   * which a phone, with no pointer, never does.
   */
  touch?: boolean;
}

/** The vehicle list's own request (the fleet map asks without an order). */
export function isListReply(response: Response): boolean {
  return new URL(response.url()).pathname === LIST_PATH && response.url().includes('order_by=');
}

/** Builds the client for a run; `BENCH_NOMINIFY=1` keeps function names readable in profiles. */
function build(): string {
  const out = mkdtempSync(join(tmpdir(), 'tavrenix-bench-'));
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'error',
      ...(process.env['BENCH_NOMINIFY'] ? ['--minify', 'false'] : []),
    ],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('client build failed');
  return out;
}

export async function startBench(options: BenchOptions): Promise<Bench> {
  const dist = build();
  const server = await buildServer({
    clientDir: dist,
    faults: true,
    seed: 1,
    simulate: options.simulate,
    now: benchClock(),
  });
  console.log(`server clock from ${BENCH_TIME}`);
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    ...(options.touch ? { hasTouch: true } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (options.quietMap) {
    await context.route(
      (address) => address.pathname === LIST_PATH && !address.search.includes('order_by='),
      () => undefined, // never answered: the map stays empty and does no work
    );
  }
  if (options.clock) await page.clock.install();
  return {
    server,
    url,
    browser,
    context,
    page,
    cdp,
    touch: options.touch === true,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** A tap on a touch screen, else a click. */
async function press(target: Locator, touch: boolean): Promise<void> {
  await (touch ? target.tap() : target.click());
}

/** Fills in the sign-in form once the sign-in screen shows (the page already at the client). */
export async function fillSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.locator('[data-scene="loginScreen"]').waitFor({ timeout: 30_000 });
  await page.locator('input[name="username"]').fill(user);
  await page.locator('input[name="password"]').fill(password);
}

/** Sends the filled-in sign-in form and waits for the home screen. */
export async function submitSignIn(page: Page, touch = false): Promise<void> {
  await press(page.locator('button[type="submit"]'), touch);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** Opens the client and signs in; resolves once the home screen shows. */
export async function signInAs(bench: Bench, user: string, password: string): Promise<void> {
  await bench.page.goto(bench.url);
  await fillSignIn(bench.page, user, password);
  await submitSignIn(bench.page, bench.touch);
}

/** Signs in as the 5,000-vehicle user; resolves once the home screen shows. */
export async function signInFleet(bench: Bench): Promise<void> {
  await signInAs(bench, 'fleet', 'fleet1234');
}

/** From the home screen, opens the hub of the list's first vehicle or of the one given. */
export async function openVehicleHub(page: Page, deviceId?: number): Promise<void> {
  await page.getByTestId('open-vehicle-list').click();
  const row =
    deviceId === undefined
      ? page.locator('[data-testid^="vehicle-row-"]').first()
      : page.getByTestId(`vehicle-row-${deviceId}`);
  await row.getByTestId('vehicle-name').click();
  await page.getByTestId('vehicle-hub').waitFor({ timeout: 30_000 });
}

export async function openList(page: Page, touch = false): Promise<void> {
  await press(page.getByTestId('open-vehicle-list'), touch);
  await page.locator('[data-testid^="vehicle-row-"]').first().waitFor({ timeout: 30_000 });
}

/** What the list shows now: the vehicles it holds (its four status counts together) and its rows drawn. */
export async function listFigures(page: Page): Promise<{ vehicles: number; rowsDrawn: number }> {
  const vehicles = await page
    .locator('.fleet-status-number')
    .evaluateAll((numbers) => numbers.reduce((n, element) => n + Number(element.textContent), 0));
  const rowsDrawn = await page.locator('[data-testid^="vehicle-row-"]').count();
  return { vehicles, rowsDrawn };
}

/** Main-thread task time of the page so far, in ms (Chrome's TaskDuration metric). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which `p` per cent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const round = (value: number, digits = 2): number => Math.round(value * 10 ** digits) / 10 ** digits;

/** Prints the JSON line and the human line of a benchmark. */
export function report(result: Record<string, unknown>, human: string): void {
  console.log(JSON.stringify(result));
  console.log(human);
}
