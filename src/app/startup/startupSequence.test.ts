/*
 * Runs the start-up sequence against a fake platform, a stubbed `fetch` and fake timers, and
 * checks which screen it ends in and what it stores. `serve` decides how each endpoint answers and
 * records the requested paths, `start` launches the sequence with a navigator that records
 * screens, and `settle` lets pending answers arrive. A decision begins only when a test fires the
 * push service's ids event, so stored values and `serve` have to be in place before that. The pure
 * route decision is checked first, without any of this.
 */
import { currentLanguage, strings } from '../../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideRoute, runStartup } from './startupSequence';
import { configureLocalStore, localStore } from '../localStore';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { STARTUP_TIMEOUT_MS } from '../../lib/timings';
import { clearAlerts, currentAlerts } from '../../ui/alerts';

// With an accepted token the probe status makes no difference. With a refused one, only 200 counts
// as an announcement. A needed update wins in both cases, and `passFlag` then keeps the screen
// that would have come otherwise: refused, update and 200 give 'versionControl' with 'message'.
describe('route decision', () => {
  it.each([
    [true, false, 200, undefined, 'homeScreen'],
    [true, false, 404, undefined, 'homeScreen'],
    [true, true, 200, 'home', 'versionControl'],
    [true, true, 500, 'home', 'versionControl'],
    [false, false, 200, 'message', 'messageScreen'],
    [false, false, 404, 'login', 'loginScreen'],
    [false, true, 200, 'message', 'versionControl'],
    [false, true, 404, 'login', 'versionControl'],
  ] as const)(
    'accepted %s, update %s, probe %i → passFlag %s, %s',
    (accepted, updateNeeded, probeStatus, passFlag, scene) => {
      expect(decideRoute({ accepted, updateNeeded, probeStatus })).toEqual({ passFlag, scene });
    },
  );
});

/**
 * Answers a token request; 'hang' leaves it open until its signal aborts.
 */
type Handler = (url: URL, init: RequestInit) => Response | Promise<Response> | 'hang';

interface ServerSetup {
  /**
   * Left out, the reply carries 1.17.41, which is not newer than the client; `null` gives a reply
   * without a version.
   */
  version?: string | null;
  accepted?: boolean;
  announcement?: boolean;
  token?: Handler;
}

let fake: FakePlatform;
let scope: DisposableScope;
let replaced: string[];
let requests: string[];

function serve(setup: ServerSetup = {}) {
  // Like the real `fetch`, a pending request rejects with an AbortError once its signal aborts.
  // Without that, a hanging request would never end, even after its screen has gone.
  const hang = (init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
    });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      // The path without its API prefix is enough to tell the endpoints apart; the query is
      // ignored.
      const url = new URL(address);
      const path = url.pathname.replace('/api/v1/', '');
      requests.push(path);
      let answer: Response | 'hang';
      if (path === 'mobile_version/get/') {
        answer = new Response(
          JSON.stringify(setup.version === null ? {} : { version: setup.version ?? '1.17.41' }),
        );
      } else if (path === 'o/token/') {
        answer = setup.token
          ? await setup.token(url, init)
          : new Response(
              JSON.stringify(
                setup.accepted === false ? { error: 'invalid_grant' } : { access_token: 'T1', user_id: 5 },
              ),
            );
      } else if (path === 'splash_screen/image/') {
        answer = new Response('', { status: setup.announcement ? 200 : 404 });
      } else {
        // Remaining requests, such as the presence query, succeed, so they never hold up a
        // decision.
        answer = new Response('{"ok":1}');
      }
      return answer === 'hang' ? hang(init) : answer;
    }),
  );
}

beforeEach(() => {
  // The 30 s time-out runs on fake time, so tests can step to its exact millisecond.
  vi.useFakeTimers();
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  scope = createScope();
  replaced = [];
  requests = [];
  clearAlerts();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Ending the scope on `replace` imitates a real change of screen: timers, push listeners and
 * requests owned by the splash screen end with it.
 */
function start() {
  runStartup(scope, {
    replace(scene) {
      replaced.push(scene);
      scope.dispose();
    },
    refresh() {},
  });
}

/**
 * Moves the clock 10 ms and runs the promise steps in between, far too little to reach the
 * time-out.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

async function signedIn() {
  await localStore.set('username', 'demo');
  await localStore.set('password', 'demo1234');
  await localStore.set('flag', 'en');
}

describe('start-up sequence', () => {
  // The 1.9.99 row guards the numeric comparison: compared as text, '9' sorts after '17' and the
  // older version would look newer. An `undefined` last column means that the decision leaves
  // `passFlag` unwritten.
  it.each([
    ['accepted credentials', { accepted: true }, 'homeScreen', undefined],
    ['a newer patch version', { version: '1.17.42' }, 'versionControl', 'home'],
    ['a newer minor version (1.18.0)', { version: '1.18.0' }, 'versionControl', 'home'],
    ['a newer major version (2.0.0)', { version: '2.0.0' }, 'versionControl', 'home'],
    ['an older version (1.9.99)', { version: '1.9.99' }, 'homeScreen', undefined],
    ['a reply without version', { version: null }, 'homeScreen', undefined],
    [
      'refused credentials and an announcement',
      { accepted: false, announcement: true },
      'messageScreen',
      'message',
    ],
    [
      'refused credentials, a newer version',
      { accepted: false, version: '1.18.0' },
      'versionControl',
      'login',
    ],
  ] as const)('%s leads to %s', async (_name, setup: ServerSetup, scene, passFlag) => {
    await signedIn();
    serve(setup);
    start();
    // The version reply has to be in before the ids event, because the decision uses
    // `updateNeeded` as it stands at that moment.
    await settle();
    fake.push.fireIds({ userId: 'push-1' });
    await settle();
    expect(replaced).toEqual([scene]);
    expect(await localStore.get('passFlag')).toBe(passFlag);
    expect(await localStore.get('oneSignalToken')).toBe('push-1');
    // Refused credentials keep the language chosen on this phone.
    if (setup.accepted === false) expect(await localStore.get('flag')).toBe('en');
    else expect(await localStore.get('token')).toBe('T1');
    expect(fake.push.started).toHaveLength(1);
  });

  // A valid stored code wins over the phone. 'xx' is no language code, so the English phone
  // decides; French is not offered, so Turkish is used.
  it.each([
    { case: 'a Dutch phone with nothing stored', phone: 'nl-BE', stored: undefined, language: 'nl' },
    { case: 'a French phone', phone: 'fr-FR', stored: undefined, language: 'tr' },
    { case: 'a language chosen on this phone', phone: 'nl-NL', stored: 'de', language: 'de' },
    { case: 'a damaged stored language', phone: 'en-GB', stored: 'xx', language: 'en' },
  ])(
    'without a user, start-up speaks and stores $language for $case',
    async ({ phone, stored, language }) => {
      fake.device.setLanguage(phone);
      if (stored !== undefined) await localStore.set('flag', stored);
      serve();
      start();
      fake.push.fireIds({ userId: 'push-1' });
      await settle();
      expect(await localStore.get('flag')).toBe(language);
      expect(currentLanguage()).toBe(language);
    },
  );

  it.each([
    { case: 'nothing stored', stored: {} },
    { case: 'only a user name', stored: { username: 'demo' } },
    { case: 'an empty password', stored: { username: 'demo', password: '' } },
  ])('asks for no token with $case, and stores the absent push id as "null"', async ({ stored }) => {
    for (const [key, value] of Object.entries(stored))
      await localStore.set(key as 'username' | 'password', value);
    // The handler would refuse the grant, but the request list has to show that it was never
    // asked. An empty password counts as a missing one.
    serve({ token: () => new Response('{"error":"invalid_grant"}', { status: 400 }) });
    start();
    fake.push.fireIds({ userId: null });
    await settle();
    expect(requests).not.toContain('o/token/');
    // The id is stored through `String`, so `null` becomes the text 'null'.
    expect(await localStore.get('oneSignalToken')).toBe('null');
    expect(await localStore.get('flag')).toBe('tr');
    expect(replaced).toEqual(['loginScreen']);
  });

  // In all four cases the decision gives up without a token and without navigating. `accessToken`
  // stays empty, which is what lets the time-out act. An unreadable reply must not pass for a
  // refusal, which would lead to the login screen.
  it.each([
    ['hangs', () => 'hang'],
    ['answers malformed JSON', () => new Response('{"access_token": "x', { status: 200 })],
    ['answers an HTML page', () => new Response('<html><h1>502</h1></html>', { status: 502 })],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ] as [string, Handler][])(
    'when the token endpoint %s the time-out screen follows exactly at 30 s',
    async (_name, token) => {
      await signedIn();
      serve({ token });
      start();
      fake.push.fireIds({ userId: 'p' });
      await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS - 1);
      expect(replaced).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(replaced).toEqual(['timeOutScreen']);
    },
  );

  it('a store that cannot be read shows the load error alert, asks for no token and times out', async () => {
    await signedIn();
    serve();
    // A single failing read is enough: the credentials and the language are read in one `try`, and
    // its `catch` shows the alert and ends the decision.
    fake.secureStore.failNext('get', new Error('store locked'));
    start();
    fake.push.fireIds({ userId: 'p' });
    await settle();
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
      [strings('LOAD_ERROR_TITLE'), strings('LOAD_ERROR_MESSAGE')],
    ]);
    expect(requests).not.toContain('o/token/');
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
    expect(replaced).toEqual(['timeOutScreen']);
  });

  // No decision starts without the event, so the version check is the only request and the token
  // stays empty until the time-out.
  it('without any ids event the time-out screen follows', async () => {
    serve();
    start();
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
    expect(replaced).toEqual(['timeOutScreen']);
    expect(requests).toEqual(['mobile_version/get/']);
  });

  it('a second ids event during a decision replaces the screen once', async () => {
    await signedIn();
    serve();
    // A navigator that does not end the scope, so only the start-up's own guard holds it back.
    runStartup(scope, { replace: (scene) => void replaced.push(scene), refresh() {} });
    fake.push.fireIds({ userId: 'p' });
    fake.push.fireIds({ userId: 'p' });
    await settle();
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
    // Each event runs its own decision and asks for its own token. Both reach the navigation, but
    // the `navigated` guard lets only the first one through.
    expect(requests.filter((p) => p === 'o/token/')).toHaveLength(2);
    expect(replaced).toEqual(['homeScreen']);
  });

  it('an opened notification shows the inbox; later answers store the token and never navigate', async () => {
    await signedIn();
    // Set when the token request arrives, so the test has to settle before calling it; until then
    // it does nothing.
    let release: () => void = () => undefined;
    serve({
      token: () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response('{"access_token":"T9","user_id":1}'));
        }),
    });
    start();
    fake.push.fireIds({ userId: 'p' });
    await settle();
    // Opening the notification sets `keepStoring` before the screen is replaced, so the end of the
    // scope doesn't abort the open token request. Its late answer is stored as T9, but the ended
    // scope blocks any further navigation.
    fake.push.fireOpened({ title: 'Alarm' });
    release();
    await settle();
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
    expect(replaced).toEqual(['notificationScreen']);
    expect(await localStore.get('token')).toBe('T9');
    // The listeners belong to the scope, so replacing the screen has removed them all.
    expect(fake.push.listenerCount()).toEqual({ ids: 0, opened: 0, received: 0 });
  });

  it('a screen replaced otherwise aborts its requests and never navigates', async () => {
    await signedIn();
    serve({ token: () => 'hang' });
    start();
    fake.push.fireIds({ userId: 'p' });
    await settle();
    // Here the scope ends without an opened notification, so `keepStoring` is false and the
    // hanging token request is aborted. Nothing is stored, and the time-out doesn't navigate
    // either.
    scope.dispose();
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS);
    expect(replaced).toEqual([]);
    expect(await localStore.get('token')).toBeUndefined();
  });
});
