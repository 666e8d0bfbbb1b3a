// Tiny field readers shared by every wire record: each reads one field by name and answers
// `undefined` when the field is absent or of the wrong JSON type, so a decoder decides itself which
// fields a record cannot do without.
import { warn as redactedWarn } from '../request';

export type Json = Readonly<Record<string, unknown>>;

/** Receives one line per element dropped or field misread while decoding. */
export type DecodeWarn = (message: string, detail?: unknown) => void;

export const defaultWarn: DecodeWarn = (message, detail) => redactedWarn(message, detail);

/** The value itself when it is a JSON object (not an array, not null). */
export function obj(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

// A number written as decimal text: digits with at most one point, a sign, blanks around. Other
// forms that `Number` would also read ("0x1A", "1e3", "Infinity") are not numbers on the wire.
const DECIMAL_TEXT = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** A finite number, or a text holding one in decimal ("7", " 12.5 ", "-0.25"); else `undefined`. */
export function decimalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}

/**
 * A field where a number is expected: a number, or one sent as decimal text. The second argument
 * is accepted from callers written when decimal text had to be asked for; it changes nothing.
 */
export function num(value: unknown, _decimalText?: boolean): number | undefined {
  return decimalNumber(value);
}

/** A text; with `numbers`, a number is read as its decimal text. */
export function text(value: unknown, numbers = false): string | undefined {
  if (typeof value === 'string') return value;
  if (numbers && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Decimal degrees and the like: a number or decimal text; `null` when absent or unusable. */
export function decimalOrNull(value: unknown): number | null {
  return decimalNumber(value) ?? null;
}

/** A vehicle type: a whole number or a text of digits; `undefined` when absent, `null` when unusable. */
export function vehicleType(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** A device's identity as sent: a finite number or a text that is not empty, kept in its JSON type. */
export function identifier(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value !== '' ? value : undefined;
  return undefined;
}

/** A boolean. */
export function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * A JSON array decoded element by element: an element the decoder cannot use is dropped with a
 * warning, the rest kept in order. `undefined` when the value is not an array at all.
 */
export function list<T>(
  value: unknown,
  element: (json: unknown) => T | undefined,
  what: string,
  warn: DecodeWarn = defaultWarn,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  (value as readonly unknown[]).forEach((item, index) => {
    const decoded = element(item);
    if (decoded === undefined) warn(`${what} ${index} dropped: unusable element`);
    else out.push(decoded);
  });
  return out;
}

/** Reads fields of one object by name. */
export function fields(value: unknown): ((name: string) => unknown) | undefined {
  const json = obj(value);
  return json === undefined ? undefined : (name: string) => json[name];
}
