// The one way this client talks to the tracking server. Every address is built here: base address
// + relative path + `?` + percent-encoded query pairs in the order given; the access token travels
// only as the `access_token` query key. POST bodies are form-encoded. The body is read as JSON
// whatever the HTTP status; requests are never retried and have no time limit of their own (the
// caller's abort signal ends them). Nothing here throws: every outcome is a `Reply`.
import { encodeValue, type QueryValue } from '../lib/encoding';
import { SECRET_KEYS, describeError, redact } from '../lib/log';
import { config } from '../lib/settings';

// The encoding and the redacting logger live in the leaf `src/lib`; they are offered here too.
export { encodeValue, segment, type QueryValue } from '../lib/encoding';
export { REDACTED, describeError, redact, warn } from '../lib/log';

/** Query or form pairs, sent in the order given. */
export type Pairs = readonly (readonly [string, QueryValue])[];

export type FailureReason = 'network' | 'not-json' | 'shape' | 'aborted';

export type Reply<T> =
  | { ok: true; value: T; status: number }
  | { ok: false; reason: FailureReason; error: unknown; status?: number };

export interface RequestOptions<T> {
  signal: AbortSignal;
  /** Turns the JSON body into the caller's record; `undefined` means the reply is unusable. */
  decode: (json: unknown) => T | undefined;
  /** The base address; `config.apiUrl` unless a client was built with another. */
  base?: string;
  /** The form body begins with "&", as the payment endpoint has it. */
  leadingAmpersand?: boolean;
}

/** `key=value&key=value` with every key and value percent-encoded, in the given order. */
export function encodePairs(pairs: Pairs): string {
  return pairs.map(([key, value]) => `${encodeValue(key)}=${encodeValue(value)}`).join('&');
}

/** The query pairs of an authorised request: the given ones, then the token. */
export function withToken(pairs: Pairs, token: string): Pairs {
  return [...pairs, ['access_token', token]];
}

/** `apiUrl` + relative path + `?` + encoded pairs (no `?` when there are none). */
export function buildAddress(path: string, query: Pairs, base: string = config.apiUrl): string {
  const relative = path.replace(/^\/+/, '');
  const encoded = encodePairs(query);
  return encoded === '' ? base + relative : `${base}${relative}?${encoded}`;
}

/** The error of a failed request. Its message and detail are redacted when it is made. */
export class RequestError extends Error {
  override readonly name = 'RequestError';
  constructor(
    readonly reason: FailureReason,
    message: string,
    readonly detail?: string,
  ) {
    super(detail === undefined ? message : `${message} (${detail})`);
  }
}

function secretValues(...lists: Pairs[]): string[] {
  const keys: readonly string[] = SECRET_KEYS;
  return lists.flatMap((pairs) => pairs.filter(([k]) => keys.includes(k)).map(([, v]) => String(v)));
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof Error && error.name === 'AbortError');
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  query: Pairs,
  form: Pairs | undefined,
  options: RequestOptions<T>,
): Promise<Reply<T>> {
  const secrets = secretValues(query, form ?? []);
  let address = '';
  const fail = (reason: FailureReason, what: string, cause?: unknown, status?: number): Reply<T> => {
    const where = `${method} ${redact(address || path, secrets)}`;
    const detail = cause === undefined ? undefined : describeError(cause, secrets);
    const error = new RequestError(reason, redact(`${where}: ${what}`, secrets), detail);
    return status === undefined ? { ok: false, reason, error } : { ok: false, reason, error, status };
  };
  try {
    address = buildAddress(path, query, options.base);
    if (options.signal.aborted) return fail('aborted', 'aborted before start');
    const init: RequestInit = { method, signal: options.signal };
    if (form !== undefined) {
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
      init.body = (options.leadingAmpersand === true ? '&' : '') + encodePairs(form);
    }
    let response: Response;
    try {
      response = await fetch(address, init);
    } catch (error) {
      return isAbort(error, options.signal)
        ? fail('aborted', 'aborted')
        : fail('network', 'no answer', error);
    }
    const status = response.status;
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      return isAbort(error, options.signal)
        ? fail('aborted', 'aborted', undefined, status)
        : fail('network', 'body not received', error, status);
    }
    if (options.signal.aborted) return fail('aborted', 'aborted', undefined, status);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      const preview = body.slice(0, 60).replace(/\s+/g, ' ');
      return fail('not-json', `answer is not JSON (HTTP ${status}): ${preview}`, undefined, status);
    }
    let value: T | undefined;
    try {
      value = options.decode(json);
    } catch (error) {
      return fail('shape', `answer of unexpected shape (HTTP ${status})`, error, status);
    }
    if (value === undefined)
      return fail('shape', `answer of unexpected shape (HTTP ${status})`, undefined, status);
    return { ok: true, value, status };
  } catch (error) {
    return fail('network', 'request failed', error);
  }
}

/** GET `path?query`; the body read as JSON whatever the status. */
export function getJson<T>(path: string, query: Pairs, options: RequestOptions<T>): Promise<Reply<T>> {
  return send('GET', path, query, undefined, options);
}

/** POST `path?query` with a form-encoded body; the body read as JSON whatever the status. */
export function postForm<T>(
  path: string,
  query: Pairs,
  form: Pairs,
  options: RequestOptions<T>,
): Promise<Reply<T>> {
  return send('POST', path, query, form, options);
}

export type StatusReply =
  { ok: true; status: number } | { ok: false; reason: 'network' | 'aborted'; error: unknown };

/** GET `path?query` reading only the HTTP status (the body is not read). */
export async function probeStatus(
  path: string,
  query: Pairs,
  options: { signal: AbortSignal; base?: string },
): Promise<StatusReply> {
  const secrets = secretValues(query);
  let address = '';
  try {
    address = buildAddress(path, query, options.base);
    const response = await fetch(address, { method: 'GET', signal: options.signal });
    void response.body?.cancel().catch(() => undefined);
    return { ok: true, status: response.status };
  } catch (error) {
    const reason = isAbort(error, options.signal) ? 'aborted' : 'network';
    const where = `GET ${redact(address || path, secrets)}`;
    return {
      ok: false,
      reason,
      error: new RequestError(reason, `${where}: no answer`, describeError(error, secrets)),
    };
  }
}

/** Accepts any JSON value: for replies whose content is not read, only their arrival. */
export function anyJson(json: unknown): unknown {
  return json === undefined ? null : json;
}
