/*
 * Checks how one day's signals are loaded, from sorting a single reply up to `loadShownDay`
 * storing, asking and alerting. The vehicle client is replaced by one that records its arguments
 * and answers with whatever reply the test put in `routeInfo`, so no request leaves the process.
 * Each `loadShownDay` test sets the token and reply first, then looks at the returned value, the
 * outcomes passed to the callback and the alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DaySignals } from '../../../api/records/signal';
import type { Reply } from '../../../api/request';
import { configureLocalStore, localStore } from '../../../app/localStore';
import { createFakePlatform } from '../../../app/platform/fake';
import { createScope, type DisposableScope } from '../../../lib/scope';
import { strings } from '../../../i18n';
import { clearAlerts, currentAlerts } from '../../../ui/alerts';
import { deviceIdOf } from '../../../api/records/device';
import { classifyReply, type DayOutcome } from './loadDay';
import { loadShownDay } from './shownDay';

/**
 * `vi.mock` is moved above the imports, so the state shared with its factory is made by
 * `vi.hoisted`, which runs before them as well.
 */
const routeInfo = vi.hoisted(() => ({
  reply: undefined as unknown,
  calls: [] as unknown[][],
  onCall: undefined as (() => void) | undefined,
}));

vi.mock('../../../api/vehicle', () => ({
  VehicleClient: class {
    getVehicleRouteInfo(...args: unknown[]): Promise<unknown> {
      routeInfo.calls.push(args);
      // Runs before the reply is handed over, so a test can change something while the caller is
      // still waiting.
      routeInfo.onCall?.();
      return Promise.resolve(routeInfo.reply);
    }
  },
}));

const DAY: DaySignals = { type: 5, name: 'Van', signals: [] };

describe('classifyReply', () => {
  // The same reason `shape` splits on the status: 200 or no status is an empty day, 401 is a
  // failure.
  it.each<[string, Reply<DaySignals>, DayOutcome['kind']]>([
    ['a day', { ok: true, value: DAY, status: 200 }, 'day'],
    ['an answer without signals', { ok: false, reason: 'shape', error: 'x', status: 200 }, 'empty'],
    ['an unusable answer without a status', { ok: false, reason: 'shape', error: 'x' }, 'empty'],
    ['the server refusing', { ok: false, reason: 'shape', error: 'x', status: 401 }, 'failed'],
    ['a server error page', { ok: false, reason: 'not-json', error: 'x', status: 500 }, 'failed'],
    ['no connection', { ok: false, reason: 'network', error: 'x' }, 'failed'],
    ['a request given up by its screen', { ok: false, reason: 'aborted', error: 'x' }, 'aborted'],
  ])('%s', (_name, reply, kind) => expect(classifyReply(reply).kind).toBe(kind));
});

describe('deviceIdOf', () => {
  it.each<[unknown, string | number | undefined]>([
    [17, 17],
    ['17', '17'],
    [' 17 ', '17'],
    ['', undefined],
    ['  ', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('deviceIdOf(%j) = %j', (value, id) => expect(deviceIdOf(value)).toBe(id));
});

describe('loadShownDay', () => {
  let scope: DisposableScope;

  beforeEach(() => {
    const fake = createFakePlatform();
    configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
    // The token is left unset here, because the last test begins with the case where it is
    // missing.
    void localStore.set('date', '2024-03-05');
    scope = createScope();
    routeInfo.calls = [];
    routeInfo.onCall = undefined;
    // The cases compare the whole list of alert titles, so an alert left by an earlier case would
    // fail them.
    clearAlerts();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    scope.dispose();
    vi.restoreAllMocks();
  });

  it.each<[string, Reply<DaySignals>, 'day' | 'failed' | 'empty' | undefined, boolean]>([
    ['a day is handed back', { ok: true, value: DAY, status: 200 }, 'day', false],
    [
      'an answer without signals says so',
      { ok: false, reason: 'shape', error: 'x', status: 200 },
      'empty',
      false,
    ],
    [
      'a failed request shows the failure alert',
      { ok: false, reason: 'network', error: 'x' },
      'failed',
      true,
    ],
    ['an aborted request settles nothing', { ok: false, reason: 'aborted', error: 'x' }, undefined, false],
  ])('%s', async (_name, reply, outcome, alert) => {
    await localStore.set('token', 'tok');
    routeInfo.reply = reply;
    const settled: string[] = [];
    const shown = await loadShownDay(
      scope,
      7,
      (kind) => settled.push(kind),
    );
    // The arguments after the third, a signal and a decoding function, are cut off before
    // comparing. The date appears twice because one day is asked for as a range.
    expect(routeInfo.calls.map((call) => call.slice(0, 3))).toEqual([['2024-03-05', '2024-03-05', 7]]);
    // A day comes back as the return value, other outcomes through the callback. For an aborted
    // request both are missing, which matches the expected `undefined`.
    expect(shown?.day ?? settled[0]).toEqual(outcome === 'day' ? DAY : outcome);
    // The line above reads just the first outcome, so a second one would go unnoticed without
    // this.
    expect(settled.length).toBeLessThanOrEqual(1);
    expect(currentAlerts().map((a) => a.title)).toEqual(alert ? [strings('OPERATION_FAIL')] : []);
  });

  it('asks nothing without a token, and settles nothing once the screen is gone', async () => {
    const settled: string[] = [];
    expect(
      await loadShownDay(
        scope,
        7,
        (kind) => settled.push(kind),
      ),
    ).toBeUndefined();
    expect(routeInfo.calls).toHaveLength(0);

    await localStore.set('token', 'tok');
    routeInfo.reply = { ok: false, reason: 'network', error: 'x' };
    // The screen goes away during the request, yet the reply is a network failure, which
    // `classifyReply` calls `failed`. The silence expected below must therefore come from the
    // disposed scope, not from the reply.
    routeInfo.onCall = () => scope.dispose();
    expect(
      await loadShownDay(
        scope,
        7,
        (kind) => settled.push(kind),
      ),
    ).toBeUndefined();
    // One call proves that the request did go out this time, so the missing token is not what kept
    // it quiet.
    expect(routeInfo.calls).toHaveLength(1);
    expect(settled).toEqual([]);
    expect(currentAlerts()).toEqual([]);
  });
});
