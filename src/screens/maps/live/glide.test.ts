/*
 * Checks the glide arithmetic: where the marker stands at a given time, how it changes target, and
 * how headings turn. Times are passed in as plain milliseconds, so no clock or timer is involved.
 * The class cases set up a `Glide` with `place` or `retarget` and then read `at` or `moving`; the
 * heading cases call the pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import { Glide, interpolatePose, shortestTurn, type Pose } from './glide';

const pose = (lat: number, long: number, bearing = 0): Pose => ({ lat, long, bearing });

describe('glide', () => {
  it.each<[string, number, Pose]>([
    ['at the start', 0, pose(10, 20, 0)],
    ['a quarter in: position and heading a quarter of the way', 500, pose(10.25, 20.5, 22.5)],
    ['halfway', 1000, pose(10.5, 21, 45)],
    ['at the end', 2000, pose(11, 22, 90)],
    ['after the end it stands at the target', 5000, pose(11, 22, 90)],
  ])('%s', (_name, elapsed, expected) => {
    const glide = new Glide(2000);
    glide.place(pose(10, 20, 0));
    // Starting at 1000 rather than 0 shows that progress counts from the retarget time: 500 ms
    // later it is 500 / 2000 = 0.25.
    glide.retarget(pose(11, 22, 90), 1000);
    const p = glide.at(1000 + elapsed);
    expect(p?.lat).toBeCloseTo(expected.lat, 9);
    expect(p?.long).toBeCloseTo(expected.long, 9);
    expect(p?.bearing).toBeCloseTo(expected.bearing, 9);
  });

  it('a new target mid-glide starts from where the marker is drawn', () => {
    const glide = new Glide(2000);
    glide.place(pose(0, 0));
    glide.retarget(pose(0, 2), 0);
    glide.retarget(pose(0, 4), 1000);
    // No jump back: the marker is still at the halfway point of the first glide...
    expect(glide.at(1000)?.long).toBeCloseTo(1, 9);
    // ... and goes on from there to the new target.
    expect(glide.at(2000)?.long).toBeCloseTo(2.5, 9);
    // The second glide gets the full 2000 ms again, from 1000 to 3000; halfway, at 2000, it stood
    // at 1 + (4 - 1) * 0.5 = 2.5.
    expect(glide.at(3000)?.long).toBeCloseTo(4, 9);
    expect(glide.moving(2999)).toBe(true);
    expect(glide.moving(3000)).toBe(false);
  });

  it('a marker that was not drawn yet is placed at its first target', () => {
    const glide = new Glide(2000);
    expect(glide.at(0)).toBeUndefined();
    glide.retarget(pose(5, 6, 7), 100);
    expect(glide.at(100)).toEqual(pose(5, 6, 7));
  });

  it('an easing curve moves position and heading by the same progress', () => {
    const glide = new Glide(1000, (t) => t * t);
    glide.place(pose(0, 0, 0));
    glide.retarget(pose(1, 1, 100), 0);
    const p = glide.at(500);
    // Half the time gives 0.5 * 0.5 = 0.25 of the way.
    expect(p?.lat).toBeCloseTo(0.25, 9);
    expect(p?.bearing).toBeCloseTo(25, 9);
  });

  it.each<[number, number, number]>([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [90, 270, 180],
    [45, 45, 0],
  ])('turning from %d to %d takes the short way: %d', (from, to, turn) => {
    // A half turn comes out of the modulo as -180 and is returned as 180, so opposite headings
    // turn clockwise.
    expect(shortestTurn(from, to)).toBe(turn);
  });

  it('turning across north wraps the heading', () => {
    // 350 + 20 * 0.75 = 365, which wraps to 5.
    expect(interpolatePose(pose(0, 0, 350), pose(0, 0, 10), 0.75).bearing).toBeCloseTo(5, 9);
  });
});
