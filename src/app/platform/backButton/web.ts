import type { BackButtonAdapter } from '../types';

/** The state of the history entry the app keeps ahead of its page. */
const GUARD = { tavrenixBack: true } as const;

/**
 * The browser's back stands for the hardware back button. The app keeps one history entry of its
 * own ahead of its page: going back from it is taken as a back press, and the entry is put back,
 * so the browser's back never leaves the app for a blank or foreign page. A page does not end its
 * own browser, so ending the app does nothing here.
 */
export function createWebBackButton(target: Window = window): BackButtonAdapter {
  const listeners = new Set<() => void>();
  let guarded = false;
  const guard = (): void => target.history.pushState(GUARD, '', target.location.href);
  const onPop = (): void => {
    guard();
    for (const listener of [...listeners]) listener();
  };
  return {
    onBack(listener) {
      if (!guarded) {
        guarded = true;
        guard();
        target.addEventListener('popstate', onPop);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    exitApp: () => undefined,
  };
}
