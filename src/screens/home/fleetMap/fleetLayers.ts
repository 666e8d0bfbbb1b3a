// The fleet map's drawing on one MapLibre map: every vehicle and cluster from one GeoJSON source
// (pictures added as map images, turned with `icon-rotate`), the places from a second source that
// is never clustered, the ignition halo as a circle layer, cluster badges with their count, and
// name and speed labels as HTML for the vehicles drawn alone in view.
//
// Marker changes are pushed to the map coalesced, at most every FLEET_MAP_PUSH_MS, as `updateData`
// diffs of what changed; the clustering is computed again only when the markers or the view
// changed. Vehicles drawn alone glide to new positions while there are not too many of them.
import type { GeoJSONSource, Map as MapLibreMap, MapGeoJSONFeature } from 'maplibre-gl';
import { CLUSTER_ZOOM_ANIMATION_MS, FLEET_MAP_GLIDE_MS, FLEET_MAP_PUSH_MS } from '../../../lib/timings';
import { clusterBadge, imageFor } from '../../../images/catalogue';
import {
  bitmapCanvas,
  canvasBitmap,
  loadPicture,
  MapIcons,
  type Bitmap,
  type IconSpec,
} from '../../../ui/map/images';
import { MapLabels, type MapLabel } from '../../../ui/map/labels';
import { PointSourceState, type PointFeature } from '../../../ui/map/featureDiff';
import { BADGE_PX, memberCorners, VehicleClusters, type ClusterResult } from './clusters';
import type { FleetState } from './fleetState';
import { clusterRegion, regionBounds, type Bounds } from './framing';
import { Gliders, type LngLat } from './glide';
import { isIgnitionOn } from './markers';
import { nearestHit, type TapHit } from './tapTarget';
import { vehicleLabel } from './popup';
import { rotatedIconLayer } from '../../../ui/map/layers';
import { removeOwn } from '../../../ui/map/ownLayers';

export const VEHICLE_SOURCE = 'fleet-vehicles';
export const PLACE_SOURCE = 'fleet-places';
export const LAYERS = {
  halo: 'fleet-halo',
  vehicles: 'fleet-vehicles',
  clusters: 'fleet-clusters',
  places: 'fleet-places',
} as const;

/** Vehicles drawn alone glide while there are at most this many in the region. */
export const GLIDE_LIMIT = 300;
/** At most this many labels are kept on screen. */
export const LABEL_LIMIT = 250;
const VEHICLE_ICON_PX = 36;
const PLACE_ICON_PX = 30;
const TAP_SLOP_PX = 10;
/** A move shorter than this on screen is a step: a glide nobody can see still costs frames. */
const GLIDE_MIN_PX = 1;
const ID = 'fid';

export interface FleetLayersOptions {
  clustering: boolean;
  onVehicleTap(key: string): void;
  onBackgroundTap(): void;
  /** After each push to the map. */
  onPush?(): void;
  now?: () => number;
}

function iconSpec(name: string): { spec?: IconSpec; draw?: () => Bitmap | undefined } | undefined {
  if (name.startsWith('cluster-')) return { draw: () => drawBadge(name.slice('cluster-'.length)) };
  const url = imageFor(name);
  if (!url) return undefined;
  return { spec: { url, width: name.startsWith('point_') ? PLACE_ICON_PX : VEHICLE_ICON_PX } };
}

let badgePicture: HTMLImageElement | undefined;
function preloadBadge(): void {
  if (!badgePicture) void loadPicture(clusterBadge).then((image) => (badgePicture = image));
}

/** A round badge with the count, drawn on the spot. */
function drawBadge(count: string): Bitmap | undefined {
  const drawn = bitmapCanvas(BADGE_PX, BADGE_PX);
  if (!drawn) return undefined;
  const { context } = drawn;
  if (badgePicture) context.drawImage(badgePicture, 0, 0, BADGE_PX, BADGE_PX);
  else {
    context.fillStyle = '#0f7f86';
    context.beginPath();
    context.arc(BADGE_PX / 2, BADGE_PX / 2, BADGE_PX * 0.36, 0, Math.PI * 2);
    context.fill();
  }
  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const size = count.length >= 4 ? 10 : count.length === 3 ? 12 : 14;
  context.font = `bold ${size}px system-ui, 'Noto Sans', 'DejaVu Sans', sans-serif`;
  context.fillText(count, BADGE_PX / 2, BADGE_PX / 2 + 0.5);
  return canvasBitmap(drawn.canvas);
}

function expand([west, south, east, north]: Bounds, factor: number): Bounds {
  const dx = (east - west) * factor;
  const dy = (north - south) * factor;
  return [west - dx, south - dy, east + dx, north + dy];
}

function within([west, south, east, north]: Bounds, [lng, lat]: LngLat): boolean {
  return lng >= west && lng <= east && lat >= south && lat <= north;
}

export class FleetLayers {
  private readonly clusters = new VehicleClusters();
  private readonly vehicles = new PointSourceState(ID);
  private readonly gliders = new Gliders(FLEET_MAP_GLIDE_MS);
  private readonly icons: MapIcons;
  private readonly labels: MapLabels;
  private readonly now: () => number;
  private indexStale = true;
  private viewStale = true;
  private firstPush = true;
  private lastPush = -Infinity;
  private pushTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  private disposed = false;
  /** The vehicles drawn alone in the region after the last push. */
  private alone: string[] = [];
  /** The view of the last push. */
  private view: Bounds | undefined;
  /** The vehicle whose pop-up is open: its label is placed before all others. */
  private selected: string | undefined;
  private readonly undo: (() => void)[] = [];

  constructor(
    private readonly map: MapLibreMap,
    private readonly state: FleetState,
    private readonly options: FleetLayersOptions,
  ) {
    this.now = options.now ?? (() => performance.now());
    preloadBadge();
    this.icons = new MapIcons(map, iconSpec);
    this.labels = new MapLabels(map, { collision: true });
    this.addLayers();
    const onMoveEnd = (): void => {
      this.viewStale = true;
      this.push();
    };
    const onClick = (event: { point: { x: number; y: number } }): void => this.tap(event.point);
    map.on('moveend', onMoveEnd);
    map.on('click', onClick);
    this.undo.push(() => {
      map.off('moveend', onMoveEnd);
      map.off('click', onClick);
    });
    this.push();
  }

  private addLayers(): void {
    const map = this.map;
    map.addSource(VEHICLE_SOURCE, { type: 'geojson', data: this.vehicles.collection([]), promoteId: ID });
    map.addSource(PLACE_SOURCE, { type: 'geojson', data: this.placeCollection() });
    map.addLayer({
      id: LAYERS.places,
      type: 'symbol',
      source: PLACE_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'icon-anchor': 'bottom',
      },
    });
    map.addLayer({
      id: LAYERS.halo,
      type: 'circle',
      source: VEHICLE_SOURCE,
      filter: ['all', ['==', ['get', 'kind'], 'vehicle'], ['==', ['get', 'on'], 1]],
      paint: {
        'circle-radius': 24,
        'circle-color': 'rgba(67, 196, 99, 0.32)',
        'circle-stroke-color': 'rgba(46, 160, 67, 0.85)',
        'circle-stroke-width': 2,
      },
    });
    map.addLayer(rotatedIconLayer(LAYERS.vehicles, VEHICLE_SOURCE, ['==', ['get', 'kind'], 'vehicle']));
    map.addLayer({
      id: LAYERS.clusters,
      type: 'symbol',
      source: VEHICLE_SOURCE,
      filter: ['==', ['get', 'kind'], 'cluster'],
      layout: { 'icon-image': ['get', 'badge'], 'icon-allow-overlap': true, 'icon-ignore-placement': true },
    });
  }

  private placeCollection(): GeoJSON.FeatureCollection {
    const features: GeoJSON.Feature[] = [];
    for (const place of this.state.places) {
      if (!place.coordinate) continue;
      this.icons?.want(place.icon_path);
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [place.coordinate[1], place.coordinate[0]] },
        properties: { icon: place.icon_path, key: place.key },
      });
    }
    return { type: 'FeatureCollection', features };
  }

  /** The markers changed: push them at the next turn of the pace. */
  markersChanged(): void {
    this.indexStale = true;
    if (this.pushTimer !== undefined || this.disposed) return;
    const wait = Math.max(0, this.lastPush + FLEET_MAP_PUSH_MS - this.now());
    this.pushTimer = setTimeout(() => {
      this.pushTimer = undefined;
      this.push();
    }, wait);
  }

  /** The group shown changed (or the clock moved it): the markers are drawn anew at once. */
  refilter(): void {
    this.indexStale = true;
    this.push();
  }

  /** Draws the current markers; only what changed is sent to the map. */
  push(): void {
    if (this.disposed) return;
    if (this.state.hasChanges) this.indexStale = true;
    if (!this.indexStale && !this.viewStale) return;
    if (this.indexStale) {
      this.state.takeChanges();
      this.clusters.load(this.state.shownVehicles());
      if (this.firstPush) performance.mark('fleet-map:index');
      this.indexStale = false;
    }
    const viewChanged = this.viewStale;
    this.viewStale = false;
    const now = this.now();
    this.lastPush = now;
    const b = this.map.getBounds();
    const view: Bounds = [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()];
    const found = this.clusters.query(expand(view, 0.5), this.map.getZoom(), this.options.clustering);
    this.draw(found, view, now, viewChanged);
    this.options.onPush?.();
  }

  private draw(found: readonly ClusterResult[], view: Bounds, now: number, viewChanged: boolean): void {
    const targets = new Map<string, LngLat>();
    for (const item of found) if (item.kind === 'vehicle') targets.set(item.key, item.lngLat);
    const glide = !this.firstPush && targets.size <= GLIDE_LIMIT;
    const drawnAt = this.gliders.retarget(targets, now, glide, (from, to) => this.seenApart(from, to));
    const features: PointFeature[] = [];
    const alone: string[] = [];
    for (const item of found) {
      if (item.kind === 'cluster') {
        const badge = `cluster-${item.count}`;
        this.icons.want(badge);
        const m = item.members;
        features.push({
          id: `c:${item.id}`,
          lngLat: item.lngLat,
          properties: {
            kind: 'cluster',
            count: item.count,
            badge,
            lat0: m.minLat,
            lat1: m.maxLat,
            lng0: m.minLong,
            lng1: m.maxLong,
          },
        });
        continue;
      }
      const marker = this.state.vehicles.get(item.key);
      if (!marker) continue;
      this.icons.want(marker.icon_path);
      alone.push(item.key);
      features.push({
        id: `v:${item.key}`,
        lngLat: drawnAt.get(item.key) ?? item.lngLat,
        properties: {
          kind: 'vehicle',
          key: item.key,
          icon: marker.icon_path,
          rot: marker.heading,
          on: isIgnitionOn(marker) ? 1 : 0,
        },
      });
    }
    this.alone = alone;
    const source = this.map.getSource<GeoJSONSource>(VEHICLE_SOURCE);
    if (!source) return;
    // After the view changed the whole set is sent anew: the map may still be loading tiles of the
    // new view, which a diff would not reach.
    if (this.firstPush || viewChanged) {
      if (this.firstPush) performance.mark('fleet-map:first-push');
      source.setData(this.vehicles.collection(features));
      this.firstPush = false;
    } else {
      const diff = this.vehicles.diff(features);
      if (diff) source.updateData(diff);
    }
    this.relabel(view, now);
    if (this.gliders.active) this.animate();
  }

  private seenApart(from: LngLat, to: LngLat): boolean {
    const a = this.map.project([from[0], from[1]]);
    const b = this.map.project([to[0], to[1]]);
    return Math.hypot(a.x - b.x, a.y - b.y) >= GLIDE_MIN_PX;
  }

  /** Where labels would overlap, the selected vehicle's wins, then those of moving vehicles. */
  select(key: string | undefined): void {
    if (key === this.selected) return;
    this.selected = key;
    if (this.view && !this.disposed) this.relabel(this.view, this.now());
  }

  private relabel(view: Bounds, now: number): void {
    this.view = view;
    const labels: MapLabel[] = [];
    for (const key of this.alone) {
      if (labels.length >= LABEL_LIMIT) break;
      const marker = this.state.vehicles.get(key);
      const at = this.gliders.positionAt(key, now);
      if (!marker || !at || !within(view, at)) continue;
      const { name, speed } = vehicleLabel(marker);
      labels.push({
        id: `v:${key}`,
        lngLat: at,
        parts: [{ text: name }, { text: speed, className: 'map-label-speed' }],
        offsetY: VEHICLE_ICON_PX / 2 + 1,
        rank: key === this.selected ? 0 : (marker.speed_km ?? 0) > 0 ? 1 : 2,
      });
    }
    for (const place of this.state.places) {
      if (labels.length >= LABEL_LIMIT) break;
      if (!place.coordinate) continue;
      const at: LngLat = [place.coordinate[1], place.coordinate[0]];
      if (!within(view, at)) continue;
      labels.push({
        id: place.key,
        lngLat: at,
        parts: [{ text: place.name }],
        className: 'map-label-place',
        offsetY: 1,
        rank: 3,
      });
    }
    this.labels.set(labels);
  }

  private animate(): void {
    if (this.frame !== undefined || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.disposed) return;
      const moves = this.gliders.step(this.now()).map(([key, at]): [string, LngLat] => [`v:${key}`, at]);
      const diff = this.vehicles.moves(moves);
      if (diff) this.map.getSource<GeoJSONSource>(VEHICLE_SOURCE)?.updateData(diff);
      for (const [id, at] of moves) this.labels.move(id, at);
      if (this.gliders.active) this.animate();
    });
  }

  private tap(point: { x: number; y: number }): void {
    const box: [[number, number], [number, number]] = [
      [point.x - TAP_SLOP_PX, point.y - TAP_SLOP_PX],
      [point.x + TAP_SLOP_PX, point.y + TAP_SLOP_PX],
    ];
    const features: MapGeoJSONFeature[] = this.map.queryRenderedFeatures(box, {
      layers: [LAYERS.clusters, LAYERS.vehicles],
    });
    const hits: TapHit[] = [];
    for (const f of features) {
      if (f.geometry.type !== 'Point') continue;
      const [lng = 0, lat = 0] = f.geometry.coordinates;
      const at = this.map.project([lng, lat]);
      const kind = f.layer.id === LAYERS.clusters ? 'cluster' : 'vehicle';
      hits.push({ kind, x: at.x, y: at.y, properties: f.properties });
    }
    const hit = nearestHit(hits, point);
    if (hit?.kind === 'cluster') {
      this.zoomToCluster(hit.properties);
      return;
    }
    const key: unknown = hit?.properties['key'];
    if (typeof key === 'string') this.options.onVehicleTap(key);
    else this.options.onBackgroundTap();
  }

  private zoomToCluster(props: Readonly<Record<string, unknown>>): void {
    const [lat0, lat1, lng0, lng1] = [props['lat0'], props['lat1'], props['lng0'], props['lng1']];
    if (
      typeof lat0 !== 'number' ||
      typeof lat1 !== 'number' ||
      typeof lng0 !== 'number' ||
      typeof lng1 !== 'number'
    )
      return;
    const region = clusterRegion(memberCorners({ minLat: lat0, maxLat: lat1, minLong: lng0, maxLong: lng1 }));
    if (!region) return;
    const [west, south, east, north] = regionBounds(region);
    this.map.fitBounds(
      [
        [west, south],
        [east, north],
      ],
      { duration: CLUSTER_ZOOM_ANIMATION_MS, padding: 0 },
    );
  }

  /** Where a vehicle is drawn now, or `undefined` when it is inside a cluster or out of the region. */
  drawnPosition(key: string): LngLat | undefined {
    return this.gliders.positionAt(key, this.now());
  }

  get aloneCount(): number {
    return this.alone.length;
  }

  dispose(): void {
    this.disposed = true;
    if (this.pushTimer !== undefined) clearTimeout(this.pushTimer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    for (const undo of this.undo) undo();
    this.icons.dispose();
    this.labels.dispose();
    removeOwn(
      this.map,
      [LAYERS.clusters, LAYERS.vehicles, LAYERS.halo, LAYERS.places],
      [VEHICLE_SOURCE, PLACE_SOURCE],
    );
  }
}
