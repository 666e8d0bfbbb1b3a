import type { KeyValueBackend, PushAdapter, PushIds, PushNotification } from '../types';
import { createListeners } from '../listeners';
import { WEB_PUSH_IDS_DELAY_MS } from '../../../lib/timings';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser has no push service of ours. The adapter reports a stable id of this browser instead:
 * generated once and kept in the plain store under `key`, reported shortly after each start.
 * No notification is ever opened or received.
 */
export function createWebPush(
  backend: KeyValueBackend,
  key: string,
  delayMs: number = WEB_PUSH_IDS_DELAY_MS,
): PushAdapter {
  const ids = createListeners<PushIds>();
  let stable: Promise<string> | undefined;

  const stableId = (): Promise<string> => {
    stable ??= (async () => {
      const kept = await backend.get(key);
      if (kept) return kept;
      const created = randomId();
      await backend.set(key, created);
      return created;
    })().catch((error: unknown) => {
      stable = undefined;
      throw error;
    });
    return stable;
  };

  return {
    start() {
      setTimeout(() => {
        stableId().then(
          (userId) => ids.emit({ userId }),
          (error: unknown) => {
            console.warn('Web push id Error!', error);
            ids.emit({ userId: null });
          },
        );
      }, delayMs);
    },
    onIds: ids.add,
    onOpened: (_listener: (n: PushNotification) => void) => () => undefined,
    onReceived: (_listener: (n: PushNotification) => void) => () => undefined,
  };
}
