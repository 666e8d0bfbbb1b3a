// The day's speed over time for the chart under the playback slider, one point per playback step,
// so a step's index is its point's index. x is the step's wall time in seconds (the server's
// YYYY-MM-DD hh:mm:ss read as UTC, so the axis shows the clock times the time box shows).
//
// Flag and stop steps carry no time: each takes the time of the step before it (the first known
// time for those at the start), and a time earlier than the one before is raised to it, so the x
// values never go down. A stop is the vehicle standing, speed 0; the flag and a speed that is not a
// number, negative or beyond what a road vehicle can do (the day summary's rule) are gaps in the
// line.
import { usableSpeed, wallSeconds } from '../route/daySummary';
import type { PlaybackMarker } from './steps';

export interface SpeedProfile {
  /** One x per step, never decreasing. */
  xs: number[];
  /** One speed per step in km/h; `null` where the step has no usable speed. */
  speeds: (number | null)[];
  /** The top of the speed axis: the day's top speed rounded up to a multiple of 20, at least 20. */
  top: number;
}

const AXIS_STEP_KM = 20;

function speedOf(step: PlaybackMarker): number | null {
  if (step.icon_type === 'stop') return 0;
  if (step.icon_type !== 'car') return null;
  return usableSpeed(step.speed_km) ?? null;
}

/** The profile of the steps; `undefined` when no step has a readable time (nothing to draw). */
export function speedProfile(steps: readonly PlaybackMarker[]): SpeedProfile | undefined {
  const times = steps.map((step) => (step.icon_type === 'car' ? wallSeconds(step.date ?? '') : undefined));
  const first = times.find((t) => t !== undefined);
  if (first === undefined) return undefined;
  const xs: number[] = [];
  const speeds: (number | null)[] = [];
  let x = first;
  let fastest = 0;
  steps.forEach((step, i) => {
    x = Math.max(x, times[i] ?? x);
    xs.push(x);
    const v = speedOf(step);
    speeds.push(v);
    if (v !== null) fastest = Math.max(fastest, v);
  });
  return { xs, speeds, top: Math.max(AXIS_STEP_KM, Math.ceil(fastest / AXIS_STEP_KM) * AXIS_STEP_KM) };
}

/** The x of step k, k kept within the steps. */
export function xOfStep(profile: SpeedProfile, k: number): number {
  const last = profile.xs.length - 1;
  return profile.xs[Math.max(0, Math.min(last, Math.round(k)))] ?? 0;
}

/**
 * The step nearest to x: the earlier of two equally near, and of several steps at one time the
 * first. `undefined` for an x that is not a number.
 */
export function stepAt(profile: SpeedProfile, x: number): number | undefined {
  const { xs } = profile;
  if (!Number.isFinite(x) || xs.length === 0) return undefined;
  // The first index whose x is at or after the asked x.
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (xs[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  if (lo === 0) return 0;
  const before = lo - 1;
  const pick = lo < xs.length && xs[lo]! - x < x - xs[before]! ? lo : before;
  // Back to the first step of that time.
  let first = pick;
  while (first > 0 && xs[first - 1] === xs[pick]) first -= 1;
  return first;
}

/** The x range the chart shows: the day's first to last time, an hour around a single time. */
export function xRange(profile: SpeedProfile): [number, number] {
  const from = profile.xs[0] ?? 0;
  const to = profile.xs.at(-1) ?? from;
  return to > from ? [from, to] : [from - 1800, to + 1800];
}

/** hh:mm of an x. */
export function clockText(x: number): string {
  const date = new Date(x * 1000);
  return `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;
}
