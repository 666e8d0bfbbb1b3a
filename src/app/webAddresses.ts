// Web addresses of the screens that no other screen opens, so that they can be reached and tested
// in a browser: `#/airAlarm` and `#/dataDeletionForm` show their scenes, `#/alarmSettings` shows the
// air-alarm settings (a registered screen without a scene of its own) standing alone. The phone
// packages take no such addresses. A scene shown this way leaves its address once the user moves
// on; leaving the settings' address starts the app over.
import { Capacitor } from '@capacitor/core';
import type { Router } from './navigation/router';
import type { SceneKey } from './navigation/scenes';
import type { Navigator } from './navigation/types';
import { createScope, type DisposableScope } from '../lib/scope';

export type WebTarget = { scene: SceneKey } | { screen: 'AlarmSettings' };

export const WEB_ADDRESSES: Readonly<Record<string, WebTarget>> = {
  '#/alarmSettings': { screen: 'AlarmSettings' },
  '#/airAlarm': { scene: 'airAlarmScreen' },
  '#/dataDeletionForm': { scene: 'dataDeletionForm' },
};

/** The web build follows the addresses; the Android and iOS packages do not. */
export const WEB_ADDRESSES_ENABLED: boolean = !Capacitor.isNativePlatform();

/** The target of an address fragment (a trailing "/" allowed); `undefined` for any other. */
export function webAddressTarget(hash: string): WebTarget | undefined {
  const key = hash.length > 2 && hash.endsWith('/') ? hash.slice(0, -1) : hash;
  return Object.hasOwn(WEB_ADDRESSES, key) ? WEB_ADDRESSES[key] : undefined;
}

/** A screen shown outside the router, with a scope of its own. */
export interface StandaloneScreen {
  /** Grows with every display: a screen shown again is built afresh. */
  id: number;
  name: 'AlarmSettings';
  scope: DisposableScope;
  nav: Navigator;
}

/**
 * Follows the address now and on every change. `show` receives the standalone screen to draw
 * instead of the router's, or `undefined` when the router's screen is drawn again. Returns the undo.
 */
export function followWebAddresses(
  router: Router,
  show: (screen: StandaloneScreen | undefined) => void,
  win: Window = window,
): () => void {
  let standalone: StandaloneScreen | undefined;
  let shownScene: SceneKey | undefined;
  let shown = 0;

  const clearAddress = (): void =>
    win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);

  const endStandalone = (): boolean => {
    if (!standalone) return false;
    standalone.scope.dispose();
    standalone = undefined;
    show(undefined);
    return true;
  };

  const follow = (): void => {
    const target = webAddressTarget(win.location.hash);
    if (target === undefined) {
      shownScene = undefined;
      if (endStandalone()) router.replace('splashScreen');
      return;
    }
    endStandalone();
    if ('scene' in target) {
      shownScene = target.scene;
      router.replace(target.scene);
      return;
    }
    // The router's screen ends first, so that nothing of it runs behind the standalone one; its
    // fresh start screen is not drawn until the address is left.
    shownScene = undefined;
    router.replace('splashScreen');
    const scope = createScope();
    standalone = {
      id: ++shown,
      name: target.screen,
      scope,
      nav: {
        replace(scene, args) {
          if (!scope.alive()) return;
          clearAddress();
          endStandalone();
          router.replace(scene, args);
        },
        refresh() {},
      },
    };
    show(standalone);
  };

  const stopWatching = router.subscribe(() => {
    if (shownScene !== undefined && router.state().scene !== shownScene) {
      shownScene = undefined;
      clearAddress();
    }
  });
  win.addEventListener('hashchange', follow);
  follow();
  return () => {
    win.removeEventListener('hashchange', follow);
    stopWatching();
    endStandalone();
  };
}
