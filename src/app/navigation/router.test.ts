/*
 * Checks the router's promises through its public calls: the initial scene, a fresh instance and
 * scope on every replace, merged arguments on refresh, and navigators bound to one scope. Each
 * case builds its own router with `createRouter`, so neither the shown scene nor the listeners
 * carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRouter } from './router';

describe('router', () => {
  it('shows the initial scene with empty arguments', () => {
    const router = createRouter();
    expect(router.state().scene).toBe('splashScreen');
    expect(router.state().args).toEqual({});
  });

  it('builds a fresh screen on every replace, also to the scene already shown, and ends the old scope', () => {
    const router = createRouter('loginScreen');
    const first = router.state();
    const timer = vi.fn();
    // The global timers must be faked before `scope.timeout` is called, since a timeout already
    // taken from the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    first.scope.timeout(1000, timer);
    router.replace('loginScreen');
    const second = router.state();
    expect(second.instance).toBe(first.instance + 1);
    expect(second.scope).not.toBe(first.scope);
    expect(first.scope.alive()).toBe(false);
    expect(first.scope.signal.aborted).toBe(true);
    // 2000 ms is well past the 1000 ms timeout, so a timeout that outlived its scope would have
    // fired by now.
    vi.advanceTimersByTime(2000);
    expect(timer).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it.each([
    ['no arguments', undefined, {}],
    ['arguments as given', { home_with_leftside: true }, { home_with_leftside: true }],
  ])('replace with %s', (_name, args, expected) => {
    const router = createRouter();
    router.replace('homeScreen', args);
    expect(router.state().args).toEqual(expected);
  });

  it('refresh gives the current screen new inputs without replacing it', () => {
    const router = createRouter();
    router.replace('vehicleInformationScreen', { page: 5, dvcID: 7 });
    const before = router.state();
    const listener = vi.fn();
    // Subscribing after the replace leaves the refresh as the one change the listener can count.
    router.subscribe(listener);
    router.refresh({ page: 0 });
    expect(router.state().instance).toBe(before.instance);
    expect(router.state().scope).toBe(before.scope);
    // The new inputs are merged over the old: `page` goes from 5 to 0 and `dvcID` 7 stays.
    expect(router.state().args).toEqual({ page: 0, dvcID: 7 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives a screen the same navigator each time it is drawn, and the next screen another', () => {
    const router = createRouter();
    const scope = router.state().scope;
    expect(router.navigatorFor(scope)).toBe(router.navigatorFor(scope));
    router.replace('loginScreen');
    expect(router.navigatorFor(router.state().scope)).not.toBe(router.navigatorFor(scope));
  });

  it('a navigator of a replaced screen never navigates again', () => {
    const router = createRouter();
    const oldNav = router.navigatorFor(router.state().scope);
    router.replace('loginScreen');
    // The scope of `oldNav` ended with the replace, so both calls stop at its `alive()` check and
    // the login screen keeps its empty arguments.
    oldNav.replace('homeScreen');
    oldNav.refresh({ page: 0 });
    expect(router.state().scene).toBe('loginScreen');
    expect(router.state().args).toEqual({});
  });
});
