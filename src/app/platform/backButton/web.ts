import type { BackButtonAdapter } from '../types';

/** A browser has no hardware back button, and a page does not end its own browser. */
export function createWebBackButton(): BackButtonAdapter {
  return {
    onBack: () => () => undefined,
    exitApp: () => undefined,
  };
}
