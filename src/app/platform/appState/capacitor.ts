import { App } from '@capacitor/app';
import type { AppState, AppStateAdapter } from '../types';
import { createListeners } from '../listeners';

/**
 * Foreground and background from the App plugin. The plugin tells active from not active only;
 * not active is reported as "background".
 */
export function createCapacitorAppState(): AppStateAdapter {
  let state: AppState = 'active';
  const listeners = createListeners<AppState>();
  let attached = false;
  const attach = (): void => {
    if (attached) return;
    attached = true;
    void App.getState().then(
      (s) => {
        state = s.isActive ? 'active' : 'background';
      },
      (error: unknown) => console.warn('App state Error!', error),
    );
    void App.addListener('appStateChange', ({ isActive }) => {
      const next: AppState = isActive ? 'active' : 'background';
      if (next === state) return;
      state = next;
      listeners.emit(next);
    });
  };
  attach();
  return {
    current: () => state,
    onChange: listeners.add,
  };
}
