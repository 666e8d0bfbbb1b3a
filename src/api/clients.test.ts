/*
 * Checks the account-related clients at the request level and three decoding functions on their
 * own. The address table runs each client method against a stubbed `fetch` and compares the
 * address, method and body that were sent. The decoder tables pass plain values straight in,
 * without a client or a stub, and show which odd inputs are tolerated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersionClient } from './AppVersionClient';
import { AuthClient } from './AuthClient';
import { MobileOnlineClient } from './MobileOnlineClient';
import { SplashImageClient } from './SplashImageClient';
import { UserInformationClient } from './UserInformationClient';
import { decodeSaveReply, decodeTokenReply, languageFromServer } from './records/account';

const base = 'https://api.example/api/v1/';
const signal = new AbortController().signal;

/**
 * The declared but unused parameters give `mock.calls` its element types, so the address and the
 * options can be taken out of it below. The default `{}` is enough for the address tests, which
 * don't look at the decoded reply.
 */
function stubFetch(body = '{}', status = 200) {
  const spy = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', spy);
  return spy;
}

afterEach(() => vi.unstubAllGlobals());

describe('request addresses of the account families', () => {
  // Argument order differs between the clients: those with a token take it before the base
  // address, while the sign-in, version and probe clients start with the base, and their addresses
  // carry no `access_token`. The password `p=+ "q"` must become `p%3D%2B%20%22q%22`, since a bare
  // `+` would read as a space in a form body. Empty values such as `phone_number=` are still sent,
  // not dropped.
  it.each([
    [
      'token',
      () => new AuthClient(base, 'CID', 'SECRET').getToken('a b&c', 'p=+ "q"', signal),
      'POST',
      `${base}o/token/?grant_type=password&client_id=CID&client_secret=SECRET`,
      'username=a%20b%26c&password=p%3D%2B%20%22q%22',
    ],
    [
      'presence save',
      () =>
        new MobileOnlineClient('T/1', base).save(
          {
            pushId: 'p1',
            platform: 'android',
            version: '34',
            appVersion: '1.17.41',
            phoneNumber: '',
            uuid: '',
          },
          signal,
        ),
      'GET',
      `${base}mobile_online/create/?device_token=p1&platform=android&version=34&app_version=1.17.41&phone_number=&uuid=&app_name=quorvane_mobile&access_token=T%2F1`,
      undefined,
    ],
    [
      'presence get',
      () => new MobileOnlineClient('T', base).get(42, signal),
      'GET',
      `${base}mobile_online/42/?access_token=T`,
      undefined,
    ],
    [
      'presence delete',
      () => new MobileOnlineClient('T', base).delete('null', signal),
      'GET',
      `${base}mobile_online/delete/?device_token=null&access_token=T`,
      undefined,
    ],
    [
      'user',
      () => new UserInformationClient('T', base).getUser(signal),
      'GET',
      `${base}user_information/?access_token=T`,
      undefined,
    ],
    [
      'language',
      () => new UserInformationClient('T', base).setLanguage(4, signal),
      'GET',
      `${base}user_information/language/update/4/?access_token=T`,
      undefined,
    ],
    [
      'timezone',
      () => new UserInformationClient('T', base).setTimezone('Europe/Berlin', signal),
      'GET',
      `${base}user_information/timezone/update/?timezone=Europe%2FBerlin&access_token=T`,
      undefined,
    ],
    [
      'device count',
      () => new UserInformationClient('T', base).setDeviceCount(25, signal),
      'GET',
      `${base}user_information/devices_on_display/update/?devices_on_display=25&access_token=T`,
      undefined,
    ],
    [
      'version',
      () => new AppVersionClient(base).getUpdatedAppVersion('ios', signal),
      'GET',
      `${base}mobile_version/get/?platform=ios&app_name=quorvane_mobile`,
      undefined,
    ],
    [
      'probe',
      () => new SplashImageClient(base).getImage(signal),
      'GET',
      `${base}splash_screen/image/`,
      undefined,
    ],
  ] as const)('%s', async (_name, call, method, url, body) => {
    const spy = stubFetch();
    await call();
    // The `!` states that a call was recorded; if none was, the destructuring throws and the test
    // fails.
    const [sentUrl, init] = spy.mock.calls[0]!;
    expect(sentUrl).toBe(url);
    expect(init.method).toBe(method);
    expect(init.body).toBe(body);
  });
});

describe('account records', () => {
  // An empty token and a numeric one count as absent, the same as a refusal, so callers need a
  // single check. A list or null as the whole reply gives the same empty result and does not
  // throw.
  it.each([
    [{ access_token: 'abc', user_id: 3 }, 'abc', 3],
    [{ error: 'invalid_grant' }, undefined, undefined],
    [{ access_token: '' }, undefined, undefined],
    [{ access_token: 12 }, undefined, undefined],
    [[], undefined, undefined],
    [null, undefined, undefined],
  ])('token reply %j', (json, token, userId) => {
    expect(decodeTokenReply(json)).toEqual({ access_token: token, user_id: userId });
  });

  // The number may come as 7 or `'7'`, but it has to sit in `result`: a bare `'7'` as the whole
  // reply is not stored, nor is an empty text.
  it.each([
    [{ result: 7 }, true],
    [{ result: '7' }, true],
    [{ result: 'ok' }, false],
    [{}, false],
    [{ result: '' }, false],
    ['7', false],
  ])('presence save reply %j stored: %s', (json, stored) => {
    expect(decodeSaveReply(json).stored).toBe(stored);
  });

  // Numbers without a language of their own, here 3 and 9, and a missing value fall back to `de`,
  // so the caller gets a usable code in each of these cases.
  it.each([
    [0, 'de'],
    [1, 'en'],
    [2, 'tr'],
    [3, 'de'],
    [4, 'nl'],
    [9, 'de'],
    [undefined, 'de'],
  ] as const)('server language %s is %s', (language, code) => {
    expect(languageFromServer(language)).toBe(code);
  });
});
