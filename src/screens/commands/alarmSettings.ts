// The air-alarm device's two settings and the save as an explicit state machine.
//
//   loading ──loaded──▶ idle ──save──▶ saving ──check with a result──▶ idle (alert)
//                                        └──limit (no answer in time)──▶ idle (failure alert)
//
// The result of a save is looked at every two seconds; a failed request is a result of its own (a
// failure), so a save always ends, and the slider values stay as the user set them.
import { decimalNumber } from '../../api/records/decode';
import type { ScreenScope } from '../../lib/scope';
import { AIR_ALARM_RESULT_CHECK_MS, AIR_ALARM_SAVE_LIMIT_MS } from '../../lib/timings';

export interface Range {
  min: number;
  max: number;
  step: number;
}

export const SOUND_RANGE: Range = { min: 0, max: 30, step: 1 };
export const SENSITIVITY_RANGE: Range = { min: 1100, max: 2000, step: 10 };

/** A whole number within the range on one of its steps; `undefined` for anything else. */
function inRange(value: number | undefined, range: Range): number | undefined {
  if (value === undefined || !Number.isInteger(value)) return undefined;
  if (value < range.min || value > range.max || (value - range.min) % range.step !== 0) return undefined;
  return value;
}

/** The volume travels as four characters, zeros first: 5 → "0005", 15 → "0015". */
export function soundToWire(volume: number): string {
  return String(volume).padStart(4, '0');
}

/** The volume read from the third and fourth characters of a four-digit text. */
export function soundFromWire(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{4}$/.test(value)) return undefined;
  return inRange(Number(value.slice(2, 4)), SOUND_RANGE);
}

/** The sensitivity as a number or decimal text, within its range. */
export function sensitivityFromWire(value: unknown): number | undefined {
  return inRange(decimalNumber(value), SENSITIVITY_RANGE);
}

export type SaveOutcome = 'success' | 'fail';

export interface Settings {
  sound: number;
  sensitivity: number;
}

export type AlarmState =
  | { kind: 'loading'; settings: Settings }
  | { kind: 'idle'; settings: Settings }
  | { kind: 'saving'; settings: Settings; result: SaveOutcome | undefined };

export type AlarmEvent =
  /** The load is over; the values are those of the answer that could be read. */
  | { type: 'loaded'; sound?: number | undefined; sensitivity?: number | undefined }
  | { type: 'change'; sound?: number; sensitivity?: number }
  | { type: 'save' }
  | { type: 'answer'; outcome: SaveOutcome }
  | { type: 'check' }
  | { type: 'limit' };

export type AlarmEffect = { type: 'send'; settings: Settings } | { type: 'report'; outcome: SaveOutcome };

/**
 * Before the device's values are known the sliders stand at the lowest volume and sensitivity
 * (a sensitivity of 0 would lie outside its slider).
 */
export const INITIAL_ALARM: AlarmState = {
  kind: 'loading',
  settings: { sound: SOUND_RANGE.min, sensitivity: SENSITIVITY_RANGE.min },
};

export function alarmTransition(
  state: AlarmState,
  event: AlarmEvent,
): { state: AlarmState; effects: readonly AlarmEffect[] } {
  const same = { state, effects: [] };
  switch (event.type) {
    case 'loaded': {
      if (state.kind !== 'loading') return same;
      const settings = {
        sound: inRange(event.sound, SOUND_RANGE) ?? state.settings.sound,
        sensitivity: inRange(event.sensitivity, SENSITIVITY_RANGE) ?? state.settings.sensitivity,
      };
      return { state: { kind: 'idle', settings }, effects: [] };
    }
    case 'change': {
      if (state.kind !== 'idle') return same;
      const settings = {
        sound: inRange(event.sound, SOUND_RANGE) ?? state.settings.sound,
        sensitivity: inRange(event.sensitivity, SENSITIVITY_RANGE) ?? state.settings.sensitivity,
      };
      return { state: { kind: 'idle', settings }, effects: [] };
    }
    case 'save':
      if (state.kind !== 'idle') return same;
      return {
        state: { kind: 'saving', settings: state.settings, result: undefined },
        effects: [{ type: 'send', settings: state.settings }],
      };
    case 'answer':
      if (state.kind !== 'saving' || state.result !== undefined) return same;
      return { state: { ...state, result: event.outcome }, effects: [] };
    case 'check':
      if (state.kind !== 'saving' || state.result === undefined) return same;
      return {
        state: { kind: 'idle', settings: state.settings },
        effects: [{ type: 'report', outcome: state.result }],
      };
    case 'limit':
      if (state.kind !== 'saving') return same;
      return {
        state: { kind: 'idle', settings: state.settings },
        effects: [{ type: 'report', outcome: state.result ?? 'fail' }],
      };
  }
}

export interface AlarmDeps {
  scope: ScreenScope;
  /** The device's values as sent (unchecked), or `undefined` when they could not be read. */
  load: (signal: AbortSignal) => Promise<{ sound: unknown; sensitivity: unknown } | undefined>;
  /** The outcome of a save, `undefined` when the request was abandoned. */
  save: (settings: Settings, signal: AbortSignal) => Promise<SaveOutcome | undefined>;
  report: (outcome: SaveOutcome) => void;
}

export interface AlarmSettingsModel {
  state(): AlarmState;
  subscribe(listener: () => void): () => void;
  dispatch(event: AlarmEvent): void;
}

/** Loads the settings at once; carries out the machine's effects within the screen's scope. */
export function createAlarmSettings(deps: AlarmDeps): AlarmSettingsModel {
  let state: AlarmState = INITIAL_ALARM;
  let save: ReturnType<ScreenScope['child']> | undefined;
  const listeners = new Set<() => void>();

  const dispatch = (event: AlarmEvent): void => {
    if (!deps.scope.alive()) return;
    const step = alarmTransition(state, event);
    const changed = step.state !== state;
    state = step.state;
    for (const effect of step.effects) {
      if (effect.type === 'report') {
        save?.dispose();
        save = undefined;
        deps.report(effect.outcome);
      } else {
        const scope = deps.scope.child();
        save = scope;
        scope.interval(AIR_ALARM_RESULT_CHECK_MS, () => dispatch({ type: 'check' }));
        scope.timeout(AIR_ALARM_SAVE_LIMIT_MS, () => dispatch({ type: 'limit' }));
        void deps.save(effect.settings, scope.signal).then(
          (outcome) => {
            if (scope.alive() && outcome !== undefined) dispatch({ type: 'answer', outcome });
          },
          () => {
            if (scope.alive()) dispatch({ type: 'answer', outcome: 'fail' });
          },
        );
      }
    }
    if (changed) for (const listener of [...listeners]) listener();
  };

  void deps.load(deps.scope.signal).then(
    (info) =>
      dispatch({
        type: 'loaded',
        sound: soundFromWire(info?.sound),
        sensitivity: sensitivityFromWire(info?.sensitivity),
      }),
    () => dispatch({ type: 'loaded' }),
  );

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
  };
}
