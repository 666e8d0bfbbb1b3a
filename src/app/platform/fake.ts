// A whole platform of fakes for tests, each with its controls:
//   const fake = createFakePlatform(); setPlatform(fake);
//   fake.network.setType('none'); fake.appState.set('background'); fake.backButton.press();
//   fake.push.fireIds({ userId: 'abc' }); fake.push.fireOpened({ title: 'x' });
//   fake.opener.opened, fake.opener.dialled; fake.secureStore.entries(), fake.preferences.entries()
//   fake.share.shared (every file handed on), fake.offlineShell.installs
import type { Platform } from './types';
import { createFakeNetwork, type FakeNetwork } from './network/fake';
import { createFakeAppState, type FakeAppState } from './appState/fake';
import { createFakeBackButton, type FakeBackButton } from './backButton/fake';
import { createFakeBackend, type FakeBackendOptions, type FakeKeyValueBackend } from './fakeBackend';
import { createFakeDevice, type FakeDevice } from './device/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeGeolocation, type FakeGeolocation } from './geolocation/fake';
import { createFakeOpener, type FakeOpener } from './opener/fake';
import { createFakeStatusBar, type FakeStatusBar } from './statusBar/fake';
import { createFakeShare, type FakeShare } from './share/fake';
import { createFakeOfflineShell, type FakeOfflineShell } from './offlineShell/fake';

/**
 * Narrows each field of `Platform` to its fake, so one object can be handed to the code under test
 * as a platform while the test reaches controls such as `press()` and `failNext()` without casts.
 */
export interface FakePlatform extends Platform {
  network: FakeNetwork;
  appState: FakeAppState;
  backButton: FakeBackButton;
  /**
   * Has the same type as `preferences` but is a separate backend: an entry or a `failNext` on one
   * does not show up in the other.
   */
  secureStore: FakeKeyValueBackend;
  preferences: FakeKeyValueBackend;
  device: FakeDevice;
  push: FakePush;
  geolocation: FakeGeolocation;
  opener: FakeOpener;
  statusBar: FakeStatusBar;
  share: FakeShare;
  offlineShell: FakeOfflineShell;
}

/**
 * A `delayMs` that returns 20 for the first write and 0 for the second lets the second finish
 * first, which is how a test gets completions out of order.
 */
export interface FakePlatformOptions {
  /** Delays of the two storage backends (default: none). */
  storage?: FakeBackendOptions;
}

/**
 * Every call starts from fresh state, so tests that build their own platform do not see each
 * other's entries or listeners. Unless changed, the app is active and the device is Android '34'
 * with the language 'tr-TR'. Both storage backends receive the same options, so a `delayMs` that
 * counts its calls counts those of both together.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    network: createFakeNetwork(),
    appState: createFakeAppState(),
    backButton: createFakeBackButton(),
    secureStore: createFakeBackend(options.storage),
    preferences: createFakeBackend(options.storage),
    device: createFakeDevice(),
    push: createFakePush(),
    geolocation: createFakeGeolocation(),
    opener: createFakeOpener(),
    statusBar: createFakeStatusBar(),
    share: createFakeShare(),
    offlineShell: createFakeOfflineShell(),
  };
}

/**
 * Passed on so that a test can take the platform and the types of its controls from this one
 * module.
 */
export type {
  FakeNetwork,
  FakeAppState,
  FakeBackButton,
  FakeKeyValueBackend,
  FakeDevice,
  FakePush,
  FakeGeolocation,
  FakeOpener,
  FakeStatusBar,
  FakeShare,
  FakeOfflineShell,
};
