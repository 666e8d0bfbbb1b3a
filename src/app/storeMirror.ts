// A typed copy in memory of some local-store keys. It follows every write and removal of its keys
// as the store issues them; after the store is configured it reads the keys once, on first use,
// queued behind whatever was issued before, so it answers what a store read would.
import { localStore, watchLocalStore, type StoreKey } from './localStore';

/** Folds one key's stored text (`undefined`: absent) into the copy. */
export type MirrorReader<T> = (text: string | undefined, current: T) => T;

export interface StoreMirror<T> {
  /** The copy as last written; before the first read after start-up, the values written since. */
  current(): T;
  /** The copy once it has been read from the store (at once when it has been). */
  read(): Promise<T>;
}

export function mirrorStore<T>(
  empty: T,
  readers: Partial<Record<StoreKey, MirrorReader<T>>>,
): StoreMirror<T> {
  const keys = Object.keys(readers) as StoreKey[];
  let value = empty;
  let loaded: Promise<T> | undefined;
  // Grows with every change of a key, so that a read issued before it does not undo it.
  const changed = new Map<StoreKey, number>();
  let epoch = 0;

  watchLocalStore((change) => {
    if (change === 'replaced') {
      epoch += 1;
      value = empty;
      loaded = undefined;
      changed.clear();
      return;
    }
    const reader = readers[change.key];
    if (!reader) return;
    changed.set(change.key, (changed.get(change.key) ?? 0) + 1);
    value = reader(change.value, value);
  });

  const load = async (): Promise<T> => {
    const started = epoch;
    const before = new Map(changed);
    const texts = await Promise.all(keys.map((key) => localStore.get(key).catch(() => undefined)));
    if (started !== epoch) return value;
    keys.forEach((key, i) => {
      if ((changed.get(key) ?? 0) === (before.get(key) ?? 0)) value = readers[key]!(texts[i], value);
    });
    return value;
  };

  return {
    current: () => value,
    read() {
      loaded ??= load();
      return loaded.then(() => value);
    },
  };
}
