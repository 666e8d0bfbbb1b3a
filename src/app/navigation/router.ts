// The router shows exactly one scene at a time. Every replace builds a fresh screen with a fresh
// lifetime scope (also for the scene already shown); the old scope is disposed first, so answers
// that arrive for the old screen are dropped and it can never navigate again.
import { createScope, type DisposableScope, type ScreenScope } from '../../lib/scope';
import { INITIAL_SCENE, type SceneKey } from './scenes';
import type { AnyArgs, Navigator } from './types';

export interface RouteState {
  scene: SceneKey;
  /** The scene's arguments, as checked by `replace` for its screen. */
  args: AnyArgs;
  /** Grows with every replace; the root keys the shown screen on it. */
  instance: number;
  scope: DisposableScope;
}

const EMPTY: AnyArgs = Object.freeze({});

type Listener = () => void;

export interface Router extends Navigator {
  state(): RouteState;
  subscribe(listener: Listener): () => void;
  /** The navigator of a scope (always the same one); it does nothing once the scope has ended. */
  navigatorFor(scope: ScreenScope): Navigator;
}

export function createRouter(initial: SceneKey = INITIAL_SCENE): Router {
  let current: RouteState = { scene: initial, args: EMPTY, instance: 0, scope: createScope() };
  const listeners = new Set<Listener>();
  // One navigator per scope, so a screen drawn again gets the same one and its effects that
  // depend on it do not start over.
  const navigators = new WeakMap<ScreenScope, Navigator>();
  const emit = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const router: Router = {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replace(scene, args) {
      current.scope.dispose();
      current = {
        scene,
        args: args ? Object.freeze({ ...args }) : EMPTY,
        instance: current.instance + 1,
        scope: createScope(),
      };
      emit();
    },
    refresh(args) {
      current = { ...current, args: Object.freeze({ ...current.args, ...args }) };
      emit();
    },
    navigatorFor(scope) {
      let navigator = navigators.get(scope);
      if (!navigator) {
        navigator = {
          replace(scene, args) {
            if (scope.alive()) router.replace(scene, args);
          },
          refresh(args) {
            if (scope.alive()) router.refresh(args);
          },
        };
        navigators.set(scope, navigator);
      }
      return navigator;
    },
  };
  return router;
}

/** The application's one router. */
export const router: Router = createRouter();
