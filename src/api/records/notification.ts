// Records of the notification endpoints: the alarm notifications sent to this phone, and the kinds
// of notification with this phone's choices.
import { list, num, obj, text, type DecodeWarn, defaultWarn } from './decode';

/** One alarm notification of the inbox. */
export interface AlertRecord {
  /** Absent when the server sent none; such a record is still shown. */
  mobile_notification_alert_id: number | undefined;
  /** The text shown; empty when the server sent none. */
  message: string;
  /** 0 unread, 1 read; any other value (or none) keeps the record out of the inbox. */
  is_read: number | undefined;
  /** Only 1 shows the text. */
  is_sent: number | undefined;
  mobile_notification_type_id: number | undefined;
}

function decodeAlert(json: unknown): AlertRecord | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  return {
    mobile_notification_alert_id: num(o['mobile_notification_alert_id']),
    message: text(o['message'], true) ?? '',
    is_read: num(o['is_read']),
    is_sent: num(o['is_sent']),
    mobile_notification_type_id: num(o['mobile_notification_type_id']),
  };
}

/** The inbox list; unusable when the reply is not an array. */
export function decodeAlertList(json: unknown, warn: DecodeWarn = defaultWarn): AlertRecord[] | undefined {
  return list(json, decodeAlert, 'Notification', warn);
}

/** The names of a kind, by language code. */
export interface KindNames {
  tr?: string;
  en?: string;
  de?: string;
  nl?: string;
}

/** One kind of alarm notification with this phone's choice. */
export interface NotificationKind {
  mobile_notification_type_id: number;
  /** 1 on, 0 off; other values arrive too and are kept as they came. */
  checked: number;
  names: KindNames;
}

function decodeKind(json: unknown): NotificationKind | undefined {
  const o = obj(json);
  if (o === undefined) return undefined;
  const id = num(o['mobile_notification_type_id']);
  // Without its id a kind cannot be sent back; it is dropped.
  if (id === undefined) return undefined;
  const names: KindNames = {};
  for (const code of ['tr', 'en', 'de', 'nl'] as const) {
    const name = text(o[code], true);
    if (name !== undefined) names[code] = name;
  }
  return { mobile_notification_type_id: id, checked: num(o['checked']) ?? 0, names };
}

/** The list of kinds; unusable when the reply is not an array. */
export function decodeKindList(
  json: unknown,
  warn: DecodeWarn = defaultWarn,
): NotificationKind[] | undefined {
  return list(json, decodeKind, 'Notification kind', warn);
}

/** The save answer: `result` "success" means saved. */
export function decodeSaveResult(json: unknown): { saved: boolean } {
  return { saved: text(obj(json)?.['result']) === 'success' };
}
