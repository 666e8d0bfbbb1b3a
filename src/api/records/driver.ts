// Records of the driver family: the account's drivers, the favourite of a vehicle, and the answers
// of setting and removing it. A field of the wrong JSON type reads as absent; an element that is
// not an object is dropped with a warning; a second element with the same `driver_id` is dropped
// too, so that one driver never has two rows.
import { defaultWarn, list, obj, text, type DecodeWarn } from './decode';

/** A driver's identity as the server sends it (number or text); compared as text. */
export type DriverId = number | string;

export interface DriverRecord {
  /** `undefined` when the server sent none: the row is shown but cannot be chosen. */
  driver_id: DriverId | undefined;
  driver_first_name: string;
  driver_last_name: string;
  driver_phone_number: string;
}

function identifier(value: unknown): DriverId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

/** The text form used to compare two driver ids (5 and "5" are the same driver). */
export function driverKey(id: DriverId | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

function decodeDriver(json: unknown): DriverRecord | undefined {
  const o = obj(json);
  if (!o) return undefined;
  return {
    driver_id: identifier(o['driver_id']),
    driver_first_name: text(o['driver_first_name'], true) ?? '',
    driver_last_name: text(o['driver_last_name'], true) ?? '',
    driver_phone_number: text(o['driver_phone_number'], true) ?? '',
  };
}

export function decodeDriverList(json: unknown, warn: DecodeWarn = defaultWarn): DriverRecord[] | undefined {
  const drivers = list(json, decodeDriver, 'Driver', warn);
  if (!drivers) return undefined;
  const seen = new Set<string>();
  return drivers.filter((driver) => {
    const key = driverKey(driver.driver_id);
    if (key === undefined) return true;
    if (seen.has(key)) {
      warn(`Driver ${key} dropped: listed twice`);
      return false;
    }
    seen.add(key);
    return true;
  });
}

/** The favourite of a vehicle: `undefined` when it has none (null, absent). */
export function decodeFavorite(json: unknown): { driver_id: DriverId | undefined } | undefined {
  const o = obj(json);
  return o ? { driver_id: identifier(o['driver_id']) } : undefined;
}

export interface SetFavoriteAnswer {
  driver_first_name: string;
  driver_last_name: string;
}

/**
 * The answer of setting a favourite. It names the driver now set; an answer that names nobody and
 * carries a refusal (`result` other than "success"/"ok", or a `detail`) is no success.
 */
export function decodeSetFavorite(json: unknown): SetFavoriteAnswer | undefined {
  const o = obj(json);
  if (!o) return undefined;
  const first = text(o['driver_first_name'], true);
  const last = text(o['driver_last_name'], true);
  const result = o['result'];
  const refused =
    (result !== undefined && result !== 'success' && result !== 'ok') ||
    (first === undefined && last === undefined && o['detail'] !== undefined);
  if (refused) return undefined;
  return { driver_first_name: first ?? '', driver_last_name: last ?? '' };
}

/** The answer of removing a favourite: the JSON text "success" alone says it was removed. */
export function decodePassive(json: unknown): boolean {
  return json === 'success';
}
