// Which addresses the client ever hands to the system: https: pages, http: only on this machine
// (the local demo server), tel: numbers of digits with an optional leading +, and mailto: one
// plain e-mail address with at most a subject and a text.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const TEL_NUMBER = /^\+?[0-9]{3,15}$/;
const DIAL_CHARACTERS = /^[0-9+\-() ]+$/;

/** One plain address: no blanks, commas, semicolons, quotes, angle brackets or query characters. */
const MAIL_ADDRESS = /^[A-Za-z0-9.!#$*+/=^_`{|}~-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const MAIL_FIELDS = new Set(['subject', 'body']);

function canOpenMail(address: string): boolean {
  const rest = address.slice('mailto:'.length);
  const at = rest.indexOf('?');
  const to = at < 0 ? rest : rest.slice(0, at);
  if (!MAIL_ADDRESS.test(to)) return false;
  if (at < 0) return true;
  const keys = rest
    .slice(at + 1)
    .split('&')
    .map((pair) => pair.slice(0, pair.indexOf('=') < 0 ? pair.length : pair.indexOf('=')).toLowerCase());
  return keys.every((key) => MAIL_FIELDS.has(key)) && new Set(keys).size === keys.length;
}

/** The mailto: address of a new e-mail; `undefined` unless `to` is one plain address. */
export function mailAddress(to: string, subject: string, body: string): string | undefined {
  const address = to.trim();
  if (!MAIL_ADDRESS.test(address)) return undefined;
  // Line breaks of the text travel as CRLF, as e-mail has them.
  const text = body.replace(/\r?\n/g, '\r\n');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

export function canOpenAddress(address: string): boolean {
  if (/^tel:/i.test(address)) return TEL_NUMBER.test(address.slice(4));
  if (/^mailto:/i.test(address)) return canOpenMail(address);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // Credentials in an address only serve to disguise where it leads.
  if (url.username !== '' || url.password !== '' || url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The tel: address of a telephone number written with digits, blanks, hyphens, parentheses and a
 * leading +; undefined for anything else.
 */
export function telAddress(phoneNumber: string): string | undefined {
  const written = phoneNumber.trim();
  if (!DIAL_CHARACTERS.test(written)) return undefined;
  const digits = written.replace(/[\s\-()]/g, '');
  if (!TEL_NUMBER.test(digits) || written.indexOf('+') !== written.lastIndexOf('+')) return undefined;
  if (digits.startsWith('+') && !written.startsWith('+')) return undefined;
  return `tel:${digits}`;
}
