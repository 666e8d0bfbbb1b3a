// The track of the live screen: every position received since the screen opened, beginning with
// the loaded one; it only grows. Positions that follow a break in the stream start a new run, so
// the line never draws a straight jump across the time it was not known where the vehicle went;
// the break itself is drawn apart (a dashed connector), so the eye still follows the vehicle.
import type { Position } from '../../../app/helpers';

function lineOf(run: readonly Position[]): number[][] {
  return run.map(([lat, long]) => [long, lat]);
}

export class Track {
  private readonly runs: Position[][] = [];
  private breakPending = false;
  private count = 0;

  /** Appends a position (to a new run when a break came before it). */
  add(p: Position): void {
    const last = this.runs[this.runs.length - 1];
    if (!last || this.breakPending) this.runs.push([p]);
    else last.push(p);
    this.breakPending = false;
    this.count += 1;
  }

  /** The next position starts a new run (the stream was down meanwhile). */
  markBreak(): void {
    if (this.runs.length > 0) this.breakPending = true;
  }

  get size(): number {
    return this.count;
  }

  /** The runs, oldest first; each as (latitude, longitude) positions. */
  segments(): readonly (readonly Position[])[] {
    return this.runs;
  }

  /** The breaks: from the last position of one run to the first of the next. */
  gaps(): [Position, Position][] {
    const out: [Position, Position][] = [];
    for (let i = 1; i < this.runs.length; i += 1) {
      const before = this.runs[i - 1];
      const after = this.runs[i];
      const from = before?.[before.length - 1];
      const to = after?.[0];
      if (from && to) out.push([from, to]);
    }
    return out;
  }

  /** The runs as lines of (longitude, latitude), for the map. */
  lines(): GeoJSON.FeatureCollection<GeoJSON.LineString> {
    return {
      type: 'FeatureCollection',
      features: this.runs.map((run) => ({
        type: 'Feature',
        properties: {},
        // A run of one position is drawn as a line of no length (a line needs two points).
        geometry: { type: 'LineString', coordinates: lineOf(run.length === 1 ? [run[0]!, run[0]!] : run) },
      })),
    };
  }

  /**
   * The runs between two positions of the whole track (`from` included, `to` excluded, counted
   * from the first position), as lines of (longitude, latitude). Two pieces that meet at one
   * position share it, so drawn together they are one line.
   */
  linesBetween(from: number, to: number): GeoJSON.FeatureCollection<GeoJSON.LineString> {
    const features: GeoJSON.Feature<GeoJSON.LineString>[] = [];
    let start = 0;
    for (const run of this.runs) {
      const end = start + run.length;
      const a = Math.max(from, start);
      const b = Math.min(to, end);
      if (a < b) {
        const piece = run.slice(a - start, b - start);
        features.push({
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: lineOf(piece.length === 1 ? [piece[0]!, piece[0]!] : piece),
          },
        });
      }
      start = end;
    }
    return { type: 'FeatureCollection', features };
  }

  /** How many runs the track has (a break starts a new one). */
  get runCount(): number {
    return this.runs.length;
  }

  gapLines(): GeoJSON.FeatureCollection<GeoJSON.LineString> {
    return {
      type: 'FeatureCollection',
      features: this.gaps().map(([from, to]) => ({
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'LineString',
          coordinates: [
            [from[1], from[0]],
            [to[1], to[0]],
          ],
        },
      })),
    };
  }
}
