import type { BackButtonAdapter } from '../types';
import { createListeners } from '../listeners';

export interface FakeBackButton extends BackButtonAdapter {
  /** Presses the hardware back button. */
  press(): void;
  /** How many times the app was asked to end. */
  exits(): number;
  listenerCount(): number;
}

export function createFakeBackButton(): FakeBackButton {
  const listeners = createListeners<void>();
  let exits = 0;
  return {
    onBack: (listener) => listeners.add(() => listener()),
    exitApp() {
      exits += 1;
    },
    press: () => listeners.emit(undefined),
    exits: () => exits,
    listenerCount: listeners.count,
  };
}
