/*
 * Follows a vehicle's data from a device record or stream message into a marker, and from there
 * into the pop-up, the framing positions and the fleet state. Complete sample records come from
 * small builders, and a test overrides just the fields it is about. Vehicle markers are made by
 * the real conversion functions, so the pop-up and fleet state tests depend on that conversion
 * too. The sample message is for the same device as the sample record, slightly later and further
 * on, so applying it is a real move. Where an age or a status group depends on the current time,
 * the test passes the time in, so results don't vary with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, GeofencePoint } from '../../../api/records/device';
import type { LiveMessage } from '../../../api/records/live';
import {
  clusterRegion,
  DEFAULT_POSITION,
  FramingPositions,
  regionBounds,
  regionForCoordinates,
} from './framing';
import { FleetState } from './fleetState';
import {
  bearing,
  placeMarker,
  vehicleMarkerFromDevice,
  vehicleMarkerFromMessage,
  type VehicleMarker,
} from './markers';
import { beaconStatus, popupLines, popupPlacement, vehicleHubArguments } from './popup';
import { changeDateFormat, setCurrentKM } from '../../../ui/map/popupValues';

/**
 * The overrides are spread last, so a field given as `undefined` replaces the default instead of
 * falling back to it. The cases for missing values rely on this.
 */
function device(fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    device_id: 12,
    name: 'Van 1',
    type: 3,
    device_type: 'GL300',
    internal_battery: 0,
    battery_voltage: 3.9,
    input_1_voltage: 12.4,
    ignition_status: 'on',
    speed_km: 54,
    daily_mileage: 12.8,
    current_kilometers: 10234.6,
    latest_geocode_sent_at: '2026-12-23 08:05:09',
    dec_lat: 38.42,
    dec_long: 27.13,
    address: '',
    no_gps: 0,
    driver_name: 'Ayşe',
    driver_last_name: 'Kaya',
    driver_phone_area: '',
    driver_phone_number: '',
    driver_tel: '0532',
    driver_email: 'a@example.test',
    box_type: 39,
    beacon_id: 7,
    immobilizer_status: 0,
    ...fields,
  };
}

/**
 * Differs from the sample device on purpose: 0.01 degrees further north and east, 51 seconds later
 * (08:06:00 against 08:05:09), and with signal mode 1, which turns the ignition off while the
 * device record has it on.
 */
function message(fields: Partial<LiveMessage> = {}): LiveMessage {
  return {
    device_id: 12,
    dec_lat: 38.43,
    dec_long: 27.14,
    type: 3,
    name: 'Van 1b',
    speed_km: 60,
    geocode_sent_at: '2026-12-23 08:06:00',
    current_kilometers: 10235.1,
    internal_battery: undefined,
    battery_voltage: 4.1,
    input_1_voltage: 13.8,
    signal_mode: 1,
    driver_name: 'Can',
    driver_last_name: 'Demir',
    driver_tel: '0533',
    driver_email: 'c@example.test',
    ...fields,
  };
}

const place = (fields: Partial<GeofencePoint> = {}): GeofencePoint => ({
  point_name: 'Depot',
  dec_lat: 38.5,
  dec_long: 27.2,
  icon_type: 4,
  ...fields,
});

describe('vehicle marker from the device list', () => {
  it('takes every field of the table', () => {
    expect(vehicleMarkerFromDevice(device())).toMatchObject({
      key: '12',
      device_id: 12,
      coordinate: [38.42, 27.13],
      icon_path: 'car_3',
      car_image: 'car_3',
      car_type: 3,
      name: 'Van 1',
      speed_km: 54,
      latest_geocode_sent_at: '2026-12-23 08:05:09',
      current_kilometers: 10234.6,
      name_surname: 'Ayşe Kaya',
      driver_tel: '0532',
      driver_email: 'a@example.test',
      ignition_status: 'on',
      beacon_id: 7,
      box_type: 39,
      driver_name: 'Ayşe',
      dec_lat: 38.42,
      dec_long: 27.13,
    });
  });

  // Kind 1 alone selects `battery_voltage` (3.9); 0, 2 and a missing kind all fall to
  // `input_1_voltage` (12.4). The text and the value must switch together, or the pop-up would
  // label one voltage as the other.
  it.each([
    ['internal battery', { internal_battery: 1 }, 'BATTERY', 3.9],
    ['supply input', { internal_battery: 0 }, 'VOLTAGE', 12.4],
    ['no battery kind', { internal_battery: undefined }, 'VOLTAGE', 12.4],
    ['battery kind 2', { internal_battery: 2 }, 'VOLTAGE', 12.4],
  ])('battery line with %s', (_what, fields, text, value) => {
    expect(vehicleMarkerFromDevice(device(fields))).toMatchObject({
      battery_text: text,
      battery_value: value,
    });
  });

  // The key is `car_` followed by the type as text, even when there is no usable type, so a
  // missing type and a null type give two different keys.
  it.each([
    ['a type', { type: 126 }, 'car_126'],
    ['no type member', { type: undefined }, 'car_undefined'],
    ['an unusable type', { type: null }, 'car_null'],
  ])('picture key with %s', (_what, fields, key) => {
    expect(vehicleMarkerFromDevice(device(fields)).icon_path).toBe(key);
  });

  // One bad coordinate voids the whole position: the other one is still valid in these rows, yet
  // the result is null and not a half-filled pair. A 0 on either axis counts as no fix.
  it.each([
    ['latitude 0', { dec_lat: 0 }],
    ['longitude 0', { dec_long: 0 }],
    ['latitude null', { dec_lat: null }],
    ['an impossible latitude', { dec_lat: 138 }],
  ])('has no position with %s', (_what, fields) => {
    expect(vehicleMarkerFromDevice(device(fields)).coordinate).toBeNull();
  });
});

describe('vehicle marker from a stream message', () => {
  // Shared by the tests of this group, so they rely on `vehicleMarkerFromMessage` returning a new
  // marker and leaving its first argument alone. If it moved `before`, the cases that expect the
  // old position [38.42, 27.13] would fail depending on the order of the tests.
  const before = vehicleMarkerFromDevice(device());

  // The sample message carries no `beacon_id` or `box_type`, so 7 and 39 can come only from the
  // previous marker.
  it('takes the message fields and keeps the beacon fields', () => {
    expect(vehicleMarkerFromMessage(before, message())).toMatchObject({
      key: '12',
      coordinate: [38.43, 27.14],
      name: 'Van 1b',
      speed_km: 60,
      latest_geocode_sent_at: '2026-12-23 08:06:00',
      current_kilometers: 10235.1,
      name_surname: 'Can Demir',
      driver_name: 'Can',
      driver_tel: '0533',
      driver_email: 'c@example.test',
      beacon_id: 7,
      box_type: 39,
    });
  });

  // The previous marker is on, so the off rows show a real change. A message without a signal mode
  // also turns the ignition off; it does not keep the earlier status.
  it.each([
    [0, 'on'],
    [3, 'on'],
    [1, 'off'],
    [4, 'off'],
    [undefined, 'off'],
  ])('signal mode %s turns the ignition %s', (signal_mode, status) => {
    expect(vehicleMarkerFromMessage(before, message({ signal_mode })).ignition_status).toBe(status);
  });

  it.each([
    ['without internal_battery', { internal_battery: undefined }, 'VOLTAGE', 13.8],
    ['with internal_battery 1', { internal_battery: 1 }, 'BATTERY', 4.1],
  ])('battery line %s', (_what, fields, text, value) => {
    expect(vehicleMarkerFromMessage(before, message(fields))).toMatchObject({
      battery_text: text,
      battery_value: value,
    });
  });

  // The marker holds two readings of the place. `coordinate`, which the map uses, keeps the last
  // good fix, while `dec_lat` and `dec_long` take what was received, even a 0 or null, because the
  // pop-up shows those.
  it.each([
    ['dec_lat 0', { dec_lat: 0 }, [0, 27.14]],
    ['dec_long null', { dec_long: null }, [38.43, null]],
  ])('stays where it stood with %s, showing the received values', (_what, fields, received) => {
    const after = vehicleMarkerFromMessage(before, message(fields));
    expect(after.coordinate).toEqual([38.42, 27.13]);
    expect([after.dec_lat, after.dec_long]).toEqual(received);
  });

  // Each message is applied to the result of the one before, so the order matters. From [38.42,
  // 27.13] only the latitude grows, which is north (0); then only the longitude grows, which is
  // east (90). The last message repeats the position, which gives no direction, so 90 must be
  // carried over.
  it('turns a turning picture to its heading and keeps it while standing', () => {
    const north = vehicleMarkerFromMessage(before, message({ dec_lat: 38.43, dec_long: 27.13 }));
    expect(north.heading).toBeCloseTo(0);
    const east = vehicleMarkerFromMessage(north, message({ dec_lat: 38.43, dec_long: 27.14 }));
    expect(east.heading).toBeCloseTo(90);
    const still = vehicleMarkerFromMessage(east, message({ dec_lat: 38.43, dec_long: 27.14 }));
    expect(still.heading).toBeCloseTo(90);
  });

  // The move from [38.42, 27.13] to [39, 27.14] points slightly east of north, so its bearing is
  // not quite 0. The exact comparison with 0 therefore shows that the type prevents the turn.
  it('never turns a person tracker', () => {
    expect(vehicleMarkerFromMessage(before, message({ type: 80, dec_lat: 39 })).heading).toBe(0);
  });

  // Points are latitude first, then longitude. Degrees run clockwise from north and stay positive,
  // so west is 270 and not -90.
  it.each([
    [[0, 0], [1, 0], 0],
    [[0, 0], [0, 1], 90],
    [[0, 0], [-1, 0], 180],
    [[0, 0], [0, -1], 270],
  ] as const)('bearing from %j to %j is %i', (from, to, degrees) => {
    expect(bearing(from, to)).toBeCloseTo(degrees);
  });
});

describe('place marker', () => {
  it('has the place fields and no device', () => {
    // The second argument stands for the index that `places.map(placeMarker)` passes in the fleet
    // state.
    const marker = placeMarker(place({ dec_lat: 38.5, dec_long: 27.2 }), 0);
    expect(marker).toMatchObject({
      kind: 'place',
      icon_path: 'point_4',
      name: 'Depot',
      coordinate: [38.5, 27.2],
    });
    // `toMatchObject` ignores extra fields, so the absence of a device needs its own check.
    expect(marker).not.toHaveProperty('device_id');
  });
});

describe('framing', () => {
  const at = (key: string, position: [number, number] | null) => ({ key, position });

  // Only the first device of the list decides about the default position; a later one with a fix
  // does not remove it. The first two rows both have size 2, once as two devices and once as the
  // default plus one device, so the size alone could not tell them apart.
  it.each([
    [
      'the first device has a position: the default goes',
      [at('1', [38, 27]), at('2', [39, 28])],
      [],
      2,
      false,
    ],
    ['the first device has none: the default stays', [at('1', null), at('2', [39, 28])], [], 2, true],
    ['places only: the default stays', [], [[38.5, 27.5] as [number, number]], 2, true],
    ['a later device without position is left out', [at('1', [38, 27]), at('2', null)], [], 1, false],
  ])('%s', (_what, devices, places, size, keepsDefault) => {
    const framing = FramingPositions.atLoad(devices, places);
    expect(framing.size).toBe(size);
    // Compares by identity, not by numbers: `positions()` puts the `DEFAULT_POSITION` array itself
    // into its result, so a vehicle that happened to stand on the same spot would not count as the
    // default.
    expect(framing.positions().some((p) => p === DEFAULT_POSITION)).toBe(keepsDefault);
  });

  // The 10,000 positions go to the keys 0, 1 and 2, each replacing the one before, which leaves
  // three devices and the place. The last index, 9999, is divisible by 3, so the position 38.09999
  // belongs to key 0. The null for key 1 neither removes nor adds anything.
  it('keeps one position per device however many messages arrive', () => {
    const framing = FramingPositions.atLoad([at('1', [38, 27])], [[38.5, 27.5]]);
    for (let i = 0; i < 10_000; i++) framing.addDevicePosition(String(i % 3), [38 + i / 1e5, 27]);
    framing.addDevicePosition('1', null);
    expect(framing.size).toBe(1 + 3);
    expect(framing.positions()).toContainEqual([38 + 9999 / 1e5, 27]);
  });

  // For two positions the extent is 1 by 2 degrees, and times 1.5 that gives spans of 1.5 and 3.
  // The minimum span is chosen per axis: with one shared latitude the latitude span is 0.015,
  // while the longitude span is still 1 times 1.5.
  it.each([
    [
      'one position',
      [[38.4, 27.1]],
      { latitude: 38.4, longitude: 27.1, latitudeDelta: 0.015, longitudeDelta: 0.0121 },
    ],
    [
      'two positions',
      [
        [38, 27],
        [39, 29],
      ],
      { latitude: 38.5, longitude: 28, latitudeDelta: 1.5, longitudeDelta: 3 },
    ],
    [
      'one latitude',
      [
        [38, 27],
        [38, 28],
      ],
      { latitude: 38, longitude: 27.5, latitudeDelta: 0.015, longitudeDelta: 1.5 },
    ],
    ['none', [], { latitude: 38.431099, longitude: 27.169905, latitudeDelta: 0.015, longitudeDelta: 0.0121 }],
  ] as const)('fits %s', (_what, positions, region) => {
    const fitted = regionForCoordinates(positions);
    for (const [key, value] of Object.entries(region))
      expect(fitted[key as keyof typeof fitted]).toBeCloseTo(value);
  });

  // A span of 1.5 times the extent leaves a quarter of the extent free on each side, so the
  // outermost positions lie inside the bounds and not on them. Here the latitude runs from about
  // 38.431 to 38.6, which puts the northern edge near 38.642.
  it('a first device without position keeps İzmir in the first view', () => {
    const [west, south, east, north] = regionBounds(
      FramingPositions.atLoad([at('1', null), at('2', [38.6, 27.3])], []).region(),
    );
    expect(west).toBeLessThan(DEFAULT_POSITION[1]);
    expect(east).toBeGreaterThan(DEFAULT_POSITION[1]);
    expect(south).toBeLessThan(DEFAULT_POSITION[0]);
    expect(north).toBeGreaterThan(38.6);
  });

  // The latitudes span 0.01 and the longitudes 0.02, doubled to 0.02 and 0.04; the third member
  // lies in the middle and changes nothing. `closeTo` is needed because differences such as 38.41
  // - 38.4 are not exact in floating point.
  it('zooms a cluster to twice the extent of its members', () => {
    expect(
      clusterRegion([
        [38.4, 27.1],
        [38.41, 27.12],
        [38.405, 27.11],
      ]),
    ).toEqual({
      latitude: expect.closeTo(38.405, 9),
      longitude: expect.closeTo(27.11, 9),
      latitudeDelta: expect.closeTo(0.02, 9),
      longitudeDelta: expect.closeTo(0.04, 9),
    });
    // Without members there is no region to zoom to, unlike `regionForCoordinates`, which falls
    // back to the default position.
    expect(clusterRegion([])).toBeUndefined();
  });
});

describe('pop-up', () => {
  const marker: VehicleMarker = vehicleMarkerFromDevice(device());
  // The phone's clock: 2026-12-23 08:12:39 in UTC+3, seven and a half minutes after the fixture's time.
  const clock = { now: Date.UTC(2026, 11, 23, 5, 12, 39), offsetAt: () => 180 };
  // A gap line has no text, so it becomes an empty string instead of being dropped. That keeps the
  // line numbers the tests below rely on: name 0, speed 1, time 2, gap 3.
  const texts = (m: VehicleMarker, language: string) =>
    popupLines(m, language, clock).map((line) => (line.kind === 'gap' ? '' : line.text));

  // Fixes the order of the lines and their number formats: the odometer is cut from 10234.6 to
  // 10234 and coordinates get five decimals. From 08:05:09 to 08:12:39 is seven and a half
  // minutes, shown as 7.
  it('lists every line in German', () => {
    expect(texts(marker, 'de')).toEqual([
      'Van 1',
      'Geschwindigkeit: 54 km/h',
      '23/12/2026 08:05:09 (7 Min. zuvor)',
      '',
      'Aktueller KM-Stand: 10234',
      'Akkuzustand: 12.4 V',
      'LAT: 38.42000',
      'LONG: 27.13000',
      'Fahrer:',
      'Name Nachname: Ayşe Kaya',
      'Telefon: 0532',
      'Email: a@example.test',
    ]);
  });

  // Every labelled line in each language; the voltage line for input 1 and for the internal battery.
  it.each([
    ['en', 'Speed', 'Current KM', 'Voltage Status', 'Battery', 'Driver', 'Name Surname', 'Telephone'],
    ['tr', 'Hız', 'Şimdiki KM', 'Akü durumu', 'Batarya', 'Sürücü', 'İsim Soyisim', 'Telefon'],
    [
      'nl',
      'Snelheid',
      'Huidige km-stand',
      'Batterijstatus',
      'Batterij',
      'Bestuurder',
      'Naam Achternaam',
      'Telefoon',
    ],
    [
      'de',
      'Geschwindigkeit',
      'Aktueller KM-Stand',
      'Akkuzustand',
      'Batterie',
      'Fahrer',
      'Name Nachname',
      'Telefon',
    ],
  ])('uses the %s labels on every line', (language, speed, km, voltage, battery, driver, names, phone) => {
    // Leaves out the name, the time and the gap, which carry no label. The index filter holds only
    // while the marker has both a speed and a time, since a missing one would shift the lines
    // after it.
    const lines = (m: VehicleMarker) => texts(m, language).filter((_, i) => i !== 0 && i !== 2 && i !== 3);
    const expected = (voltageLine: string) => [
      `${speed}: 54 km/h`,
      `${km}: 10234`,
      voltageLine,
      'LAT: 38.42000',
      'LONG: 27.13000',
      `${driver}:`,
      `${names}: Ayşe Kaya`,
      `${phone}: 0532`,
      'Email: a@example.test',
    ];
    expect(lines(marker)).toEqual(expected(`${voltage}: 12.4 V`));
    // Changing the battery kind must change the label and the value together, from input 1 at 12.4
    // V to the internal battery at 3.9 V.
    const internal = vehicleMarkerFromDevice(device({ internal_battery: 1 }));
    expect(lines(internal)).toEqual(expected(`${battery}: 3.9 V`));
  });

  // A value the server left out leaves its line out; the rest keep their order.
  it.each<[string, Partial<LiveMessage>, string[]]>([
    [
      'no speed, time, odometer or latitude',
      { speed_km: undefined, geocode_sent_at: '', current_kilometers: undefined, dec_lat: null },
      ['Van 1b', '', 'Voltage Status: 13.8 V', 'LONG: 27.14000', 'Driver:'],
    ],
    [
      'no voltage, a time that is no time',
      { input_1_voltage: undefined, geocode_sent_at: 'unknown' },
      ['Van 1b', 'Speed: 60 km/h', 'unknown', '', 'Current KM: 10235', 'LAT: 38.43000', 'LONG: 27.14000'],
    ],
    [
      'a speed of 0 and coordinates of 0 are values',
      { speed_km: 0, dec_lat: 0, dec_long: 0 },
      ['Van 1b', 'Speed: 0 km/h', '23/12/2026 08:06:00 (6 min ago)', '', 'Current KM: 10235'],
    ],
  ])('%s', (_case, fields, head) => {
    // Compares only as many lines as the row lists, so a row can stop after the part it is about.
    // An omitted line closes up: without speed, time and odometer, the gap directly follows the
    // name and the voltage comes next.
    const bare = vehicleMarkerFromMessage(marker, message(fields));
    expect(texts(bare, 'en').slice(0, head.length)).toEqual(head);
  });

  it.each<[string, Partial<LiveMessage>, string[]]>([
    [
      'no driver at all: neither the heading nor its lines',
      { driver_name: '', driver_last_name: '', driver_tel: '', driver_email: '' },
      [],
    ],
    [
      'only a telephone',
      { driver_name: '', driver_last_name: ' ', driver_tel: '0533', driver_email: '' },
      ['Driver:', 'Telephone: 0533'],
    ],
    [
      'only a first name',
      { driver_last_name: '', driver_tel: '', driver_email: '' },
      ['Driver:', 'Name Surname: Can'],
    ],
  ])('driver lines: %s', (_case, fields, driverLines) => {
    const lines = texts(vehicleMarkerFromMessage(marker, message(fields)), 'en');
    // Takes whatever follows the longitude line, which is present because these rows change driver
    // fields only. A last name of a single space counts as empty, so it adds no name line.
    expect(lines.slice(lines.indexOf('LONG: 27.14000') + 1)).toEqual(driverLines);
  });

  // The speed and the time remain, so the kinds are the title and two text lines. A gap is wanted
  // only as a separator between two blocks, never as a trailing blank.
  it('leaves the gap out when nothing follows it', () => {
    const bare = vehicleMarkerFromMessage(
      marker,
      message({
        current_kilometers: undefined,
        input_1_voltage: undefined,
        dec_lat: null,
        dec_long: null,
        driver_name: '',
        driver_last_name: '',
        driver_tel: '',
        driver_email: '',
      }),
    );
    expect(popupLines(bare, 'en', clock).map((line) => line.kind)).toEqual(['title', 'text', 'text']);
  });

  // The fixture's clock is 08:12:39 local (UTC+3).
  it.each<[string, string, string, string]>([
    ['en', '2026-12-23 08:12:10', '23/12/2026 08:12:10 (0 min ago)', 'under a minute'],
    ['tr', '2026-12-23 08:05:09', '23/12/2026 08:05:09 (7 dk önce)', 'minutes are whole'],
    ['nl', '2026/12/23 06:12:39', '23/12/2026 06:12:39 (120 min geleden)', 'slashes'],
    ['de', '2026-12-22 08:12:39', '22/12/2026 08:12:39 (1440 Min. zuvor)', 'a day earlier'],
    ['en', '2026-12-23 08:20:00', '23/12/2026 08:20:00 (0 min ago)', 'ahead of the clock'],
    ['en', '2026-12-23 08:12', '23/12/2026 08:12 (0 min ago)', 'without seconds'],
    ['en', '2026-02-30 08:00:00', '30/02/2026 08:00:00', 'no such day: no age'],
    ['en', '2026-12-23 25:00:00', '23/12/2026 25:00:00', 'no such hour: no age'],
    [
      'xx',
      '2026-12-23 08:02:39',
      '23/12/2026 08:02:39 (10 Min. zuvor)',
      "an unknown language takes the labels' rule",
    ],
  ])('%s: the time %j shows as %j (%s)', (language, time, line) => {
    // The date is rewritten even when it does not exist, as with 30 February; only the age is
    // dropped then. Ages are whole minutes, rounded down and never turned into hours or days, and
    // a time ahead of the clock gives 0 instead of a negative number.
    const m = vehicleMarkerFromMessage(marker, message({ geocode_sent_at: time }));
    expect(texts(m, language)[2]).toBe(line);
  });

  // The same instant reads 05:12:39 with an offset of 0, so 05:02:39 is 10 minutes old. With the
  // three-hour offset of the shared clock it would be 190 minutes, so the result shows which
  // offset was applied.
  it("reads the time in the phone's zone", () => {
    const m = vehicleMarkerFromMessage(marker, message({ geocode_sent_at: '2026-12-23 05:02:39' }));
    const utc = popupLines(m, 'en', { now: clock.now, offsetAt: () => 0 });
    expect(utc[2]).toEqual({ kind: 'text', text: '23/12/2026 05:02:39 (10 min ago)' });
  });

  it.each([
    ['2024-05-01 10:00:00', '01/05/2024 10:00:00'],
    ['2024/05/01 10:00:00', '01/05/2024 10:00:00'],
    ['2024-05-01', '01/05/2024'],
    ['', ''],
  ])('rewrites the time %j as %j', (time, shown) => {
    expect(changeDateFormat(time)).toBe(shown);
  });

  // The odometer is cut, not rounded: 812.9 shows as 812. A missing value gives an empty text, not
  // 0.
  it.each([
    [812.9, '812'],
    [812, '812'],
    [undefined, ''],
  ])('odometer %s shows as %j', (km, shown) => {
    expect(setCurrentKM(km)).toBe(shown);
  });

  // A 250 by 200 pop-up on a 390 by 700 map: centred 22 px above the vehicle where it fits.
  it.each([
    ['in the middle', { x: 195, y: 400 }, { left: 70, top: 178 }],
    ['near the right edge', { x: 380, y: 400 }, { left: 134, top: 178 }],
    ['near the left edge', { x: 10, y: 400 }, { left: 6, top: 178 }],
    ['near the top, so below it', { x: 195, y: 120 }, { left: 70, top: 142 }],
  ])('stands within the map for a vehicle %s', (_where, point, placed) => {
    // Half the width to the left of 195 is 70, and 400 - 22 - 200 is 178. At x 380 the left edge
    // would be 255, so it is held at 390 - 250 - 6 = 134; at x 10 it is held at the margin of 6.
    // At y 120 the top would be -102, so the pop-up goes below the vehicle, at 120 + 22 = 142.
    expect(popupPlacement(point, { width: 250, height: 200 }, { width: 390, height: 700 })).toEqual(placed);
  });

  // `car_image` is handed over as the numeric type 3, although the marker's own field of that name
  // holds the picture key `car_3`.
  it('opens the hub with the marker arguments and the beacon status', () => {
    expect(vehicleHubArguments(marker)).toEqual({
      beacon_id: 7,
      dvcID: 12,
      carName: 'Van 1',
      car_image: 3,
      driver_name: 'Ayşe',
    });
    expect(beaconStatus(marker, 'Beacon Devices')).toBe('');
    // Uses a copy with another box type, so the marker shared by the pop-up tests stays unchanged.
    expect(beaconStatus({ ...marker, box_type: 1 }, 'Beacon Devices')).toBe('Beacon Devices');
  });
});

describe('fleet state', () => {
  it('shows two vehicles and a place, the place apart', () => {
    const state = new FleetState([device(), device({ device_id: 13 })], [place()]);
    expect(state.markerCount).toBe(3);
    expect(state.places).toHaveLength(1);
  });

  // The position is added to the framing before the marker is looked up, so an unknown device
  // still widens the first view. No marker is created for it, and the false result tells the
  // caller that there is nothing to redraw.
  it('changes only the framing for a device without a marker', () => {
    const state = new FleetState([device()], []);
    expect(state.applyMessage(message({ device_id: 99, dec_lat: 40, dec_long: 30 }))).toBe(false);
    expect(state.framing.positions()).toContainEqual([40, 30]);
    expect(state.hasChanges).toBe(false);
  });

  // Both forms of the id become the key '12'. Taking the changes also empties them, so a second
  // look finds none.
  it('matches a message to its device by number or digit text', () => {
    const state = new FleetState([device({ device_id: 12 })], []);
    expect(state.applyMessage(message({ device_id: '12' }))).toBe(true);
    expect([...state.takeChanges()]).toEqual(['12']);
    expect(state.hasChanges).toBe(false);
  });

  // The first message moves the vehicle, and its change is taken away so that only the second one
  // counts. That one differs in the telephone alone: the marker is still replaced, so an open
  // pop-up can show the new number, but the map has nothing to redraw.
  it('notes no drawing change when only pop-up fields change', () => {
    const state = new FleetState([device()], []);
    state.applyMessage(message());
    state.takeChanges();
    state.applyMessage(message({ driver_tel: '0999' }));
    expect(state.hasChanges).toBe(false);
    expect(state.vehicles.get('12')?.driver_tel).toBe('0999');
  });

  it('turns the halo on with signal mode 3 and off with 1', () => {
    const state = new FleetState([device({ ignition_status: 'off' })], []);
    state.applyMessage(message({ signal_mode: 3 }));
    expect(state.vehicles.get('12')?.ignition_status).toBe('on');
    state.applyMessage(message({ signal_mode: 1 }));
    expect(state.vehicles.get('12')?.ignition_status).toBe('off');
  });

  // Device 12 is listed with the same time as its marker, and an equal time is not earlier, so the
  // list applies. Device 13 is listed at 0, 0, which is no fix, so it keeps its old coordinate.
  // Device 99 was not there at load and is skipped.
  it('fills in positions from a fresh device list, keeping devices without a fix in place', () => {
    const state = new FleetState([device(), device({ device_id: 13, dec_lat: 38.3, dec_long: 27 })], []);
    state.applyDevices([
      device({ dec_lat: 38.6, dec_long: 27.3 }),
      device({ device_id: 13, dec_lat: 0, dec_long: 0 }),
      device({ device_id: 99 }),
    ]);
    expect(state.vehicles.get('12')?.coordinate).toEqual([38.6, 27.3]);
    expect(state.vehicles.get('13')?.coordinate).toEqual([38.3, 27]);
    expect(state.vehicles.has('99')).toBe(false);
  });

  it('shows only the chosen group, and a message moves a vehicle out of it or into it', () => {
    // Month 11 is December, as months count from 0. The time is built from local parts because the
    // record times carry no zone; it is five minutes after the parked vehicles' last time.
    const at = new Date(2026, 11, 23, 8, 10).getTime();
    const parked = { ignition_status: 'off', speed_km: 0, latest_geocode_sent_at: '2026-12-23 08:05:00' };
    const state = new FleetState(
      [device({ ...parked }), device({ device_id: 13, ...parked }), device({ device_id: 14 })],
      [],
    );
    state.filter = 'parked';
    // Reads the state anew at each call, so the same function serves after every message and
    // filter change.
    const shown = () => [...state.shownVehicles(at)].map((m) => m.key);
    expect(shown()).toEqual(['12', '13']);
    state.applyMessage(message({ device_id: 13, speed_km: 30, signal_mode: 0 }));
    expect(shown()).toEqual(['12']);
    // Speed 0 and signal mode 1 make vehicle 14 parked. It comes after 12 because replacing an
    // existing entry of a `Map` keeps its place, so the order of the device list survives updates.
    state.applyMessage(message({ device_id: 14, speed_km: 0, signal_mode: 1 }));
    expect(shown()).toEqual(['12', '14']);
    state.filter = undefined;
    expect(shown()).toEqual(['12', '13', '14']);
  });

  // The list was asked for before the stream brought the message at 08:06:00 (38.43, 27.14).
  it.each([
    ['an earlier time keeps what the stream brought', '2026-12-23 08:05:59', [38.43, 27.14]],
    ['the same time takes the list', '2026-12-23 08:06:00', [38.6, 27.3]],
    ['a later time takes the list', '2026-12-23 08:07:00', [38.6, 27.3]],
    ['a day earlier but a later hour keeps the stream', '2026-12-22 09:00:00', [38.43, 27.14]],
    ['no time takes the list', '', [38.6, 27.3]],
  ])('a fresh device list with %s', (_what, listedAt, position) => {
    const state = new FleetState([device()], []);
    state.applyMessage(message());
    // The times are compared as text from the left, so the day decides before the hour: 22
    // December 09:00 is earlier than 23 December 08:06. An empty time does not match the time
    // format and is therefore never earlier, which lets the list win.
    state.applyDevices([device({ dec_lat: 38.6, dec_long: 27.3, latest_geocode_sent_at: listedAt })]);
    expect(state.vehicles.get('12')?.coordinate).toEqual(position);
  });
});
