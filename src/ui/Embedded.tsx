import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import type { ScreenScope } from '../app/scope';
import type { Navigator, SceneArgs, ScreenProps } from '../app/navigation/types';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { EmbeddedContext } from './embedding';

export interface EmbeddedProps {
  /** The scope of the embedding screen; the embedded one ends with it at the latest. */
  parent: ScreenScope;
  nav: Navigator;
  component: ComponentType<ScreenProps>;
  args?: SceneArgs;
}

const NO_ARGS: SceneArgs = Object.freeze({});

/**
 * Shows a screen inside another one with a scope of its own, ended when it is removed (or when
 * the embedding screen ends). Give it a React `key` to build it afresh.
 */
export function Embedded({ parent, nav, component: Screen, args = NO_ARGS }: EmbeddedProps) {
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
          <Screen args={args} scope={scope} nav={scopedNav} />
        </Suspense>
      </ScreenErrorBoundary>
    </EmbeddedContext.Provider>
  );
}
