// The labels of the map pop-ups and the route views, chosen by the stored language code and
// then by key. A table of its own, apart from the string catalogue, complete in all four
// languages.
import { isLanguageCode, type LanguageCode } from './language';

export const POPUP_LABEL_KEYS = [
  'START',
  'STOP',
  'DATE',
  'WATING_TIME',
  'ADDRESS',
  'DRIVER',
  'SPEED',
  'CURRENT_KM',
  'VOLTAGE',
  'NAME',
  'SURNAME',
  'TELEPHONE',
  'EMAIL',
  'TOTAL_STOP',
  'BATTERY',
  'TIME',
] as const;

export type PopupLabelKey = (typeof POPUP_LABEL_KEYS)[number];

type PopupColumn = { readonly [K in PopupLabelKey]: string };

export const PopupLabels: { readonly [L in LanguageCode]: PopupColumn } = {
  de: {
    START: 'Start',
    STOP: 'Stop',
    DATE: 'Datum',
    WATING_TIME: 'Standby-Zeit',
    ADDRESS: 'Adresse',
    DRIVER: 'Fahrer',
    SPEED: 'Geschwindigkeit',
    CURRENT_KM: 'Aktueller KM-Stand',
    VOLTAGE: 'Akkuzustand',
    NAME: 'Name',
    SURNAME: 'Nachname',
    TELEPHONE: 'Telefon',
    EMAIL: 'Email',
    TOTAL_STOP: 'Gesamt STOP',
    BATTERY: 'Batterie',
    TIME: 'Zeit',
  },
  nl: {
    START: 'Start',
    STOP: 'Stop',
    DATE: 'Datum',
    WATING_TIME: 'Standby-tijd',
    ADDRESS: 'Adres',
    DRIVER: 'Bestuurder',
    SPEED: 'Snelheid',
    CURRENT_KM: 'Huidige km-stand',
    VOLTAGE: 'Batterijstatus',
    NAME: 'Naam',
    SURNAME: 'Achternaam',
    TELEPHONE: 'Telefoon',
    EMAIL: 'Email',
    TOTAL_STOP: 'Totaal STOP',
    BATTERY: 'Batterij',
    TIME: 'Tijd',
  },
  en: {
    START: 'Start',
    STOP: 'Stop',
    DATE: 'Date',
    WATING_TIME: 'Waiting Time',
    ADDRESS: 'Address',
    DRIVER: 'Driver',
    SPEED: 'Speed',
    CURRENT_KM: 'Current KM',
    VOLTAGE: 'Voltage Status',
    NAME: 'Name',
    SURNAME: 'Surname',
    TELEPHONE: 'Telephone',
    EMAIL: 'Email',
    TOTAL_STOP: 'Total STOP',
    BATTERY: 'Battery',
    TIME: 'Time',
  },
  tr: {
    START: 'Start',
    STOP: 'Stop',
    DATE: 'Tarih',
    WATING_TIME: 'Bekleme Süresi',
    ADDRESS: 'Adres',
    DRIVER: 'Sürücü',
    SPEED: 'Hız',
    CURRENT_KM: 'Şimdiki KM',
    VOLTAGE: 'Akü durumu',
    NAME: 'İsim',
    SURNAME: 'Soyisim',
    TELEPHONE: 'Telefon',
    EMAIL: 'Email',
    TOTAL_STOP: 'Toplam STOP',
    BATTERY: 'Batarya',
    TIME: 'Zaman',
  },
};

/**
 * The column for a language that is none of the four (an absent or damaged `flag`): German,
 * the same rule by which a server language code the client does not know is taken as German.
 */
export const POPUP_FALLBACK_LANGUAGE: LanguageCode = 'de';

/** The pop-up label of a key in a language code as stored under `flag`. */
export function popupLabel(language: string | undefined, key: PopupLabelKey): string {
  const column = PopupLabels[isLanguageCode(language) ? language : POPUP_FALLBACK_LANGUAGE];
  return column[key];
}
