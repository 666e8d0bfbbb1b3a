// The one way this client talks to the tracking server. Every address is built here: base address
// + relative path + `?` + percent-encoded query pairs in the order given; the access token travels
// only as the `access_token` query key. POST bodies are form-encoded. The body is read as JSON
// whatever the HTTP status; requests are never retried and have no time limit of their own (the
// caller's abort signal ends them). Nothing here throws: every outcome is a `Reply`.
import { config } from './config';

export type QueryValue = string | number | boolean;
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

/**
 * The keys whose values never appear in a log line or an error text. A password grant may also
 * answer with a `refresh_token`, which can obtain access tokens just as well.
 */
const SECRET_KEYS = ['access_token', 'refresh_token', 'client_secret', 'password', 'token'] as const;
export const REDACTED = '[redacted]';

/** A half of a surrogate pair standing alone (pasted or cut text); it has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one query or form value (RFC 3986 unreserved characters stay as they are; a blank
 * becomes %20, which both query and form decoders read back as a blank). A lone surrogate is sent
 * as U+FFFD, as a browser form sends it, instead of failing the whole request.
 */
export function encodeValue(value: QueryValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Percent-encodes one path segment taken from data (a device id, a language code). */
export function segment(value: QueryValue): string {
  return encodeValue(value);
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

/**
 * Removes the values of `access_token`, `refresh_token`, `client_secret`, `password` and the stream's
 * `token` from a text: in query and form-body form (`key=value`), in JSON form (`"key": "value"`),
 * and wherever one of the given secret values (or its encoded form) appears verbatim.
 */
export function redact(text: string, secrets: readonly string[] = []): string {
  const keys = SECRET_KEYS.join('|');
  let out = text
    .replace(new RegExp(`((?:^|[?&\\s"',;])(?:${keys})=)[^&\\s"'#,;]*`, 'g'), `$1${REDACTED}`)
    .replace(
      new RegExp(`("(?:${keys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g'),
      `$1"${REDACTED}"`,
    )
    .replace(
      new RegExp(`(\\\\"(?:${keys})\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\")`, 'g'),
      `$1"${REDACTED}"`,
    );
  const known = [config.client_secret, ...secrets].filter((s) => s.length >= 4);
  for (const secret of known) {
    for (const form of new Set([secret, encodeValue(secret), JSON.stringify(secret).slice(1, -1)])) {
      out = out.split(form).join(REDACTED);
    }
  }
  return out;
}

/** A readable, redacted one-line description of any thrown value or failure. */
export function describeError(error: unknown, secrets: readonly string[] = []): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth++) {
    if (current instanceof Error) {
      parts.push(`${current.name}: ${current.message}`);
      current = (current as { cause?: unknown }).cause;
    } else {
      let text: string;
      try {
        text = typeof current === 'string' ? current : JSON.stringify(current);
      } catch {
        text = String(current);
      }
      parts.push(text);
      break;
    }
  }
  return redact(parts.join(' <- '), secrets);
}

/**
 * Logs a background failure: a fixed English text followed by the error, both passed through the
 * redactor. The error is logged as text, so no object holding a secret reaches the console.
 */
export function warn(fixedText: string, error?: unknown): void {
  if (error === undefined) console.warn(redact(fixedText));
  else console.warn(redact(fixedText), describeError(error));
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
