/*
 * Runs the local store against fake backends that log their calls and can be slowed or made to
 * fail. The table and wipe tests compare fixed lists, so a new key has to be entered here as well.
 * The ordering tests issue requests without awaiting them, then compare the results or the fakes'
 * logs with what the issue order demands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DOCUMENTED_WIPE_ORDER,
  KEY_TABLE,
  WIPE_ORDER,
  configureLocalStore,
  localStore,
  wipeUserKeys,
  type StoreKey,
} from './index';
import { createFakeBackend, type FakeKeyValueBackend } from '../platform/fakeBackend';
import type { KeyValueBackend } from '../platform/types';

// A small deterministic random source, so a failing order can be reproduced.
function seeded(seed: number): () => number {
  // The remainder keeps s below 2147483648, so a result is at least 0 and below 1: seed 1 first
  // gives 1103527590 / 2147483648, about 0.514.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

let secure: FakeKeyValueBackend;
let plain: FakeKeyValueBackend;

/**
 * Replaces the fakes from beforeEach, so it must run before the test's first request. The secure
 * delay is 0 to 11 and the plain one 0 to 3, so without the queue a plain request could overtake
 * an earlier secure one.
 */
function slowBackends(seed: number): void {
  const random = seeded(seed);
  // Differently slow: the secure backend is much slower than the plain one.
  secure = createFakeBackend({ delayMs: () => Math.floor(random() * 12) });
  plain = createFakeBackend({ delayMs: () => Math.floor(random() * 4) });
  configureLocalStore({ secure, plain });
}

// The store's queue is module state and is not reset here. A request left over from an earlier
// test still runs first, but on the backends it was issued with, so it cannot touch the new fakes.
beforeEach(() => {
  secure = createFakeBackend();
  plain = createFakeBackend();
  configureLocalStore({ secure, plain });
});

const ALL_KEYS = Object.keys(KEY_TABLE) as StoreKey[];

describe('key table', () => {
  it('holds the 33 written keys, the three wipe-only names and the web push key', () => {
    expect(ALL_KEYS).toHaveLength(37);
    expect(ALL_KEYS).toEqual(
      expect.arrayContaining(['alarm_status', 'is_air_alarm', 'device_Ids', 'webPushId']),
    );
  });

  it('puts exactly the credentials and the token in the secure backend', () => {
    expect(ALL_KEYS.filter((key) => KEY_TABLE[key].backend === 'secure')).toEqual([
      'username',
      'password',
      'token',
    ]);
  });

  it('marks every key of the documented wipe as wiped', () => {
    // Filtering for offenders makes a failure print the keys at fault instead of a bare false.
    expect(DOCUMENTED_WIPE_ORDER.filter((key) => !KEY_TABLE[key].wiped)).toEqual([]);
  });
});

describe('wipe order', () => {
  it('is the documented 26 in order, then the ten keys the documented wipe left behind', () => {
    // The last ten come from the table through a plain sort(), which compares character codes: "@"
    // precedes the letters, and "I" precedes "_", so deviceIds stands before device_id_. A new
    // wiped key outside the documented list belongs at its sorted place here.
    expect(WIPE_ORDER).toEqual([
      'username',
      'password',
      'token',
      'sortType',
      'flag',
      'timezoneType',
      'device_id',
      'car_name',
      'deviceCount',
      'date',
      'firstDay',
      'lastDay',
      'lat',
      'long',
      'alarm_status',
      'passFlag',
      'oneSignalToken',
      'lats',
      'longs',
      'device_Ids',
      'carNames',
      '_device_id',
      'is_air_alarm',
      'route',
      'name_surname',
      'live',
      '@MySuperStore:key',
      'beaconIds',
      'beacon_status',
      'car_type',
      'car_types',
      'deviceIds',
      'device_id_',
      'driverNames',
      'driver_name',
      'myLocationFlag',
    ]);
  });

  it('removes every user key from both backends in that order and keeps the web push id', async () => {
    slowBackends(7);
    for (const key of ALL_KEYS) void localStore.set(key, `value of ${key}`);
    const wipe = wipeUserKeys();
    // wipeUserKeys runs synchronously up to its first await, so all 36 removals are already queued
    // when this read is issued.
    const afterWipe = localStore.get('username');
    await wipe;
    expect(await afterWipe).toBeUndefined();
    // Joining the two logs, secure first, gives the true wipe order only because the three secure
    // keys open WIPE_ORDER. A secure key further down would need a log shared by both fakes.
    const removals = [...secure.calls, ...plain.calls].filter((c) => c.op === 'remove').map((c) => c.key);
    expect(removals).toEqual(WIPE_ORDER);
    expect([...secure.entries().keys()]).toEqual([]);
    expect([...plain.entries()]).toEqual([['webPushId', 'value of webPushId']]);
  });

  it('goes on past a failing removal and reports the failed key without values', async () => {
    await localStore.set('token', 'secret-token');
    await localStore.set('@MySuperStore:key', '[]');
    // token is third in the wipe order and the fleet records come 27th, so their absence
    // afterwards proves that the wipe went on past the failure.
    secure.failNext('remove', new Error('keystore locked'), 'token');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await wipeUserKeys();
    expect(plain.entries().has('@MySuperStore:key')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).toContain('token');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
    warn.mockRestore();
  });
});

describe('order of requests', () => {
  it.each([1, 2, 3])('a read issued after unawaited writes sees the last one (seed %i)', async (seed) => {
    slowBackends(seed);
    // A separate source for the choice of operations, so the sequence does not depend on how many
    // delays the backends have drawn.
    const random = seeded(seed * 31);
    const keys: StoreKey[] = ['token', 'flag', 'username', 'deviceIds', 'password', 'date'];
    const expected = new Map<StoreKey, string | undefined>();
    const reads: Array<{ key: StoreKey; want: string | undefined; got: Promise<string | undefined> }> = [];
    for (let i = 0; i < 100; i += 1) {
      const key = keys[Math.floor(random() * keys.length)] ?? 'token';
      const action = random();
      // About 45 % writes, 15 % removals and 40 % reads: a draw of 0.5 removes, 0.7 reads.
      if (action < 0.45) {
        const value = `v${i}`;
        void localStore.set(key, value);
        expected.set(key, value);
      } else if (action < 0.6) {
        void localStore.remove(key);
        expected.set(key, undefined);
      } else {
        // The wanted value is taken at issue time, so later writes in the loop must not show in
        // this read. A key never written and a removed one both expect undefined.
        reads.push({ key, want: expected.get(key), got: localStore.get(key) });
      }
    }
    const results = await Promise.all(reads.map((r) => r.got));
    expect(results).toEqual(reads.map((r) => r.want));
  });

  it('carries requests out one at a time, across both backends', async () => {
    slowBackends(11);
    let inFlight = 0;
    let most = 0;
    const counted = (backend: KeyValueBackend): KeyValueBackend => {
      const track = async <T>(run: () => Promise<T>): Promise<T> => {
        // Both wrapped backends share this counter, so an overlap between secure and plain raises
        // the maximum just as one within a single backend does.
        most = Math.max(most, (inFlight += 1));
        try {
          return await run();
        } finally {
          inFlight -= 1;
        }
      };
      return {
        get: (key) => track(() => backend.get(key)),
        set: (key, value) => track(() => backend.set(key, value)),
        remove: (key) => track(() => backend.remove(key)),
      };
    };
    configureLocalStore({ secure: counted(secure), plain: counted(plain) });
    await Promise.all([
      localStore.set('token', 'a'),
      localStore.set('flag', 'en'),
      localStore.get('token'),
      localStore.set('password', 'b'),
      localStore.get('flag'),
    ]);
    expect(most).toBe(1);
    // Shows that all five requests reached the fakes, so the maximum of 1 does not come from
    // requests that never ran.
    expect([...secure.calls, ...plain.calls]).toHaveLength(5);
  });

  it('rejects only the request whose backend failed; the queue goes on', async () => {
    plain.failNext('set', new Error('disk full'));
    const failing = localStore.set('flag', 'de');
    const next = localStore.set('sortType', 'A-Z');
    const read = localStore.get('sortType');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    await expect(read).resolves.toBe('A-Z');
    await expect(localStore.get('flag')).resolves.toBeUndefined();
  });

  it('rejects a failing read and keeps the value', async () => {
    await localStore.set('token', 't1');
    secure.failNext('get');
    await expect(localStore.get('token')).rejects.toThrow();
    await expect(localStore.get('token')).resolves.toBe('t1');
  });
});

describe('values', () => {
  // The empty string must come back as itself: get tests the type of the value, not its
  // truthiness, so '' stays distinct from undefined.
  it.each<[string, (() => Promise<unknown>) | undefined, string | undefined]>([
    ['never written', undefined, undefined],
    ['written empty', () => localStore.set('route', ''), ''],
    ['written', () => localStore.set('route', 'Route'), 'Route'],
    [
      'written then removed',
      async () => {
        await localStore.set('route', 'Route');
        await localStore.remove('route');
      },
      undefined,
    ],
  ])('%s', async (_name, prepare, want) => {
    await prepare?.();
    expect(await localStore.get('route')).toBe(want);
  });

  it('keeps credentials and the token in the secure backend only', async () => {
    const values: Array<[StoreKey, string]> = [
      ['username', 'demo.user'],
      ['password', 'pa55-word'],
      ['token', 'tok-123'],
      ['flag', 'en'],
    ];
    for (const [key, value] of values) await localStore.set(key, value);
    expect([...secure.entries()].sort()).toEqual([
      ['password', 'pa55-word'],
      ['token', 'tok-123'],
      ['username', 'demo.user'],
    ]);
    // The call log is searched along with the entries, so a secret that was written to the plain
    // backend and removed again would still be found.
    const plainText = JSON.stringify([...plain.entries()]) + JSON.stringify(plain.calls);
    for (const secret of ['demo.user', 'pa55-word', 'tok-123', 'username', 'password', 'token']) {
      expect(plainText).not.toContain(secret);
    }
  });

  it('refuses a key outside the table', async () => {
    await expect(localStore.get('nonsense' as StoreKey)).rejects.toThrow();
    expect(plain.calls).toHaveLength(0);
  });
});
