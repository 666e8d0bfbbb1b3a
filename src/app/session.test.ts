/*
 * Runs the access token check, the sign-out and the token renewal against the local store, with
 * fake backends beneath it and a stubbed `fetch` in place of the server. A test stores its
 * credentials, sets the server's answer with `serve`, calls the function and then looks at the
 * result, the requests and what is left in the store. Console warnings are collected in
 * `warnings`, so tests can check both that a failure was logged and that no password or token went
 * into the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessTokenControl } from './accessTokenControl';
import { removeLocalItems } from './signOut';
import { renewToken } from './session';
import { configureLocalStore, localStore, WIPE_ORDER } from './localStore';
import { createFakeBackend, type FakeKeyValueBackend } from './platform/fakeBackend';
import { clearAlerts, currentAlerts } from '../ui/alerts';
import { changLang } from '../i18n';
import type { Navigator } from './navigation/types';

let secure: FakeKeyValueBackend;
let plain: FakeKeyValueBackend;
let warnings: string[];

beforeEach(() => {
  secure = createFakeBackend();
  plain = createFakeBackend();
  configureLocalStore({ secure, plain });
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation(
    (...args: unknown[]) => void warnings.push(args.map(String).join(' ')),
  );
  clearAlerts();
});

// Two calls are needed: `restoreAllMocks` puts `console.warn` back but leaves globals replaced by
// `stubGlobal`, such as `fetch`, in place.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Answer = { body: string; status?: number } | 'network';
/**
 * Builds a new `Response` for each call, since a body can be read only once and some tests make a
 * second request. The `network` answer rejects as `fetch` does when no connection can be made.
 */
function serve(answer: Answer) {
  const spy = vi.fn(async (_url: string, _init: RequestInit) => {
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return new Response(answer.body, { status: answer.status ?? 200 });
  });
  vi.stubGlobal('fetch', spy);
  return spy;
}

const signal = () => new AbortController().signal;

describe('accessTokenControl', () => {
  // Only a readable answer with a different token gives `'false'`, which is a string and not a
  // boolean. Refusals, outages and unreadable pages count as `'ok'`, so a server problem is not
  // mistaken for a changed token.
  it.each([
    ['the same token', { body: '{"access_token":"OLD"}' }, 'ok'],
    ['a different token', { body: '{"access_token":"NEW"}' }, 'false'],
    ['refused credentials', { body: '{"error":"invalid_grant"}', status: 400 }, 'ok'],
    ['no answer', 'network', 'ok'],
    ['an HTML page', { body: '<html>502</html>', status: 502 }, 'ok'],
  ] as const)('%s gives %s', async (_name, answer, outcome) => {
    await localStore.set('username', 'demo');
    await localStore.set('password', 'pw-secret-1');
    await localStore.set('token', 'OLD');
    serve(answer);
    expect(await accessTokenControl(signal())).toBe(outcome);
    expect(warnings.join('\n')).not.toMatch(/pw-secret-1|OLD|NEW|client_secret=[A-Za-z0-9]/);
  });

  it('with no stored credentials completes with success', async () => {
    const spy = serve({ body: '{"error":"invalid_grant"}' });
    expect(await accessTokenControl(signal())).toBe('ok');
    // Missing credentials do not stop the request; each is sent as the literal text `null`.
    expect(String(spy.mock.calls[0]?.[1].body)).toBe('username=null&password=null');
  });

  it('a store failure shows the load error alert and completes with success', async () => {
    // The alert text depends on the interface language, so it is fixed before the English words
    // are compared.
    changLang('en');
    secure.failNext('get', new Error('keystore locked'));
    serve({ body: '{"access_token":"NEW"}' });
    expect(await accessTokenControl(signal())).toBe('ok');
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Error', 'There was an error while loading the data'],
    ]);
  });
});

describe('removeLocalItems', () => {
  // `satisfies` checks the object against `Navigator` but keeps the mock types.
  const nav = () => ({ replace: vi.fn(), refresh: vi.fn() }) satisfies Navigator;

  // Without a `pushId` the key stays absent, which is what leads the sign-out to send `null`.
  async function signedIn(pushId?: string) {
    await localStore.set('username', 'demo');
    await localStore.set('token', 'TOK');
    await localStore.set('flag', 'en');
    await localStore.set('@MySuperStore:key', '[]');
    if (pushId !== undefined) await localStore.set('oneSignalToken', pushId);
  }

  it('deletes the push registration, then wipes every user key and starts over', async () => {
    await signedIn('push-1');
    const spy = serve({ body: '{"result":"deleted"}' });
    const n = nav();
    await removeLocalItems(n, signal());
    // `TOK` comes from the session that `signedIn` began by storing the token; without a session
    // the client would be made with an empty one.
    expect(spy.mock.calls[0]?.[0]).toMatch(/mobile_online\/delete\/\?device_token=push-1&access_token=TOK$/);
    expect(n.replace).toHaveBeenCalledWith('splashScreen');
    // Reads issued after the wipe see the keys gone.
    for (const key of WIPE_ORDER) expect(await localStore.get(key)).toBeUndefined();
  });

  it('sends "null" when the push service never gave an id', async () => {
    await signedIn();
    const spy = serve({ body: '{}' });
    await removeLocalItems(nav(), signal());
    expect(spy.mock.calls[0]?.[0]).toContain('device_token=null&');
    expect(await localStore.get('username')).toBeUndefined();
  });

  // Both cases give a reply that is not ok, so `removeLocalItems` returns before the wipe and the
  // navigation.
  it.each([
    ['no network', 'network'],
    ['an answer that is not JSON', { body: '<html>oops</html>', status: 500 }],
  ] as const)('with %s removes nothing, stays and logs the warning', async (_name, answer) => {
    await signedIn('push-1');
    serve(answer);
    const n = nav();
    await removeLocalItems(n, signal());
    expect(n.replace).not.toHaveBeenCalled();
    expect(await localStore.get('username')).toBe('demo');
    expect(await localStore.get('@MySuperStore:key')).toBe('[]');
    // The signal is not aborted here; an aborted request would return without this warning.
    expect(warnings.some((w) => w.startsWith('LogOut Error!'))).toBe(true);
    // The token travels in the request's address, so logging that address would expose it.
    expect(warnings.join('\n')).not.toContain('TOK');
  });
});

describe('renewToken', () => {
  // A failed grant returns before the store is written, so the old token stays in place and the
  // session with it.
  it.each([
    ['a token', { body: '{"access_token":"NEW"}' }, 'NEW', 'NEW'],
    ['refused credentials', { body: '{"error":"invalid_grant"}', status: 400 }, undefined, 'OLD'],
    ['no answer', 'network', undefined, 'OLD'],
  ] as const)('with %s answers %s and leaves %s stored', async (_name, answer, renewed, stored) => {
    await localStore.set('username', 'demo');
    await localStore.set('password', 'pw-secret-1');
    await localStore.set('token', 'OLD');
    serve(answer);
    expect(await renewToken()).toBe(renewed);
    expect(await localStore.get('token')).toBe(stored);
    expect(warnings.join('\n')).not.toContain('pw-secret-1');
  });

  it('shares one grant among those who ask meanwhile', async () => {
    await localStore.set('username', 'demo');
    const spy = serve({ body: '{"access_token":"NEW"}' });
    // All three calls are made before the first grant can settle, so the later two get the promise
    // held in `underWay`.
    expect(await Promise.all([renewToken(), renewToken(), renewToken()])).toEqual(['NEW', 'NEW', 'NEW']);
    expect(spy).toHaveBeenCalledTimes(1);
    // `underWay` is cleared before the shared promise settles for its callers, so a call made
    // after the await starts a second grant.
    await renewToken();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
