// The redacting logger: no access token, refresh token, client secret, password or stream token
// ever reaches a log line or an error text.
import { encodeValue } from './encoding';
import { config } from './settings';

/**
 * The keys whose values never appear in a log line or an error text. A password grant may also
 * answer with a `refresh_token`, which can obtain access tokens just as well.
 */
export const SECRET_KEYS = ['access_token', 'refresh_token', 'client_secret', 'password', 'token'] as const;
export const REDACTED = '[redacted]';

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
