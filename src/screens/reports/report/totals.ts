// The totals under a report: the distance added exactly (decimal digits, never binary fractions,
// so 0.1 + 0.2 is 0.3) and shown with at most two decimals, cut rather than rounded, without
// trailing zeros or a dangling point; durations added in whole seconds and shown as hh:mm:ss.
import { convertHMS } from '../../../app/helpers';

/** A decimal as a whole number of units of 10^-scale. */
interface Decimal {
  units: bigint;
  scale: number;
}

/** The exact decimal of a number's shortest text ("0.1", "1e-7", "1.5e+21"). */
function decimalOf(value: number): Decimal {
  const [mantissa = '0', exponentText = '0'] = String(value).toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  const exponent = Number(exponentText);
  let digits = whole + fraction;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return { units: negative ? -units : units, scale };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export type { Decimal };

/** The exact sum of the finite numbers given; the others are passed over. */
export function exactSum(values: Iterable<number | undefined>): Decimal {
  let sum: Decimal = { units: 0n, scale: 0 };
  for (const value of values) {
    if (value === undefined || !Number.isFinite(value)) continue;
    const d = decimalOf(value);
    const scale = Math.max(sum.scale, d.scale);
    sum = { units: rescale(sum, scale) + rescale(d, scale), scale };
  }
  return sum;
}

/** A decimal with at most two decimals, cut toward zero: 1234.5678 → "1234.56", 0.30 → "0.3". */
function twoDecimals(d: Decimal): string {
  const hundredths =
    d.scale >= 2 ? d.units / 10n ** BigInt(d.scale - 2) : d.units * 10n ** BigInt(2 - d.scale);
  const negative = hundredths < 0n;
  const abs = negative ? -hundredths : hundredths;
  const whole = abs / 100n;
  const fraction = (abs % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  const body = fraction === '' ? whole.toString() : `${whole}.${fraction}`;
  return negative && body !== '0' ? `-${body}` : body;
}

/** A decimal with exactly two decimals, rounded half away from zero: 66.626 → "66.63". */
export function roundedTwoDecimals(d: Decimal): string {
  const negative = d.units < 0n;
  const abs = negative ? -d.units : d.units;
  let hundredths: bigint;
  if (d.scale <= 2) hundredths = abs * 10n ** BigInt(2 - d.scale);
  else {
    const divisor = 10n ** BigInt(d.scale - 2);
    hundredths = abs / divisor + ((abs % divisor) * 2n >= divisor ? 1n : 0n);
  }
  const text = `${hundredths / 100n}.${(hundredths % 100n).toString().padStart(2, '0')}`;
  return negative && hundredths !== 0n ? `-${text}` : text;
}

/** The distance total of a report: the exact sum of every readable distance. */
export function distanceTotal(values: Iterable<number | undefined>): string {
  return twoDecimals(exactSum(values));
}

const DURATION = /^(\d+):(\d{2}):(\d{2})$/;

/** Seconds of an hh:mm:ss text (hours may have more digits); `undefined` when it is not one. */
export function durationSeconds(value: string | undefined): number | undefined {
  const m = value === undefined ? null : DURATION.exec(value);
  if (!m) return undefined;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** Whether a duration text is readable (and so shown and counted). */
export function isDuration(value: string | undefined): value is string {
  return durationSeconds(value) !== undefined;
}

/** The duration total as hh:mm:ss, counting the readable texts only. */
export function durationTotal(values: Iterable<string | undefined>): string {
  let seconds = 0;
  for (const value of values) seconds += durationSeconds(value) ?? 0;
  return convertHMS(seconds);
}
