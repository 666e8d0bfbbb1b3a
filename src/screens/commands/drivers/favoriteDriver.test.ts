/*
 * Runs the favourite-driver controller with a real DriverClient against a stubbed fetch and
 * compares the requests sent, the callbacks made and the snapshot. Every test starts from the same
 * answers, keyed by path, and replaces single entries to script a refusal, a changed favourite or
 * a reply held back. Calling show starts the loading and press changes the driver; the tests let
 * the promises settle in between, because replies arrive asynchronously. The last block checks the
 * decoder of the driver list on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverClient } from '../../../api/DriverClient';
import { decodeDriverList } from '../../../api/records/driver';
import { createScope, type DisposableScope } from '../../../lib/scope';
import { FavoriteDriverController } from './favoriteDriver';

const BASE = 'https://api.example.test/api/v1/';
/**
 * The spaces at both ends matter: the announcement is the vehicle name, this text and the driver's
 * name joined without separators.
 */
const TEXT = ' for this vehicle, the selected driver is: ';

const DRIVERS = [
  {
    driver_id: 5,
    driver_first_name: 'Ayşe',
    driver_last_name: 'Kaya',
    driver_phone_number: '+90 532 111 22 33',
  },
  {
    driver_id: 7,
    driver_first_name: 'Emre',
    driver_last_name: 'Demir',
    driver_phone_number: '0532 444 55 66',
  },
];

type Answer = unknown | Promise<unknown>;
/** An answer that is an HTML error page instead of JSON. */
const NOT_JSON = Symbol('not JSON');
let requests: string[];
/**
 * Holds functions rather than values, so an answer is worked out per request and a test can swap
 * an entry between two requests to the same path.
 */
let answers: Map<string, () => Answer>;
let scope: DisposableScope;
let events: string[];

/** The request path after the base, with its query. */
function relative(url: string): string {
  // The base ends with a slash, so what remains starts with "user/", as the keys of the answers
  // do.
  return url.slice(BASE.length);
}

function controller(): FavoriteDriverController {
  return new FavoriteDriverController(
    {
      scope,
      // The client comes through a promise, so a test has to settle before it looks at the
      // requests.
      client: async () => new DriverClient('tok', BASE),
      // The callbacks write tagged texts into one list, which lets a test check their order and
      // that nothing else was called.
      announce: (message) => events.push(`announce:${message}`),
      failed: () => events.push('failed'),
      warn: (text) => events.push(`warn:${text}`),
      timedOut: () => events.push('timedOut'),
      loadingLimitMs: 20_000,
    },
    () => TEXT,
  );
}

/**
 * A zero-delay timer lets promise callbacks that are already queued run first. It would hang on
 * fake timers, so the time-out test advances the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  requests = [];
  events = [];
  scope = createScope();
  answers = new Map<string, () => Answer>([
    ['user/drivers/', () => DRIVERS],
    ['user/drivers/favorite/42/', () => ({ device_id: 42, driver_id: 5 })],
    [
      'user/drivers/favorite/update/42/7/',
      () => ({ result: 'success', driver_first_name: 'Emre', driver_last_name: 'Demir' }),
    ],
    [
      'user/drivers/favorite/update/42/5/',
      () => ({ result: 'success', driver_first_name: 'Ayşe', driver_last_name: 'Kaya' }),
    ],
    ['user/drivers/favorite/delete/42/', () => 'success'],
  ]);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the answer is awaited, so a request counts even while its reply is held
      // back.
      requests.push(relative(url));
      const path = relative(url).split('?')[0] ?? '';
      const answer = answers.get(path);
      // A path with no entry gets a 404, so a wrongly built address cannot pass for a success.
      if (!answer) return new Response('{"detail":"Not found."}', { status: 404 });
      const body = await answer();
      if (body === NOT_JSON) return new Response('<html>502</html>', { status: 502 });
      return new Response(JSON.stringify(body));
    }),
  );
});

afterEach(() => {
  scope.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('favourite driver', () => {
  it('loads the favourite and the drivers with the documented addresses', async () => {
    const c = controller();
    c.show(42);
    await settle();
    // Sorted so that the order in which the two requests leave does not matter; "?" sorts before
    // "f".
    expect(requests.sort()).toEqual([
      'user/drivers/?access_token=tok&nocache=true',
      'user/drivers/favorite/42/?nocache=true&access_token=tok',
    ]);
    expect(c.snapshot()).toMatchObject({ loading: false, favorite: '5', drivers: DRIVERS });
  });

  // A numeric and a textual id both end as the text '5', so the mark does not depend on the type
  // in the reply; null and a missing field leave no driver marked.
  it.each([
    ['a number', { driver_id: 5 }, '5'],
    ['a text', { driver_id: '5' }, '5'],
    ['null', { device_id: 42, driver_id: null }, undefined],
    ['no driver_id', { device_id: 42 }, undefined],
  ])('a favourite given as %s marks %s', async (_name, reply, expected) => {
    answers.set('user/drivers/favorite/42/', () => reply);
    const c = controller();
    c.show(42);
    await settle();
    expect(c.snapshot().favorite).toBe(expected);
  });

  it('Select sets the driver, asks for the favourite again and tells the names', async () => {
    const c = controller();
    c.show(42);
    await settle();
    requests = [];
    // From here the server names driver 7, so the repeated read after the set agrees with the new
    // choice.
    answers.set('user/drivers/favorite/42/', () => ({ device_id: 42, driver_id: 7 }));
    await c.press(DRIVERS[1]!, 'Van 1');
    await settle();
    // Not sorted, unlike the loading test: the favourite may be read again only after the update
    // has been sent.
    expect(requests).toEqual([
      'user/drivers/favorite/update/42/7/?access_token=tok',
      'user/drivers/favorite/42/?nocache=true&access_token=tok',
    ]);
    expect(events).toEqual([`announce:Van 1${TEXT}Emre Demir`]);
    expect(c.snapshot().favorite).toBe('7');
  });

  it('Selected sends the update, then the removal, and after "success" no driver is marked', async () => {
    const c = controller();
    c.show(42);
    await settle();
    requests = [];
    answers.set('user/drivers/favorite/42/', () => ({ device_id: 42, driver_id: null }));
    // Driver 5 is already the favourite, so this press means removal, and the update for the same
    // driver still goes out ahead of it.
    await c.press(DRIVERS[0]!, 'Van 1');
    await settle();
    expect(requests).toEqual([
      'user/drivers/favorite/update/42/5/?access_token=tok',
      'user/drivers/favorite/delete/42/?access_token=tok',
      'user/drivers/favorite/42/?nocache=true&access_token=tok',
    ]);
    expect(events).toEqual([]);
    expect(c.snapshot().favorite).toBeUndefined();
  });

  it("keeps the row's button waiting while its set is under way and ignores a second press", async () => {
    let release: (value: unknown) => void = () => undefined;
    // The resolver is captured when the request arrives, so release does nothing until then and
    // ends exactly this reply afterwards.
    answers.set('user/drivers/favorite/update/42/7/', () => new Promise((resolve) => (release = resolve)));
    const c = controller();
    c.show(42);
    await settle();
    requests = [];
    // Not awaited here: the promise stays open until release is called below.
    const first = c.press(DRIVERS[1]!, 'Van 1');
    await settle();
    expect([...c.snapshot().busy]).toEqual(['7']);
    // This await ends while the first set is still held, so an ignored press does not wait for the
    // one under way.
    await c.press(DRIVERS[1]!, 'Van 1');
    release({ driver_first_name: 'Emre', driver_last_name: 'Demir' });
    await first;
    expect(requests.filter((r) => r.includes('update'))).toHaveLength(1);
    expect(c.snapshot().busy.size).toBe(0);
  });

  // The last column is the row pressed. Row 1 is not the favourite, so its set fails; row 0 is, so
  // its update succeeds with the default answer and the removal after it fails.
  it.each([
    ['a refused set', 'user/drivers/favorite/update/42/7/', { result: 'not_found', detail: 'Not found.' }, 1],
    ['a set that is not JSON', 'user/drivers/favorite/update/42/7/', NOT_JSON, 1],
    ['a removal that is not "success"', 'user/drivers/favorite/delete/42/', { result: 'error' }, 0],
  ])('%s tells the user it failed and keeps the favourite', async (_name, path, reply, pressed) => {
    answers.set(path, () => reply);
    const c = controller();
    c.show(42);
    await settle();
    await c.press(DRIVERS[pressed]!, 'Van 1');
    await settle();
    // Warnings are left out, so the test fixes only that the user is told once.
    expect(events.filter((e) => !e.startsWith('warn:'))).toEqual(['failed']);
    expect(c.snapshot().favorite).toBe('5');
    expect(c.snapshot().busy.size).toBe(0);
  });

  it('another vehicle loads afresh and the late answers about the first are dropped', async () => {
    let releaseList: (value: unknown) => void = () => undefined;
    answers.set('user/drivers/', () => new Promise((resolve) => (releaseList = resolve)));
    answers.set('user/drivers/favorite/43/', () => ({ device_id: 43, driver_id: 7 }));
    const c = controller();
    c.show(42);
    await settle();
    // The resolver of the first list is kept aside, so it still belongs to vehicle 42 whatever
    // happens to the shared variable later.
    const releaseFirst = releaseList;
    answers.set('user/drivers/', () => [DRIVERS[1]]);
    c.show(43);
    // The first list arrives when vehicle 43 is already shown. Had it been accepted, the snapshot
    // would hold both drivers instead of the one listed for 43.
    releaseFirst(DRIVERS);
    await settle();
    expect(requests.filter((r) => r.startsWith('user/drivers/favorite/43/'))).toHaveLength(1);
    expect(c.snapshot()).toMatchObject({ loading: false, favorite: '7', drivers: [DRIVERS[1]] });
  });

  it('gives way to the time-out screen when the list is still loading after the limit', async () => {
    // Installed before show, so that the loading limit is measured on the fake clock.
    vi.useFakeTimers();
    answers.set('user/drivers/', () => new Promise(() => undefined));
    const c = controller();
    c.show(42);
    // Stops 1 ms short of the 20 000 ms limit; the next step lands on it exactly.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(events).not.toContain('timedOut');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain('timedOut');
    expect(c.snapshot().loading).toBe(true);
  });
});

describe('driver list records', () => {
  it('shows what it can of odd rows: no id, a repeated id, names null, a phone with letters', () => {
    const warnings: string[] = [];
    const decoded = decodeDriverList(
      [
        { driver_id: 1, driver_first_name: null, driver_last_name: 'Kaya', driver_phone_number: 'call me' },
        { driver_first_name: 'No', driver_last_name: 'Id' },
        { driver_id: '1', driver_first_name: 'Twice' },
        'junk',
      ],
      (message) => warnings.push(message),
    );
    // Four entries leave two rows. Ids 1 and '1' count as the same, so the later one goes, as does
    // the entry that is no object; a row without an id stays, with its id undefined.
    expect(decoded).toEqual([
      { driver_id: 1, driver_first_name: '', driver_last_name: 'Kaya', driver_phone_number: 'call me' },
      { driver_id: undefined, driver_first_name: 'No', driver_last_name: 'Id', driver_phone_number: '' },
    ]);
    expect(warnings).toHaveLength(2);
  });
});
