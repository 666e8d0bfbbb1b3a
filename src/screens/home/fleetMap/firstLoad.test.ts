/*
 * Runs the retry loop on fake time, with a stub request and a real screen scope. Passing 1 as the
 * random source fixes the jitter, so the waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../api/request';
import { createScope } from '../../../lib/scope';
import { untilAnswered } from './firstLoad';

/**
 * Any failure reason but 'aborted' leads to a retry; that one would end the loop at once.
 */
const failed: Reply<never> = { ok: false, reason: 'shape', error: new Error('HTTP 500'), status: 500 };
const answered: Reply<string> = { ok: true, value: 'devices', status: 200 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first load', () => {
  it('is asked again after 1 s, 2 s, 4 s until answered', async () => {
    const scope = createScope();
    const answers = [failed, failed, failed, answered];
    const askedAt: number[] = [];
    const request = vi.fn(async () => {
      askedAt.push(Date.now());
      return answers.shift()!;
    });
    const start = Date.now();
    const result = untilAnswered(scope, request, 'Load Error!', () => 1);
    await vi.advanceTimersByTimeAsync(7_000);
    await expect(result).resolves.toBe('devices');
    // Times add up from the start: 1 s, then 1 + 2, then 3 + 4.
    expect(askedAt.map((t) => t - start)).toEqual([0, 1_000, 3_000, 7_000]);
  });

  it('stops asking once the screen is gone, also in the middle of a wait', async () => {
    const scope = createScope();
    const request = vi.fn(async () => failed);
    const result = untilAnswered(scope, request, 'Load Error!', () => 1);
    // The second request went out at 1 s and its 2 s wait is half over; disposing the scope
    // settles that wait, so no third request follows.
    await vi.advanceTimersByTimeAsync(1_500);
    scope.dispose();
    await expect(result).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(request).toHaveBeenCalledTimes(2);
  });
});
