// The state of the live screen apart from its drawing: which stream messages it takes, what a
// position changes (shown values, heading, track, framing), where the marker and the map go, the
// marker offset that follows the zoom, and the first region of a new map view.
import { calculateAngle, type Position } from '../../../app/helpers';
import { isForDevice, type LiveMessage } from '../../../api/records/live';
import { RotatingTypes } from '../../../images/catalogue';
import type { LivePosition } from './liveRecord';
import { shownVehicle, type ShownVehicle } from './vehicleValues';
import { Track } from './track';

/** Visible spans at first, in degrees. */
export const INITIAL_SPANS: Spans = Object.freeze({ lat: 0.015, long: 0.005 });
/** The marker sits this far south of the reported position at first, in degrees. */
export const INITIAL_OFFSET = 0.0005;
/** Later, the offset is the visible latitude span divided by this. */
export const OFFSET_SPAN_DIVISOR = 30;
/** The first region's latitude span is this many times the framing positions' latitude extent. */
export const FRAMING_LAT_FACTOR = 2.5;

export interface Spans {
  lat: number;
  long: number;
}

export interface Region {
  lat: number;
  long: number;
  latSpan: number;
  longSpan: number;
}

/** West, south, east, north. */
export type Bounds = readonly [number, number, number, number];

// The vehicle argument as the number the stream's `device_id` is compared with; read where every
// device number is read.
export { deviceNumber } from '../../../api/records/device';

export { isForDevice };

/**
 * A position that can be drawn: a latitude that is there and not 0 (0 means no fix), and a
 * longitude that is there and not 0 as well (a fix-less longitude would send the marker to the
 * prime meridian).
 */
export function drawablePosition(p: Pick<LivePosition, 'lat' | 'long'>): Position | undefined {
  if (p.lat === null || p.lat === 0 || p.long === null || p.long === 0) return undefined;
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.long)) return undefined;
  return [p.lat, p.long];
}

function integerType(type: LivePosition['type']): number | undefined {
  return typeof type === 'number' && Number.isInteger(type) ? type : undefined;
}

/**
 * The heading of a position: `calculateAngle` of the position and its predecessor for a type that
 * turns, 0 for the others; a result that is not a number or exactly 270 (not moved) becomes 0.
 */
export function headingFor(type: LivePosition['type'], current: Position, previous: Position): number {
  const n = integerType(type);
  if (n === undefined || !RotatingTypes.includes(n)) return 0;
  const angle = calculateAngle(current, previous);
  if (angle === false || Number.isNaN(angle) || angle === 270) return 0;
  return angle;
}

/**
 * How far the picture is turned clockwise for a heading. The heading points the picture's bottom
 * along the movement (moving north gives 180); the vehicle pictures are drawn nose up, so they are
 * turned half a turn further, which is the compass bearing of the movement. Heading 0 (not moved,
 * or a type that does not turn) leaves the picture upright.
 */
export function pictureRotation(heading: number): number {
  if (heading === 0) return 0;
  return (((heading + 180) % 360) + 360) % 360;
}

/** The first region of a map view: the framing positions' box, latitude span 2.5 times its extent. */
export function initialRegion(framing: readonly Position[]): Region | undefined {
  const first = framing[0];
  if (!first) return undefined;
  let south = first[0];
  let north = first[0];
  let west = first[1];
  let east = first[1];
  for (const [lat, long] of framing) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, long);
    east = Math.max(east, long);
  }
  return {
    lat: (south + north) / 2,
    long: (west + east) / 2,
    latSpan: FRAMING_LAT_FACTOR * (north - south),
    // The phone may lie east or west of the vehicle: the region is widened to hold both.
    longSpan: Math.max(INITIAL_SPANS.long, FRAMING_LAT_FACTOR * (east - west)),
  };
}

/** A region's box. A span of 0 leaves the box as wide as the other span allows. */
export function regionBounds(r: Region): Bounds {
  return [r.long - r.longSpan / 2, r.lat - r.latSpan / 2, r.long + r.longSpan / 2, r.lat + r.latSpan / 2];
}

export interface Applied {
  /** The reported position. */
  position: Position;
  /** Where the marker and the map centre go; only when the map is shown and laid out. */
  target?: Position;
  /** Whether this was the first position of the screen. */
  first: boolean;
}

export class LiveModel {
  shown: ShownVehicle | undefined;
  heading = 0;
  /** The predecessor for the heading. */
  previous: Position | undefined;
  /** The latest vehicle position. */
  vehicle: Position | undefined;
  readonly track = new Track();
  phoneShown = false;
  phone: Position | undefined;
  spans: Spans = { ...INITIAL_SPANS };
  offset = INITIAL_OFFSET;

  constructor(
    readonly device: number | undefined,
    /** Whether animated pictures are used (the animated types while the ignition is on). */
    readonly animated = true,
  ) {}

  /** The positions a new map view is framed to: the vehicle, and the phone while it is shown. */
  framing(): Position[] {
    if (!this.vehicle) return [];
    return this.phoneShown && this.phone ? [this.vehicle, this.phone] : [this.vehicle];
  }

  /** A stream message: applied when it is for this vehicle and has a position. */
  acceptMessage(message: LiveMessage): boolean {
    return (
      isForDevice(message, this.device) &&
      drawablePosition({ lat: message.dec_lat, long: message.dec_long }) !== undefined
    );
  }

  /** Applies a position; `undefined` (and nothing changed) when it has none. */
  apply(p: LivePosition, mapLaidOut: boolean): Applied | undefined {
    const position = drawablePosition(p);
    if (!position) return undefined;
    const first = this.vehicle === undefined;
    const previous = this.previous ?? position;
    this.track.add(position);
    this.vehicle = position;
    this.heading = headingFor(p.type, position, previous);
    this.shown = shownVehicle(p, position[0], position[1], this.animated);
    this.previous = position;
    const applied: Applied = { position, first };
    if (mapLaidOut) applied.target = [position[0] - this.offset, position[1]];
    return applied;
  }

  /**
   * A finished region change of the map view: when both spans differ from the stored ones, they
   * are stored and the offset follows the latitude span. Returns whether they changed.
   */
  regionChanged(latSpan: number, longSpan: number): boolean {
    if (!(latSpan > 0) || !(longSpan > 0)) return false;
    if (latSpan === this.spans.lat || longSpan === this.spans.long) return false;
    this.spans = { lat: latSpan, long: longSpan };
    this.offset = latSpan / OFFSET_SPAN_DIVISOR;
    return true;
  }

  /** The stream came back after a break: the next position starts a new run of the track. */
  streamResumed(): void {
    this.track.markBreak();
  }

  showPhone(position: Position): void {
    this.phone = position;
    this.phoneShown = true;
  }

  hidePhone(): void {
    this.phoneShown = false;
  }
}
