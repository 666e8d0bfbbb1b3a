// An in-memory key-value backend for tests, with a record of what it was asked, optional delays
// (to make completions arrive out of order) and injectable failures.
import type { KeyValueBackend } from './types';

export type BackendOp = 'get' | 'set' | 'remove';

export interface FakeBackendOptions {
  /** Milliseconds each operation takes; called once per operation (random delays are fine). */
  delayMs?: () => number;
}

export interface FakeKeyValueBackend extends KeyValueBackend {
  /** What the backend holds now. */
  entries(): ReadonlyMap<string, string>;
  /** Every operation in the order it started, with its key. */
  readonly calls: ReadonlyArray<{ op: BackendOp; key: string }>;
  /** The next operation of this kind (on this key, when given) fails with the error. */
  failNext(op: BackendOp, error?: Error, key?: string): void;
  /** Operations started and not yet finished. */
  pending(): number;
}

export function createFakeBackend(options: FakeBackendOptions = {}): FakeKeyValueBackend {
  const data = new Map<string, string>();
  const calls: Array<{ op: BackendOp; key: string }> = [];
  const failures: Array<{ op: BackendOp; key: string | undefined; error: Error }> = [];
  let inFlight = 0;

  const run = async <T>(op: BackendOp, key: string, body: () => T): Promise<T> => {
    calls.push({ op, key });
    inFlight += 1;
    try {
      const ms = options.delayMs?.() ?? 0;
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      else await Promise.resolve();
      const index = failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
      if (index >= 0) {
        const [failure] = failures.splice(index, 1);
        throw failure?.error ?? new Error('backend failure');
      }
      return body();
    } finally {
      inFlight -= 1;
    }
  };

  return {
    get: (key) => run('get', key, () => data.get(key)),
    set: (key, value) =>
      run('set', key, () => {
        data.set(key, value);
      }),
    remove: (key) =>
      run('remove', key, () => {
        data.delete(key);
      }),
    entries: () => new Map(data),
    calls,
    failNext(op, error = new Error(`${op} failed`), key) {
      failures.push({ op, key, error });
    },
    pending: () => inFlight,
  };
}
