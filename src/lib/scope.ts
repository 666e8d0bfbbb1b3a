// One lifetime scope per shown screen: everything the screen starts is undone when it leaves.

export interface ScreenScope {
  /** Passed to every request the screen starts; aborted when the screen is removed. */
  readonly signal: AbortSignal;
  /** False once the screen has been replaced; late answers check it before touching state. */
  alive(): boolean;
  /** A timer cleared on dispose. Returns its own undo. */
  timeout(ms: number, fn: () => void): () => void;
  /** A repeating timer cleared on dispose. Returns its own undo. */
  interval(ms: number, fn: () => void): () => void;
  /**
   * Registers the undo of any acquisition (listener, socket, subscription). Returns a release that
   * drops the registration without running the undo (for what ended on its own).
   */
  own(undo: () => void): () => void;
  /** A child scope disposed with this one (or earlier, by its own dispose). */
  child(): DisposableScope;
}

export interface DisposableScope extends ScreenScope {
  dispose(): void;
}

export function createScope(parent?: ScreenScope): DisposableScope {
  const controller = new AbortController();
  const undos = new Set<() => void>();
  let live = true;

  const own = (undo: () => void): (() => void) => {
    if (!live) {
      undo();
      return () => undefined;
    }
    undos.add(undo);
    return () => undos.delete(undo);
  };

  const scope: DisposableScope = {
    signal: controller.signal,
    alive: () => live,
    timeout(ms, fn) {
      const handle = setTimeout(() => {
        undos.delete(undo);
        if (live) fn();
      }, ms);
      const undo = (): void => clearTimeout(handle);
      const release = own(undo);
      return () => {
        release();
        undo();
      };
    },
    interval(ms, fn) {
      const handle = setInterval(() => {
        if (live) fn();
      }, ms);
      const undo = (): void => clearInterval(handle);
      const release = own(undo);
      return () => {
        release();
        undo();
      };
    },
    own,
    child() {
      return createScope(scope);
    },
    dispose() {
      if (!live) return;
      live = false;
      controller.abort();
      const all = [...undos].reverse();
      undos.clear();
      for (const undo of all) {
        try {
          undo();
        } catch (error) {
          console.warn('Scope dispose Error!', error);
        }
      }
    },
  };
  // A scope ended before its parent leaves the parent's registrations, so a parent that outlives
  // many children (a stream's refills, the hub's functions) does not grow with each.
  if (parent) scope.own(parent.own(scope.dispose));
  return scope;
}
