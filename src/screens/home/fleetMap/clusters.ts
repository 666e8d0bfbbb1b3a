// The clustering of the vehicle markers: one point index over every vehicle with a position,
// rebuilt when the markers changed, and asked for the clusters and single vehicles of a region
// at a zoom. Each cluster carries the extent of its members, so that a tap can zoom to them.
import Supercluster from 'supercluster';
import type { Position } from '../../../app/helpers';
import type { Bounds } from './framing';
import type { VehicleMarker } from './markers';

/** A cluster badge's drawn size, in CSS pixels (square, centred on the cluster). */
export const BADGE_PX = 40;
/** The width of one map tile in CSS pixels at an integer zoom: MapLibre's world is 512 × 2^zoom. */
export const MAP_TILE_PX = 512;
const INDEX_EXTENT = 512;

/**
 * The clustering radius, in the index's units (`extent` per tile), for badges of a drawn size on a
 * map whose tiles are `tilePx` wide. Two points this far apart stand a badge's diagonal apart on
 * the screen, so their square badges cannot overlap whatever the direction between them. The
 * index works at the whole zoom below the map's, where distances are at most those drawn.
 */
export function clusterRadius(badgePx: number, tilePx: number, extent: number): number {
  return Math.ceil((badgePx * Math.SQRT2 * extent) / tilePx);
}

export const CLUSTER_OPTIONS = {
  radius: clusterRadius(BADGE_PX, MAP_TILE_PX, INDEX_EXTENT),
  maxZoom: 15,
  minZoom: 1,
  nodeSize: 16,
  extent: INDEX_EXTENT,
} as const;

interface Extent {
  minLat: number;
  maxLat: number;
  minLong: number;
  maxLong: number;
}

interface PointProps extends Extent {
  key: string;
}

export interface ClusterItem {
  kind: 'cluster';
  id: number;
  count: number;
  /** Longitude, latitude. */
  lngLat: [number, number];
  members: Extent;
}

export interface VehicleItem {
  kind: 'vehicle';
  key: string;
  lngLat: [number, number];
}

export type ClusterResult = ClusterItem | VehicleItem;

/** Keeps a region within what the index can answer. */
function clampBounds([west, south, east, north]: Bounds): [number, number, number, number] {
  const spansWorld = east - west >= 360;
  return [
    spansWorld ? -180 : Math.max(-180, west),
    Math.max(-90, south),
    spansWorld ? 180 : Math.min(180, east),
    Math.min(90, north),
  ];
}

export class VehicleClusters {
  private index: Supercluster<PointProps, Extent> | undefined;
  private count = 0;

  /** Builds the index anew over every vehicle that has a position. */
  load(vehicles: Iterable<VehicleMarker>): void {
    const points: Supercluster.PointFeature<PointProps>[] = [];
    for (const vehicle of vehicles) {
      const c = vehicle.coordinate;
      if (!c) continue;
      points.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [c[1], c[0]] },
        // A single vehicle's extent is its own position.
        properties: { key: vehicle.key, minLat: c[0], maxLat: c[0], minLong: c[1], maxLong: c[1] },
      });
    }
    const index = new Supercluster<PointProps, Extent>({
      ...CLUSTER_OPTIONS,
      map: (p) => ({ minLat: p.minLat, maxLat: p.maxLat, minLong: p.minLong, maxLong: p.maxLong }),
      reduce: (acc, p) => {
        if (p.minLat < acc.minLat) acc.minLat = p.minLat;
        if (p.maxLat > acc.maxLat) acc.maxLat = p.maxLat;
        if (p.minLong < acc.minLong) acc.minLong = p.minLong;
        if (p.maxLong > acc.maxLong) acc.maxLong = p.maxLong;
      },
    });
    index.load(points);
    this.index = index;
    this.count = points.length;
  }

  get size(): number {
    return this.count;
  }

  /**
   * The clusters and single vehicles in a region at a zoom. Without clustering, every vehicle of
   * the region stands alone.
   */
  query(bounds: Bounds, zoom: number, clustering: boolean): ClusterResult[] {
    if (!this.index || this.count === 0) return [];
    const z = clustering ? Math.floor(zoom) : CLUSTER_OPTIONS.maxZoom + 1;
    const found = this.index.getClusters(clampBounds(bounds), z);
    const out: ClusterResult[] = [];
    for (const feature of found) {
      const [lng = 0, lat = 0] = feature.geometry.coordinates;
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        out.push({
          kind: 'cluster',
          id: props.cluster_id,
          count: props.point_count,
          lngLat: [lng, lat],
          members: {
            minLat: props.minLat,
            maxLat: props.maxLat,
            minLong: props.minLong,
            maxLong: props.maxLong,
          },
        });
      } else {
        out.push({ kind: 'vehicle', key: (props as PointProps).key, lngLat: [lng, lat] });
      }
    }
    return z <= CLUSTER_OPTIONS.maxZoom ? mergeOverlapping(out, z) : out;
  }
}

/** A point's position in CSS pixels of the world at an integer zoom. */
function worldPixels([lng, lat]: readonly [number, number], zoom: number): [number, number] {
  const size = MAP_TILE_PX * 2 ** zoom;
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((lat * Math.PI) / 180)));
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/**
 * The index keeps the clusters' seeds a radius apart, but each cluster stands at its members'
 * mean, which can drift towards a neighbour: badges that would still overlap at the index's zoom
 * (the map's, rounded down, where they stand closest) are joined into one, at their weighted mean.
 */
function mergeOverlapping(items: ClusterResult[], zoom: number): ClusterResult[] {
  const badges: (ClusterItem & { at: [number, number] })[] = [];
  const out: ClusterResult[] = [];
  for (const item of items) {
    if (item.kind === 'vehicle') out.push(item);
    else badges.push({ ...item, at: worldPixels(item.lngLat, zoom) });
  }
  for (let merged = true; merged;) {
    merged = false;
    for (let i = 0; i < badges.length && !merged; i += 1) {
      for (let j = i + 1; j < badges.length && !merged; j += 1) {
        const a = badges[i]!;
        const b = badges[j]!;
        if (Math.max(Math.abs(a.at[0] - b.at[0]), Math.abs(a.at[1] - b.at[1])) >= BADGE_PX) continue;
        const count = a.count + b.count;
        const mean = (p: number, q: number): number => (p * a.count + q * b.count) / count;
        const lngLat: [number, number] = [mean(a.lngLat[0], b.lngLat[0]), mean(a.lngLat[1], b.lngLat[1])];
        badges[i] = {
          kind: 'cluster',
          id: a.count >= b.count ? a.id : b.id,
          count,
          lngLat,
          members: {
            minLat: Math.min(a.members.minLat, b.members.minLat),
            maxLat: Math.max(a.members.maxLat, b.members.maxLat),
            minLong: Math.min(a.members.minLong, b.members.minLong),
            maxLong: Math.max(a.members.maxLong, b.members.maxLong),
          },
          at: worldPixels(lngLat, zoom),
        };
        badges.splice(j, 1);
        merged = true;
      }
    }
  }
  for (const { at: _at, ...badge } of badges) out.push(badge);
  return out;
}

/** The members' corners of a cluster, for the zoom to their region. */
export function memberCorners(members: Extent): Position[] {
  return [
    [members.minLat, members.minLong],
    [members.maxLat, members.maxLong],
  ];
}
