// The positions the fleet map is fitted to, and the regions made from them.
//
// The positions start with the default position (İzmir). The places join at load; the devices
// join with their positions, and when the first device of the list has one, the default goes.
// Every stream message with a fix adds its position. Only the latest position of each device is
// kept (a growing list of every position received would fill memory over a working day); the
// places and, while it stands, the default position stay as they are.
import type { Position } from '../../../app/helpers';

import { DEFAULT_POSITION } from '../../../ui/map/defaultPosition';

export { DEFAULT_POSITION };

/** Spans used when all framing positions share a latitude or a longitude. */
export const MIN_LAT_SPAN = 0.015;
export const MIN_LONG_SPAN = 0.0121;
/** The fitted region leaves this much room around the positions. */
export const FRAMING_SPAN_FACTOR = 1.5;
/** A cluster's region is this many times the extent of its members. */
export const CLUSTER_SPAN_FACTOR = 2;

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** West, south, east, north. */
export type Bounds = readonly [number, number, number, number];

export class FramingPositions {
  private keepDefault = true;
  private readonly places: Position[] = [];
  private readonly devices = new Map<string, Position>();

  /** At load: `devices` in list order (each with its key and position), then the places. */
  static atLoad(
    devices: readonly { key: string; position: Position | null }[],
    places: readonly (Position | null)[],
  ): FramingPositions {
    const framing = new FramingPositions();
    devices.forEach(({ key, position }, index) => {
      if (!position) return;
      if (index === 0) framing.keepDefault = false;
      framing.devices.set(key, position);
    });
    for (const place of places) if (place) framing.places.push(place);
    return framing;
  }

  /** A position of a device from the stream; a position without a fix is left out. */
  addDevicePosition(key: string, position: Position | null): void {
    if (position) this.devices.set(key, position);
  }

  get size(): number {
    return (this.keepDefault ? 1 : 0) + this.places.length + this.devices.size;
  }

  positions(): Position[] {
    return [...(this.keepDefault ? [DEFAULT_POSITION] : []), ...this.places, ...this.devices.values()];
  }

  region(): Region {
    return regionForCoordinates(this.positions());
  }
}

interface Extent {
  minLat: number;
  maxLat: number;
  minLong: number;
  maxLong: number;
}

function extentOf(positions: readonly Position[]): Extent | undefined {
  if (positions.length === 0) return undefined;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLong = Infinity;
  let maxLong = -Infinity;
  for (const [lat, long] of positions) {
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (long < minLong) minLong = long;
    if (long > maxLong) maxLong = long;
  }
  return { minLat, maxLat, minLong, maxLong };
}

/**
 * The first view of a map: centred on the middle of the positions' extent, spans 1.5 times the
 * extent, or 0.015 and 0.0121 where the extent is 0. Without positions, the default position.
 */
export function regionForCoordinates(positions: readonly Position[]): Region {
  const e = extentOf(positions) ?? {
    minLat: DEFAULT_POSITION[0],
    maxLat: DEFAULT_POSITION[0],
    minLong: DEFAULT_POSITION[1],
    maxLong: DEFAULT_POSITION[1],
  };
  const latExtent = e.maxLat - e.minLat;
  const longExtent = e.maxLong - e.minLong;
  return {
    latitude: (e.minLat + e.maxLat) / 2,
    longitude: (e.minLong + e.maxLong) / 2,
    latitudeDelta: latExtent === 0 ? MIN_LAT_SPAN : latExtent * FRAMING_SPAN_FACTOR,
    longitudeDelta: longExtent === 0 ? MIN_LONG_SPAN : longExtent * FRAMING_SPAN_FACTOR,
  };
}

/** The region a cluster tap zooms to: the members' middle, spans twice their extent. */
export function clusterRegion(members: readonly Position[]): Region | undefined {
  const e = extentOf(members);
  if (!e) return undefined;
  return {
    latitude: (e.minLat + e.maxLat) / 2,
    longitude: (e.minLong + e.maxLong) / 2,
    latitudeDelta: (e.maxLat - e.minLat) * CLUSTER_SPAN_FACTOR,
    longitudeDelta: (e.maxLong - e.minLong) * CLUSTER_SPAN_FACTOR,
  };
}

/** The region as map bounds (west, south, east, north). */
export function regionBounds(region: Region): Bounds {
  return [
    region.longitude - region.longitudeDelta / 2,
    region.latitude - region.latitudeDelta / 2,
    region.longitude + region.longitudeDelta / 2,
    region.latitude + region.latitudeDelta / 2,
  ];
}
