/*
 * Drives `ReportController` with fake dependencies and a fake clock, so that loading, the time
 * limit and the redraw check can be stepped by hand. A load leaves its request in `requests` and
 * its resolver in `answers`; a test lets the promises settle, answers by index, then looks at the
 * snapshot or the mocks. The stored values live in a Map that a test may change between checks.
 * The table at the end checks how `outcomeOf` sorts replies, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportClient } from '../../../api/ReportClient';
import type { StoreKey } from '../../../app/localStore';
import type { SceneKey } from '../../../app/navigation/scenes';
import type { RefreshArgs } from '../../../app/navigation/types';
import { createScope, type DisposableScope } from '../../../lib/scope';
import { LOADING_TIMEOUT_MS } from '../../../lib/timings';
import { ReportController, outcomeOf, type LoadOutcome, type LoadRequest } from './controller';

let store: Map<StoreKey, string>;
let scope: DisposableScope;
let requests: LoadRequest[];
/**
 * Filled in the same `load` call as `requests`, since a promise runs its executor at once:
 * `answers[1]` settles the load that made `requests[1]`.
 */
let answers: ((outcome: LoadOutcome<string>) => void)[];
const newNavigate = () => vi.fn<(scene: SceneKey) => void>();
const newRefresh = () => vi.fn<(args: RefreshArgs) => void>();
const newWarn = () => vi.fn<(message: string, error?: unknown) => void>();
let navigate = newNavigate();
let refresh = newRefresh();
let warn = newWarn();

/**
 * Takes `scope` and the mocks as they are at the call, so it must run inside a test, after
 * `beforeEach` has replaced them.
 */
function controller(dayKey: 'date' | 'firstDay' = 'date') {
  return new ReportController<string>(
    {
      dayKey,
      failure: 'Daily Report Information Error!',
      load: (request) => {
        requests.push(request);
        return new Promise((resolve) => answers.push(resolve));
      },
    },
    {
      day: async (key) => store.get(key),
      // The session's client stands for the stored token.
      client: async () =>
        store.has('token') ? (`client:${store.get('token')}` as unknown as ReportClient) : undefined,
      scope,
      navigate,
      refresh,
      warn,
    },
  );
}

/**
 * Lets waiting promise callbacks run while the clock stands still, so the times counted against
 * the limit stay exact to the millisecond.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  store = new Map<StoreKey, string>([
    ['token', 'T'],
    ['date', '2024-05-01'],
    ['firstDay', '2024-05-01'],
    ['lastDay', '2024-05-31'],
  ]);
  scope = createScope();
  requests = [];
  answers = [];
  navigate = newNavigate();
  refresh = newRefresh();
  warn = newWarn();
});
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('the report time limit', () => {
  it('a report still loading after 20 s gives way to the time-out screen', async () => {
    const c = controller();
    c.start({ dvcID: 812 });
    await settle();
    expect(refresh).toHaveBeenCalledWith({ page: 0 });
    expect(requests).toMatchObject([{ client: 'client:T', device: 812, day: '2024-05-01' }]);
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith('timeOutScreen');
  });

  it('a report loaded in time stays; one removed before runs nothing', async () => {
    const c = controller();
    c.start({ dvcID: 812 });
    await settle();
    answers[0]!({ kind: 'ready', value: 'rows' });
    await settle();
    expect(c.snapshot()).toMatchObject({ loading: false, value: 'rows' });
    // The limit's callback is not cancelled by the answer; it finds `loading` false and does not
    // navigate.
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS);
    expect(navigate).not.toHaveBeenCalled();

    const gone = controller();
    gone.start({ dvcID: 812 });
    scope.dispose();
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', 'token'],
    ['no day', 'date'],
  ] as const)('with %s nothing is asked and the spinner stays until the limit', async (_name, key) => {
    // Without the token `client` is undefined, without the date `day` is; either way `load`
    // returns before asking and leaves `loading` true for the limit to find.
    store.delete(key);
    const c = controller();
    c.start({ dvcID: 812 });
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS);
    expect(requests).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('timeOutScreen');
  });

  it('a failed load is logged and keeps the spinner', async () => {
    const c = controller();
    c.start({ dvcID: 812 });
    await settle();
    answers[0]!({ kind: 'failed', error: new Error('no answer') });
    await settle();
    expect(warn).toHaveBeenCalledWith('Daily Report Information Error!', expect.any(Error));
    expect(c.snapshot().loading).toBe(true);
  });
});

describe('the redraw check', () => {
  it('a changed day reloads once however often the screen is drawn; the limit is not restarted', async () => {
    const c = controller();
    c.start({ dvcID: 812 });
    await settle();
    answers[0]!({ kind: 'ready', value: 'first' });
    await settle();
    c.check({ dvcID: 812 });
    await settle();
    expect(requests).toHaveLength(1);

    // Time passes before the change so that a limit counted from the start and one restarted by
    // the reload would end 5 s apart.
    await vi.advanceTimersByTimeAsync(5_000);
    store.set('date', '2024-04-30');
    // The first call starts a read and the other three only set `checkAgain`, so they shrink to
    // one follow-up check. That one starts no second load: while the reload reads the store the
    // day is not compared, and afterwards it is equal.
    for (let i = 0; i < 4; i++) c.check({ dvcID: 812 });
    await settle();
    c.check({ dvcID: 812 });
    await settle();
    expect(requests.map((r) => r.day)).toEqual(['2024-05-01', '2024-04-30']);
    expect(c.snapshot().loading).toBe(true);
    // 20 s after the start, not after the reload.
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS - 5_000);
    expect(navigate).toHaveBeenCalledWith('timeOutScreen');
  });

  it('another vehicle reloads, and the late answer of the first is dropped', async () => {
    const c = controller();
    c.start({ dvcID: 812 });
    await settle();
    // The day stays the same, so the device alone causes this reload: "812" and "x9" are compared
    // as text.
    c.check({ dvcID: 'x9' });
    await settle();
    expect(requests.map((r) => r.device)).toEqual([812, 'x9']);
    // The newer load is answered first. The older answer then carries generation 1 against the
    // current 2; without that comparison it would overwrite "second".
    answers[1]!({ kind: 'ready', value: 'second' });
    answers[0]!({ kind: 'ready', value: 'first' });
    await settle();
    expect(c.snapshot().value).toBe('second');
  });

  it('the monthly report watches firstDay: a change of lastDay alone does not reload', async () => {
    const c = controller('firstDay');
    c.start({ dvcID: 812 });
    await settle();
    expect(requests[0]).toMatchObject({ day: '2024-05-01', lastDay: '2024-05-31' });
    // `check` reads just the spec's `dayKey`, here `firstDay`; `lastDay` is read along with a load
    // but never compared.
    store.set('lastDay', '2024-05-30');
    c.check({ dvcID: 812 });
    await settle();
    expect(requests).toHaveLength(1);
    store.set('firstDay', '2024-04-01');
    c.check({ dvcID: 812 });
    await settle();
    expect(requests).toHaveLength(2);
  });
});

// For a `shape` failure the status decides: below 400 it counts as an empty report, 500 as a
// failure. `not-json` fails whatever its status.
it.each([
  ['an answer', { ok: true, value: 'v', status: 200 }, 'ready'],
  ['an unusable answer with success', { ok: false, reason: 'shape', error: 'x', status: 200 }, 'ready'],
  [
    'an unusable answer with an error status',
    { ok: false, reason: 'shape', error: 'x', status: 500 },
    'failed',
  ],
  ['an answer that is not JSON', { ok: false, reason: 'not-json', error: 'x', status: 502 }, 'failed'],
  ['no answer', { ok: false, reason: 'network', error: 'x' }, 'failed'],
  ['an aborted request', { ok: false, reason: 'aborted', error: 'x' }, 'aborted'],
] as const)('%s is %s', (_name, reply, kind) => {
  expect(outcomeOf<string>(reply, '').kind).toBe(kind);
});
