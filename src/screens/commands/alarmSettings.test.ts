/*
 * Checks the air-alarm settings at two levels. The first group calls the wire conversions directly
 * with good and malformed values. The second drives the whole model on a fake clock: a helper
 * supplies the load answer and a timed answer for each save, and records what was saved and when
 * an outcome was reported. Because loading ends in a promise, those tests advance the clock by
 * zero before they change or save anything; events sent earlier would be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type DisposableScope } from '../../lib/scope';
import {
  createAlarmSettings,
  sensitivityFromWire,
  soundFromWire,
  soundToWire,
  type AlarmSettingsModel,
  type SaveOutcome,
  type Settings,
} from './alarmSettings';

describe('the wire forms', () => {
  it.each([
    [0, '0000'],
    [5, '0005'],
    [7, '0007'],
    [15, '0015'],
    [30, '0030'],
  ])('volume %i travels as %s', (volume, wire) => {
    expect(soundToWire(volume)).toBe(wire);
  });

  // Only the last two of four digits count, so "1025" reads as 25, while "0031" exceeds the
  // maximum of 30. "00 5" needs the digit check, since Number(" 5") would give 5. The number 25 is
  // refused for not being text.
  it.each<[unknown, number | undefined]>([
    ['0025', 25],
    ['0015', 15],
    ['1025', 25],
    ['0031', undefined],
    ['5', undefined],
    ['ab', undefined],
    ['00ab', undefined],
    ['00 5', undefined],
    [25, undefined],
    [null, undefined],
  ])('the sound %j reads as %s', (wire, volume) => {
    expect(soundFromWire(wire)).toBe(volume);
  });

  // Text and numbers are both taken, but only from 1100 to 2000 in steps of 10: 1505 is 405 above
  // the minimum, which leaves a remainder of 5.
  it.each<[unknown, number | undefined]>([
    [1500, 1500],
    ['1500', 1500],
    [1100, 1100],
    [2000, 2000],
    [1090, undefined],
    [2010, undefined],
    [1505, undefined],
    ['loud', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('the sensitivity %j reads as %s', (wire, sensitivity) => {
    expect(sensitivityFromWire(wire)).toBe(sensitivity);
  });
});

describe('loading and saving', () => {
  let scope: DisposableScope;
  let reports: [number, SaveOutcome][];
  let saved: Settings[];
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // Reports are timed from here, so the expected times are plain milliseconds since the setup.
    start = Date.now();
    scope = createScope();
    reports = [];
    saved = [];
  });
  afterEach(() => {
    scope.dispose();
    vi.useRealTimers();
  });

  /** The answers of the saves, in order: after how long, and what (absent: never). */
  function model(
    loaded: { sound: unknown; sensitivity: unknown } | undefined,
    answers: readonly (readonly [number, SaveOutcome] | undefined)[],
  ): AlarmSettingsModel {
    // Counts the saves, so the first takes answers[0], the second answers[1].
    let n = 0;
    return createAlarmSettings({
      scope,
      load: async () => loaded,
      save: (settings, signal) => {
        saved.push(settings);
        const answer = answers[n++];
        return new Promise((resolve) => {
          // Leaves the promise pending while the save lasts, so only the time limit can end it.
          if (!answer) return;
          const timer = setTimeout(() => resolve(answer[1]), answer[0]);
          // An abandoned save clears its timer and resolves to undefined, which the model doesn't
          // take as an answer. The timer counts of zero below depend on this.
          signal.addEventListener('abort', () => {
            clearTimeout(timer);
            resolve(undefined);
          });
        });
      },
      report: (outcome) => reports.push([Date.now() - start, outcome]),
    });
  }

  // Each value falls back on its own: an unreadable sound becomes 0 while a good sensitivity of
  // 1990 is kept.
  it.each<[string, { sound: unknown; sensitivity: unknown } | undefined, Settings]>([
    ['a good answer', { sound: '0025', sensitivity: '1500' }, { sound: 25, sensitivity: 1500 }],
    [
      'a short sound and a sensitivity out of range',
      { sound: '5', sensitivity: 5000 },
      { sound: 0, sensitivity: 1100 },
    ],
    ['one good value of two', { sound: 'ab', sensitivity: 1990 }, { sound: 0, sensitivity: 1990 }],
    ['no answer', undefined, { sound: 0, sensitivity: 1100 }],
  ])('shows %s within the sliders’ ranges', async (_name, loaded, settings) => {
    const m = model(loaded, []);
    expect(m.state().kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state()).toEqual({ kind: 'idle', settings });
  });

  // Results are looked at every 2000 ms, so an answer at 500 is reported at 2000 and one at 2500
  // at 4000.
  it.each<
    [string, readonly (readonly [number, SaveOutcome] | undefined)[], readonly [number, SaveOutcome][]]
  >([
    ['success at 0.5 s is reported at the first check', [[500, 'success']], [[2000, 'success']]],
    ['success at 2.5 s at the next one', [[2500, 'success']], [[4000, 'success']]],
    ['a refusal or a failed request', [[300, 'fail']], [[2000, 'fail']]],
    ['no answer in 30 s ends as a failure', [undefined], [[30_000, 'fail']]],
  ])('a save: %s', async (_name, answers, expected) => {
    const m = model({ sound: '0015', sensitivity: 1500 }, answers);
    await vi.advanceTimersByTimeAsync(0);
    m.dispatch({ type: 'change', sound: 7 });
    m.dispatch({ type: 'save' });
    expect(m.state().kind).toBe('saving');
    // While saving, both the change and the second save are ignored: one request with sound 7 goes
    // out, and 7 is still the value afterwards.
    m.dispatch({ type: 'change', sound: 9 });
    m.dispatch({ type: 'save' });
    // Twice the 30-second limit, so a stray second report would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(saved).toEqual([{ sound: 7, sensitivity: 1500 }]);
    expect(reports).toEqual(expected);
    expect(m.state()).toEqual({ kind: 'idle', settings: { sound: 7, sensitivity: 1500 } });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first result must not carry over: if it did, the second save would report fail again.
  it('a second save reports only its own answer', async () => {
    const m = model({ sound: '0015', sensitivity: 1500 }, [
      [100, 'fail'],
      [100, 'success'],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    m.dispatch({ type: 'save' });
    await vi.advanceTimersByTimeAsync(2000);
    m.dispatch({ type: 'save' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports.map(([, outcome]) => outcome)).toEqual(['fail', 'success']);
  });

  it('reports nothing once the screen has gone', async () => {
    const m = model({ sound: '0015', sensitivity: 1500 }, [[500, 'success']]);
    await vi.advanceTimersByTimeAsync(0);
    m.dispatch({ type: 'save' });
    // The success arrived at 500 ms but is held until the check at 2000. Disposing the scope in
    // between must drop it and the save's timers.
    await vi.advanceTimersByTimeAsync(1000);
    scope.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reports).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
