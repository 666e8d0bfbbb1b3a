/*
 * Drives a ListLoader against hand-made dependencies in which a device load settles only when a
 * test answers it or its signal aborts. Tests prepare the loader before its first load, because
 * the stored count is read there and the first load with devices decides the count from it. An
 * answer is addressed by the position of its request, so index 1 is the second request made, not
 * the second call of load. What is shown is read from the snapshot, and what is stored from the
 * recorded writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeDevice, receivedJson, type DeviceRecord } from '../../api/records/device';
import type { Reply } from '../../api/request';
import { ListLoader, type ListDeps } from './listLoader';

function devices(...ids: number[]): DeviceRecord[] {
  return ids.map((id) => decodeDevice({ device_id: id, name: `V${id}` }, vi.fn())!);
}

const ok = (value: DeviceRecord[]): Reply<DeviceRecord[]> => ({ ok: true, value, status: 200 });
/**
 * The reason matters: the loader stays silent about an 'aborted' reply that its own time limit did
 * not cause, so only another reason, such as this one, shows the warning.
 */
const failed: Reply<DeviceRecord[]> = { ok: false, reason: 'network', error: new Error('down') };

interface Pending {
  resolve(reply: Reply<DeviceRecord[]>): void;
}

/**
 * The default store has no deviceCount, so every device is listed. A store passed in replaces the
 * default whole, so a test that needs a token must name it again.
 */
function setup(store: Record<string, string | undefined> = { token: 't', sortType: 'A-Z' }) {
  const pending: Pending[] = [];
  const writes: [string, string][] = [];
  const deps: ListDeps = {
    read: (key) => Promise.resolve(store[key]),
    // The session's token stands beside the stored keys.
    token: () => Promise.resolve(store['token']),
    write: (key, value) => void writes.push([key, value]),
    storedText: (records) => Promise.resolve(JSON.stringify(records.map(receivedJson))),
    loadDevices: vi.fn(
      (_token: string, _sort: string, signal: AbortSignal) =>
        new Promise<Reply<DeviceRecord[]>>((resolve) => {
          // Stands in the promise's executor, which runs at once, so the request is on record as
          // soon as loadDevices is called.
          pending.push({ resolve });
          // The loader aborts the signal after each answer too, not just at the time limit. By
          // then the promise is settled and this second resolve does nothing.
          signal.addEventListener('abort', () =>
            resolve({ ok: false, reason: 'aborted', error: new Error('aborted') }),
          );
        }),
    ),
    // Uses the global setTimeout at the time of the call, so fake timers control the load limit
    // when a test has switched them on.
    later: (ms, fn) => {
      const handle = setTimeout(fn, ms);
      return () => clearTimeout(handle);
    },
    loadLimitMs: 20_000,
    sendCount: vi.fn(() => Promise.resolve<Reply<unknown>>({ ok: true, value: {}, status: 200 })),
    warn: vi.fn(),
    alive: () => true,
  };
  const loader = new ListLoader(deps);
  const answer = async (index: number, reply: Reply<DeviceRecord[]>) => {
    // The loader awaits the sort type and the token before it asks for devices, so right after
    // load() is called the request may not exist yet.
    await vi.waitFor(() => expect(pending[index]).toBeDefined());
    pending[index]!.resolve(reply);
  };
  return { loader, deps, pending, writes, answer };
}

const ids = (rows: readonly DeviceRecord[]) => rows.map((r) => r.device_id);

describe('vehicle list loads', () => {
  it('skips a reload tick while a load is in flight, so answers apply in request order', async () => {
    const { loader, deps, answer } = setup();
    await loader.prepare();
    const first = loader.load();
    // The first call marks itself in flight before its first await, so this one is turned away
    // although no request has been sent yet. That is why three calls make two requests.
    expect(await loader.load()).toBe('skipped');
    await answer(0, ok(devices(1, 2)));
    expect(await first).toBe('applied');
    const second = loader.load();
    await answer(1, ok(devices(3)));
    expect(await second).toBe('applied');
    expect(deps.loadDevices).toHaveBeenCalledTimes(2);
    expect(ids(loader.snapshot().listed)).toEqual([3]);
  });

  it('a load that never answers is abandoned after the limit, so the next tick loads again', async () => {
    // Must come before the load starts: a limit set with the real timer would not move with the
    // advanced clock.
    vi.useFakeTimers();
    try {
      const { loader, deps, answer } = setup();
      await loader.prepare();
      const hung = loader.load();
      expect(await loader.load()).toBe('skipped');
      // Reaching the limit aborts the signal, the fake request then resolves as aborted, and the
      // loader warns because it abandoned the load itself.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await hung).toBe('failed');
      expect(deps.warn).toHaveBeenCalledWith('Vehicle Information Error!', expect.any(Error));
      const next = loader.load();
      // Index 0 is the abandoned request; the skipped call made none.
      await answer(1, ok(devices(4)));
      expect(await next).toBe('applied');
      expect(ids(loader.snapshot().listed)).toEqual([4]);
    } finally {
      // In a finally, so that a failed expectation does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('a failed load keeps the last rows and warns', async () => {
    const { loader, deps, answer } = setup();
    await loader.prepare();
    const first = loader.load();
    await answer(0, ok(devices(1, 2)));
    await first;
    const before = loader.snapshot();
    const second = loader.load();
    await answer(1, failed);
    expect(await second).toBe('failed');
    // The very same object, not just equal rows: a failed load returns before the state is
    // replaced or a listener is called.
    expect(loader.snapshot()).toBe(before);
    expect(deps.warn).toHaveBeenCalledWith('Vehicle Information Error!', expect.any(Error));
  });

  it('an unchanged reload changes nothing and stores nothing again', async () => {
    const { loader, writes, answer } = setup();
    await loader.prepare();
    const first = loader.load();
    await answer(0, ok(devices(1, 2)));
    await first;
    const before = loader.snapshot();
    const again = loader.load();
    await answer(1, ok(devices(1, 2)));
    // Needs the device array to be the same one as before, the same count, and listed rows that
    // already fit it; the loader then returns before it forms or stores rows.
    expect(await again).toBe('unchanged');
    // The write comes at the end of a promise chain, after the JSON text is made, so the writes
    // are complete only after this.
    await loader.flush();
    expect(loader.snapshot()).toBe(before);
    expect(writes.filter(([key]) => key === '@MySuperStore:key')).toHaveLength(1);
  });

  it('without a token nothing is requested and the list stays loading', async () => {
    const { loader, deps } = setup({ sortType: 'A-Z' });
    await loader.prepare();
    expect(await loader.load()).toBe('no-token');
    expect(deps.loadDevices).not.toHaveBeenCalled();
    // Loading starts as true and is cleared only when rows are applied, which this path does not
    // reach.
    expect(loader.snapshot().loading).toBe(true);
  });

  // A stored 0 sets no limit: the first load lists all ten and the count becomes 10. A count of 0
  // confirmed in the field, by contrast, lists none.
  it.each([
    ['3 of ten', '3', [1, 2, 3]],
    ['0 lists all', '0', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['absent lists all', undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['damaged lists all', 'x1', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('stored count %s', async (_name, deviceCount, expected) => {
    const { loader, writes, answer } = setup({ token: 't', sortType: 'A-Z', deviceCount });
    await loader.prepare();
    const load = loader.load();
    await answer(0, ok(devices(1, 2, 3, 4, 5, 6, 7, 8, 9, 10)));
    await load;
    await loader.flush();
    expect(ids(loader.snapshot().listed)).toEqual(expected);
    // The first load fills the field's text from the decided count; later loads leave the text as
    // it is.
    expect(loader.snapshot().countText).toBe(String(expected.length));
    // The stored text holds the listed rows only: three records for a count of 3, though ten were
    // loaded.
    const stored = writes.find(([key]) => key === '@MySuperStore:key')?.[1];
    expect((JSON.parse(stored ?? '[]') as { device_id: number }[]).map((r) => r.device_id)).toEqual(expected);
  });
});

describe('display count', () => {
  // Leaves four vehicles applied and request 0 used up, so a test's next reload is answered at
  // index 1.
  async function loaded(store?: Record<string, string | undefined>) {
    const context = setup(store);
    await context.loader.prepare();
    const load = context.loader.load();
    await context.answer(0, ok(devices(1, 2, 3, 4)));
    await load;
    return context;
  }

  it('typing changes the rows at the next load; confirming stores and sends the count', async () => {
    const { loader, deps, writes, answer } = await loaded();
    loader.type('2');
    expect(ids(loader.snapshot().listed)).toEqual([1, 2, 3, 4]);
    const reload = loader.load();
    await answer(1, ok(devices(1, 2, 3, 4)));
    // The devices are the same as before, yet this load is not 'unchanged': four rows are listed
    // where the count of 2 now expects two.
    await reload;
    expect(ids(loader.snapshot().listed)).toEqual([1, 2]);
    loader.type('3');
    // Applies the count to the devices already held, so the third row returns without another
    // load.
    await loader.confirm();
    expect(ids(loader.snapshot().listed)).toEqual([1, 2, 3]);
    expect(writes).toContainEqual(['deviceCount', '3']);
    expect(deps.sendCount).toHaveBeenCalledWith(3);
  });

  it('confirming an empty field lists no vehicle and stores the empty text', async () => {
    const { loader, writes } = await loaded();
    loader.type('');
    await loader.confirm();
    expect(loader.snapshot().listed).toEqual([]);
    expect(loader.snapshot().count).toBe(0);
    expect(writes).toContainEqual(['deviceCount', '']);
  });

  it('all devices sets the count to the number of devices', async () => {
    const { loader, writes } = await loaded({ token: 't', sortType: 'A-Z', deviceCount: '1' });
    expect(ids(loader.snapshot().listed)).toEqual([1]);
    // Takes the number of devices held, 4, not the one row listed under the stored count.
    await loader.showAll();
    expect(ids(loader.snapshot().listed)).toEqual([1, 2, 3, 4]);
    expect(writes).toContainEqual(['deviceCount', '4']);
  });

  it('signed out meanwhile: the count is stored and applied, nothing is logged', async () => {
    const { loader, deps, writes } = await loaded();
    // An undefined reply means nobody is signed in, which the loader does not treat as a failure.
    vi.mocked(deps.sendCount).mockResolvedValueOnce(undefined);
    loader.type('1');
    await loader.confirm();
    expect(ids(loader.snapshot().listed)).toEqual([1]);
    expect(writes).toContainEqual(['deviceCount', '1']);
    expect(deps.warn).not.toHaveBeenCalled();
  });

  it('a failed count update is logged; the count stays applied', async () => {
    const { loader, deps } = await loaded();
    vi.mocked(deps.sendCount).mockResolvedValueOnce({ ok: false, reason: 'network', error: new Error('x') });
    loader.type('1');
    await loader.confirm();
    // The rows are formed and the count is stored before the server is told, so a failed reply
    // undoes neither.
    expect(ids(loader.snapshot().listed)).toEqual([1]);
    expect(deps.warn).toHaveBeenCalledWith('Set Device Count Error!', expect.any(Error));
  });
});
