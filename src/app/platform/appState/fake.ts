import type { AppState, AppStateAdapter } from '../types';
import { createListeners } from '../listeners';

export interface FakeAppState extends AppStateAdapter {
  /** Moves the app to the state and tells every listener (also when the state is unchanged). */
  set(state: AppState): void;
  listenerCount(): number;
}

export function createFakeAppState(initial: AppState = 'active'): FakeAppState {
  let state = initial;
  const listeners = createListeners<AppState>();
  return {
    current: () => state,
    onChange: listeners.add,
    set(next) {
      state = next;
      listeners.emit(next);
    },
    listenerCount: listeners.count,
  };
}
