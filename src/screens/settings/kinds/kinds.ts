// The rules of the notification settings: a kind's name in the display language, its switch, and
// the kinds sent back as chosen.
import type { NotificationKind } from '../../../api/records/notification';

/** The kind's name in the stored language; empty when that is none of the four or has no name. */
export function kindName(kind: NotificationKind, language: string | undefined): string {
  switch (language) {
    case 'tr':
    case 'en':
    case 'de':
    case 'nl':
      return kind.names[language] ?? '';
    default:
      return '';
  }
}

/** A switch is on for every value but 0. */
export function isOn(kind: NotificationKind): boolean {
  return kind.checked !== 0;
}

/** Flipping a switch: 0 becomes 1, any other value 0. */
export function toggled(kinds: readonly NotificationKind[], id: number): NotificationKind[] {
  return kinds.map((k) =>
    k.mobile_notification_type_id === id ? { ...k, checked: k.checked === 0 ? 1 : 0 } : k,
  );
}

/**
 * The ids sent as chosen, in list order: every kind whose switch is shown on, so that a kind that
 * arrived with an unusual value and was left alone is saved as the user saw it.
 */
export function chosenIds(kinds: readonly NotificationKind[]): number[] {
  return kinds.filter(isOn).map((k) => k.mobile_notification_type_id);
}
