// Drawing a route on a MapLibre map: the track as one line layer, the markers as symbol layers
// from one GeoJSON source (arrows small and turned by their bearing, the others as they are), the
// vehicle's name and speed as an HTML label. Nothing is one DOM element per point.
import type {
  GeoJSONSource,
  LineLayerSpecification,
  Map as MapLibreMap,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import type { Position } from '../../../app/helpers';
import { imageFor, routeMarkers } from '../../../images/catalogue';
import { MapIcons, type IconSpec } from '../../../ui/map/images';
import { ROUTE_PICTURES } from './markers';

export const TRACK_SOURCE = 'route-track';
export const TRACK_LAYER = 'route-track';
export const TRACK_COLOUR = '#1e5fd6';
export const TRACK_WIDTH_PX = 5;

/** Sizes in CSS pixels. */
export const ARROW_PX = 11;
const FLAG_PX = 30;
const STOP_PX = 26;
const VEHICLE_PX = 36;

/** The picture of a name of the route and playback layers, at its map size. */
export function routeIconSpec(name: string, specialPx?: number): { spec: IconSpec } | undefined {
  switch (name) {
    case ROUTE_PICTURES.flag:
      return { spec: { url: routeMarkers.start, width: specialPx ?? FLAG_PX, height: specialPx ?? FLAG_PX } };
    case ROUTE_PICTURES.stop:
      return { spec: { url: routeMarkers.stop, width: specialPx ?? STOP_PX, height: specialPx ?? STOP_PX } };
    case ROUTE_PICTURES.arrow:
      return { spec: { url: routeMarkers.arrow, width: ARROW_PX, height: ARROW_PX } };
    default: {
      const url = imageFor(name);
      return url === undefined ? undefined : { spec: { url, width: VEHICLE_PX } };
    }
  }
}

export function routeIcons(map: MapLibreMap, specialPx?: number): MapIcons {
  return new MapIcons(map, (name) => routeIconSpec(name, specialPx));
}

export function lineFeature(track: readonly Position[]): GeoJSON.Feature<GeoJSON.LineString> {
  return {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates: track.map(([lat, long]) => [long, lat]) },
    properties: {},
  };
}

/** The track's line, drawn from a source of the same id. */
export function trackLine(id: string): LineLayerSpecification {
  return {
    id,
    type: 'line',
    source: id,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': TRACK_COLOUR, 'line-width': TRACK_WIDTH_PX },
  };
}

export const TRACK_LAYERS: readonly LineLayerSpecification[] = [trackLine(TRACK_LAYER)];

/** The route's markers other than arrows, as they are: the vehicle on top, then stops, then the flag. */
export function routeMarkerLayer(id: string, source: string): SymbolLayerSpecification {
  return {
    id,
    type: 'symbol',
    source,
    filter: ['!=', ['get', 'kind'], 'arrow'],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['match', ['get', 'kind'], 'car', 3, 'stop', 2, 1],
    },
  };
}

/** Adds the track's source and line layer (below any layer added later). */
export function addTrack(map: MapLibreMap, track: readonly Position[]): void {
  map.addSource(TRACK_SOURCE, { type: 'geojson', data: lineFeature(track) });
  map.addLayer(trackLine(TRACK_LAYER));
}

export function setTrack(map: MapLibreMap, track: readonly Position[]): void {
  map.getSource<GeoJSONSource>(TRACK_SOURCE)?.setData(lineFeature(track));
}

export const TIP_SOURCE = 'route-track-tip';
export const TIP_LAYER = 'route-track-tip';

/**
 * A track that grows one position at a time (the playback's trail). Sending the whole track to the
 * map on every step makes the map cut all of it into tiles again each time, which at a fast replay
 * of a long day takes longer than a step; so the track is kept in two parts: the settled part,
 * sent again only each time another `chunk` positions have settled, and the short tip after it,
 * sent on every step. The two parts share a position, so the line has no gap.
 */
export class GrowingTrack {
  private settled = -1;

  constructor(
    private readonly map: MapLibreMap,
    track: readonly Position[],
    private readonly chunk = 128,
  ) {
    addTrack(map, []);
    map.addSource(TIP_SOURCE, { type: 'geojson', data: lineFeature([]) });
    map.addLayer(trackLine(TIP_LAYER));
    this.set(track);
  }

  /** The number of positions in the settled part for a track of `length` positions. */
  static settledLength(length: number, chunk: number): number {
    const chunks = length <= 1 ? 0 : Math.floor((length - 1) / chunk);
    return chunks === 0 ? 0 : chunks * chunk + 1;
  }

  set(track: readonly Position[]): void {
    const settled = GrowingTrack.settledLength(track.length, this.chunk);
    if (settled !== this.settled) {
      this.settled = settled;
      this.map.getSource<GeoJSONSource>(TRACK_SOURCE)?.setData(lineFeature(track.slice(0, settled)));
    }
    const tip = track.slice(Math.max(0, settled - 1));
    this.map.getSource<GeoJSONSource>(TIP_SOURCE)?.setData(lineFeature(tip));
  }
}
