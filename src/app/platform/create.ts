// The platform of this process: the Capacitor plugins inside the Android/iOS app, the browser's
// own facilities otherwise.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { WEB_PUSH_ID_KEY } from '../localStore/keys';
import { createCapacitorNetwork } from './network/capacitor';
import { createWebNetwork } from './network/web';
import { createCapacitorAppState } from './appState/capacitor';
import { createWebAppState } from './appState/web';
import { createCapacitorBackButton } from './backButton/capacitor';
import { createWebBackButton } from './backButton/web';
import { createCapacitorSecureStore } from './secureStore/capacitor';
import { createWebSecureStore } from './secureStore/web';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createWebPreferences } from './preferences/web';
import { createCapacitorDevice } from './device/capacitor';
import { createWebDevice } from './device/web';
import { createCapacitorPush } from './push/capacitor';
import { createWebPush } from './push/web';
import { createCapacitorGeolocation } from './geolocation/capacitor';
import { createWebGeolocation } from './geolocation/web';
import { createCapacitorOpener } from './opener/capacitor';
import { createWebOpener } from './opener/web';
import { createCapacitorStatusBar } from './statusBar/capacitor';
import { createWebStatusBar } from './statusBar/web';
import { createCapacitorShare } from './share/capacitor';
import { createWebShare } from './share/web';
import { createCapacitorOfflineShell } from './offlineShell/capacitor';
import { createWebOfflineShell } from './offlineShell/web';

/**
 * Builds all twelve adapters at once. Some act as soon as they are created: the app state adapter
 * asks the App plugin for the current state and adds its listener, while the back button waits for
 * its first `onBack`. Every further call would therefore add another app state listener.
 */
export function createNativePlatform(): Platform {
  return {
    network: createCapacitorNetwork(),
    appState: createCapacitorAppState(),
    backButton: createCapacitorBackButton(),
    secureStore: createCapacitorSecureStore(),
    preferences: createCapacitorPreferences(),
    device: createCapacitorDevice(),
    push: createCapacitorPush(),
    geolocation: createCapacitorGeolocation(),
    opener: createCapacitorOpener(),
    statusBar: createCapacitorStatusBar(),
    share: createCapacitorShare(),
    offlineShell: createCapacitorOfflineShell(),
  };
}

/**
 * The browser's counterpart, with the same twelve fields. It needs a page to run in: the app state
 * adapter reads `document` during creation and the back button takes `window` as its default
 * target.
 */
export function createWebPlatform(): Platform {
  // Kept in a variable because the push adapter is given this same preferences object, together
  // with the key `WEB_PUSH_ID_KEY`, that the platform hands out as `preferences`.
  const preferences = createWebPreferences();
  return {
    network: createWebNetwork(),
    appState: createWebAppState(),
    backButton: createWebBackButton(),
    secureStore: createWebSecureStore(),
    preferences,
    device: createWebDevice(),
    push: createWebPush(preferences, WEB_PUSH_ID_KEY),
    geolocation: createWebGeolocation(),
    opener: createWebOpener(),
    statusBar: createWebStatusBar(),
    share: createWebShare(),
    offlineShell: createWebOfflineShell(),
  };
}

/**
 * Each call builds a new platform with its own adapters and listeners, so callers that should
 * share state must share one result.
 */
export function createPlatform(): Platform {
  // Only the chosen factory runs, so in a browser no plugin listener is added, and inside the app
  // no history entry or `visibilitychange` listener is.
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
