// The run of one vehicle command (engine on, engine off, tracker restart) as an explicit state
// machine. A wrong report here stops or frees a real vehicle, so every step is a transition of
// `transition`, and the runner only carries out the effects it names.
//
//   idle ──press(engine)──▶ confirming ──yes──▶ running ──answer, after the check──▶ idle
//     │                         └──no──▶ idle      │
//     └──press(restart)──────────────────────────▶─┘   (presses while confirming or running are ignored)
//   any ──leave──▶ gone (terminal: no tick, no alert)
//
// While running, the bar rises by 20 each second, five times. The outcome is reported at the
// check six seconds after the start, or when the answer arrives if it comes later; after 30 s
// without an answer the user is told that the outcome is not known yet, and the real answer is
// still reported when it comes. Nothing is ever judged from the clock alone.
import {
  ENGINE_BLOCK_PROGRESS_STEP_MS,
  ENGINE_BLOCK_PROGRESS_STEPS,
  ENGINE_BLOCK_RESULT_CHECK_MS,
  ENGINE_BLOCK_UNKNOWN_OUTCOME_MS,
} from '../../lib/timings';
import type { ScreenScope } from '../../lib/scope';
import type { SmsType } from '../../api/SmsClient';
import type { Reply } from '../../api/request';
import type { ResultAnswer } from '../../api/records/commands';

export type Command = 'engineOn' | 'engineOff' | 'resetVehicle';

/** What each command sends, and whether it asks first (the engine commands do). */
export const COMMANDS: Readonly<Record<Command, { smsType: SmsType; confirm: boolean }>> = {
  engineOn: { smsType: 'sms_immobilizer_off', confirm: true },
  engineOff: { smsType: 'sms_immobilizer_on', confirm: true },
  resetVehicle: { smsType: 'sms_cmd_reset', confirm: false },
};

/** The outcome of the request: queued, refused (or failed), or not telling. */
export type Outcome = 'success' | 'fail' | 'unknown';

export const PROGRESS_FULL = 100;
const PROGRESS_STEP = PROGRESS_FULL / ENGINE_BLOCK_PROGRESS_STEPS;

export type RunState =
  | { kind: 'idle'; progress: number }
  | { kind: 'confirming'; command: Command; progress: number }
  | {
      kind: 'running';
      command: Command;
      progress: number;
      /** The answer, held until the check at six seconds. */
      answer: Outcome | undefined;
      /** The six-second check has passed: an answer is reported as soon as it comes. */
      checked: boolean;
      /** The not-known-yet notice was shown for this run. */
      toldUnknown: boolean;
    }
  | { kind: 'gone' };

export type RunEvent =
  | { type: 'press'; command: Command }
  | { type: 'confirm'; yes: boolean }
  | { type: 'tick' }
  | { type: 'check' }
  | { type: 'deadline' }
  | { type: 'answer'; outcome: Outcome }
  /** No token: the command was never sent. */
  | { type: 'notSent' }
  | { type: 'leave' };

export type Effect =
  | { type: 'ask'; command: Command }
  | { type: 'send'; command: Command }
  | { type: 'report'; outcome: Outcome }
  /** The run is over: its timers and its request go. */
  | { type: 'end' };

export interface Step {
  state: RunState;
  effects: readonly Effect[];
}

export const INITIAL_RUN: RunState = { kind: 'idle', progress: 0 };

const same = (state: RunState): Step => ({ state, effects: [] });

function start(command: Command): Step {
  // A finished run leaves the bar full; a new one starts from an empty bar.
  return {
    state: { kind: 'running', command, progress: 0, answer: undefined, checked: false, toldUnknown: false },
    effects: [{ type: 'send', command }],
  };
}

function finish(progress: number, outcome: Outcome | undefined): Step {
  const effects: Effect[] = outcome === undefined ? [] : [{ type: 'report', outcome }];
  effects.push({ type: 'end' });
  return { state: { kind: 'idle', progress }, effects };
}

export function transition(state: RunState, event: RunEvent): Step {
  if (state.kind === 'gone') return same(state);
  if (event.type === 'leave') {
    return { state: { kind: 'gone' }, effects: state.kind === 'running' ? [{ type: 'end' }] : [] };
  }
  switch (state.kind) {
    case 'idle':
      if (event.type !== 'press') return same(state);
      return COMMANDS[event.command].confirm
        ? {
            state: { kind: 'confirming', command: event.command, progress: state.progress },
            effects: [{ type: 'ask', command: event.command }],
          }
        : start(event.command);
    case 'confirming':
      if (event.type !== 'confirm') return same(state);
      return event.yes ? start(state.command) : same({ kind: 'idle', progress: state.progress });
    case 'running':
      switch (event.type) {
        case 'tick':
          return same({ ...state, progress: Math.min(PROGRESS_FULL, state.progress + PROGRESS_STEP) });
        case 'check':
          if (state.answer !== undefined) return finish(state.progress, state.answer);
          return same({ ...state, checked: true });
        case 'answer':
          if (!state.checked) return same({ ...state, answer: event.outcome });
          // The not-known notice already said what an empty answer would say.
          return finish(
            state.progress,
            state.toldUnknown && event.outcome === 'unknown' ? undefined : event.outcome,
          );
        case 'deadline':
          if (state.answer !== undefined || state.toldUnknown) return same(state);
          return {
            state: { ...state, toldUnknown: true },
            effects: [{ type: 'report', outcome: 'unknown' }],
          };
        case 'notSent':
          return finish(0, undefined);
        default:
          return same(state);
      }
  }
}

/** Whether the command buttons take presses. */
export function buttonsEnabled(state: RunState): boolean {
  return state.kind === 'idle';
}

export interface RunnerDeps {
  scope: ScreenScope;
  /**
   * Sends the command and answers its outcome, or `'not-sent'` without a token, or `undefined`
   * when the request was abandoned (its signal aborted).
   */
  send: (command: Command, signal: AbortSignal) => Promise<Outcome | 'not-sent' | undefined>;
  /** Asks whether to send; answers through `reply`; returns the undo that closes the question. */
  ask: (command: Command, reply: (yes: boolean) => void) => () => void;
  report: (outcome: Outcome) => void;
}

export interface CommandRunner {
  state(): RunState;
  subscribe(listener: () => void): () => void;
  dispatch(event: RunEvent): void;
}

/**
 * Carries out the machine's effects: timers and the request live in a scope of the run, ended
 * with the run or with the screen, so that nothing of a run outlives it.
 */
export function createCommandRunner(deps: RunnerDeps): CommandRunner {
  let state: RunState = INITIAL_RUN;
  let run: ReturnType<ScreenScope['child']> | undefined;
  let closeQuestion: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const dispatch = (event: RunEvent): void => {
    const step = transition(state, event);
    const changed = step.state !== state;
    state = step.state;
    for (const effect of step.effects) perform(effect);
    if (changed) for (const listener of [...listeners]) listener();
  };

  const perform = (effect: Effect): void => {
    switch (effect.type) {
      case 'ask':
        closeQuestion = deps.ask(effect.command, (yes) => {
          closeQuestion = undefined;
          dispatch({ type: 'confirm', yes });
        });
        return;
      case 'send': {
        const scope = deps.scope.child();
        run = scope;
        let ticks = 0;
        const stopTicks = scope.interval(ENGINE_BLOCK_PROGRESS_STEP_MS, () => {
          ticks += 1;
          if (ticks >= ENGINE_BLOCK_PROGRESS_STEPS) stopTicks();
          dispatch({ type: 'tick' });
        });
        scope.timeout(ENGINE_BLOCK_RESULT_CHECK_MS, () => dispatch({ type: 'check' }));
        scope.timeout(ENGINE_BLOCK_UNKNOWN_OUTCOME_MS, () => dispatch({ type: 'deadline' }));
        void deps.send(effect.command, scope.signal).then(
          (outcome) => {
            if (!scope.alive() || outcome === undefined) return;
            dispatch(outcome === 'not-sent' ? { type: 'notSent' } : { type: 'answer', outcome });
          },
          () => {
            if (scope.alive()) dispatch({ type: 'answer', outcome: 'fail' });
          },
        );
        return;
      }
      case 'report':
        deps.report(effect.outcome);
        return;
      case 'end':
        run?.dispose();
        run = undefined;
        return;
    }
  };

  deps.scope.own(() => {
    closeQuestion?.();
    dispatch({ type: 'leave' });
  });

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch(event) {
      if (deps.scope.alive()) dispatch(event);
    },
  };
}

/**
 * The outcome a request's reply tells: "success" queued; another text a refusal; a failed request
 * or a body that is not JSON a failure; an empty or missing `result`, or JSON of another shape,
 * not known. `undefined` when the request was abandoned.
 */
export function outcomeOf(reply: Reply<ResultAnswer>): Outcome | undefined {
  if (!reply.ok) {
    if (reply.reason === 'aborted') return undefined;
    return reply.reason === 'shape' ? 'unknown' : 'fail';
  }
  const { result } = reply.value;
  if (result === 'success') return 'success';
  return result === undefined || result === '' ? 'unknown' : 'fail';
}
