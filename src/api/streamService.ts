// The live stream as the stream worker runs it (see ./streamWorker): the socket, its reconnects,
// the reading and checking of every message, and batches posted to the page at a steady pace, so
// that the page handles a few posts a second instead of one task per socket message. The page
// keeps what needs the interface: the app state, the token renewal, the screen's handling.
import type { AppState } from '../lib/appState';
import {
  openLiveStream,
  type LiveStream,
  type LiveStreamOptions,
  type StreamAppState,
  type StreamTimers,
} from './stream';
import { StreamBatch, type BatchKeep } from './streamBatch';

/** What the page asks of the stream worker. */
export type StreamRequest =
  | {
      kind: 'open';
      token: string;
      base: string;
      keep: BatchKeep;
      batchMs: number;
      appState: AppState;
      /** The page can renew a token the server turned away. */
      renews: boolean;
    }
  | { kind: 'appState'; state: AppState }
  /** The answer to `renew`: the new token, or none to be had. */
  | { kind: 'token'; token: string | undefined }
  | { kind: 'close' };

/** What the stream worker tells the page. */
export type StreamReport =
  /** The JSON text of the batch's `LiveMessage`s (cheaper for the page to read than a copy). */
  | { kind: 'batch'; json: string }
  | { kind: 'reconnect' }
  | { kind: 'down'; down: boolean }
  | { kind: 'renew' };

export type StreamServiceDeps = Pick<LiveStreamOptions, 'createSocket' | 'random' | 'now'> & {
  timers?: StreamTimers;
};

const globalTimers: StreamTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Serves one stream; the returned function takes the page's requests in the order sent. */
export function serveStream(
  post: (report: StreamReport) => void,
  deps: StreamServiceDeps = {},
): (request: StreamRequest) => void {
  const timers = deps.timers ?? globalTimers;
  let stream: LiveStream | undefined;
  let batch: StreamBatch | undefined;
  let batchMs = 0;
  let flushTimer: unknown;
  let closed = false;
  let appState: AppState = 'active';
  const appStateListeners = new Set<(state: AppState) => void>();
  let renewal: ((token: string | undefined) => void) | undefined;

  const flush = (): void => {
    if (flushTimer !== undefined) timers.clearTimeout(flushTimer);
    flushTimer = undefined;
    if (!batch || batch.size === 0 || closed) return;
    post({ kind: 'batch', json: JSON.stringify(batch.take()) });
  };

  const proxiedAppState: StreamAppState = {
    current: () => appState,
    onChange: (listener) => {
      appStateListeners.add(listener);
      return () => appStateListeners.delete(listener);
    },
  };

  const open = (request: Extract<StreamRequest, { kind: 'open' }>): void => {
    if (stream || closed) return;
    appState = request.appState;
    batch = new StreamBatch(request.keep);
    batchMs = Math.max(0, request.batchMs);
    const gathered = batch;
    stream = openLiveStream({
      token: request.token,
      base: request.base,
      appState: proxiedAppState,
      timers,
      ...(deps.createSocket ? { createSocket: deps.createSocket } : {}),
      ...(deps.random ? { random: deps.random } : {}),
      ...(deps.now ? { now: deps.now } : {}),
      onMessage: (message) => {
        gathered.add(message);
        if (flushTimer === undefined && gathered.size > 0) flushTimer = timers.setTimeout(flush, batchMs);
      },
      // What came on the lost socket reaches the page before the news of the reopen.
      onReconnect: () => {
        flush();
        post({ kind: 'reconnect' });
      },
      onDown: (down) => post({ kind: 'down', down }),
      ...(request.renews
        ? {
            renewToken: () =>
              new Promise<string | undefined>((resolve) => {
                renewal?.(undefined);
                renewal = resolve;
                post({ kind: 'renew' });
              }),
          }
        : {}),
    });
  };

  return (request) => {
    switch (request.kind) {
      case 'open':
        open(request);
        return;
      case 'appState':
        appState = request.state;
        for (const listener of [...appStateListeners]) listener(request.state);
        return;
      case 'token': {
        const settle = renewal;
        renewal = undefined;
        settle?.(request.token);
        return;
      }
      case 'close':
        closed = true;
        if (flushTimer !== undefined) timers.clearTimeout(flushTimer);
        flushTimer = undefined;
        stream?.close();
        renewal?.(undefined);
        renewal = undefined;
        appStateListeners.clear();
    }
  };
}
