// The stream through its worker, end to end without a browser: the page side talks to the stream
// service as it would to the worker, the sockets are stand-ins, the worker's posts reach the page
// when the test hands them over (as a real worker's do, later).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../app/platform/appState/fake';
import { STREAM_BATCH_MS } from '../lib/timings';
import { openBatchedStream, type BatchedStreamOptions, type WorkerLike } from './offThreadStream';
import type { LiveMessage } from './records/live';
import { FakeSocket } from './fakeSocket';
import type { BatchKeep } from './streamBatch';
import { serveStream, type StreamReport } from './streamService';

/** The stream's stand-in socket, sending device `device`'s position number `n` as the server does. */
class PositionSocket extends FakeSocket {
  position(device: number | string, n: number): void {
    // The latitude carries the message number so that `label` can recover it: position 2 is sent
    // as 38.002.
    this.send(JSON.stringify({ device_id: device, dec_lat: 38 + n / 1000, dec_long: 27 }));
  }
}

interface Harness {
  sockets: PositionSocket[];
  last(): PositionSocket;
  /** What the page was handed, in order: `A1` is device A's position 1, `reconnect` a reopen. */
  log: string[];
  worker: WorkerLike & { terminated: boolean; fail(): void };
  /** Hands the worker's posts to the page. */
  deliver(): void;
  close(): void;
}

const NAMES: Record<string, string> = { '1': 'A', '2': 'B', '3': 'C' };
/**
 * Reverses the latitude coding: 38.002 gives about 0.002, then 2. Rounding is needed because the
 * subtraction leaves a floating-point remainder. The id is trimmed so that 1, '1' and ' 1' all
 * read as A.
 */
const label = (m: LiveMessage): string =>
  `${NAMES[String(m.device_id).trim()] ?? '?'}${Math.round(((m.dec_lat ?? 0) - 38) * 1000)}`;

/**
 * Joins the page side and the stream service in one thread. Requests reach the service at once,
 * whereas its reports wait in `posted` until `deliver`, so a test can choose what happens in
 * between.
 */
function harness(keep: BatchKeep, extra: Partial<BatchedStreamOptions> = {}): Harness {
  const sockets: PositionSocket[] = [];
  const createSocket = (url: string): PositionSocket => {
    const socket = new PositionSocket(url);
    // The service and the page's fallback share this factory, so `last()` is the newest socket
    // from either side.
    sockets.push(socket);
    return socket;
  };
  const posted: StreamReport[] = [];
  // Cloning copies the report as a real worker's message passing would, so neither side can see
  // later changes to the other's objects.
  const handle = serveStream((report) => posted.push(structuredClone(report)), {
    createSocket,
    random: () => 1,
  });
  const worker: Harness['worker'] = {
    onmessage: null,
    onerror: null,
    terminated: false,
    // Runs synchronously: the `open` request is handled before `openBatchedStream` returns, which
    // is why tests can use `last()` straight away.
    postMessage: (request) => handle(structuredClone(request)),
    terminate() {
      this.terminated = true;
    },
    fail() {
      this.onerror?.({ preventDefault: () => undefined });
    },
  };
  const log: string[] = [];
  const stream = openBatchedStream({
    token: 'tok',
    base: 'ws://server.test/',
    keep,
    // One log entry per batch: 'A1 A2' is a single batch of two, while 'A1', 'A2' are two batches.
    onBatch: (messages) => log.push(messages.map(label).join(' ')),
    onReconnect: () => log.push('reconnect'),
    createWorker: () => worker,
    createSocket,
    ...extra,
  });
  return {
    sockets,
    last: () => sockets.at(-1)!,
    log,
    worker,
    deliver: () => {
      // `splice(0)` empties the queue before the first report is handed over, so anything posted
      // meanwhile waits for the next `deliver`. The handler is looked up for each report, since
      // closing sets it to null.
      for (const report of posted.splice(0)) worker.onmessage?.({ data: report });
    },
    close: () => stream.close(),
  };
}

beforeEach(() => {
  // Must come before the harness is built, so that timers the service starts run on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('batches from the stream worker', () => {
  it.each<[string, BatchKeep, [number | string, number][], string[]]>([
    [
      'each device latest: an older message waiting is replaced, never handed over after the newer',
      { kind: 'latest' },
      [
        [1, 1],
        [2, 1],
        [1, 2],
        ['1', 3],
        [3, 1],
      ],
      ['B1 A3 C1'],
    ],
    [
      'one device: every one of its messages in arrival order, none of the others',
      { kind: 'device', device: 1 },
      [
        [1, 1],
        [2, 1],
        [1, 2],
        [' 1', 3],
        [3, 1],
      ],
      ['A1 A2 A3'],
    ],
  ])('%s', (_name, keep, sent, batches) => {
    const h = harness(keep);
    h.last().accept();
    for (const [device, n] of sent) h.last().position(device, n);
    h.deliver();
    // Nothing before the batch's turn, then one batch for all of them.
    expect(h.log).toEqual([]);
    vi.advanceTimersByTime(STREAM_BATCH_MS);
    h.deliver();
    // In the `latest` row A1 and A2 give way to A3, which takes its place by its own arrival:
    // after B1, before C1.
    expect(h.log).toEqual(batches);
  });

  it('a later batch follows the earlier one: a device is never set back', () => {
    const h = harness({ kind: 'latest' });
    h.last().accept();
    h.last().position(1, 1);
    vi.advanceTimersByTime(STREAM_BATCH_MS);
    h.last().position(1, 2);
    h.last().position(2, 1);
    vi.advanceTimersByTime(STREAM_BATCH_MS);
    h.last().position(1, 3);
    vi.advanceTimersByTime(STREAM_BATCH_MS);
    // All three batches are handed over only now, so their order comes from the queue and not from
    // the moment of delivery.
    h.deliver();
    expect(h.log).toEqual(['A1', 'A2 B1', 'A3']);
  });

  it('what came on a lost socket reaches the page before the reopen, what comes after follows it', () => {
    const h = harness({ kind: 'latest' });
    h.last().accept();
    h.last().position(1, 1);
    h.last().onclose?.({});
    vi.advanceTimersByTime(1_000);
    expect(h.sockets).toHaveLength(2);
    h.last().accept();
    h.last().position(1, 2);
    vi.advanceTimersByTime(STREAM_BATCH_MS);
    h.deliver();
    // A1 was still unsent when the socket dropped; it must precede 'reconnect' although the page
    // receives everything in one go.
    expect(h.log).toEqual(['A1', 'reconnect', 'A2']);
  });

  it('closing ends the socket and the worker; a batch posted before is dropped', () => {
    const h = harness({ kind: 'latest' });
    h.last().accept();
    h.last().position(1, 1);
    vi.advanceTimersByTime(STREAM_BATCH_MS);
    h.close();
    // The batch is already in `posted`, but `close` has cleared the worker's `onmessage`, so it
    // finds no receiver.
    h.deliver();
    expect(h.log).toEqual([]);
    expect(h.last().closed).toBe(true);
    expect(h.worker.terminated).toBe(true);
    h.last().position(1, 2);
    vi.advanceTimersByTime(10 * STREAM_BATCH_MS);
    h.deliver();
    expect(h.log).toEqual([]);
  });

  it('a token turned away is renewed through the page and the worker reconnects with the new one', async () => {
    const renewToken = vi.fn(() => Promise.resolve('fresh'));
    const h = harness({ kind: 'latest' }, { renewToken });
    h.last().accept();
    h.last().onclose?.({ code: 4001 });
    // Hands the renewal request to the page; without this step `renewToken` would never be called.
    h.deliver();
    // The new token arrives through a promise, so the second socket can't exist yet on this line's
    // first check.
    await vi.waitFor(() => expect(h.sockets).toHaveLength(2));
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(h.last().url).toBe('ws://server.test/ws?token=fresh');
  });

  it('the app in the background closes the worker socket, back in front it opens again', () => {
    const appState = createFakeAppState();
    const h = harness({ kind: 'latest' }, { appState });
    // No `deliver` is needed: state changes travel from page to worker, and that direction is
    // immediate.
    appState.set('background');
    expect(h.last().closed).toBe(true);
    appState.set('active');
    expect(h.sockets).toHaveLength(2);
    expect(h.last().closed).toBe(false);
    h.close();
    // Closing must also remove the app state listener, otherwise it would go on posting to a
    // terminated worker.
    expect(appState.listenerCount()).toBe(0);
  });

  it('a worker that cannot start leaves the stream to the page, one message at a time', () => {
    const h = harness({ kind: 'device', device: 1 });
    // The fallback applies only while the page has heard no report; nothing has been delivered
    // yet, so this error still counts as a failed start.
    h.worker.fail();
    expect(h.worker.terminated).toBe(true);
    // The worker's socket is left; the page opened its own.
    expect(h.sockets).toHaveLength(2);
    h.last().accept();
    h.last().position(1, 1);
    h.last().position(2, 1);
    h.last().position(1, 2);
    // No clock advance or `deliver` was needed: on the page each message is its own batch, and B1
    // is filtered out by `keep`.
    expect(h.log).toEqual(['A1', 'A2']);
    h.close();
    expect(h.last().closed).toBe(true);
  });
});
