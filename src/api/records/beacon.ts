// Records of the beacon family: the beacons a beacon receiver box has heard. Fields of the wrong
// JSON type read as absent, so a bad strength or time never breaks a card; an element that is
// not an object is dropped with a warning.
import { decimalNumber, defaultWarn, list, obj, text, type DecodeWarn } from './decode';

export interface BeaconRecord {
  /** `undefined` when the server sent none; the card is still shown. */
  beacon_device_id: string | undefined;
  name: string;
  /** As received, "YYYY-MM-DD HH:MM:SS" on the wire; empty when null or absent. */
  latest_geocode_sent_at: string;
  /** dBm; `undefined` when absent, null or not a number. */
  signal_strength: number | undefined;
}

/** A strength as a number, or as decimal text, also with the typographic minus sign. */
function strength(value: unknown): number | undefined {
  return decimalNumber(typeof value === 'string' ? value.replace(/\u2212/g, '-') : value);
}

function decodeBeacon(json: unknown): BeaconRecord | undefined {
  const o = obj(json);
  if (!o) return undefined;
  return {
    beacon_device_id: text(o['beacon_device_id'], true),
    name: text(o['name'], true) ?? '',
    latest_geocode_sent_at: text(o['latest_geocode_sent_at']) ?? '',
    signal_strength: strength(o['signal_strength']),
  };
}

export function decodeBeaconList(json: unknown, warn: DecodeWarn = defaultWarn): BeaconRecord[] | undefined {
  return list(json, decodeBeacon, 'Beacon', warn);
}
