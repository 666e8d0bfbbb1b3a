/*
 * Drives createScope with fake undos and callbacks and checks what is left after dispose. The
 * cases cover timers and child scopes, an undo handed in too late, an undo that throws, and
 * children that end before their parent. Each case builds its own scope, so they share no state
 * and can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScope } from './scope';

describe('screen scope', () => {
  it('clears timers, intervals and owned undos on dispose, children first-class', () => {
    vi.useFakeTimers();
    const scope = createScope();
    const child = scope.child();
    const fired = vi.fn();
    const undo = vi.fn();
    scope.timeout(100, fired);
    scope.interval(50, fired);
    child.timeout(100, fired);
    scope.own(undo);
    scope.dispose();
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(child.alive()).toBe(false);
    expect(scope.signal.aborted).toBe(true);
    vi.useRealTimers();
  });

  it('undoes at once what is acquired after dispose', () => {
    const scope = createScope();
    scope.dispose();
    const undo = vi.fn();
    scope.own(undo);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('keeps disposing when one undo throws', () => {
    const scope = createScope();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const later = vi.fn();
    // Undos run in reverse order of registration, so the throwing one added next runs first; this
    // one is reached only if the loop carries on after the error.
    scope.own(later);
    scope.own(() => {
      throw new Error('boom');
    });
    scope.dispose();
    expect(later).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a child ended first leaves nothing registered with its parent, however many come and go', () => {
    // A parent that counts what is registered with it and released again.
    const parent = createScope();
    const held = new Set<() => void>();
    // Keeps the original own before it is replaced, as the wrapper would otherwise call itself
    // without end.
    const own = parent.own;
    parent.own = (undo) => {
      held.add(undo);
      const release = own(undo);
      return () => {
        held.delete(undo);
        release();
      };
    };
    for (let i = 0; i < 100; i++) createScope(parent).dispose();
    const kept = createScope(parent);
    // The 100 disposed children each released their registration, so only the dispose of the one
    // still alive is held.
    expect(held.size).toBe(1);
    parent.dispose();
    expect(kept.alive()).toBe(false);
  });
});
