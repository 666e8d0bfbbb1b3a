// The glide of the live marker: from where it is drawn to the new target over a fixed time, the
// position and the heading moved by the same progress, so the picture turns while it moves. A new
// target during a glide starts from where the marker is drawn at that moment: it never jumps back.
//
// The progress is linear in time by default. A vehicle reporting every second with a two-second
// glide then moves at a steady pace (every glide is taken over halfway by the next one); a curve
// that starts and ends slowly would make it pulse once a second.

export interface Pose {
  lat: number;
  long: number;
  /** Degrees, clockwise from north. */
  bearing: number;
}

export type Easing = (t: number) => number;

export const linear: Easing = (t) => t;

/** The turn from `from` to `to` the short way round, in degrees (-180 to 180). */
export function shortestTurn(from: number, to: number): number {
  const d = ((((to - from) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
}

function normalised(bearing: number): number {
  const b = bearing % 360;
  return b < 0 ? b + 360 : b;
}

export function interpolatePose(from: Pose, to: Pose, progress: number): Pose {
  const t = Math.min(1, Math.max(0, progress));
  return {
    lat: from.lat + (to.lat - from.lat) * t,
    long: from.long + (to.long - from.long) * t,
    bearing: normalised(from.bearing + shortestTurn(from.bearing, to.bearing) * t),
  };
}

export class Glide {
  private from: Pose | undefined;
  private to: Pose | undefined;
  private start = 0;

  constructor(
    readonly durationMs: number,
    readonly easing: Easing = linear,
  ) {}

  /** Where the marker is drawn at `now`; undefined before it was placed. */
  at(now: number): Pose | undefined {
    if (!this.to) return undefined;
    if (!this.from) return this.to;
    const t = this.durationMs <= 0 ? 1 : (now - this.start) / this.durationMs;
    return interpolatePose(this.from, this.to, this.easing(Math.min(1, Math.max(0, t))));
  }

  /** Puts the marker at a pose without gliding. */
  place(pose: Pose): void {
    this.from = undefined;
    this.to = pose;
  }

  /** Glides from where the marker is drawn now to `to`; places it when it was not drawn yet. */
  retarget(to: Pose, now: number): void {
    const here = this.at(now);
    if (!here) {
      this.place(to);
      return;
    }
    this.from = here;
    this.to = to;
    this.start = now;
  }

  /** Whether the marker is still moving at `now`. */
  moving(now: number): boolean {
    return this.from !== undefined && now - this.start < this.durationMs;
  }

  /** The pose the marker is gliding to (or stands at). */
  get target(): Pose | undefined {
    return this.to;
  }
}
