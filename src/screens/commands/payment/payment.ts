// The payment declaration as a state machine, and the checks a declaration passes before it is
// sent: a vehicle (the first one is chosen from the start), an amount of digits with at most one
// decimal comma or point, and a payment time no later than now.
import type { DeviceId, DeviceName } from '../../../api/records/device';

/**
 * editing → sending (the send) → accepted or refused (the server's answer), or back to editing
 * when the request failed; the result dialog's OK leads from accepted (home) or refused back to
 * editing. A second send while one is under way, or any event that does not fit, changes nothing.
 */
export type PaymentPhase = 'editing' | 'sending' | 'accepted' | 'refused';

export type PaymentEvent = 'send' | 'accepted' | 'refused' | 'failed' | 'ok';

const TRANSITIONS: Readonly<Record<PaymentPhase, Partial<Record<PaymentEvent, PaymentPhase>>>> = {
  editing: { send: 'sending' },
  sending: { accepted: 'accepted', refused: 'refused', failed: 'editing' },
  accepted: { ok: 'editing' },
  refused: { ok: 'editing' },
};

export function nextPhase(phase: PaymentPhase, event: PaymentEvent): PaymentPhase {
  return TRANSITIONS[phase][event] ?? phase;
}

const AMOUNT = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

/** The amount to send, written with a point ("12,5" → "12.5"); `undefined` unless it is above 0. */
export function paymentAmount(typed: string): string | undefined {
  const m = AMOUNT.exec(typed.trim());
  if (!m) return undefined;
  const amount = m[2] === undefined ? m[1]! : `${m[1]!}.${m[2]}`;
  return Number(amount) > 0 ? amount : undefined;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in local time, 24-hour. */
export function paymentDateText(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** The shown date, "DD-MM-YYYY". */
export function shownDate(at: Date): string {
  return `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`;
}

/** A picked time never lies after now: the latest pickable time follows the clock. */
export function notLaterThanNow(at: Date, now: number): Date {
  return at.getTime() > now ? new Date(now) : at;
}

/** The payment time with another day ("DD-MM-YYYY"), keeping its time of day. */
export function withDay(at: Date, day: string): Date {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(day);
  if (!m) return at;
  const next = new Date(at);
  next.setFullYear(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return next;
}

/** The payment time with another hour and minute (seconds 0), keeping its day. */
export function withTime(at: Date, hour: number, minute: number): Date {
  const next = new Date(at);
  next.setHours(hour, minute, 0, 0);
  return next;
}

export interface Declaration {
  device: DeviceId;
  price: string;
  paymentDate: string;
}

export type DeclarationCheck =
  { ok: true; declaration: Declaration } | { ok: false; problem: 'no-vehicle' | 'amount' };

export function checkDeclaration(
  vehicle: DeviceName | undefined,
  typedAmount: string,
  paidAt: Date,
): DeclarationCheck {
  if (!vehicle) return { ok: false, problem: 'no-vehicle' };
  const price = paymentAmount(typedAmount);
  if (price === undefined) return { ok: false, problem: 'amount' };
  return {
    ok: true,
    declaration: { device: vehicle.device_id, price, paymentDate: paymentDateText(paidAt) },
  };
}
