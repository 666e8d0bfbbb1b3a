// The address of the external web map in satellite view at a vehicle's position. It is built
// from the two coordinates as numbers only, so no text from the server or the store ever reaches
// the address; and it is always an https address (the page is served over https; plain http is
// kept only for the local demo server on this machine).

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Fixed parts after the coordinates: 423 m across, satellite layer, English labels. */
export const EXTERNAL_MAP_VIEW = ',423m/data=!3m1!1e3?hl=en&gl=US';

/** A coordinate given as a number or a text of a number; undefined for anything else. */
export function coordinate(value: unknown, limit: number): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** A coordinate in plain decimal notation, at most 7 decimals (about 1 cm), never an exponent. */
export function decimal(n: number): string {
  if (n === 0) return '0';
  return n.toFixed(7).replace(/\.?0+$/, '');
}

/** The base address as https (http only for this machine); undefined when it is no web address. */
export function secureBase(base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) url.protocol = 'https:';
  else if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  url.search = '';
  url.hash = '';
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

/**
 * `<base>maps/place/<lat>,<long>/@<lat>,<long>,423m/data=!3m1!1e3?hl=en&gl=US`, or undefined when
 * the coordinates are not numbers within range or the base is unusable.
 */
export function externalMapAddress(base: string, lat: unknown, long: unknown): string | undefined {
  const la = coordinate(lat, 90);
  const lo = coordinate(long, 180);
  const root = secureBase(base);
  if (la === undefined || lo === undefined || root === undefined) return undefined;
  const at = `${decimal(la)},${decimal(lo)}`;
  return `${root}maps/place/${at}/@${at}${EXTERNAL_MAP_VIEW}`;
}
