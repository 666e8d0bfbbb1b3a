/*
 * Checks when `watchReachability` raises its offline alert, using a fake network whose first
 * answer and later changes are released by hand. Each case starts the watch, lets the first answer
 * arrive, then plays the changes and counts the alerts. The order matters, because a change that
 * comes before the first answer makes the watch ignore that answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchReachability } from './reachability';
import type { NetworkAdapter } from './platform';

function fakeNetwork(initial: string) {
  const listeners = new Set<(t: string) => void>();
  let answer: (t: string) => void = () => undefined;
  const network: NetworkAdapter = {
    current: () => new Promise((resolve) => (answer = () => resolve(initial))),
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // `answer` is wrapped in a function so that it looks up the variable when called; `current()`
  // replaces the initial no-op only once the watch has asked.
  return { network, answer: () => answer(initial), change: (t: string) => listeners.forEach((l) => l(t)) };
}

describe('reachability alert', () => {
  it.each([
    ['offline at first answer', 'none', [], 1],
    ['online at first answer', 'wifi', [], 0],
    ['each change to offline', 'wifi', ['none', 'wifi', 'none'], 2],
    ['regaining shows nothing', 'none', ['wifi', 'cellular'], 1],
  ])('%s', async (_name, initial, changes, alerts) => {
    const fake = fakeNetwork(initial);
    const onOffline = vi.fn();
    watchReachability(fake.network, onOffline);
    fake.answer();
    // Lets the promise callbacks run before any change is sent. Otherwise, in the last case,
    // `wifi` would arrive first, the answer `none` would be dropped and the count would be 0
    // instead of 1.
    await Promise.resolve();
    await Promise.resolve();
    for (const change of changes) fake.change(change);
    expect(onOffline).toHaveBeenCalledTimes(alerts);
  });

  it('stops after its undo', async () => {
    const fake = fakeNetwork('wifi');
    const onOffline = vi.fn();
    const stop = watchReachability(fake.network, onOffline);
    stop();
    fake.change('none');
    expect(onOffline).not.toHaveBeenCalled();
  });
});
