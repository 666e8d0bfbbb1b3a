/*
 * Drives the command runner through whole runs on a fake clock and compares what was asked, sent
 * and reported. Each case of the first table is a script: setUp builds a fresh scope and a runner
 * whose dependencies write into shared arrays, the test presses, moves the clock and may leave the
 * screen, and the arrays are compared at the end. The fake clock has to be in place before the
 * press, because the runner and the fake server both set timers. The last block checks how a reply
 * maps to an outcome, with no runner involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type DisposableScope } from '../../lib/scope';
import { RequestError, type Reply } from '../../api/request';
import type { ResultAnswer } from '../../api/records/commands';
import {
  buttonsEnabled,
  createCommandRunner,
  outcomeOf,
  type Command,
  type CommandRunner,
  type Outcome,
} from './commandRun';

/**
 * One scripted run. Its times all count from the first press, so leaveAt is not relative to
 * pressAgainAt.
 */
interface Case {
  command?: Command;
  /** The answer to the confirmation question, when one is asked. */
  confirm?: boolean;
  /** When the server answers (ms after the press), and what; absent: never. */
  answerAt?: number;
  outcome?: Outcome;
  /** A second press (of any button) at this time. */
  pressAgainAt?: number;
  /** The screen goes at this time. */
  leaveAt?: number;
  /** How many requests were sent, and what was reported when. */
  sent: number;
  reports: readonly (readonly [number, Outcome])[];
}

let scope: DisposableScope;
let runner: CommandRunner;
let sent: Command[];
let asked: Command[];
let reports: [number, Outcome][];
let start: number;

function setUp(c: Case): void {
  scope = createScope();
  sent = [];
  asked = [];
  reports = [];
  runner = createCommandRunner({
    scope,
    // Notes the command at once and answers after answerAt ms of fake time; without answerAt the
    // promise stays pending, like a server that never replies.
    send: (command, signal) => {
      sent.push(command);
      return new Promise((resolve) => {
        if (c.answerAt === undefined) return;
        const timer = setTimeout(() => resolve(c.outcome ?? 'success'), c.answerAt);
        // When the run's signal aborts, the pending answer has to go too, or the timer count at
        // the end would not be zero. Resolving with undefined makes the runner dispatch nothing.
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    },
    ask: (command, reply) => {
      asked.push(command);
      // Replies only after ask has returned. The runner clears its stored undo in the reply, so a
      // reply from inside ask would come before the undo is stored and leave a stale one behind.
      if (c.confirm !== undefined) queueMicrotask(() => reply(c.confirm!));
      return () => {};
    },
    report: (outcome) => reports.push([Date.now() - start, outcome]),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Read under the fake clock, which stands still until a test advances it; reported times are
  // differences from this moment.
  start = Date.now();
});
afterEach(() => {
  // Disposed before the real timers return, so that timers a run still holds are cleared on the
  // clock that made them.
  scope.dispose();
  vi.useRealTimers();
});

describe('a command run', () => {
  // An answer at 2000 is held in the state until the check at 6000. At 8000 the check has passed,
  // so the answer ends the run on arrival. At 40 000 the notice has been given, which lets a real
  // outcome through but swallows a second 'unknown'.
  it.each<[string, Case]>([
    [
      'success at 2 s is reported at the six-second check',
      { answerAt: 2000, sent: 1, reports: [[6000, 'success']] },
    ],
    ['success at 8 s is reported when it comes', { answerAt: 8000, sent: 1, reports: [[8000, 'success']] }],
    [
      'success at 40 s: not known at 30 s, then the real answer',
      {
        answerAt: 40_000,
        sent: 1,
        reports: [
          [30_000, 'unknown'],
          [40_000, 'success'],
        ],
      },
    ],
    ['no answer ever: not known at 30 s, nothing else', { sent: 1, reports: [[30_000, 'unknown']] }],
    ['a refusal at 2 s', { answerAt: 2000, outcome: 'fail', sent: 1, reports: [[6000, 'fail']] }],
    [
      'an empty result at 2 s is not known',
      { answerAt: 2000, outcome: 'unknown', sent: 1, reports: [[6000, 'unknown']] },
    ],
    [
      'an empty result at 40 s adds nothing to the notice at 30 s',
      { answerAt: 40_000, outcome: 'unknown', sent: 1, reports: [[30_000, 'unknown']] },
    ],
    [
      'a second press during the run sends nothing',
      { answerAt: 8000, pressAgainAt: 3000, sent: 1, reports: [[8000, 'success']] },
    ],
    [
      'engine off, confirmed',
      { command: 'engineOff', confirm: true, answerAt: 2000, sent: 1, reports: [[6000, 'success']] },
    ],
    ['engine on, declined', { command: 'engineOn', confirm: false, answerAt: 2000, sent: 0, reports: [] }],
    ['the screen left before the check', { answerAt: 2000, leaveAt: 3000, sent: 1, reports: [] }],
    [
      'the screen left while waiting for a late answer',
      { answerAt: 40_000, leaveAt: 31_000, sent: 1, reports: [[30_000, 'unknown']] },
    ],
  ])('%s', async (_name, c) => {
    setUp(c);
    const command = c.command ?? 'resetVehicle';
    runner.dispatch({ type: 'press', command });
    if (c.pressAgainAt !== undefined) {
      await vi.advanceTimersByTimeAsync(c.pressAgainAt);
      expect(buttonsEnabled(runner.state())).toBe(false);
      // Both presses meet a running state and change nothing. Had engineOff got through, it would
      // show up in asked, which must stay empty in this case.
      runner.dispatch({ type: 'press', command: 'engineOff' });
      runner.dispatch({ type: 'press', command });
    }
    if (c.leaveAt !== undefined) {
      // leaveAt counts from the first press, so time already spent waiting for the second one is
      // taken off.
      await vi.advanceTimersByTimeAsync(c.leaveAt - (c.pressAgainAt ?? 0));
      scope.dispose();
    }
    // Runs past the notice at 30 s and the latest scripted answer at 40 s, and lets promise
    // callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual(c.confirm === undefined ? [] : [command]);
    expect(sent).toEqual(Array.from({ length: c.sent }, () => command));
    expect(reports).toEqual(c.reports);
    // Ticks, checks and the fake answer are all over (or cleared with the screen).
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fills the bar in five steps of one second, keeps it full and starts the next run empty', async () => {
    setUp({ answerAt: 2000, sent: 1, reports: [] });
    runner.dispatch({ type: 'press', command: 'resetVehicle' });
    const seen: number[] = [];
    for (let second = 0; second < 7; second += 1) {
      seen.push(
        runner.state().kind === 'running' || runner.state().kind === 'idle' ? progressOf(runner) : -1,
      );
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The first reading is taken at 0 s and the last at 6 s. By then the check has reported the
    // held answer and the state is idle again, with its progress left at 100.
    expect(seen).toEqual([0, 20, 40, 60, 80, 100, 100]);
    expect(buttonsEnabled(runner.state())).toBe(true);
    runner.dispatch({ type: 'press', command: 'resetVehicle' });
    expect(progressOf(runner)).toBe(0);
    expect(buttonsEnabled(runner.state())).toBe(false);
  });

  it('without a token nothing is sent and the buttons come back', async () => {
    scope = createScope();
    const reported: Outcome[] = [];
    runner = createCommandRunner({
      scope,
      send: async () => 'not-sent',
      ask: () => () => {},
      report: (o) => reported.push(o),
    });
    runner.dispatch({ type: 'press', command: 'resetVehicle' });
    await vi.advanceTimersByTimeAsync(60_000);
    // The minute covers both the check and the deadline. Neither reports, because 'not-sent' ends
    // the run and disposes its timers.
    expect(reported).toEqual([]);
    expect(runner.state()).toEqual({ kind: 'idle', progress: 0 });
  });
});

function progressOf(r: CommandRunner): number {
  const s = r.state();
  // The gone state has no progress; -1 lies outside 0 to 100 and cannot pass for a real reading.
  return s.kind === 'gone' ? -1 : s.progress;
}

describe('the outcome of a reply', () => {
  // The status only completes the type: outcomeOf decides on ok, reason and result.
  const ok = (result: string | undefined): Reply<ResultAnswer> => ({
    ok: true,
    value: { result },
    status: 200,
  });
  const failed = (reason: 'network' | 'not-json' | 'shape' | 'aborted'): Reply<ResultAnswer> => ({
    ok: false,
    reason,
    error: new RequestError(reason, 'x'),
  });
  it.each<[string, Reply<ResultAnswer>, Outcome | undefined]>([
    ['"success"', ok('success'), 'success'],
    ['a refusal', ok('error'), 'fail'],
    ['"Success" is not "success"', ok('Success'), 'fail'],
    ['the empty text', ok(''), 'unknown'],
    ['no result, or one of another type', ok(undefined), 'unknown'],
    ['JSON that is not an object', failed('shape'), 'unknown'],
    ['a body that is not JSON', failed('not-json'), 'fail'],
    ['no answer', failed('network'), 'fail'],
    ['an abandoned request', failed('aborted'), undefined],
  ])('%s', (_name, reply, outcome) => {
    expect(outcomeOf(reply)).toBe(outcome);
  });
});
