// The client's one persistent store: text values under the keys of the key table, held by the
// secure credential store or the ordinary preferences store, behind one interface.
//
// Every request joins one queue and is carried out only after the request issued before it has
// finished, whichever backend either of them goes to. So a read issued after an unawaited write
// of the same key sees the written value, however slow the backends are.
import type { KeyValueBackend } from '../platform/types';
import { KEY_TABLE, WIPE_ORDER, isStoreKey, type StoreKey } from './keys';

export { KEY_TABLE, WIPE_ORDER, WIPE_TAIL, DOCUMENTED_WIPE_ORDER, WEB_PUSH_ID_KEY, isStoreKey } from './keys';
export type { StoreKey, KeySpec, ValueForm, BackendName } from './keys';

export interface StoreBackends {
  secure: KeyValueBackend;
  plain: KeyValueBackend;
}

let backends: StoreBackends | undefined;
let queue: Promise<unknown> = Promise.resolve();

/** A write or removal as it is issued, or `replaced` when other backends were configured. */
export type StoreChange = { key: StoreKey; value: string | undefined } | 'replaced';
const watchers = new Set<(change: StoreChange) => void>();

/**
 * Follows every write and removal the moment it is issued (so in the order the store carries them
 * out), for the typed copies kept in memory. Returns its undo.
 */
export function watchLocalStore(watcher: (change: StoreChange) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function issued(change: StoreChange): void {
  for (const watcher of [...watchers]) watcher(change);
}

/** Called once at start-up with the platform's stores; tests call it with fakes. */
export function configureLocalStore(next: StoreBackends): void {
  backends = next;
  issued('replaced');
}

function backendFor(key: StoreKey, chosen: StoreBackends): KeyValueBackend {
  return KEY_TABLE[key].backend === 'secure' ? chosen.secure : chosen.plain;
}

/**
 * Queues one request. The backends are the ones configured when the request is issued. A failure
 * rejects this request only; the next one still runs.
 */
function enqueue<T>(key: StoreKey, run: (backend: KeyValueBackend) => Promise<T>): Promise<T> {
  if (!isStoreKey(key)) return Promise.reject(new Error(`Unknown local store key: ${String(key)}`));
  const chosen = backends;
  if (!chosen) return Promise.reject(new Error('Local store not configured'));
  const result = queue.then(() => run(backendFor(key, chosen)));
  queue = result.catch(() => undefined);
  return result;
}

export const localStore = {
  /** The stored text, or undefined when the key was never written or was removed. */
  get(key: StoreKey): Promise<string | undefined> {
    return enqueue(key, async (backend) => {
      const value = await backend.get(key);
      return typeof value === 'string' ? value : undefined;
    });
  },
  set(key: StoreKey, value: string): Promise<void> {
    const request = enqueue(key, (backend) => backend.set(key, value));
    if (backends && isStoreKey(key)) issued({ key, value });
    return request;
  },
  remove(key: StoreKey): Promise<void> {
    const request = enqueue(key, (backend) => backend.remove(key));
    if (backends && isStoreKey(key)) issued({ key, value: undefined });
    return request;
  },
};

/**
 * The sign-out wipe: issues every removal of the wipe order at once, without waiting for each,
 * and resolves when all are done. Requests issued after this call run after the removals. A
 * removal that fails is logged with its key name and does not stop the others.
 */
export async function wipeUserKeys(): Promise<void> {
  const removals = WIPE_ORDER.map((key) => localStore.remove(key));
  const outcomes = await Promise.allSettled(removals);
  const failed = WIPE_ORDER.filter((_, i) => outcomes[i]?.status === 'rejected');
  if (failed.length > 0) console.warn('Local store wipe Error!', failed.join(', '));
}
