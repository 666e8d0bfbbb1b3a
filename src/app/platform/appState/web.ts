import type { AppState, AppStateAdapter } from '../types';
import { createListeners } from '../listeners';

const stateOf = (): AppState => (document.visibilityState === 'hidden' ? 'background' : 'active');

/** Foreground and background in a browser: a hidden page is in the background. */
export function createWebAppState(): AppStateAdapter {
  let state = stateOf();
  const listeners = createListeners<AppState>();
  document.addEventListener('visibilitychange', () => {
    const next = stateOf();
    if (next === state) return;
    state = next;
    listeners.emit(next);
  });
  return { current: () => state, onChange: listeners.add };
}
