// The live position stream: one WebSocket per consuming screen at `<streamUrl>ws?token=<token>`.
// The client never sends anything; every text message is one `LiveMessage`, validated here and
// handed to the screen in arrival order. Unlike a bare socket, the connection survives a bad
// network: when it ends it is opened again after an exponential, jittered delay (1 s doubling up to
// 30 s, back to 1 s only once a socket has proved itself by a message or by staying open 10 s, so
// that a server accepting sockets only to close them cannot make the client reconnect at once,
// again and again); it is closed while the app is in the background and opened again on return.
// A socket turned away for its token (closed with 4001, or closed before its first message right
// after opening) asks the screen once per token for a renewed one and reconnects with it. After
// every reopen the screen is told, so that it can fetch what it missed. A stream that stays down
// for a while is reported, so that the screen can say so.
import type { AppState } from '../lib/appState';
import {
  STREAM_DOWN_ICON_DELAY_MS,
  STREAM_EARLY_CLOSE_MS,
  STREAM_HEALTHY_OPEN_MS,
  STREAM_RECONNECT_FIRST_MS,
  STREAM_RECONNECT_MAX_MS,
} from '../lib/timings';
import { config } from '../lib/settings';
import { encodeValue, warn } from './request';
import { parseLiveMessage, type LiveMessage } from './records/live';

export type { LiveMessage } from './records/live';

/** The close code of a socket the server turned away for a missing, unknown or expired token. */
export const CLOSE_BAD_TOKEN = 4001;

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
  /**
   * Called after every reopen the server kept (a message came, or it stayed open past the window
   * in which a turned-away socket is closed), except the first one.
   */
  onReconnect?(): void;
  /** True once the stream has been down for `downNoticeMs`; false when it is up again. */
  onDown?(down: boolean): void;
  /**
   * Asked once per token when the server turns the socket away for it: the token to reconnect
   * with, or `undefined` when none can be had (the stream then stays closed; the screen starts
   * over). Without it a turned-away socket is retried like any other.
   */
  renewToken?: () => Promise<string | undefined>;
  /** Closes the socket while the app is in the background and reopens it on return. */
  appState?: StreamAppState;
  /** Base address of the stream (`streamUrl`). */
  base?: string;
  downNoticeMs?: number;
  /** For tests: the socket, the timers and the jitter source. */
  createSocket?: (url: string) => SocketLike;
  timers?: StreamTimers;
  random?: () => number;
  now?: () => number;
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

/** What the stream knows of one socket when it is lost. */
interface SocketLife {
  openedAt: number | undefined;
  /** An earlier socket of this stream had opened: this one is a reconnect. */
  reopen: boolean;
  delivered: boolean;
  accepted: boolean;
}

/** Opens the stream. Without a token nothing is opened and no message ever arrives. */
export function openLiveStream(options: LiveStreamOptions): LiveStream {
  const timers = options.timers ?? browserTimers;
  const random = options.random ?? Math.random;
  const create = options.createSocket ?? browserSocket;
  const now = options.now ?? Date.now;
  const downNoticeMs = options.downNoticeMs ?? STREAM_DOWN_ICON_DELAY_MS;
  let token = options.token;
  let url = token === '' ? '' : streamAddress(token, options.base);

  let closed = false;
  /** A renewal is under way: nothing reconnects until it ends. */
  let renewing = false;
  /** The renewal found no token: the stream stays closed for good. */
  let ended = false;
  const renewedFor = new Set<string>();
  let paused = false;
  let socket: SocketLike | undefined;
  let isOpen = false;
  let everOpened = false;
  let attempt = 0;
  let retryTimer: unknown;
  let acceptTimer: unknown;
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

  const clearAcceptTimer = (): void => {
    if (acceptTimer !== undefined) timers.clearTimeout(acceptTimer);
    acceptTimer = undefined;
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
    if (closed || paused || ended || renewing || retryTimer !== undefined) return;
    const delay = reconnectDelay(attempt, random);
    attempt += 1;
    retryTimer = timers.setTimeout(() => {
      retryTimer = undefined;
      connect();
    }, delay);
  };

  /** Once per token: a renewed token, then a reconnect with it at once. */
  const renew = (renewal: () => Promise<string | undefined>): void => {
    renewedFor.add(token);
    renewing = true;
    const settle = (renewed: string | undefined): void => {
      renewing = false;
      if (closed) return;
      if (renewed === undefined || renewed === '') {
        ended = true;
        clearDownTimer();
        return;
      }
      token = renewed;
      url = streamAddress(renewed, options.base);
      connect();
    };
    renewal().then(settle, (error: unknown) => {
      warn('Live stream token renewal Error!', error);
      settle(undefined);
    });
  };

  const lost = (s: SocketLike, event: unknown, life: SocketLife): void => {
    if (s !== socket) return;
    detach(s);
    socket = undefined;
    isOpen = false;
    clearAcceptTimer();
    markDown();
    const openFor = life.openedAt === undefined ? undefined : now() - life.openedAt;
    // Only a socket that proved itself starts the back-off over.
    if (life.delivered || (openFor !== undefined && openFor >= STREAM_HEALTHY_OPEN_MS)) attempt = 0;
    const code = (event as { code?: unknown } | null | undefined)?.code;
    const turnedAway =
      code === CLOSE_BAD_TOKEN ||
      (openFor !== undefined && !life.delivered && openFor < STREAM_EARLY_CLOSE_MS);
    const renewal = options.renewToken;
    if (turnedAway && renewal && !renewedFor.has(token) && !closed && !paused) renew(renewal);
    else scheduleRetry();
  };

  const connect = (): void => {
    if (closed || paused || ended || renewing || socket !== undefined) return;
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
    const life: SocketLife = { openedAt: undefined, reopen: false, delivered: false, accepted: false };
    // The server kept the socket (a message, or open past the window in which a turned-away socket
    // is closed): after a loss, the screen is told now, so that it fills the gap once, not once
    // for every socket the server accepts only to close it.
    const accepted = (): void => {
      if (life.accepted) return;
      life.accepted = true;
      clearAcceptTimer();
      if (life.reopen) options.onReconnect?.();
    };
    s.onopen = () => {
      if (s !== socket || closed) return;
      isOpen = true;
      life.openedAt = now();
      life.reopen = everOpened;
      everOpened = true;
      markUp();
      clearAcceptTimer();
      acceptTimer = timers.setTimeout(() => {
        acceptTimer = undefined;
        if (s === socket && !closed) accepted();
      }, STREAM_EARLY_CLOSE_MS);
    };
    s.onmessage = (event) => {
      if (s !== socket || closed) return;
      life.delivered = true;
      accepted();
      const message = parseLiveMessage(event.data);
      if (message !== undefined) options.onMessage(message);
    };
    s.onclose = (event) => lost(s, event, life);
    s.onerror = (event) => lost(s, event, life);
  };

  const pause = (): void => {
    if (paused) return;
    paused = true;
    clearRetry();
    clearAcceptTimer();
    clearDownTimer();
    if (socket) detach(socket);
    socket = undefined;
    isOpen = false;
  };

  const resume = (): void => {
    if (!paused) return;
    paused = false;
    attempt = 0;
    if (ended) return;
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
      clearAcceptTimer();
      clearDownTimer();
      stopWatching?.();
      if (socket) detach(socket);
      socket = undefined;
      isOpen = false;
    },
  };
}
