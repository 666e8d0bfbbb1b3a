// Reads stored preferences once, when the screen is first shown.
import { useState } from 'react';
import { warn } from '../../../api/request';
import { localStore, type StoreKey } from '../../../app/localStore';
import type { ScreenScope } from '../../../lib/scope';
import { useScopeStart } from '../../../ui/useScopeStart';

/** The stored values of the keys; undefined until they are read (and for keys never written). */
export function useStored<K extends StoreKey>(
  scope: ScreenScope,
  keys: readonly K[],
  /** Runs once with the values read, before they are shown. */
  onRead?: (values: Partial<Record<K, string>>) => void,
): { ready: boolean; values: Partial<Record<K, string>> } {
  const [state, setState] = useState<{ ready: boolean; values: Partial<Record<K, string>> }>({
    ready: false,
    values: {},
  });
  useScopeStart(scope, () => {
    void Promise.all(keys.map((key) => localStore.get(key))).then(
      (read) => {
        if (!scope.alive()) return;
        const values: Partial<Record<K, string>> = {};
        keys.forEach((key, i) => {
          const value = read[i];
          if (value !== undefined) values[key] = value;
        });
        onRead?.(values);
        setState({ ready: true, values });
      },
      (error: unknown) => {
        warn('error', error);
        if (scope.alive()) setState({ ready: true, values: {} });
      },
    );
  });
  return state;
}
