// The live position stream as a screen follows it: opened with the session's token, closed with
// the screen, renewed through the session when the server turns the token away, and after every
// reconnect one gap fill that the screen asks with the session's clients. The fill runs in a
// scope of its own that the next reconnect ends, so one left hanging never keeps a later gap
// unfilled. The stream runs in a worker where there is one and arrives in batches; a screen that
// follows one vehicle names it, and only that vehicle's messages reach it, every one in order.
import { openBatchedStream } from '../api/offThreadStream';
import type { LiveMessage } from '../api/stream';
import type { ScreenScope, DisposableScope } from '../lib/scope';
import type { Navigator } from './navigation/types';
import { platform } from './platform';
import { clientsNow, currentSession, streamRenewal, type ApiClients } from './session';

export interface LiveFeedOptions {
  /**
   * The messages of one batch, in one pass: each device's latest since the previous batch, or with
   * `device` every message of that device in arrival order. A batch that is handed over after the
   * screen left is dropped.
   */
  onBatch(messages: readonly LiveMessage[]): void;
  /** The one vehicle the screen follows (the stream's `device_id` as a number). */
  device?: number | undefined;
  /** The stream came back: the screen's own bookkeeping, before the fill is asked. */
  onReconnect?(): void;
  /**
   * The gap fill after a reconnect, asked within `fill` (ended by the next reconnect or the
   * screen); an answer that arrives once `fill` has ended is dropped by checking `fill.alive()`.
   * `undefined`: nothing to fill now.
   */
  refill?(clients: ApiClients, fill: ScreenScope): Promise<unknown> | undefined;
  /** The stream has been down for a while (true) or is back (false). */
  onDown(down: boolean): void;
}

export interface LiveFeed {
  /** The session's clients now (a renewal brings new ones); `undefined` without a session. */
  clients(): ApiClients | undefined;
  close(): void;
}

/** Opens the feed for a screen; `undefined` when the screen left meanwhile. */
export async function startLiveFeed(
  scope: ScreenScope,
  nav: Navigator,
  options: LiveFeedOptions,
): Promise<LiveFeed | undefined> {
  const session = await currentSession();
  if (!scope.alive()) return undefined;
  let clients = session?.clients;
  let pending: DisposableScope | undefined;

  const refill = (): void => {
    options.onReconnect?.();
    if (!clients || !options.refill) return;
    pending?.dispose();
    const fill = scope.child();
    pending = fill;
    const done = options.refill(clients, fill);
    const end = (): void => {
      fill.dispose();
      if (pending === fill) pending = undefined;
    };
    if (done === undefined) end();
    else void done.finally(end);
  };

  const stream = openBatchedStream({
    token: session?.token ?? '',
    keep: options.device === undefined ? { kind: 'latest' } : { kind: 'device', device: options.device },
    onBatch: (messages) => {
      if (scope.alive()) options.onBatch(messages);
    },
    onReconnect: refill,
    onDown: (down) => {
      if (scope.alive()) options.onDown(down);
    },
    // The renewal stored the new token: the session's clients carry it.
    renewToken: streamRenewal(scope, nav, () => {
      clients = clientsNow();
    }),
    appState: platform().appState,
  });
  scope.own(() => stream.close());
  return { clients: () => clients, close: () => stream.close() };
}
