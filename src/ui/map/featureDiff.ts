// Changes of a GeoJSON point source as a diff for MapLibre's `updateData`: the features are keyed
// by an id property (the source's `promoteId`), and only what was added, removed, moved or changed
// since the last push is sent.
import type { GeoJSONSourceDiff } from 'maplibre-gl';

export type PointProperties = Readonly<Record<string, string | number | boolean>>;

export interface PointFeature {
  id: string;
  /** Longitude, latitude. */
  lngLat: readonly [number, number];
  properties: PointProperties;
}

function sameProperties(a: PointProperties, b: PointProperties): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function geoJson(idProperty: string, feature: PointFeature): GeoJSON.Feature<GeoJSON.Point> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [feature.lngLat[0], feature.lngLat[1]] },
    properties: { ...feature.properties, [idProperty]: feature.id },
  };
}

/** The features a source holds now, and the diff from one state to the next. */
export class PointSourceState {
  private current = new Map<string, PointFeature>();

  constructor(readonly idProperty: string) {}

  /** The whole collection, for the first `setData`. */
  collection(features: readonly PointFeature[]): GeoJSON.FeatureCollection<GeoJSON.Point> {
    this.current = new Map(features.map((f) => [f.id, f]));
    return { type: 'FeatureCollection', features: features.map((f) => geoJson(this.idProperty, f)) };
  }

  /** The diff to the given features; `undefined` when nothing changed. */
  diff(features: readonly PointFeature[]): GeoJSONSourceDiff | undefined {
    const next = new Map<string, PointFeature>();
    const add: GeoJSON.Feature[] = [];
    const update: NonNullable<GeoJSONSourceDiff['update']> = [];
    for (const feature of features) {
      next.set(feature.id, feature);
      const before = this.current.get(feature.id);
      if (!before) {
        add.push(geoJson(this.idProperty, feature));
        continue;
      }
      const moved = before.lngLat[0] !== feature.lngLat[0] || before.lngLat[1] !== feature.lngLat[1];
      const changed = !sameProperties(before.properties, feature.properties);
      if (!moved && !changed) continue;
      update.push({
        id: feature.id,
        ...(moved
          ? { newGeometry: { type: 'Point', coordinates: [feature.lngLat[0], feature.lngLat[1]] } }
          : {}),
        ...(changed
          ? {
              addOrUpdateProperties: Object.entries(feature.properties).map(([key, value]) => ({
                key,
                value,
              })),
            }
          : {}),
      });
    }
    const remove: string[] = [];
    for (const id of this.current.keys()) if (!next.has(id)) remove.push(id);
    this.current = next;
    if (add.length === 0 && update.length === 0 && remove.length === 0) return undefined;
    const diff: GeoJSONSourceDiff = {};
    if (remove.length > 0) diff.remove = remove;
    if (add.length > 0) diff.add = add;
    if (update.length > 0) diff.update = update;
    return diff;
  }

  /** Moves features that are already in the source (gliding); others are ignored. */
  moves(moves: readonly (readonly [string, readonly [number, number]])[]): GeoJSONSourceDiff | undefined {
    const update: NonNullable<GeoJSONSourceDiff['update']> = [];
    for (const [id, lngLat] of moves) {
      const before = this.current.get(id);
      if (!before) continue;
      this.current.set(id, { ...before, lngLat });
      update.push({ id, newGeometry: { type: 'Point', coordinates: [lngLat[0], lngLat[1]] } });
    }
    return update.length === 0 ? undefined : { update };
  }

  get size(): number {
    return this.current.size;
  }
}
