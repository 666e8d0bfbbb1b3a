import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import type { ScreenScope } from '../lib/scope';
import type { Navigator, ScreenInputs } from '../app/navigation/types';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { EmbeddedContext } from './embedding';

/** What an embedded screen receives; `A` is its arguments (see `ScreenArgs`). */
export type EmbeddedScreenProps<A> = ScreenInputs<A>;

export interface EmbeddedProps<A> {
  /** The scope of the embedding screen; the embedded one ends with it at the latest. */
  parent: ScreenScope;
  nav: Navigator;
  component: ComponentType<EmbeddedScreenProps<A>>;
  /** Checked against the component's own arguments; none gives an empty record. */
  args?: NoInfer<A>;
}

const NO_ARGS = Object.freeze({});

/**
 * Shows a screen inside another one with a scope of its own, ended when it is removed (or when
 * the embedding screen ends). Give it a React `key` to build it afresh.
 */
export function Embedded<A>({ parent, nav, component: Screen, args }: EmbeddedProps<A>) {
  const [scope] = useState(() => parent.child());
  useEffect(() => () => scope.dispose(), [scope]);
  // One navigator for the embedded screen's lifetime: effects that depend on it must not start
  // again each time the embedding screen draws (a drawer opening, say).
  const scopedNav = useMemo<Navigator>(
    () => ({
      replace: (scene, sceneArgs) => {
        if (scope.alive()) nav.replace(scene, sceneArgs);
      },
      refresh: (sceneArgs) => {
        if (scope.alive()) nav.refresh(sceneArgs);
      },
    }),
    [scope, nav],
  );
  return (
    <EmbeddedContext.Provider value={true}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen args={args ?? (NO_ARGS as A)} scope={scope} nav={scopedNav} />
        </Suspense>
      </ScreenErrorBoundary>
    </EmbeddedContext.Provider>
  );
}
