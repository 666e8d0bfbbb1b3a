// The foreground check of every screen that shows vehicle data: when the client comes back from
// the background (or from inactive) to active, the access token is checked; a stale token starts
// over at the start-up screen, which obtains a fresh one.
import { accessTokenControl } from './accessTokenControl';
import type { Navigator } from './navigation/types';
import { platform, type AppState } from './platform';
import type { ScreenScope } from '../lib/scope';

/** Watches the app state for the screen's lifetime; returns the undo to hand to `scope.own`. */
export function foregroundCheck(scope: ScreenScope, nav: Navigator): () => void {
  const appState = platform().appState;
  let remembered: AppState = appState.current();
  return appState.onChange((next) => {
    const returning = (remembered === 'inactive' || remembered === 'background') && next === 'active';
    remembered = next;
    if (!returning) return;
    void accessTokenControl(scope.signal).then((outcome) => {
      if (outcome === 'false' && scope.alive()) nav.replace('splashScreen');
    });
  });
}
