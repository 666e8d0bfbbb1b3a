// Gliding vehicles: a vehicle that is drawn alone and in view moves to its new position over a
// short time instead of jumping. A new position during a glide starts from where the vehicle is
// drawn at that moment, so it never jumps back. Too many at once and they step instead.

/** Longitude, latitude. */
export type LngLat = readonly [number, number];

interface Glide {
  from: LngLat;
  to: LngLat;
  start: number;
}

export class Gliders {
  private readonly glides = new Map<string, Glide>();
  /** Where each vehicle is drawn now (the end of its glide once it has ended). */
  private readonly drawn = new Map<string, LngLat>();

  constructor(readonly durationMs: number) {}

  /** Where the vehicle is drawn at `now`, or `undefined` when it is not drawn alone. */
  positionAt(key: string, now: number): LngLat | undefined {
    const glide = this.glides.get(key);
    if (!glide) return this.drawn.get(key);
    const t = Math.min(1, Math.max(0, (now - glide.start) / this.durationMs));
    return [
      glide.from[0] + (glide.to[0] - glide.from[0]) * t,
      glide.from[1] + (glide.to[1] - glide.from[1]) * t,
    ];
  }

  /**
   * The vehicles drawn alone now, with their targets. Those drawn before glide from where they
   * are (when `glide` is true); new ones and all of them when `glide` is false stand at their
   * targets. A move that `visible` calls too small to see is a step, not a glide: a glide nobody
   * can see still costs the map a frame each time. Returns where each is to be drawn at `now`.
   */
  retarget(
    targets: ReadonlyMap<string, LngLat>,
    now: number,
    glide: boolean,
    visible: (from: LngLat, to: LngLat) => boolean = () => true,
  ): Map<string, LngLat> {
    const out = new Map<string, LngLat>();
    for (const [key, to] of targets) {
      const at = glide ? this.positionAt(key, now) : undefined;
      const previous = this.glides.get(key);
      if (at && (at[0] !== to[0] || at[1] !== to[1]) && visible(at, to)) {
        const sameTarget = previous && previous.to[0] === to[0] && previous.to[1] === to[1];
        if (!sameTarget) this.glides.set(key, { from: at, to, start: now });
        out.set(key, at);
      } else {
        this.glides.delete(key);
        out.set(key, to);
      }
      this.drawn.set(key, to);
    }
    for (const key of [...this.drawn.keys()]) {
      if (targets.has(key)) continue;
      this.drawn.delete(key);
      this.glides.delete(key);
    }
    return out;
  }

  /** The positions of the gliding vehicles at `now`; glides that have ended are dropped. */
  step(now: number): [string, LngLat][] {
    const out: [string, LngLat][] = [];
    for (const [key, glide] of this.glides) {
      const at = this.positionAt(key, now);
      if (at) out.push([key, at]);
      if (now - glide.start >= this.durationMs) this.glides.delete(key);
    }
    return out;
  }

  get active(): boolean {
    return this.glides.size > 0;
  }

  get gliding(): number {
    return this.glides.size;
  }
}
