/*
 * Checks the rules a beacon card reads by: strength to class and band text, time text to connected
 * or not, raw list to records. The functions take plain arguments, the current time included, so
 * no clock is faked and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { decodeBeaconList } from '../../../api/records/beacon';
import { isConnected, readLocalTime, signalClass, strengthText } from './beacons';

describe('signal classes', () => {
  // The rows sit on both sides of each bound, such as 30 and 31. A fraction fails the whole-number
  // test, so -30.5 ends as VERY_BAD although -30 and -31 rank in the two best classes.
  it.each([
    [-30, 'EXCELLENT'],
    [30, 'EXCELLENT'],
    [0, 'EXCELLENT'],
    [-31, 'VERY_GOOD'],
    [-60, 'VERY_GOOD'],
    [-61, 'GOOD'],
    [-70, 'GOOD'],
    [-71, 'BAD'],
    [-80, 'BAD'],
    [-81, 'VERY_BAD'],
    [-95, 'VERY_BAD'],
    [-30.5, 'VERY_BAD'],
    [30.5, 'VERY_BAD'],
    [-250, 'VERY_BAD'],
  ] as const)('%d dBm is %s', (strength, expected) => {
    expect(signalClass(strength)).toBe(expected);
  });

  it('the band reads a hyphen, the absolute value and dBM', () => {
    expect(strengthText(-25)).toBe('- 25 dBM');
    expect(strengthText(-30.5)).toBe('- 30.5 dBM');
  });
});

describe('connected', () => {
  // Month 4 is May, since Date counts months from 0. It is local time like the texts below, so the
  // gaps do not depend on the time zone.
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime();
  // 11:45:36 is 864 s before noon, 14.4 minutes, which rounds to 14 and passes; 11:45:24 is 876 s,
  // which rounds to 15 and is no longer below the limit.
  it.each([
    ['10 minutes ago', '2024-05-01 11:50:00', true],
    ['20 minutes ago', '2024-05-01 11:40:00', false],
    ['14.4 minutes ago (14)', '2024-05-01 11:45:36', true],
    ['14.6 minutes ago (15)', '2024-05-01 11:45:24', false],
    ['10 minutes ahead (no sign)', '2024-05-01 12:10:00', true],
    ['20 minutes ahead', '2024-05-01 12:20:00', false],
    ['the ISO form', '2024-05-01T11:55:00Z', false],
    ['a day that does not exist', '2024-02-30 11:55:00', false],
    ['empty', '', false],
  ])('%s: %s', (_name, heard, expected) => {
    expect(isConnected(heard, now)).toBe(expected);
  });

  it('reads the time as local time', () => {
    expect(readLocalTime('2024-05-01 11:50:00')).toBe(new Date(2024, 4, 1, 11, 50, 0).getTime());
  });
});

describe('beacon records', () => {
  it('keep what they can of a strength as text, null or junk and of odd names and times', () => {
    const warnings: string[] = [];
    const decoded = decodeBeaconList(
      [
        { beacon_device_id: 1, name: null, latest_geocode_sent_at: null, signal_strength: '-40' },
        {
          beacon_device_id: 2,
          name: 'Palet',
          latest_geocode_sent_at: '01.05.2024',
          signal_strength: '\u221240',
        },
        { beacon_device_id: 3, name: 7, signal_strength: null },
        { beacon_device_id: 4, name: 'x', signal_strength: 'strong' },
        null,
      ],
      (message) => warnings.push(message),
    );
    // Five entries give four records: the null entry is dropped, while an unusable strength only
    // becomes undefined.
    expect(
      decoded?.map((b) => [b.beacon_device_id, b.name, b.latest_geocode_sent_at, b.signal_strength]),
    ).toEqual([
      ['1', '', '', -40],
      ['2', 'Palet', '01.05.2024', -40],
      ['3', '7', '', undefined],
      ['4', 'x', '', undefined],
    ]);
    expect(warnings).toHaveLength(1);
    expect(signalClass(-40)).toBe('VERY_GOOD');
  });
});
