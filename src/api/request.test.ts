/*
 * Checks how request addresses and form bodies are encoded, how secrets are removed from text, and
 * how the request functions turn an outcome into a reply. The encoding and redaction cases call
 * the functions directly, while the request cases replace the global fetch with a stub, so nothing
 * goes over the network. Those cases share one small decoder and a helper that makes abort
 * signals. Stubs and spies are global state, undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../lib/settings';
import {
  buildAddress,
  encodePairs,
  getJson,
  postForm,
  probeStatus,
  redact,
  warn,
  withToken,
} from './request';
import { obj, text } from './records/decode';

// Without this, a stubbed fetch or a silenced console.warn would carry over into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Passed explicitly, so the expected addresses do not depend on config.apiUrl.
 */
const base = 'https://api.example/api/v1/';

describe('address builder', () => {
  // A blank must become %20, not the "+" of form encoding. The single quote needs care because
  // encodeURIComponent alone leaves it as it is.
  it.each([
    ['plain', 'abc123', 'abc123'],
    ['ampersand', 'a&b', 'a%26b'],
    ['equals', 'a=b', 'a%3Db'],
    ['plus', 'a+b', 'a%2Bb'],
    ['blank', 'a b', 'a%20b'],
    ['double quote', 'say "hi"', 'say%20%22hi%22'],
    ['single quote', "it's", 'it%27s'],
    ['percent', '100%', '100%25'],
    ['non-Latin letters', 'özel şifre', '%C3%B6zel%20%C5%9Fifre'],
    ['emoji', '🚗', '%F0%9F%9A%97'],
    ['hash and question mark', '#?/', '%23%3F%2F'],
  ])('encodes %s', (_name, value, encoded) => {
    expect(buildAddress('x/', [['v', value]], base)).toBe(`${base}x/?v=${encoded}`);
    expect(encodePairs([['v', value]])).toBe(`v=${encoded}`);
    // What the server's decoder reads back is the value unchanged.
    expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(value);
  });

  // encodeURIComponent throws a URIError on a lone surrogate. The expected bytes EF BF BD are
  // U+FFFD, the replacement character.
  it.each([
    ['a lone high surrogate', 'ab\uD83D', 'ab%EF%BF%BD'],
    ['a lone low surrogate', '\uDE97x', '%EF%BF%BDx'],
  ])('encodes %s as a browser form does, without failing', (_name, value, encoded) => {
    expect(encodePairs([['v', value]])).toBe(`v=${encoded}`);
    // Comparing with URLSearchParams works because these values hold no blank, which it would
    // write as "+".
    expect(encodePairs([['v', value]])).toBe(new URLSearchParams([['v', value]]).toString());
  });

  // "b" is given before "a" to show that pairs are not sorted, and the "&" inside the token must
  // not start a new pair.
  it('keeps the pairs in the given order and puts the token last as access_token', () => {
    const address = buildAddress(
      'mobile_online/create/',
      withToken(
        [
          ['b', 2],
          ['a', 1],
        ],
        't&k',
      ),
      base,
    );
    expect(address).toBe(`${base}mobile_online/create/?b=2&a=1&access_token=t%26k`);
  });

  it('adds no question mark without pairs', () => {
    expect(buildAddress('splash_screen/image/', [], base)).toBe(`${base}splash_screen/image/`);
  });
});

describe('redact', () => {
  const secret = config.client_secret;
  // No list of secret values is passed to redact, so it has to find them from the text around
  // them. In the JSON row the token holds an escaped quote; a match ending there would leave al"
  // behind.
  it.each([
    [
      'query',
      `o/token/?grant_type=password&client_id=x&client_secret=${secret}&access_token=abc`,
      ['abc', secret],
    ],
    ['form body', 'username=demo&password=p%40ss%20word', ['p%40ss%20word']],
    ['JSON', '{"access_token": "tv\\"al", "user_id": 1, "password":"pwval"}', ['tv', 'al"', 'pwval']],
    ['escaped JSON', '{\\"access_token\\":\\"deep\\"}', ['deep']],
    [
      'token reply',
      '{"access_token": "AT1x", "refresh_token": "RTsecret9", "expires_in": 36000}',
      ['AT1x', 'RTsecret9'],
    ],
    ['refresh grant body', 'grant_type=refresh_token&refresh_token=RT2secret', ['RT2secret']],
    ['stream address', 'WebSocket failed: ws://127.0.0.1:8787/ws?token=Xq7streamTok', ['Xq7streamTok']],
  ])('removes secret values in %s form', (_form, input, gone) => {
    const out = redact(input);
    for (const g of gone) expect(out).not.toContain(g);
    expect(out).toContain('[redacted]');
  });

  it('keeps the rest readable', () => {
    expect(redact('a=1&password=x&b=2')).toBe('a=1&password=[redacted]&b=2');
  });

  // Nothing in this text marks the value as secret, so only the list in the second argument can
  // identify it.
  it('removes given secret values wherever they stand', () => {
    expect(redact('failed for s3cr3t-value', ['s3cr3t-value'])).toBe('failed for [redacted]');
  });
});

/**
 * Returns the spy so that a case can read the address and init that fetch was called with.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const spy = vi.fn(impl);
  vi.stubGlobal('fetch', spy);
  return spy;
}

/**
 * Gives undefined when there is no access_token text, which the request functions report as reason
 * "shape".
 */
const decodeToken = (json: unknown) => text(obj(json)?.['access_token']);
/**
 * The controller is not kept, so this signal can never be aborted.
 */
const signal = () => new AbortController().signal;

describe('requests', () => {
  // A 401 with a decodable body still gives ok: true, so callers must look at status themselves to
  // notice a refusal.
  it('posts a form-encoded body and reads JSON whatever the status', async () => {
    const spy = stubFetch(async () => new Response('{"access_token":"T"}', { status: 401 }));
    const reply = await postForm(
      'o/token/',
      [['grant_type', 'password']],
      [
        ['username', 'a b'],
        ['password', 'x&y'],
      ],
      {
        signal: signal(),
        decode: decodeToken,
      },
    );
    expect(reply).toEqual({ ok: true, value: 'T', status: 401 });
    const [url, init] = spy.mock.calls[0]!;
    expect(url).toBe(`${config.apiUrl}o/token/?grant_type=password`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('username=a%20b&password=x%26y');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // The 502 row fails because its body is HTML, not because of its status; the other two rows fail
  // with status 200.
  it.each([
    ['malformed JSON', () => new Response('{"access_tok', { status: 200 }), 'not-json'],
    [
      'HTML error page',
      () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }),
      'not-json',
    ],
    ['JSON of the wrong shape', () => new Response('[1,2]', { status: 200 }), 'shape'],
  ] as const)('reports %s as a typed failure', async (_name, response, reason) => {
    stubFetch(async () => response());
    const reply = await getJson('user_information/', [['access_token', 'TOKEN123']], {
      signal: signal(),
      decode: decodeToken,
    });
    expect(reply.ok).toBe(false);
    if (!reply.ok) {
      expect(reply.reason).toBe(reason);
      // The error's message names the address, whose query carries the token, so this fails if the
      // address is not redacted.
      expect(String(reply.error)).not.toContain('TOKEN123');
    }
  });

  it('reports a network failure and an abort without throwing', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const network = await getJson('x/', [], { signal: signal(), decode: decodeToken });
    expect(network).toMatchObject({ ok: false, reason: 'network' });

    const controller = new AbortController();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // A stub does not react to the signal by itself; without this listener the promise would
          // never settle and the case would hang.
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    // The call runs synchronously as far as fetch, so the listener is in place before abort()
    // below. Aborting earlier would return before fetch is reached.
    const pending = getJson('x/', [], { signal: controller.signal, decode: decodeToken });
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, reason: 'aborted' });
  });

  it('a logged warning of a failed request holds no token, client secret or password', async () => {
    const password = 'şifre & "tırnak"=+1';
    // The first pass ends as "not-json", with the start of the echoed page in the message; the
    // second, with "boom" in the password, ends as "network", with the thrown text as detail.
    stubFetch(async (url, init) => {
      // A server that echoes the request back in its HTML error page, and a thrown error naming it.
      if (String(init.body).includes('boom'))
        throw new Error(`connect failed for ${url} ${String(init.body)}`);
      return new Response(`<html>${url} ${String(init.body)}</html>`, { status: 500 });
    });
    const logged: unknown[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logged.push(...args));
    const query = [
      ['grant_type', 'password'],
      ['client_id', config.client_id],
      ['client_secret', config.client_secret],
      ['access_token', 'TOKENVALUE42'],
    ] as const;
    for (const extra of ['', 'boom']) {
      const reply = await postForm(
        'o/token/',
        query,
        [
          ['username', 'demo'],
          ['password', password + extra],
        ],
        {
          signal: signal(),
          decode: decodeToken,
        },
      );
      expect(reply.ok).toBe(false);
      if (!reply.ok) warn('Login Server Connection Error!', reply.error);
    }
    const all = logged.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join('\n');
    // Shows that something was logged, so the checks below cannot pass on an empty log.
    expect(all).toContain('Login Server Connection Error!');
    // The password is looked for both raw and percent-encoded, since the echoed body holds the
    // encoded form.
    for (const secretText of [config.client_secret, 'TOKENVALUE42', 'tırnak', 't%C4%B1rnak', 'boom']) {
      expect(all).not.toContain(secretText);
    }
  });

  it('a password with a lone surrogate is sent and logged redacted, never thrown', async () => {
    const spy = stubFetch(async () => new Response('<html>500</html>', { status: 500 }));
    const reply = await postForm('o/token/', [], [['password', 'pw\uD800secret']], {
      signal: signal(),
      decode: decodeToken,
    });
    expect(spy.mock.calls[0]![1].body).toBe('password=pw%EF%BF%BDsecret');
    expect(reply).toMatchObject({ ok: false, reason: 'not-json' });
    // The list holds the raw password, so redact must also cope with a value that
    // encodeURIComponent rejects.
    expect(redact('failed: pw\uD800secret', ['pw\uD800secret'])).toBe('failed: [redacted]');
  });

  // Neither the 404 nor the unparsable body makes the probe fail; only a missing answer or an
  // abort does.
  it('the probe reads only the status', async () => {
    stubFetch(async () => new Response('not json at all', { status: 404 }));
    expect(await probeStatus('splash_screen/image/', [], { signal: signal() })).toEqual({
      ok: true,
      status: 404,
    });
  });
});
