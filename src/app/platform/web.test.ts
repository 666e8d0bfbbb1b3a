// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from './network/web';
import { createWebAppState } from './appState/web';
import { createWebPreferences, WEB_PREFERENCES_PREFIX } from './preferences/web';
import { createWebGeolocation } from './geolocation/web';
import { shortOsVersion } from './device/web';
import { createWebOpener } from './opener/web';
import type { AppState } from './types';

/**
 * The override sits on the shared `navigator` object, and `configurable: true` lets the next call
 * redefine it. The property changes before the event goes out, so a listener that reads
 * `navigator.onLine` sees the new value.
 */
function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/**
 * The event goes out even when the state stays the same, which lets a test repeat `hidden` and
 * check that no second change is told.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// `restoreAllMocks` does not undo `Object.defineProperty`, so the two overrides are set back by
// hand; otherwise a test ending offline or hidden would pass that state on to the next one.
afterEach(() => {
  setOnline(true);
  setVisibility('visible');
  vi.restoreAllMocks();
});

describe('web network', () => {
  it('reports "none" offline, follows the events and stops after the undo', async () => {
    const network = createWebNetwork();
    const seen: string[] = [];
    const undo = network.onChange((type) => seen.push(type));
    setOnline(false);
    expect(await network.current()).toBe('none');
    setOnline(true);
    undo();
    setOnline(false);
    // Going offline adds `none` and coming back adds `unknown`; the second offline event comes
    // after the undo, so it must not add a third entry.
    expect(seen).toEqual(['none', 'unknown']);
  });
});

describe('web app state', () => {
  it('is in the background while the page is hidden, telling changes only', () => {
    const appState = createWebAppState();
    const seen: AppState[] = [];
    const undo = appState.onChange((state) => seen.push(state));
    setVisibility('hidden');
    // A repeated event without a change of state: an adapter that forwarded every event would
    // leave `background` twice in `seen`.
    setVisibility('hidden');
    expect(appState.current()).toBe('background');
    setVisibility('visible');
    undo();
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('web preferences', () => {
  it('keeps values under its prefix and tells absent from empty', async () => {
    const preferences = createWebPreferences();
    expect(await preferences.get('route')).toBeUndefined();
    await preferences.set('route', '');
    // An empty string is a stored value. A truthiness check in `get` would turn it into
    // `undefined` and fail here.
    expect(await preferences.get('route')).toBe('');
    // Reads the storage directly, because `set` and `get` would agree with each other under any
    // key, prefixed or not.
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}route`)).toBe('');
    await preferences.remove('route');
    expect(await preferences.get('route')).toBeUndefined();
  });
});

describe('web geolocation', () => {
  it('passes the options through and rejects when the position is unavailable', async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((ok, fail, _options) => {
      // The mock records a call before running its body, so the first request sees a length of 1
      // and succeeds; each later one takes the failure path.
      if (getCurrentPosition.mock.calls.length === 1) {
        ok({ coords: { latitude: 38.4, longitude: 27.1 } } as GeolocationPosition);
      } else {
        fail?.({ code: 1 } as GeolocationPositionError);
      }
    });
    const geolocation = createWebGeolocation({ getCurrentPosition } as unknown as Geolocation);
    const options = { enableHighAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 1_000 };
    expect(await geolocation.current(options)).toEqual({ latitude: 38.4, longitude: 27.1 });
    await expect(geolocation.current(options)).rejects.toThrow();
    // The adapter's `timeoutMs` and `maximumAgeMs` must arrive under the browser's own names,
    // `timeout` and `maximumAge`, with the numbers unchanged.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20_000,
      maximumAge: 1_000,
    });
  });
});

describe('web opener', () => {
  it('opens a new context without a way back, and refuses other schemes', async () => {
    // With `noopener` a browser's `window.open` returns null even on success, so the mock does
    // too; an opener that took null for a failure would reject here.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const opener = createWebOpener();
    await opener.open('https://tracking.example.com/legal');
    await opener.dial('0 (232) 555 12 34');
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow();
    // The exact list also proves that the refused `javascript:` address never reached
    // `window.open`. The dialled number loses its spaces and parentheses: `0 (232) 555 12 34`
    // becomes `tel:02325551234`.
    expect(open.mock.calls).toEqual([
      ['https://tracking.example.com/legal', '_blank', 'noopener'],
      ['tel:02325551234', '_blank', 'noopener'],
    ]);
  });
});

describe('web device', () => {
  // The agents overlap: the Android one also contains `Linux`, and the iPhone one contains `Mac OS
  // X`. The specific systems must therefore win over the general ones. Underscores in a version
  // come out as dots, as in `17_4_1` to `17.4.1`.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'Android 14',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows NT 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131', 'Linux'],
    ['curl/8.0', 'unknown'],
  ])('%s is %s', (userAgent, short) => {
    expect(shortOsVersion(userAgent)).toBe(short);
  });
});
