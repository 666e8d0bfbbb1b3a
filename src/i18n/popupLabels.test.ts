/*
 * Holds the pop-up label table against a second copy of its wording, typed out in ROWS, so a
 * changed or swapped label fails here although it still compiles. One test compares the key sets
 * of the columns, one reads each row through popupLabel, and the last covers codes outside the
 * four languages.
 */
import { describe, expect, it } from 'vitest';
import { POPUP_LABEL_KEYS, PopupLabels, popupLabel, type PopupLabelKey } from './popupLabels';

// key, de, nl, en, tr
const ROWS: [PopupLabelKey, string, string, string, string][] = [
  ['START', 'Start', 'Start', 'Start', 'Start'],
  ['STOP', 'Stop', 'Stop', 'Stop', 'Stop'],
  ['DATE', 'Datum', 'Datum', 'Date', 'Tarih'],
  ['WATING_TIME', 'Standby-Zeit', 'Standby-tijd', 'Waiting Time', 'Bekleme Süresi'],
  ['ADDRESS', 'Adresse', 'Adres', 'Address', 'Adres'],
  ['DRIVER', 'Fahrer', 'Bestuurder', 'Driver', 'Sürücü'],
  ['SPEED', 'Geschwindigkeit', 'Snelheid', 'Speed', 'Hız'],
  ['CURRENT_KM', 'Aktueller KM-Stand', 'Huidige km-stand', 'Current KM', 'Şimdiki KM'],
  ['VOLTAGE', 'Akkuzustand', 'Batterijstatus', 'Voltage Status', 'Akü durumu'],
  ['NAME', 'Name', 'Naam', 'Name', 'İsim'],
  ['SURNAME', 'Nachname', 'Achternaam', 'Surname', 'Soyisim'],
  ['TELEPHONE', 'Telefon', 'Telefoon', 'Telephone', 'Telefon'],
  ['EMAIL', 'Email', 'Email', 'Email', 'Email'],
  ['TOTAL_STOP', 'Gesamt STOP', 'Totaal STOP', 'Total STOP', 'Toplam STOP'],
  ['BATTERY', 'Batterie', 'Batterij', 'Battery', 'Batarya'],
  ['TIME', 'Zeit', 'Tijd', 'Time', 'Zaman'],
];

describe('PopupLabels', () => {
  it('holds the 16 keys in each of the four languages', () => {
    expect(POPUP_LABEL_KEYS).toHaveLength(16);
    for (const column of Object.values(PopupLabels)) {
      // Sorting leaves the order of keys out of the comparison. The spread copies the shared key
      // list first, because sort works in place.
      expect(Object.keys(column).sort()).toEqual([...POPUP_LABEL_KEYS].sort());
    }
  });

  it.each(ROWS)('%s reads %j, %j, %j, %j in de, nl, en, tr', (key, de, nl, en, tr) => {
    expect([
      popupLabel('de', key),
      popupLabel('nl', key),
      popupLabel('en', key),
      popupLabel('tr', key),
    ]).toEqual([de, nl, en, tr]);
  });

  // 'TR' falls back because codes are compared in exact lower case, and 'constructor' because the
  // code is checked before it indexes the table. SURNAME and TIME read differently in all four
  // languages, so only the German column can pass.
  it.each([undefined, '', 'fr', 'TR', 'constructor'])('language %j takes the German column', (language) => {
    expect(popupLabel(language, 'SURNAME')).toBe('Nachname');
    expect(popupLabel(language, 'TIME')).toBe('Zeit');
  });
});
