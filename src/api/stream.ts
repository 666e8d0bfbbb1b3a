// The live position stream: one WebSocket per consuming screen at `<streamUrl>ws?token=<token>`.
// The client never sends anything; every text message is one `LiveMessage`, validated here and
// handed to the screen in arrival order. Unlike a bare socket, the connection survives a bad
// network: when it ends it is opened again after an exponential, jittered delay (1 s doubling up to
// 30 s, back to 1 s after a successful open); it is closed while the app is in the background and
// opened again on return. After every reopen the screen is told, so that it can fetch what it
// missed. A stream that stays down for a while is reported, so that the screen can say so.
import type { AppState } from '../app/platform/types';
import {
  STREAM_DOWN_ICON_DELAY_MS,
  STREAM_RECONNECT_FIRST_MS,
  STREAM_RECONNECT_MAX_MS,
} from '../app/timings';
import { config } from './config';
import { encodeValue, warn } from './request';
import { parseLiveMessage, type LiveMessage } from './records/live';

export type { LiveMessage } from './records/live';

/** The part of a browser WebSocket the stream uses. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export interface StreamTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The app-state facility as the stream needs it. */
export interface StreamAppState {
  current(): AppState;
  onChange(listener: (state: AppState) => void): () => void;
}

export interface LiveStreamOptions {
  /** The access token; the stream selects the user's devices by it. */
  token: string;
  /** Each valid message, in arrival order; never called after `close()`. */
  onMessage(message: LiveMessage): void;
  /** Called after every successful open except the first one. */
  onReconnect?(): void;
  /** True once the stream has been down for `downNoticeMs`; false when it is up again. */
  onDown?(down: boolean): void;
  /** Closes the socket while the app is in the background and reopens it on return. */
  appState?: StreamAppState;
  /** Base address of the stream (`streamUrl`). */
  base?: string;
  downNoticeMs?: number;
  /** For tests: the socket, the timers and the jitter source. */
  createSocket?: (url: string) => SocketLike;
  timers?: StreamTimers;
  random?: () => number;
}

export interface LiveStream {
  /** Ends the stream for good: no message, reconnect or report follows. */
  close(): void;
  /** Whether the socket is open now. */
  readonly open: boolean;
}

/** The stream address of a token. */
export function streamAddress(token: string, base: string = config.streamUrl): string {
  return `${base}ws?token=${encodeValue(token)}`;
}

/**
 * The upper bound of the delay before reconnect attempt `attempt` (0 for the first after a loss):
 * 1 s, 2 s, 4 s ... and at most 30 s.
 */
export function backoffCeiling(attempt: number): number {
  const exponent = Math.min(Math.max(0, Math.floor(attempt)), 30);
  return Math.min(STREAM_RECONNECT_MAX_MS, STREAM_RECONNECT_FIRST_MS * 2 ** exponent);
}

/**
 * The delay before reconnect attempt `attempt`: between half the ceiling and the ceiling, so that
 * many clients dropped at once do not all come back in the same instant, yet none retries faster
 * than the schedule allows.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = backoffCeiling(attempt);
  const r = Math.min(1, Math.max(0, random()));
  return Math.round(ceiling / 2 + (ceiling / 2) * r);
}

const browserTimers: StreamTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function browserSocket(url: string): SocketLike {
  const ws = new WebSocket(url);
  const adapter: SocketLike = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    close: () => ws.close(),
  };
  ws.onopen = (event) => adapter.onopen?.(event);
  ws.onmessage = (event: MessageEvent<unknown>) => adapter.onmessage?.(event);
  ws.onclose = (event) => adapter.onclose?.(event);
  ws.onerror = (event) => adapter.onerror?.(event);
  return adapter;
}

/** Opens the stream. Without a token nothing is opened and no message ever arrives. */
export function openLiveStream(options: LiveStreamOptions): LiveStream {
  const timers = options.timers ?? browserTimers;
  const random = options.random ?? Math.random;
  const create = options.createSocket ?? browserSocket;
  const downNoticeMs = options.downNoticeMs ?? STREAM_DOWN_ICON_DELAY_MS;
  const url = options.token === '' ? '' : streamAddress(options.token, options.base);

  let closed = false;
  let paused = false;
  let socket: SocketLike | undefined;
  let isOpen = false;
  let everOpened = false;
  let attempt = 0;
  let retryTimer: unknown;
  let downTimer: unknown;
  let downReported = false;

  const detach = (s: SocketLike): void => {
    s.onopen = null;
    s.onmessage = null;
    s.onclose = null;
    s.onerror = null;
    try {
      s.close();
    } catch {
      // already closed
    }
  };

  const clearRetry = (): void => {
    if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const clearDownTimer = (): void => {
    if (downTimer !== undefined) timers.clearTimeout(downTimer);
    downTimer = undefined;
  };

  /** The stream is not open (and should be): report it once it has lasted long enough. */
  const markDown = (): void => {
    if (downReported || downTimer !== undefined) return;
    downTimer = timers.setTimeout(() => {
      downTimer = undefined;
      if (closed || paused || isOpen || downReported) return;
      downReported = true;
      options.onDown?.(true);
    }, downNoticeMs);
  };

  const markUp = (): void => {
    clearDownTimer();
    if (!downReported) return;
    downReported = false;
    options.onDown?.(false);
  };

  const scheduleRetry = (): void => {
    if (closed || paused || retryTimer !== undefined) return;
    const delay = reconnectDelay(attempt, random);
    attempt += 1;
    retryTimer = timers.setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, delay);
  };

  const lost = (s: SocketLike): void => {
    if (s !== socket) return;
    detach(s);
    socket = undefined;
    isOpen = false;
    markDown();
    scheduleRetry();
  };

  const connect = (): void => {
    if (closed || paused || socket !== undefined) return;
    let s: SocketLike;
    try {
      s = create(url);
    } catch (error) {
      warn('Live stream open Error!', error);
      markDown();
      scheduleRetry();
      return;
    }
    socket = s;
    s.onopen = () => {
      if (s !== socket || closed) return;
      isOpen = true;
      attempt = 0;
      markUp();
      const reopened = everOpened;
      everOpened = true;
      if (reopened) options.onReconnect?.();
    };
    s.onmessage = (event) => {
      if (s !== socket || closed) return;
      const message = parseLiveMessage(event.data);
      if (message !== undefined) options.onMessage(message);
    };
    s.onclose = () => lost(s);
    s.onerror = () => lost(s);
  };

  const pause = (): void => {
    if (paused) return;
    paused = true;
    clearRetry();
    clearDownTimer();
    if (socket) detach(socket);
    socket = undefined;
    isOpen = false;
  };

  const resume = (): void => {
    if (!paused) return;
    paused = false;
    attempt = 0;
    markDown();
    connect();
  };

  let stopWatching: (() => void) | undefined;

  if (url !== '') {
    const appState = options.appState;
    if (appState) {
      stopWatching = appState.onChange((state) => {
        if (closed) return;
        if (state === 'background') pause();
        else if (state === 'active') resume();
      });
      if (appState.current() === 'background') paused = true;
    }
    if (!paused) {
      markDown();
      connect();
    }
  }

  return {
    get open() {
      return isOpen;
    },
    close() {
      if (closed) return;
      closed = true;
      clearRetry();
      clearDownTimer();
      stopWatching?.();
      if (socket) detach(socket);
      socket = undefined;
      isOpen = false;
    },
  };
}
