/*
 * Checks the list's rules as plain function calls, with nothing rendered. Vehicle rows come from
 * one fixture helper that runs partial fields through the real device decoder, so the expectations
 * cover decoding as well as the rule under test. Tables place inputs on a boundary and just beside
 * it, which pins down where each scale, cut or unit changes. Where a function promises to hand
 * back the same array or record, the test compares by identity instead of by content.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeDevice, type DeviceRecord } from '../../api/records/device';
import {
  batteryBar,
  canSwipeToCall,
  commaList,
  dailyKm,
  decideCount,
  driverLabel,
  driverLabelParts,
  externalMapUrl,
  hubArguments,
  leftFaceWidth,
  listedRows,
  reuseUnchanged,
  createRowSearch,
  searchRows,
  selectionEntries,
  showsPosition,
  signalAge,
  storedCount,
  typedCount,
} from './vehicleList';

/**
 * Fields given by a test come after the default id, so a test may set its own device_id. A record
 * the decoder turns down throws here, which stops the test at its fixture instead of at a
 * misleading expectation later.
 */
function device(fields: Record<string, unknown>): DeviceRecord {
  const record = decodeDevice({ device_id: 1, ...fields }, vi.fn());
  if (!record) throw new Error('fixture is not a device');
  return record;
}

describe('battery bar', () => {
  // Each threshold is inclusive and the bar is 6 minus its index: GL300 at 3.6 V meets the fifth
  // threshold, index 4, and shows 2. TMT250 is the exception at the top, where 6 needs more than
  // 4.2 V, so 4.2 itself falls to 5. The common scale drops straight from 2 to 0 below 3.8 V.
  it.each([
    // model, volts, bar
    ['GL200', 4.0, 6],
    ['GL200', 3.99, 5],
    ['GL200', 3.5, 1],
    ['GL200', 3.49, 0],
    ['GL300', 3.7, 3],
    ['GL300', 3.6, 2],
    ['GL505', 3.7, 6],
    ['GL505', 2.8, 5],
    ['GL505', 2.4, 4],
    ['GL505', 1.7, 3],
    ['GL505', 1.5, 2],
    ['GL505', 0.8, 1],
    ['GL505', 0.79, 0],
    ['TMT250', 4.21, 6],
    ['TMT250', 4.2, 5],
    ['TMT250', 4.0, 5],
    ['TMT250', 3.9, 4],
    ['TMT250', 3.5, 1],
    ['TMT250', 3.49, 0],
    ['other', 4.2, 6],
    ['other', 4.1, 5],
    ['other', 4.0, 4],
    ['other', 3.9, 3],
    ['other', 3.8, 2],
    ['other', 3.79, 0],
    ['other', 3.75, 0],
    ['gl200', 4.0, 4], // an unknown model (compared case-sensitively) takes the common scale
    ['GL200', undefined, 0],
  ])('%s at %s V shows bar %s', (model, volts, bar) => {
    expect(batteryBar(model, volts)).toBe(bar);
  });
});

describe('driver name', () => {
  // The limit of 11 covers both names and the blank between them. Mehmet uses 6, which leaves 5
  // for the blank and "Yılm"; the mark is added on top of the 11. Only two empty names give the
  // dots, so a first name alone keeps its trailing blank.
  it.each([
    ['Ali', 'Veli', 'Ali Veli'],
    ['', '', '...'],
    ['Bartholomews', '', 'Bartholomew…'],
    ['Mehmet', 'Yılmazoğlu', 'Mehmet Yılm…'],
    // Exactly 11 characters: nothing is cut, no mark.
    ['Mehmet', 'Yılm', 'Mehmet Yılm'],
    ['😀😀😀😀😀', '😀😀😀😀😀😀', '😀😀😀😀😀 😀😀😀😀😀…'],
    ['Ali', '', 'Ali '],
    // A combining cedilla, a flag and a ZWJ family are each one character, never torn apart.
    ['Mehmet', 'Os\u0327ahin', 'Mehmet Os\u0327ah…'],
    ['Ayşe\u{1F1F9}\u{1F1F7}', 'Demirci', 'Ayşe\u{1F1F9}\u{1F1F7} Demir…'],
    [
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}Ali',
      'Kayaoğlu',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}Ali Kayaoğ…',
    ],
  ])('%j and %j show %j', (first, last, shown) => {
    expect(driverLabel(first, last)).toBe(shown);
  });

  // Drawn as two direction runs, so a right-to-left first name cannot reorder the last name.
  it.each([
    ['\u202EAli', 'Veli', ['\u202EAli', ' Veli']],
    ['Bartholomews', 'Veli', ['Bartholomew…', '']],
    ['Mehmet', 'Yılmazoğlu', ['Mehmet', ' Yılm…']],
    ['', '', ['...', '']],
  ])('%j and %j are drawn as %j', (first, last, parts) => {
    // The blank belongs to the second part, so joining the parts gives the label. When the first
    // name alone is cut, the second part is empty and the last name is not shown.
    expect(driverLabelParts(first, last)).toEqual(parts);
  });
});

describe("a row's last signal", () => {
  // 10 March 2026, 09:00 on the phone's calendar.
  const now = new Date(2026, 2, 10, 9, 0, 0).getTime();
  // Part units are dropped, not rounded: 59 minutes 59 seconds is still 59 minutes, and one second
  // short of a day is 23 hours. Exactly 60 minutes moves to hours, and exactly 24 hours moves to
  // the date. A time two minutes ahead gives a negative age and reads as now.
  it.each([
    ['2026-03-10 08:59:30', { unit: 'now' }],
    ['2026-03-10 09:02:00', { unit: 'now' }],
    ['2026-03-10 08:59:00', { unit: 'minutes', count: 1 }],
    ['2026-03-10 08:00:01', { unit: 'minutes', count: 59 }],
    ['2026-03-10 08:00:00', { unit: 'hours', count: 1 }],
    ['2026-03-09 09:00:01', { unit: 'hours', count: 23 }],
    ['2026-03-09 09:00:00', { unit: 'date', text: '09/03/2026' }],
    ['', undefined],
    ['yesterday', undefined],
  ] as const)('%j is %j', (time, age) => {
    expect(signalAge(time, now)).toEqual(age);
  });
});

describe('counts', () => {
  // The whole stored text must be digits, so "3x" is 0 and not 3. Zero then lets decideCount fall
  // back to the number of devices.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['3x', 0],
    ['-2', 0],
    ['0', 0],
    ['12', 12],
  ])('stored deviceCount %j counts as %s', (text, count) => {
    expect(storedCount(text)).toBe(count);
  });

  // Unlike the stored text, typed text just loses its non-digits, so "12a" keeps its 12.
  it.each([
    ['', 0],
    ['7', 7],
    ['0', 0],
    ['12a', 12],
  ])('typed %j is a count of %s', (text, count) => {
    expect(typedCount(text)).toBe(count);
  });

  // Undefined means undecided, while 0 is a decision and must survive a reload; a plain truthiness
  // test on the current count would break the "decided 0 stays" case. With no devices the count
  // stays undecided, so a later load can still settle it.
  it.each([
    ['undecided, stored 3', undefined, 3, 10, 3],
    ['undecided, stored 0', undefined, 0, 10, 10],
    ['undecided, stored 0, no devices', undefined, 0, 0, undefined],
    ['decided stays', 4, 3, 10, 4],
    ['decided 0 stays', 0, 3, 10, 0],
  ])('%s', (_name, current, stored, devices, expected) => {
    expect(decideCount(current, stored, devices)).toBe(expected);
  });

  // Here 0 lists nothing, while an undecided count lists everything. A count above the length
  // gives the whole list.
  it.each([
    [3, ['a', 'b', 'c']],
    [0, []],
    [20, ['a', 'b', 'c', 'd']],
    [undefined, ['a', 'b', 'c', 'd']],
  ])('count %s lists %j', (count, expected) => {
    expect(listedRows(['a', 'b', 'c', 'd'], count)).toEqual(expected);
  });
});

describe('search', () => {
  const rows = ['Abc', 'Cab', 'Xyz', 'İzmir', ''].map((name, i) => device({ device_id: i, name }));
  // The match may lie anywhere in the name, so "ab" finds Cab too. The empty text also keeps the
  // row without a name.
  it.each([
    ['ab', ['Abc', 'Cab']],
    ['AB', ['Abc', 'Cab']],
    ['', ['Abc', 'Cab', 'Xyz', 'İzmir', '']],
    ['İZ', ['İzmir']],
    ['q', []],
  ])('%j finds %j', (text, names) => {
    expect(searchRows(rows, text, 'en').map((r) => r.name)).toEqual(names);
  });

  it('the empty search keeps the same rows', () => {
    // Compared by identity: the empty text must return the array it was given, not a copy.
    expect(searchRows(rows, '', 'tr')).toBe(rows);
  });

  it('a search typed on, taken back, over other rows or in another language finds what a fresh one does', () => {
    const reloaded = [...rows, device({ device_id: 9, name: 'Abd' }), device({ device_id: 10, name: 'Çay' })];
    const steps: [readonly DeviceRecord[], string, 'en' | 'tr'][] = [
      [rows, 'a', 'en'],
      [rows, 'ab', 'en'],
      [rows, 'abc', 'en'],
      [rows, 'ab', 'en'], // taken back: Cab is found again
      [reloaded, 'ab', 'en'], // a reload while the text stands
      [reloaded, 'abd', 'en'],
      [reloaded, 'b', 'en'], // no longer the text typed on
      [reloaded, 'c', 'tr'],
      [reloaded, 'c', 'en'], // the same text in another language: Çay is found too
      [reloaded, '', 'en'],
      [reloaded, 'ç', 'en'],
    ];
    // One search serves all the steps, because its memory of the previous step is what is being
    // tested. The empty text returns before that memory is updated, so the closing "ç" is compared
    // with the "c" two steps earlier.
    const search = createRowSearch();
    for (const [listed, text, language] of steps) {
      // searchRows keeps no previous result to narrow from, so it serves as the reference for each
      // step. The message names the step that differs.
      expect(
        search(listed, text, language).map((r) => r.name),
        `${text} ${language}`,
      ).toEqual(searchRows(listed, text, language).map((r) => r.name));
    }
  });

  it('a text that folds as the one before gives the same rows', () => {
    const search = createRowSearch();
    const first = search(rows, 'izmir', 'en');
    // A second pass over the rows would build a new array, so identity shows that the earlier
    // result was reused.
    expect(search(rows, 'IZMIR', 'en')).toBe(first);
  });

  // One name, one search text, in each language: whether the row is found.
  const ALL = ['tr', 'en', 'de', 'nl'] as const;
  // Turkish keeps ş and s, or ö and o, apart as different letters, while the other three languages
  // ignore such marks. Letters that fold to two, such as ß to ss, must match in both directions.
  it.each([
    ['İZMİR Depo', 'izmir', ALL, true],
    ['İZMİR Depo', 'İzmir', ALL, true],
    ['İzmir', 'IZMIR', ALL, true],
    ['ISPARTA', 'ısparta', ALL, true],
    ['Diyarbakır', 'DIYARBAKIR', ALL, true],
    ['Şahin Kamyon', 'şahin', ALL, true],
    ['Şahin Kamyon', 'sahin', ['en', 'de', 'nl'], true],
    ['Şahin Kamyon', 'sahin', ['tr'], false],
    ['Gölcük', 'golcuk', ['tr'], false],
    ['München 1', 'munchen', ['en', 'de', 'nl'], true],
    ['Café Noord', 'cafe', ['en', 'de', 'nl'], true],
    ['Straße 4', 'STRASSE', ALL, true],
    ['Strasse 4', 'straße', ALL, true],
    ['ĲSSEL', 'ijssel', ALL, true],
    ['IJssel', 'ĳ', ALL, true],
  ] as const)('%j searched for %j in %j: %s', (name, text, languages, found) => {
    const named = [device({ device_id: 1, name })];
    for (const language of languages) {
      expect(searchRows(named, text, language).length, language).toBe(found ? 1 : 0);
    }
  });
});

describe('choosing a vehicle', () => {
  // The second row carries a comma in its name and a latitude sent as text. The third lacks a
  // position, driver and type, so the joined lists have gaps to keep.
  const rows = [
    device({ device_id: 11, name: 'A', driver_name: 'Ali', dec_lat: 38.1, dec_long: 27.1, type: 3 }),
    device({
      device_id: 12,
      name: 'B, Izmir',
      driver_name: 'Can',
      driver_last_name: 'Er',
      dec_lat: '38.2',
      dec_long: 27.2,
      type: 900,
      box_type: 39,
      beacon_id: 5,
    }),
    device({ device_id: 13, name: 'C', dec_lat: null }),
  ];

  it('stores every selection key for the second of three visible rows', () => {
    const stored = Object.fromEntries(selectionEntries(rows[1]!, rows, 'Beacon Devices'));
    // The lists are read by position, so a missing value still takes its place: "Ali,Can,," is two
    // names, an empty one and the closing comma. The comma inside "B, Izmir" becomes a
    // similar-looking character, as a real one would shift every later name.
    expect(stored).toEqual({
      device_id: '12',
      car_name: 'B, Izmir',
      driver_name: 'Can',
      name_surname: 'Can Er',
      car_type: '900',
      lat: '38.2',
      long: '27.2',
      deviceIds: '11,12,13,',
      carNames: 'A,B\u201a Izmir,C,',
      driverNames: 'Ali,Can,,',
      lats: '38.1,38.2,,',
      longs: '27.1,27.2,,',
      car_types: '3,900,,',
      live: 'not_live',
      beacon_status: '',
    });
  });

  // Box type 39 is the one that stores an empty status; another type stores the text passed in.
  it.each([
    [39, ''],
    [1, 'Beacon Devices'],
  ])('box type %s stores beacon_status %j', (box_type, status) => {
    const entries = Object.fromEntries(selectionEntries(device({ box_type }), [], 'Beacon Devices'));
    expect(entries['beacon_status']).toBe(status);
  });

  it('a comma list of three ends with a comma and splits into four', () => {
    const text = commaList(['12', '15', '31']);
    expect(text).toBe('12,15,31,');
    expect(text.split(',')).toEqual(['12', '15', '31', '']);
  });

  // A tap passes the row mark and no page, while the two buttons pass a page and no mark.
  it.each([
    ['a tap', undefined, 1, { car_image: 900, beacon_id: 5, rota: 1 }],
    ['Reports', 8, undefined, { page: 8, car_image: 900, beacon_id: 5 }],
    ['Beacon', 11, undefined, { page: 11, car_image: 900, beacon_id: 5 }],
  ] as const)('hub arguments for %s', (_name, page, mark, expected) => {
    expect(hubArguments(rows[1]!, page, mark)).toEqual(expected);
  });
});

describe('row faces and addresses', () => {
  // Only the length of the number itself counts, without its area prefix.
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
  ])('phone %j can swipe to call: %s', (driver_phone_number, can) => {
    expect(canSwipeToCall(device({ driver_phone_number }))).toBe(can);
  });

  // Only ios has its own beacon width, so web shares the android one. Other boxes open by 85.
  it.each([
    [39, 'android', 140],
    [39, 'ios', 130],
    [39, 'web', 140],
    [2, 'ios', 85],
  ] as const)('box %s on %s opens by %s', (box_type, os, width) => {
    expect(leftFaceWidth(device({ box_type }), os)).toBe(width);
  });

  // The text "0" is decoded to the number 0 and hides the position as well. A missing coordinate
  // is null or absent, which is not 0, so the text stays.
  it.each([
    [{ dec_lat: 0, dec_long: 27 }, false],
    [{ dec_lat: 38, dec_long: '0' }, false],
    [{ dec_lat: null, dec_long: 27 }, true],
    [{}, true],
    [{ dec_lat: 38, dec_long: 27 }, true],
  ])('position %j shown: %s', (fields, shown) => {
    expect(showsPosition(device(fields))).toBe(shown);
  });

  it('builds the external map address from numbers only', () => {
    // The base ends in a slash here, and no second one is added.
    expect(externalMapUrl('https://maps.example/', 38.41, 27.12)).toBe(
      'https://maps.example/maps/place/38.41,27.12/@38.41,27.12,423m/data=!3m1!1e3?hl=en&gl=US',
    );
    expect(externalMapUrl('https://maps.example', null, 27)).toBeUndefined();
    expect(externalMapUrl('https://maps.example', Number.NaN, 27)).toBeUndefined();
  });

  it('shows today kilometres without decimals', () => {
    // The fraction is cut off, so 12.98 gives 12 and not 13.
    expect(dailyKm(12.98)).toBe('12km');
    expect(dailyKm(undefined)).toBe('0km');
  });
});

describe('unchanged reloads', () => {
  // Shared by the tests below; reuseUnchanged writes into the new list only, so these records stay
  // as they are.
  const first = [device({ device_id: 1, name: 'A' }), device({ device_id: 2, name: 'B' })];

  it('keeps the previous list when nothing changed', () => {
    // Decoded afresh, so these are equal records but different objects.
    const again = [device({ device_id: 1, name: 'A' }), device({ device_id: 2, name: 'B' })];
    expect(reuseUnchanged(first, again)).toBe(first);
  });

  it('keeps unchanged records and takes changed ones', () => {
    const changed = device({ device_id: 2, name: 'B', speed_km: 40 });
    const next = reuseUnchanged(first, [device({ device_id: 1, name: 'A' }), changed]);
    expect(next).not.toBe(first);
    expect(next[0]).toBe(first[0]);
    // The record with the new speed must come through as loaded, while its unchanged neighbour is
    // swapped for the old object.
    expect(next[1]).toBe(changed);
  });

  // Both records match old ones by id, but they sit at other positions, so the previous array must
  // not be returned.
  it('a new order is a change', () => {
    const next = reuseUnchanged(first, [
      device({ device_id: 2, name: 'B' }),
      device({ device_id: 1, name: 'A' }),
    ]);
    expect(next.map((r) => r.device_id)).toEqual([2, 1]);
    expect(next).not.toBe(first);
  });
});
