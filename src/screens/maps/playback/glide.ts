// The moving marker's glide between two steps: it travels the segment at an even pace over the
// step's time instead of jumping. A new target during a glide starts from where the marker is
// drawn at that moment, so it never jumps back.
import type { Position } from '../../../app/helpers';

export class Glide {
  private from: Position;
  private to: Position;
  private start = 0;
  private duration = 0;

  constructor(at: Position) {
    this.from = at;
    this.to = at;
  }

  /** Where the marker is drawn at `now`. */
  positionAt(now: number): Position {
    if (this.duration <= 0) return this.to;
    const t = Math.min(1, Math.max(0, (now - this.start) / this.duration));
    if (t >= 1) return this.to;
    return [this.from[0] + (this.to[0] - this.from[0]) * t, this.from[1] + (this.to[1] - this.from[1]) * t];
  }

  /** Whether the marker is still on its way at `now`. */
  moving(now: number): boolean {
    return this.duration > 0 && now - this.start < this.duration;
  }

  /** Glides from where the marker is drawn now to `to` in `durationMs` (0: jumps). */
  retarget(to: Position, now: number, durationMs: number): void {
    this.from = this.positionAt(now);
    this.to = to;
    this.start = now;
    this.duration = durationMs;
  }

  /** Stands at `at` at once. */
  jump(at: Position): void {
    this.from = at;
    this.to = at;
    this.duration = 0;
  }

  get target(): Position {
    return this.to;
  }
}
