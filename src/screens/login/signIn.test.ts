/*
 * Runs signIn against a stubbed fetch, a fake platform and a fake clock, then checks what it
 * leaves behind: scenes, alerts, requests, warnings and stored keys. A test calls serve() first,
 * because that installs the fetch stub, and then passes signIn the shared scope and a recording
 * navigator. Parts of signIn go on after its promise resolves, so tests that look at stored values
 * or late scenes call settle() before they assert. The shared variables are rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from './signIn';
import { configureLocalStore, localStore } from '../../app/localStore';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { createScope, type DisposableScope } from '../../lib/scope';
import { SIGN_IN_TIMEOUT_MS } from '../../lib/timings';
import { clearAlerts, currentAlerts } from '../../ui/alerts';
import { currentLanguage, strings } from '../../i18n';

/**
 * The two words steer the stub instead of being returned: 'network' makes fetch reject, 'hang'
 * keeps it pending until the request's signal aborts.
 */
type Answer = Response | Promise<Response> | 'hang' | 'network';
/**
 * Each answer is a function so that a Response is built when it is asked for; a body can be read
 * only once. A field left out falls back to a successful answer.
 */
interface Setup {
  token?: () => Answer;
  user?: () => Answer;
  save?: () => Answer;
}

let fake: FakePlatform;
let scope: DisposableScope;
let replaced: [string, unknown][];
let sent: { path: string; url: URL; body: string }[];
let warnings: string[];

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

function serve(setup: Setup = {}) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      const url = new URL(address);
      const path = url.pathname.replace('/api/v1/', '');
      // Recorded before the answer is chosen, so requests that fail or hang are listed too.
      sent.push({ path, url, body: String(init.body ?? '') });
      const pick: Record<string, (() => Answer) | undefined> = {
        'o/token/': setup.token ?? (() => json({ access_token: 'TK', user_id: 1 })),
        'user_information/':
          setup.user ?? (() => json({ language: 1, time_zone: 'Europe/Istanbul', devices_on_display: 25 })),
        'mobile_online/create/': setup.save ?? (() => json({ result: 7 })),
      };
      // A path outside the table gets an empty JSON object instead of an error.
      const answer = pick[path]?.() ?? json({});
      if (answer === 'network') throw new TypeError('Failed to fetch');
      if (answer === 'hang') {
        return new Promise<Response>((_resolve, reject) => {
          // Without an abort the promise stays pending for good. The token and registration
          // requests carry a signal that aborts on the time limit or when the screen's scope ends.
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        });
      }
      return answer;
    }),
  );
}

/**
 * Replacing the scene disposes the scope, so signIn sees scope.alive() turn false as soon as it
 * navigates. Whatever it still does afterwards is tested under that condition.
 */
const nav = () => ({
  replace: (scene: string, args?: unknown) => {
    replaced.push([scene, args]);
    scope.dispose();
  },
  refresh: () => undefined,
});

beforeEach(async () => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  setPlatform(fake);
  configureLocalStore({ secure: fake.secureStore, plain: fake.preferences });
  // With no push id signIn would turn to the start-up screen and register nothing, so the default
  // set-up needs one.
  await localStore.set('oneSignalToken', 'push-7');
  // Starts as the opposite of what signIn writes, so reading 'A-Z' later proves that the write
  // happened.
  await localStore.set('sortType', 'Z-A');
  scope = createScope();
  replaced = [];
  sent = [];
  warnings = [];
  clearAlerts();
  vi.spyOn(console, 'warn').mockImplementation(
    (...args: unknown[]) => void warnings.push(args.map(String).join(' ')),
  );
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const alerts = () => currentAlerts().map((a) => a.title);
/**
 * Store writes and the user information request are not awaited by signIn; moving the fake clock
 * by 10 ms lets their callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

describe('sign-in', () => {
  it('signs in with trimmed texts, stores the keys and registers the phone', async () => {
    serve();
    await signIn('  özel & kullanıcı=+  ', ' şifre & "tırnak"=+1 ', scope, nav());
    await settle();
    const token = sent.find((s) => s.path === 'o/token/')!;
    // Parsing the body as a form shows faulty escaping: a raw & would cut the value short and a
    // raw + would come back as a space.
    const form = new URLSearchParams(token.body);
    expect(form.get('username')).toBe('özel & kullanıcı=+');
    expect(form.get('password')).toBe('şifre & "tırnak"=+1');
    const save = sent.find((s) => s.path === 'mobile_online/create/')!;
    // The array comparison fixes the order of the parameters as well as their names.
    expect([...save.url.searchParams.keys()]).toEqual([
      'device_token',
      'platform',
      'version',
      'app_version',
      'phone_number',
      'uuid',
      'app_name',
      'access_token',
    ]);
    expect(save.url.searchParams.get('device_token')).toBe('push-7');
    expect(replaced).toEqual([['homeScreen', { home_with_leftside: false }]]);
    const stored = Object.fromEntries(
      await Promise.all(
        (['username', 'password', 'token', 'timezoneType', 'sortType', 'flag', 'deviceCount'] as const).map(
          async (k) => [k, await localStore.get(k)] as const,
        ),
      ),
    );
    // The default answers trace through here: language 1 becomes flag 'en', and the number 25 is
    // stored as the text '25'.
    expect(stored).toEqual({
      username: 'özel & kullanıcı=+',
      password: 'şifre & "tırnak"=+1',
      token: 'TK',
      timezoneType: 'Europe/Istanbul',
      sortType: 'A-Z',
      flag: 'en',
      deviceCount: '25',
    });
    expect(currentLanguage()).toBe('en');
  });

  // Server language 3 gives 'de' and 4 gives 'nl'; 0 and 9 end at 'de' as well.
  it.each([
    [0, 'de'],
    [3, 'de'],
    [4, 'nl'],
    [9, 'de'],
  ])('server language %i gives flag %s', async (language, flag) => {
    serve({ user: () => json({ language }) });
    await signIn('demo', 'demo1234', scope, nav());
    await settle();
    expect(await localStore.get('flag')).toBe(flag);
  });

  it.each([
    ['an empty user name', '   ', 'pw'],
    ['an empty password', 'demo', ' '],
  ])('%s shows the fixed alert and a fresh login screen without a request', async (_name, user, pass) => {
    serve();
    await signIn(user, pass, scope, nav());
    expect(alerts()).toEqual([strings('WRONG_CREDENTIALS')]);
    expect(replaced).toEqual([['loginScreen', undefined]]);
    // The check for empty text comes after trimming and before any request, so blanks alone never
    // reach the server.
    expect(sent).toEqual([]);
  });

  // What counts is the JSON, not the status: a readable 400 without access_token is treated as
  // wrong credentials, while the unreadable answers in the next table are connection failures.
  it('refused credentials show the fixed alert and stay', async () => {
    serve({ token: () => json({ error: 'invalid_grant' }, 400) });
    await signIn('demo', 'wrong', scope, nav());
    expect(alerts()).toEqual([strings('WRONG_CREDENTIALS')]);
    expect(replaced).toEqual([]);
    expect(warnings).toContain('Authentication error!');
    // Credentials are stored only after a token was issued, so a refused name leaves no trace.
    expect(await localStore.get('username')).toBeUndefined();
  });

  it.each([
    ['no answer', () => 'network' as const],
    ['malformed JSON', () => new Response('{"access_token', { status: 200 })],
    ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
  ])('a token request with %s shows the connection alert', async (_name, token) => {
    serve({ token });
    await signIn('demo', 'demo1234', scope, nav());
    expect(alerts()).toEqual([strings('CONNECTION_ERROR_MSG')]);
    expect(replaced).toEqual([]);
    expect(warnings.some((w) => w.startsWith('Login Server Connection Error!'))).toBe(true);
    // The logged error must not carry the typed password along.
    expect(warnings.join('\n')).not.toContain('demo1234');
  });

  it('a hanging token request gives up with the connection alert after the time limit', async () => {
    serve({ token: () => 'hang' });
    const done = signIn('demo', 'demo1234', scope, nav());
    // One millisecond before the limit nothing may show. The limit then sets timedOut before it
    // aborts; an abort without that flag stays silent.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(alerts()).toEqual([strings('CONNECTION_ERROR_MSG')]);
  });

  // A result of 'ok' does not count as stored, unlike the default 7, and leads back to the login
  // screen. A network failure shows the alert and changes no scene.
  it.each([
    ['refused', (): Answer => json({ result: 'ok' }), [['loginScreen', undefined]], false],
    ['failing', (): Answer => 'network', [], true],
  ] as const)('a %s registration', async (_name, save, scenes, connectionAlert) => {
    serve({ save });
    await signIn('demo', 'demo1234', scope, nav());
    await settle();
    expect(replaced).toEqual(scenes);
    expect(alerts()).toEqual(connectionAlert ? [strings('CONNECTION_ERROR_MSG')] : []);
  });

  it('without a push id the start-up screen follows and nothing is registered', async () => {
    // The text 'null' is treated like a missing push id. The token is still kept, as it is stored
    // before the push id is read.
    await localStore.set('oneSignalToken', 'null');
    serve();
    await signIn('demo', 'demo1234', scope, nav());
    await settle();
    expect(replaced).toEqual([['splashScreen', undefined]]);
    expect(sent.map((s) => s.path)).not.toContain('mobile_online/create/');
    expect(await localStore.get('token')).toBe('TK');
  });

  it('user information answering after the home screen appeared is still stored and applied', async () => {
    let answerUser: (response: Response) => void = () => undefined;
    // Takes the resolver out of the promise so that the test decides when the user information
    // arrives.
    const late = new Promise<Response>((resolve) => (answerUser = resolve));
    serve({ user: () => late });
    await signIn('demo', 'demo1234', scope, nav());
    await settle();
    expect(replaced).toEqual([['homeScreen', { home_with_leftside: false }]]);
    answerUser(json({ language: 4, time_zone: 'Europe/Amsterdam', devices_on_display: 9 }));
    await settle();
    expect(await localStore.get('flag')).toBe('nl');
    expect(await localStore.get('timezoneType')).toBe('Europe/Amsterdam');
    expect(await localStore.get('sortType')).toBe('A-Z');
    expect(await localStore.get('deviceCount')).toBe('9');
    // The login scope is already disposed here; the language still changes because signIn
    // remembers that it went to the home screen.
    expect(currentLanguage()).toBe('nl');
  });

  it('a failing user information request starts over at the start-up screen', async () => {
    // The hanging registration leaves the scene to the failed user request. Going to the start-up
    // screen disposes the scope, which aborts the registration, and only then does the awaited
    // signIn resolve.
    serve({ user: () => 'network', save: () => 'hang' });
    await signIn('demo', 'demo1234', scope, nav());
    await settle();
    expect(replaced).toEqual([['splashScreen', undefined]]);
    expect(warnings.some((w) => w.startsWith('User Information Error!'))).toBe(true);
  });
});
