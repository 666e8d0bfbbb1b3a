// Which addresses the client ever hands to the system: https: pages, http: only on this machine
// (the local demo server), and tel: numbers of digits with an optional leading +.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const TEL_NUMBER = /^\+?[0-9]{3,15}$/;
const DIAL_CHARACTERS = /^[0-9+\-() ]+$/;

export function canOpenAddress(address: string): boolean {
  if (/^tel:/i.test(address)) return TEL_NUMBER.test(address.slice(4));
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
