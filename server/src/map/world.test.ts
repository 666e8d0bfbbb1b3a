/*
 * Checks the land outlines from three sides: point lookups at known places, crossing counts along
 * parallels, and edge lengths in the GeoJSON.
 */
import { describe, expect, it } from 'vitest';
import { isWorldLand, worldLandCrossings, worldLandGeoJSON } from './world';

describe('world land outlines', () => {
  it.each([
    ['Ankara', 39.93, 32.85, true],
    ['Paris', 48.85, 2.35, true],
    ['the Atlantic', 30, -40, false],
    ['the Black Sea', 43.2, 34, false],
    ['the Caspian Sea', 42, 50.5, false],
    ['Antarctica', -80, 0, true],
    ['Chukotka, across the antimeridian', 66, -175, true],
    ['Chukotka, west of the antimeridian', 66, 175, true],
    ['the Pacific', 0, -150, false],
  ])('%s is land: %s', (_label, lat, lng, land) => {
    expect(isWorldLand(lat, lng)).toBe(land);
  });

  it('crosses every parallel an even number of times', () => {
    // A closed ring crosses a parallel as often northwards as southwards. An odd count would leave
    // a land interval without its end.
    for (let lat = -84.5; lat < 85; lat += 1.37) expect(worldLandCrossings(lat).length % 2).toBe(0);
  });

  it('gives GeoJSON whose only long edges run along a pole', () => {
    const polygons = worldLandGeoJSON().features[0]!.geometry.coordinates;
    expect(polygons.length).toBeGreaterThan(1000);
    // Pairs each point with the one before it: slice(1) drops the first point, so ring[i] is the
    // predecessor of p.
    const jumps = polygons
      .flat()
      .flatMap((ring) => ring.slice(1).map((p, i) => [ring[i]!, p] as const))
      .filter(([a, b]) => Math.abs(b[0] - a[0]) > 180 && !(Math.abs(a[1]) === 90 && b[1] === a[1]));
    expect(jumps).toEqual([]);
  });
});
