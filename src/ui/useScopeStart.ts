// Runs a screen's start steps once per screen scope, when it is first shown. What they start is
// owned by the scope and undone when the screen is removed, so a second effect run (development
// double rendering) starts nothing twice.
import { useEffect } from 'react';
import type { ScreenScope } from '../lib/scope';

const started = new WeakSet<ScreenScope>();

export function useScopeStart(scope: ScreenScope, start: () => void): void {
  useEffect(() => {
    if (started.has(scope) || !scope.alive()) return;
    started.add(scope);
    start();
    // The start steps belong to the scope, not to this effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope]);
}
