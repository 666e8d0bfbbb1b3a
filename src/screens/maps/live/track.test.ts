/*
 * Checks how the track splits positions into runs at breaks and turns runs, gaps and index ranges
 * into map lines. Positions go in through `add` as (latitude, longitude), and the GeoJSON output
 * carries them as (longitude, latitude), so expected values appear in both orders. `markBreak`
 * only takes effect with the next `add`.
 */
import { describe, expect, it } from 'vitest';
import { Track } from './track';

describe('track', () => {
  it('five positions in one run, drawn as one line of longitude, latitude', () => {
    const track = new Track();
    // Latitudes run from 38.00 to 38.04, so the fifth coordinate checked below is the newest
    // position.
    for (let i = 0; i < 5; i += 1) track.add([38 + i / 100, 27]);
    expect(track.size).toBe(5);
    const lines = track.lines();
    expect(lines.features).toHaveLength(1);
    expect(lines.features[0]?.geometry.coordinates[4]).toEqual([27, 38.04]);
    expect(track.gapLines().features).toHaveLength(0);
  });

  it('a break in the stream starts a new run; the gap is drawn apart, never as part of the line', () => {
    const track = new Track();
    track.add([1, 1]);
    track.add([1, 2]);
    track.markBreak();
    // A second break before the next position only sets the same flag again, so no empty run
    // appears between the two.
    track.markBreak();
    track.add([5, 5]);
    track.add([5, 6]);
    expect(track.segments()).toEqual([
      [
        [1, 1],
        [1, 2],
      ],
      [
        [5, 5],
        [5, 6],
      ],
    ]);
    expect(track.gaps()).toEqual([
      [
        [1, 2],
        [5, 5],
      ],
    ]);
    // The same gap as above with each pair swapped for the map.
    expect(track.gapLines().features[0]?.geometry.coordinates).toEqual([
      [2, 1],
      [5, 5],
    ]);
  });

  it('a break before any position and a run of one position', () => {
    const track = new Track();
    track.markBreak();
    track.add([3, 4]);
    expect(track.segments()).toHaveLength(1);
    // The single position is doubled, because a LineString needs at least two points.
    expect(track.lines().features[0]?.geometry.coordinates).toEqual([
      [4, 3],
      [4, 3],
    ]);
  });

  it.each<[string, number, number, number[][][]]>([
    [
      'the first three',
      0,
      3,
      [
        [
          [0, 10],
          [1, 11],
          [2, 12],
        ],
      ],
    ],
    [
      'across the break: one piece per run',
      2,
      5,
      [
        [[2, 12]],
        [
          [3, 20],
          [4, 21],
        ],
      ],
    ],
    [
      'the newest piece only',
      4,
      6,
      [
        [
          [4, 21],
          [5, 22],
        ],
      ],
    ],
    ['beyond the end', 6, 9, []],
  ])('pieces of the track: %s', (_name, from, to, expected) => {
    // Each longitude equals the position's index in the whole track, so the expected coordinates
    // show which positions were cut out. The runs cover indexes 0 to 2 and 3 to 5; the range 2 to
    // 5 therefore takes the last position of the first run and the first two of the second.
    const track = new Track();
    track.add([10, 0]);
    track.add([11, 1]);
    track.add([12, 2]);
    track.markBreak();
    track.add([20, 3]);
    track.add([21, 4]);
    track.add([22, 5]);
    const lines = track.linesBetween(from, to).features.map((f) => f.geometry.coordinates);
    // A piece of one position is drawn as a line of no length.
    expect(
      lines.map((line) => (line.length === 2 && String(line[0]) === String(line[1]) ? [line[0]!] : line)),
    ).toEqual(expected);
  });
});
