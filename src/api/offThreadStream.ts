// The live stream for a screen, run by the stream worker where the platform has workers: the
// socket, the reconnects and the reading of thousands of messages a second stay off the interface
// thread, and the screen gets a batch a few times a second, applied in one pass. Without a worker
// (or when it cannot start) the stream runs on the page and hands each message over as it comes.
import type { AppState } from '../lib/appState';
import { STREAM_BATCH_MS } from '../lib/timings';
import { config } from '../lib/settings';
import { isForDevice, type LiveMessage } from './records/live';
import { warn } from './request';
import { openLiveStream, type LiveStreamOptions, type StreamAppState } from './stream';
import type { BatchKeep } from './streamBatch';
import type { StreamReport, StreamRequest } from './streamService';

export type { BatchKeep } from './streamBatch';

declare global {
  /** End-to-end runs that replace the page's sockets keep the stream on the page. */
  var __tavrenixPageStream: boolean | undefined;
}

/** The part of a `Worker` the stream uses. */
export interface WorkerLike {
  onmessage: ((event: { data: StreamReport }) => void) | null;
  onerror: ((event: { preventDefault(): void }) => void) | null;
  postMessage(request: StreamRequest): void;
  terminate(): void;
}

export interface BatchedStreamOptions {
  token: string;
  /** Which messages a batch carries: each device's latest, or every message of one device. */
  keep: BatchKeep;
  /** The messages since the previous batch, in arrival order; never called after `close()`. */
  onBatch(messages: readonly LiveMessage[]): void;
  onReconnect?(): void;
  onDown?(down: boolean): void;
  renewToken?: () => Promise<string | undefined>;
  appState?: StreamAppState;
  base?: string;
  /** For tests: the worker (`undefined` runs the stream on the page) and the page's socket. */
  createWorker?: () => WorkerLike | undefined;
  createSocket?: NonNullable<LiveStreamOptions['createSocket']>;
}

export interface BatchedStream {
  /** Ends the stream for good: no batch, reconnect or report follows. */
  close(): void;
}

function streamWorker(): WorkerLike | undefined {
  if (typeof Worker === 'undefined') return undefined;
  if (__TEST_HOOKS__ && globalThis.__tavrenixPageStream === true) return undefined;
  try {
    return new Worker(new URL('./streamWorker.ts', import.meta.url), { type: 'module' }) as WorkerLike;
  } catch (error) {
    warn('Live stream worker Error!', error);
    return undefined;
  }
}

/** The stream on the page: each message of interest is a batch of its own. */
function onPage(options: BatchedStreamOptions): BatchedStream {
  const { keep } = options;
  return openLiveStream({
    ...options,
    onMessage: (message) => {
      if (keep.kind === 'device' && !isForDevice(message, keep.device)) return;
      options.onBatch([message]);
    },
  });
}

/** Opens the stream. Without a token nothing is opened and no batch ever arrives. */
export function openBatchedStream(options: BatchedStreamOptions): BatchedStream {
  if (options.token === '') return onPage(options);
  const worker = (options.createWorker ?? streamWorker)();
  if (!worker) return onPage(options);
  let closed = false;
  let heard = false;
  let fallback: BatchedStream | undefined;
  const post = (request: StreamRequest): void => worker.postMessage(request);
  const stopWatching = options.appState?.onChange((state: AppState) => post({ kind: 'appState', state }));

  const end = (): void => {
    stopWatching?.();
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  };

  worker.onmessage = ({ data: report }) => {
    if (closed) return;
    heard = true;
    switch (report.kind) {
      case 'batch':
        options.onBatch(JSON.parse(report.json) as LiveMessage[]);
        return;
      case 'reconnect':
        options.onReconnect?.();
        return;
      case 'down':
        options.onDown?.(report.down);
        return;
      case 'renew': {
        const renewal = options.renewToken ?? (() => Promise.resolve(undefined));
        const answer = (token: string | undefined): void => {
          if (!closed) post({ kind: 'token', token });
        };
        renewal().then(answer, (error: unknown) => {
          warn('Live stream token renewal Error!', error);
          answer(undefined);
        });
      }
    }
  };
  // A worker that could not start at all: the stream runs on the page instead.
  worker.onerror = (event) => {
    event.preventDefault();
    if (closed || heard || fallback) return;
    warn('Live stream worker Error!', 'the worker did not start');
    end();
    fallback = onPage(options);
  };

  post({
    kind: 'open',
    token: options.token,
    base: options.base ?? config.streamUrl,
    keep: options.keep,
    batchMs: STREAM_BATCH_MS,
    appState: options.appState?.current() ?? 'active',
    renews: options.renewToken !== undefined,
  });

  return {
    close() {
      if (closed) return;
      closed = true;
      fallback?.close();
      if (fallback) return;
      post({ kind: 'close' });
      end();
    },
  };
}
