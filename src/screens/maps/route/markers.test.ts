/*
 * Follows a day's signals through `buildRoute` into a track and markers, and from the markers into
 * pop-up lines, with the decoding, map fitting and growing-track arithmetic checked beside it.
 * Small builders make signals that differ from a plain one just where a case needs it. No map is
 * created: the functions under test return plain values.
 */
import { describe, expect, it } from 'vitest';
import { decodeDaySignals, type DaySignals, type SignalRecord } from '../../../api/records/signal';
import {
  buildRoute,
  changeDateFormat,
  hourMinute,
  routeView,
  waitingHourMinute,
  type RouteMarker,
} from './markers';
import { positionsBounds, fitPadding, FIT_PADDING } from './fitting';
import { popupLines } from './popup';
import { GrowingTrack } from './routeLayers';

/**
 * The defaults give a signal with a position that is neither a flag nor a stop but may carry an
 * arrow. `rest` is spread last, so a `dec_lat` passed directly wins over `lat`.
 */
function signal(partial: Partial<SignalRecord> & { lat?: number; long?: number } = {}): SignalRecord {
  const { lat = 38.4, long = 27.1, ...rest } = partial;
  return {
    dec_lat: lat,
    dec_long: long,
    geocode_sent_at: '2024-03-05 14:07:59',
    signal_mode: 2,
    signal_type: 0,
    speed_km: 40,
    address: 'Kordon 1',
    stop_time: undefined,
    start_time: undefined,
    waiting_time: undefined,
    signal_id: 1,
    mileage: 10,
    ...rest,
  };
}

function day(signals: SignalRecord[]): DaySignals {
  return { type: 5, name: 'Van 5', signals };
}

/** n plain signals moving north-east, one step each. */
function line(n: number, patch: (i: number) => Partial<SignalRecord> = () => ({})): SignalRecord[] {
  // Latitude and longitude grow by the same step, so the travel angle is 45 degrees throughout.
  return Array.from({ length: n }, (_, i) =>
    signal({ lat: 38 + i * 0.001, long: 27 + i * 0.001, ...patch(i) }),
  );
}

const kinds = (markers: RouteMarker[]): string => markers.map((m) => m.icon_type).join(',');

describe('buildRoute', () => {
  // The track length counts visited signals that have a position, so five good signals give 4.
  // Rule order decides the rest: with two signals, position 0 is also the last visited, and an
  // ignition-on signal there becomes the flag and leaves no vehicle. In the last case position 1
  // is the vehicle although its mode would make it a stop, and the ignition-on signal at position
  // 2 is never looked at.
  it.each<[string, SignalRecord[], string, number, 'location' | 'route']>([
    ['no signal', [], '', 0, 'location'],
    ['one signal', [signal({ signal_mode: 3 })], '', 0, 'location'],
    ['two signals, first plain: the vehicle', [signal(), signal()], 'car', 1, 'route'],
    [
      'two signals, first ignition-on: the flag, no vehicle',
      [signal({ signal_mode: 3 }), signal()],
      'flag',
      1,
      'route',
    ],
    [
      'first ignition-on is the last visited: flag, no vehicle',
      line(5, (i) => ({ signal_mode: i === 3 ? 3 : 2, signal_type: 1 })),
      'flag',
      4,
      'route',
    ],
    [
      'only the first ignition-on makes a flag',
      line(4, (i) => ({ signal_mode: 3, signal_type: i === 0 ? 0 : 1 })),
      'flag,car',
      3,
      'route',
    ],
    [
      'signals without a position are skipped',
      [signal({ lat: 0 }), signal({ long: 0 }), signal()],
      '',
      0,
      'location',
    ],
    [
      'the last signal of the day is not visited',
      [signal(), signal({ signal_mode: 4 }), signal({ signal_mode: 3 })],
      'arrow,car',
      2,
      'route',
    ],
  ])('%s', (_name, signals, expected, trackLength, view) => {
    const route = buildRoute(day(signals), 'Ali');
    expect(kinds(route.markers)).toBe(expected);
    expect(route.track).toHaveLength(trackLength);
    expect(routeView(day(signals), route)).toBe(view);
  });

  it('puts an arrow on every eighth signal, halfway to the next, turned along the travel', () => {
    // With 18 signals the visit ends at position 16. The first arrow lies between latitudes 38.000
    // and 38.001, hence 38.0005.
    const route = buildRoute(day(line(18, () => ({}))), 'Ali');
    const arrows = route.markers.filter((m) => m.icon_type === 'arrow');
    // Positions 0 and 8; position 16 is the last visited signal, so it is the vehicle.
    expect(arrows.map((a) => a.coordinate.latitude)).toEqual(
      [38.0005, 38.0085].map((v) => expect.closeTo(v, 9)),
    );
    // 360 − 45 = 315; the tolerance absorbs rounding in the coordinates.
    expect(arrows.every((a) => Math.abs(a.bearing - 315) < 1e-6)).toBe(true);
    expect(route.markers.at(-1)?.icon_type).toBe('car');
  });

  // The arrow picture points right, so east needs no turn and gives 360. The result is not brought
  // back under 360: south has an angle of −90 and gives 450.
  it.each<[string, SignalRecord, SignalRecord, number]>([
    ['east', signal({ lat: 38, long: 27 }), signal({ lat: 38, long: 27.01 }), 360],
    ['north', signal({ lat: 38, long: 27 }), signal({ lat: 38.01, long: 27 }), 270],
    ['west', signal({ lat: 38, long: 27 }), signal({ lat: 38, long: 26.99 }), 180],
    ['south', signal({ lat: 38, long: 27 }), signal({ lat: 37.99, long: 27 }), 450],
  ])('arrow bearing heading %s', (_name, from, to, bearing) => {
    // The third signal keeps `from` from being the last visited one, which would make it the
    // vehicle instead of an arrow.
    const route = buildRoute(day([from, to, signal()]), 'Ali');
    const arrow = route.markers[0]!;
    expect(arrow.icon_type).toBe('arrow');
    expect(arrow.bearing).toBeCloseTo(bearing, 6);
    expect(arrow.coordinate.latitude).toBeCloseTo((from.dec_lat + to.dec_lat) / 2, 9);
    expect(arrow.coordinate.longitude).toBeCloseTo((from.dec_long + to.dec_long) / 2, 9);
  });

  it.each<[string, Partial<SignalRecord>, Partial<SignalRecord>, number]>([
    ['an arrow at position 8', {}, {}, 1],
    ['signal_type 1 at position 8', { signal_type: 1 }, {}, 0],
    ['next signal without a position', {}, { dec_lat: 0 }, 0],
  ])('%s', (_name, at8, at9, arrows) => {
    // Position 0 carries signal_type 1, so only position 8 can have an arrow.
    const signals = line(12, (i) => (i === 0 ? { signal_type: 1 } : {}));
    // Of 12 signals position 10 is the vehicle, so position 8 still reaches the arrow rule.
    // Without a position at 9 there is no halfway point, and the arrow is dropped.
    signals[8] = { ...signals[8]!, ...at8 };
    signals[9] = { ...signals[9]!, ...at9 };
    const route = buildRoute(day(signals), 'Ali');
    expect(route.markers.filter((m) => m.icon_type === 'arrow')).toHaveLength(arrows);
  });

  it('counts the stops before the vehicle in total_stop and shortens the stop times', () => {
    // Position 0 makes no marker, positions 1 to 3 are stops, and position 4 is the vehicle, which
    // takes the count reached so far: 3.
    const signals = line(6, (i) =>
      i === 1 || i === 3
        ? {
            signal_mode: 4,
            stop_time: '2024-03-05 09:15:42',
            start_time: '2024-03-05 10:01:07',
            waiting_time: '00:45:25',
          }
        : i === 2
          ? { signal_mode: 4 }
          : { signal_type: 1 },
    );
    const { markers } = buildRoute(day(signals), 'Ali');
    expect(kinds(markers)).toBe('stop,stop,stop,car');
    expect(markers[0]).toMatchObject({ stop_time: '09:15', start_time: '10:01', waiting_time: '00:45' });
    expect(markers[0]).not.toHaveProperty('speed_km');
    // This stop comes from position 2, which has no times; they become empty texts rather than
    // `undefined`.
    expect(markers[1]).toMatchObject({ stop_time: '', start_time: '', waiting_time: '' });
    expect(markers[3]).toMatchObject({
      total_stop: 3,
      name: 'Van 5',
      icon_path: 'car_5',
      driver_name: 'Ali',
    });
  });

  it.each([
    ['2024-03-05 14:07:59', '05/03/2024 14:07:59', '2024-03-05 14:07:59'],
    ['2024/03/05 14:07:59', '05/03/2024 14:07:59', '2024-03-05 14:07:59'],
  ])('time %s shows as %s', (time, date, sent) => {
    // The second signal is needed because a lone signal is not visited and would make no marker.
    const { markers } = buildRoute(day([signal({ geocode_sent_at: time }), signal()]), 'Ali');
    expect(markers[0]).toMatchObject({ date, geocode_sent_at: sent });
    expect(changeDateFormat(time)).toBe(date);
  });

  it.each([
    ['2024-03-05 14:07:59', '14:07'],
    [undefined, ''],
    ['', ''],
  ])('hourMinute(%s) = %s', (time, expected) => expect(hourMinute(time)).toBe(expected));

  // The last three characters are cut instead of keeping the first five, so long waits survive:
  // `123:02:03` gives `123:02`, not `123:0`.
  it.each([
    ['01:02:03', '01:02'],
    ['123:02:03', '123:02'],
    [undefined, ''],
  ])('waitingHourMinute(%s) = %s', (time, expected) => expect(waitingHourMinute(time)).toBe(expected));
});

describe('decodeDaySignals', () => {
  // A day with no signals decodes to a count of 0, while an answer that is no day at all decodes
  // to `undefined`. The junk entry is dropped without losing its neighbour.
  it.each<[string, unknown, number | undefined]>([
    ['a day', [{ type: 5, name: 'Van', signals: [{ dec_lat: 38, dec_long: '27.5' }, 'junk'] }], 1],
    ['an empty day', [{ type: 5, name: 'Van', signals: [] }], 0],
    ['an empty list', [], undefined],
    ['no signals member', [{ type: 5 }], undefined],
    ['not a list', { detail: 'Not found.' }, undefined],
  ])('%s', (_name, json, count) => {
    const decoded = decodeDaySignals(json, () => undefined);
    expect(decoded?.signals.length).toBe(count);
  });

  // `buildRoute` skips a signal with a 0 coordinate, so a missing position read as 0 stays off the
  // track.
  it('reads positions given as texts and a missing position as 0', () => {
    const decoded = decodeDaySignals([{ signals: [{ dec_lat: '38.5', dec_long: null }] }], () => undefined);
    expect(decoded?.signals[0]).toMatchObject({ dec_lat: 38.5, dec_long: 0 });
  });
});

describe('popupLines', () => {
  // Four signals give one marker of each kind needed below: flag, stop and vehicle; the fourth is
  // not visited.
  const base = buildRoute(
    day([
      signal({ signal_mode: 3 }),
      signal({
        signal_mode: 4,
        stop_time: '2024-03-05 09:15:42',
        start_time: '2024-03-05 10:01:07',
        waiting_time: '00:45:25',
      }),
      signal({ speed_km: 12 }),
      signal(),
    ]),
    'Ali',
  ).markers;

  // The vehicle's marker holds a speed of 12, but its pop-up has no speed line.
  it.each<[RouteMarker['icon_type'], string[]]>([
    ['flag', ['Driver: Ali', 'Address: Kordon 1', 'Date: 05/03/2024 14:07:59', 'Speed: 40 km/h']],
    [
      'stop',
      [
        'Stop: 09:15',
        'Start: 10:01',
        'Waiting Time: 00:45',
        'Driver: Ali',
        'Address: Kordon 1',
        'Date: 05/03/2024 14:07:59',
      ],
    ],
    ['car', ['Total STOP: 1', 'Driver: Ali', 'Address: Kordon 1', 'Date: 05/03/2024 14:07:59']],
  ])('%s', (kind, lines) => {
    const marker = base.find((m) => m.icon_type === kind)!;
    expect(popupLines(marker, 'en').map((l) => l.text)).toEqual(lines);
  });
});

describe('fitting', () => {
  // Positions go in as latitude, longitude; bounds come out longitude first, as west, south, east,
  // north. A single position gives bounds of no size.
  it.each<[string, [number, number][], [number, number, number, number] | undefined]>([
    ['none', [], undefined],
    ['one', [[38, 27]], [27, 38, 27, 38]],
    [
      'several',
      [
        [38, 27.2],
        [38.3, 27],
        [37.9, 27.1],
      ],
      [27, 37.9, 27.2, 38.3],
    ],
  ])('bounds of %s', (_name, positions, bounds) => expect(positionsBounds(positions)).toEqual(bounds));

  // On a map 60 wide, left and right shrink to 20 each. Top and bottom shrink by the same 0.4,
  // although the height has room.
  it.each([
    [390, 700, FIT_PADDING],
    [60, 700, { top: 80 * 0.4, right: 50 * 0.4, bottom: 120 * 0.4, left: 50 * 0.4 }],
  ])('padding on a map %d by %d', (w, h, padding) => {
    const got = fitPadding(w, h);
    for (const side of ['top', 'right', 'bottom', 'left'] as const)
      expect(got[side]).toBeCloseTo(padding[side], 9);
  });
});

describe('GrowingTrack.settledLength', () => {
  // The settled part is whole chunks plus the one position shared with the tip: length 8 gives 1 ×
  // 4 + 1 = 5, length 9 gives 2 × 4 + 1 = 9. Below 5 everything is in the tip.
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 5],
    [8, 5],
    [9, 9],
    [10, 9],
  ])('a track of %i positions in chunks of 4 has %i settled', (length, settled) => {
    expect(GrowingTrack.settledLength(length, 4)).toBe(settled);
  });
});
