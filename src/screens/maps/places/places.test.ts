/*
 * Feeds raw JSON records through the real decoder into `placeMarkers` and checks the markers and
 * the positions to frame. Both lists must leave out a place that lacks a coordinate, while a
 * missing picture costs the place only its picture.
 */
import { describe, expect, it } from 'vitest';
import { decodeGeofencePoints, type GeofencePoint } from '../../../api/records/device';
import { placeMarkers } from './places';

/**
 * The decoder's callback is ignored, and an undefined result becomes an empty list, so each case
 * states only its records.
 */
const decode = (json: unknown): GeofencePoint[] => decodeGeofencePoints(json, () => undefined) ?? [];

describe('placeMarkers', () => {
  // Columns: the name, the records, the expected markers and the number of positions.
  it.each<[string, unknown[], { picture: string | undefined; name: string }[], number]>([
    ['no place', [], [], 0],
    [
      'a place with its picture',
      [{ point_name: 'Home', dec_lat: 38.4, dec_long: 27.1, icon_type: 1 }],
      [{ picture: 'point_1', name: 'Home' }],
      1,
    ],
    [
      'a picture the catalogue lacks: only the name',
      [{ point_name: 'Far', dec_lat: 38, dec_long: 27, icon_type: 99 }],
      [{ picture: undefined, name: 'Far' }],
      1,
    ],
    [
      'no icon type',
      [{ point_name: 'Bare', dec_lat: 38, dec_long: 27 }],
      [{ picture: undefined, name: 'Bare' }],
      1,
    ],
    [
      'a place without a position is left out',
      [{ point_name: 'Nowhere', dec_lat: null, dec_long: 27, icon_type: 2 }],
      [],
      0,
    ],
  ])('%s', (_name, json, markers, positions) => {
    const places = placeMarkers(decode(json));
    expect(places.markers.map(({ picture, name }) => ({ picture, name }))).toEqual(markers);
    expect(places.positions).toHaveLength(positions);
  });

  it('coordinates given as texts stand where numeric ones do', () => {
    const places = placeMarkers(
      decode([
        { point_name: 'A', dec_lat: '38.4237', dec_long: '27.1428', icon_type: 3 },
        { point_name: 'B', dec_lat: 38.4237, dec_long: 27.1428, icon_type: 3 },
      ]),
    );
    // `placeMarkers` passes coordinates on unchanged, so the text '38.4237' must already have
    // become a number in the decoder.
    expect(places.markers[0]!.position).toEqual(places.markers[1]!.position);
    expect(places.positions).toEqual([
      [38.4237, 27.1428],
      [38.4237, 27.1428],
    ]);
  });
});
