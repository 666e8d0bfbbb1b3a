// The made-up drive of the route benchmarks: a winding track around İzmir, one signal every 12 s
// from 06:00, so every run and every benchmark draws the same day.

export interface DrivePoint {
  /** The signal's place in the day, from 0. */
  i: number;
  lat: number;
  long: number;
  /** The signal's time of day, HH:MM:SS. */
  time: string;
}

export function* windingDrive(count: number): Generator<DrivePoint> {
  let lat = 38.42;
  let long = 27.14;
  let heading = 0.3;
  for (let i = 0; i < count; i += 1) {
    heading += Math.sin(i / 37) * 0.25;
    lat += Math.cos(heading) * 0.00018;
    long += Math.sin(heading) * 0.00022;
    const seconds = 6 * 3600 + i * 12;
    const time = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60]
      .map((part) => String(part).padStart(2, '0'))
      .join(':');
    yield { i, lat: Number(lat.toFixed(6)), long: Number(long.toFixed(6)), time };
  }
}
