// The inbox's rules: the instant from which notifications are asked for, and the order and look of
// the listed notifications.
import type { AlertRecord } from '../../../api/records/notification';

/** The notification kind whose rows carry a bell. */
export const BELL_TYPE = 18;

/** The local zone's offset from UTC in minutes at an instant (east positive). */
export type ZoneOffset = (instant: number) => number;

export const localOffset: ZoneOffset = (instant) => -new Date(instant).getTimezoneOffset();

const MINUTE_MS = 60_000;
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** An instant written in UTC as "YYYY-MM-DD HH:MM:SS" (no fraction, no zone letter). */
export function utcText(instant: number): string {
  const d = new Date(instant);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * The instant one calendar day before `now` on the local calendar, with the local time of day
 * kept, written in UTC. Across a change of the zone's offset (summer time) the day is 23 or 25
 * hours long; a wall time that does not exist that day is read with the offset of the day before.
 */
export function sinceInstant(now: number, offset: ZoneOffset = localOffset): string {
  const wall = new Date(Math.floor(now / 1000) * 1000 + offset(now) * MINUTE_MS);
  const dayBefore = Date.UTC(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate() - 1,
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
  // The offset that holds at the wall time of the day before: guess with today's, then correct.
  const guess = dayBefore - offset(now) * MINUTE_MS;
  const instant = dayBefore - offset(guess) * MINUTE_MS;
  return utcText(instant);
}

export interface InboxRow {
  /** React key: unique within the list. */
  key: string;
  id: number | undefined;
  /** The text shown; empty for a notification that was not sent. */
  message: string;
  unread: boolean;
  bell: boolean;
}

/**
 * Unread notifications first, then read ones, each group in the order received. A notification
 * whose read state is neither 0 nor 1 is left out; one listed twice under the same id is shown once.
 */
export function inboxRows(records: readonly AlertRecord[]): InboxRow[] {
  const seen = new Set<number>();
  const unique = records.filter((r) => {
    const id = r.mobile_notification_alert_id;
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const row = (r: AlertRecord, index: number): InboxRow => ({
    key: `${r.mobile_notification_alert_id ?? 'n'}-${index}`,
    id: r.mobile_notification_alert_id,
    message: r.is_sent === 1 ? r.message : '',
    unread: r.is_read === 0,
    bell: r.mobile_notification_type_id === BELL_TYPE,
  });
  const indexed = unique.map((r, i) => ({ r, i }));
  return [...indexed.filter(({ r }) => r.is_read === 0), ...indexed.filter(({ r }) => r.is_read === 1)].map(
    ({ r, i }) => row(r, i),
  );
}
