// The playback of a day's steps as a small state machine, without timers of its own: the view
// calls `step` on each tick of its step timer and starts or stops that timer as the answers say.
//
// Every step is played, the last one included, so the replay ends where the vehicle ended the day;
// pressing play after the end starts again from the first step with an empty trail. Steps are
// played once per PLAYBACK_STEP_MS at 1×; the speed button divides that time by 2, 4, 8 or 16
// and never changes which step comes next.
import { calculateAngle, type Position } from '../../../app/helpers';
import { PLAYBACK_STEP_MS } from '../../../lib/timings';
import type { PlaybackMarker } from './steps';

export const SPEEDS = [1, 2, 4, 8, 16] as const;
export type Speed = (typeof SPEEDS)[number];

/** The visible spans of the map at first, and the marker's offset to the south of its position. */
export const INITIAL_LAT_SPAN = 0.015;
export const INITIAL_LONG_SPAN = 0.005;
export const INITIAL_MARKER_OFFSET = 0.0005;
/** The marker offset is the visible latitude span divided by this. */
export const OFFSET_DIVISOR = 30;

export interface SpecialMarker {
  kind: 'flag' | 'stop';
  position: Position;
  picture: string;
}

export interface StepOutcome {
  /** A step was played. */
  played: boolean;
  /** Where map and marker glide to (a vehicle step), already moved south by the marker offset. */
  target?: Position;
  /** The last step has been played: the step timer stops, the state is paused. */
  ended: boolean;
}

const NOTHING: StepOutcome = { played: false, ended: false };

export class Playback {
  /** Index of the next step to play; the number of steps once all have been played. */
  k = 0;
  /** Playing from the start, unless there is no step to play. */
  playing: boolean;
  /** The moving marker: where it is, its picture and heading (none before the first step), its speed. */
  position: Position | undefined;
  picture: string | undefined;
  heading: number | undefined;
  /** The speed shown; `undefined` while the current step has none (the speed box is hidden). */
  speedShown: number | undefined = 0;
  timeText = '';
  trail: Position[] = [];
  specials: SpecialMarker[] = [];
  previous: Position | undefined;
  latSpan = INITIAL_LAT_SPAN;
  longSpan = INITIAL_LONG_SPAN;
  offset = INITIAL_MARKER_OFFSET;
  speed: Speed = 1;

  constructor(
    readonly steps: readonly PlaybackMarker[],
    private readonly rotatingTypes: readonly number[],
  ) {
    const first = steps[0];
    this.playing = first !== undefined;
    this.position = first ? [first.coordinate.latitude, first.coordinate.longitude] : undefined;
  }

  get count(): number {
    return this.steps.length;
  }

  get atEnd(): boolean {
    return this.k >= this.steps.length;
  }

  /** The time between two steps at the current speed. */
  get intervalMs(): number {
    return PLAYBACK_STEP_MS / this.speed;
  }

  /** The slider's value: the index of the next step, the last index once all are played. */
  get sliderValue(): number {
    return Math.max(0, Math.min(this.k, this.steps.length - 1));
  }

  /** hh:mm of the shown time (its characters 12 to 16). */
  get timeHourMinute(): string {
    return this.timeText.slice(11, 16);
  }

  /** Plays the step at index k. */
  step(): StepOutcome {
    const m = this.steps[this.k];
    if (!m) return NOTHING;
    const { latitude, longitude } = m.coordinate;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      this.k += 1;
      return this.finish({ played: false, ended: false });
    }
    const p: Position = [latitude, longitude];
    this.previous ??= p;
    this.picture = m.icon_path;
    this.speedShown = m.speed_km;
    const rotates = this.rotatingTypes.includes(parseInt(m.type ?? '', 10));
    const angle = rotates ? calculateAngle(p, this.previous) : 0;
    let target: Position | undefined;
    if (m.icon_type === 'flag' || m.icon_type === 'stop') {
      this.specials.push({ kind: m.icon_type, position: p, picture: m.icon_path });
      this.heading = 0;
    } else {
      this.heading = angle === false || Number.isNaN(angle) || angle === 270 ? 0 : angle;
      this.timeText = m.date ?? '';
      target = [latitude - this.offset, longitude];
      this.position = target;
    }
    this.trail.push(p);
    this.k += 1;
    this.previous = p;
    return this.finish(target ? { played: true, target, ended: false } : { played: true, ended: false });
  }

  private finish(outcome: StepOutcome): StepOutcome {
    if (this.k < this.steps.length) return outcome;
    this.playing = false;
    return { ...outcome, ended: true };
  }

  /**
   * The play/pause button. Paused at the end: back to the first step with an empty trail, then
   * playing. Returns whether the step timer is to run.
   */
  toggle(): boolean {
    // Without steps there is nothing to play: the timer never starts.
    if (this.playing || this.steps.length === 0) {
      this.playing = false;
      return false;
    }
    if (this.atEnd) this.restart();
    this.playing = true;
    return true;
  }

  private restart(): void {
    this.k = 0;
    this.trail = [];
    this.specials = [];
    this.previous = undefined;
  }

  /**
   * The slider moved to v: k becomes v taken to the nearest whole number and that step is played
   * at once (a running timer goes on from there). The trail is kept, so it joins the old position
   * to the new one.
   */
  slide(value: number): StepOutcome {
    if (this.steps.length === 0) return NOTHING;
    this.k = Math.max(0, Math.min(this.steps.length - 1, Math.round(value)));
    return this.step();
  }

  /** The next speed of the cycle 1×, 2×, 4×, 8×, 16×; the next step stays the same. */
  nextSpeed(): Speed {
    const index = SPEEDS.indexOf(this.speed);
    this.speed = SPEEDS[(index + 1) % SPEEDS.length] ?? 1;
    return this.speed;
  }

  /** A finished change of the visible region; ignored while the first step is next. */
  regionChanged(latSpan: number, longSpan: number): void {
    if (this.k === 0) return;
    if (latSpan === this.latSpan || longSpan === this.longSpan) return;
    this.latSpan = latSpan;
    this.longSpan = longSpan;
    this.offset = latSpan / OFFSET_DIVISOR;
  }
}

/**
 * The clockwise turn of a nose-up vehicle picture for a heading of `calculateAngle`, whose
 * pictures point south at 0: moving north gives 180, so the picture is turned by the heading plus
 * a half turn. Heading 0 (no heading) leaves the picture upright.
 */
export function pictureRotation(heading: number | undefined): number {
  if (heading === undefined || heading === 0) return 0;
  return (((heading + 180) % 360) + 360) % 360;
}
