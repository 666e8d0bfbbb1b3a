/*
 * Checks that the typed copies of the session and the selection follow the local store. Tests
 * write through `localStore`, often without awaiting, and then read the copy, which must already
 * show the write. Others put values straight into the fake backends, so that only the copy's first
 * load can find them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureLocalStore, localStore, wipeUserKeys } from './localStore';
import { createFakeBackend, type FakeKeyValueBackend } from './platform/fakeBackend';
import { selection } from './selection';
import { clientsNow, currentSession, preferences, sessionClients } from './session';

let secure: FakeKeyValueBackend;
let plain: FakeKeyValueBackend;

beforeEach(() => {
  secure = createFakeBackend();
  plain = createFakeBackend();
  configureLocalStore({ secure, plain });
});

describe('the session in memory', () => {
  it('begins with a stored token, keeps its clients for the same token, and ends with the wipe', async () => {
    expect(await currentSession()).toBeUndefined();
    void localStore.set('token', 'T1');
    const first = await sessionClients();
    expect((await currentSession())?.token).toBe('T1');
    // The getter builds a client on first use and keeps it; without that, two reads would give two
    // different objects.
    expect(first?.vehicle).toBe(first?.vehicle);
    void localStore.set('token', 'T1');
    expect(await sessionClients()).toBe(first);
    void localStore.set('token', 'T2');
    // `clientsNow` does not wait, so this passes only if the copy changed as the write was issued.
    // A different token brings a new set of clients.
    expect(clientsNow()).not.toBe(first);
    expect((await currentSession())?.token).toBe('T2');
    await wipeUserKeys();
    expect(await currentSession()).toBeUndefined();
  });

  it.each<[string, (() => Promise<void>) | undefined]>([
    ['an empty token', () => localStore.set('token', '')],
    ['a removed token', () => localStore.remove('token')],
  ])('%s is no session', async (_name, write) => {
    await localStore.set('token', 'T');
    await write?.();
    expect(await currentSession()).toBeUndefined();
  });

  it('reads what the store already holds on first use, and another store starts it afresh', async () => {
    // Writing to the backends bypasses `localStore`, so no write is there to follow. The stored
    // text `25` must come back as the number 25.
    await secure.set('token', 'STORED');
    await plain.set('flag', 'de');
    await plain.set('deviceCount', '25');
    expect((await currentSession())?.token).toBe('STORED');
    expect(await preferences()).toEqual({
      language: 'de',
      sortType: undefined,
      timezone: undefined,
      deviceCount: 25,
    });
    // Replacing the store must also drop the loaded copy, or `STORED` would still count as a
    // session.
    configureLocalStore({ secure: createFakeBackend(), plain: createFakeBackend() });
    expect(await currentSession()).toBeUndefined();
  });

  it('a write issued while the first read is under way is not undone by it', async () => {
    await secure.set('token', 'OLD');
    const read = currentSession();
    // This write lands while the first load is pending. The load may still find `OLD`, but it must
    // not replace the newer value.
    void localStore.set('token', 'NEW');
    expect((await read)?.token).toBe('NEW');
    expect((await currentSession())?.token).toBe('NEW');
  });
});

describe('the selection in memory', () => {
  // The pattern wants four, two and two digits in that order, so `05-03-2024` reads as `undefined`
  // instead of being rearranged.
  it.each<[string, string | undefined]>([
    ['2024-03-05', '2024-03-05'],
    ['05-03-2024', undefined],
    ['', undefined],
  ])('the day %j reads as %j', async (text, day) => {
    void localStore.set('date', text);
    expect((await selection()).date).toBe(day);
  });

  it('follows the vehicle and the lists as written, typed', async () => {
    void localStore.set('device_id', ' 812 ');
    void localStore.set('carNames', 'Van,Truck,');
    // The id comes back without its surrounding spaces, and the comma that ends the list leaves an
    // empty last element.
    expect(await selection()).toMatchObject({ device: '812', lists: { carNames: ['Van', 'Truck', ''] } });
    await wipeUserKeys();
    // After the wipe the list is `['']` and not `[]`, because splitting an empty text gives one
    // empty element; code that counts vehicles must allow for it.
    expect(await selection()).toMatchObject({ device: undefined, lists: { carNames: [''] } });
  });
});
