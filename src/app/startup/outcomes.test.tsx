// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Pictures, { announcementPictureAddress } from '../../screens/commands/Pictures';
import MessagePage from './MessagePage';
import { skip, update } from './VersionControl';
import { storePageAddress } from './openExternal';
import { configureLocalStore, localStore } from '../localStore';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { MESSAGE_SCREEN_MS } from '../../lib/timings';

let fake: FakePlatform;
let scope: DisposableScope;
/**
 * One navigator serves the whole file, so its recorded calls are reset before each test.
 */
const nav = { replace: vi.fn(), refresh: vi.fn() };

// The local store is pointed at the stores of the new fake, so nothing a test writes reaches the
// next one.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  scope = createScope();
  nav.replace.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Rendered components are unmounted before their scope ends. Real timers come back here because
// the message screen test installs fake ones.
afterEach(() => {
  cleanup();
  scope.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('announcement picture', () => {
  it('builds a unique address from the encoded local date text, with no query key', () => {
    const first = announcementPictureAddress('https://pictures.example/', new Date(2026, 0, 1, 10, 0, 0));
    const second = announcementPictureAddress('https://pictures.example/', new Date(2026, 0, 1, 10, 0, 1));
    // The character class excludes '=' and '&', so the encoded date text has to be the whole
    // query, with no key in front of it.
    expect(first).toMatch(/^https:\/\/pictures\.example\/api\/v1\/splash_screen\/image\/\?[^=&]+$/);
    expect(decodeURIComponent(first.split('?')[1]!)).toBe(new Date(2026, 0, 1, 10, 0, 0).toString());
    // The two dates are one second apart, the finest step that the text of a Date shows.
    expect(first).not.toBe(second);
  });

  it('falls back to the wallpaper when the picture does not load', () => {
    const { container } = render(<Pictures />);
    const picture = container.querySelector('.pictures')!;
    expect(picture.getAttribute('data-picture')).toBe('announcement');
    // jsdom loads no images by itself, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(picture.getAttribute('data-picture')).toBe('wallpaper');
  });
});

describe('message screen', () => {
  it('gives way to the login screen 3 s after it appeared', async () => {
    vi.useFakeTimers();
    render(<MessagePage args={{}} scope={scope} nav={nav} />);
    // Advancing inside `act` lets React finish its updates before the expectation. The first step
    // stops 1 ms short of the limit and the second one reaches it, which pins the moment exactly.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MESSAGE_SCREEN_MS - 1);
    });
    expect(nav.replace).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(nav.replace.mock.calls).toEqual([['loginScreen']]);
  });
});

describe('version control', () => {
  // Only 'home' and 'message' have a screen of their own; 'login', an unknown text and an absent
  // flag share the login screen. Comparing the whole call list also proves that the screen is
  // replaced once.
  it.each([
    ['home', ['homeScreen', { home_with_leftside: false }]],
    ['message', ['messageScreen']],
    ['login', ['loginScreen']],
    ['other', ['loginScreen']],
    [undefined, ['loginScreen']],
  ] as const)('skip with passFlag %s', async (passFlag, call) => {
    if (passFlag !== undefined) await localStore.set('passFlag', passFlag);
    await skip(scope, nav);
    expect(nav.replace.mock.calls).toEqual([call]);
  });

  it.each([
    ['android', 'https://store.example/android?id=app', 'https://store.example/android?id=app'],
    ['ios', 'https://store.example/ios/id1?mt=8', 'https://store.example/ios/id1?mt=8'],
  ] as const)('the %s store page', (os, _address, expected) => {
    const settings = {
      androidStoreUrl: 'https://store.example/android?id=app',
      iosStoreUrl: 'https://store.example/ios/id1?mt=8',
    };
    expect(storePageAddress(os, settings)).toBe(expected);
  });

  it('update without a network opens the store page through the opener and removes nothing', async () => {
    await localStore.set('username', 'demo');
    // Every request rejects as `fetch` does without a connection, so the server can't confirm the
    // deletion. The stored user name then has to survive and the screen stay, while the opener is
    // still asked about the store address.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const canOpen = vi.spyOn(fake.opener, 'canOpen');
    await update(scope, nav);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(await localStore.get('username')).toBe('demo');
  });

  it('update with the deletion confirmed signs out and starts over', async () => {
    await localStore.set('username', 'demo');
    // A new Response is built for each call because a body can be read only once. With the
    // deletion answered, the stored user name goes and the client returns to the splash screen.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    await update(scope, nav);
    expect(nav.replace.mock.calls).toEqual([['splashScreen']]);
    expect(await localStore.get('username')).toBeUndefined();
  });
});
