// The two map types of every map screen. "standard" draws the street map of the map style setting;
// "hybrid" draws no base map of its own, only the satellite-with-labels tiles of the hybrid tile
// setting, up to tile zoom 19.
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import { config } from '../../lib/settings';

export type MapType = 'standard' | 'hybrid';

/** The deepest tile zoom the hybrid tile server has. */
export const HYBRID_TILE_MAX_ZOOM = 19;
export const HYBRID_SOURCE_ID = 'hybrid-tiles';

export function otherMapType(type: MapType): MapType {
  return type === 'standard' ? 'hybrid' : 'standard';
}

/**
 * Paint changes take effect at once on every map here. Nothing is animated through the style, and
 * a style's transition (300 ms unless the style says otherwise) starts again at every style
 * change, a new picture included, keeping the map drawing frames that show nothing new.
 */
const NO_TRANSITION = { duration: 0, delay: 0 } as const;

export function withoutTransitions(style: StyleSpecification): StyleSpecification {
  return { ...style, transition: NO_TRANSITION };
}

/** Gives a map made without a style its first one (a map type's or the waiting ground). */
export function setFirstStyle(map: MapLibreMap, style: string | StyleSpecification): void {
  map.setStyle(style, { transformStyle: (_previous, next) => withoutTransitions(next) });
}

/** The style of a map type: the standard style's address, or a style of hybrid tiles alone. */
export function mapStyle(
  type: MapType,
  settings: { mapStyleUrl: string; hybridTileUrl: string } = config,
): string | StyleSpecification {
  if (type === 'standard') return settings.mapStyleUrl;
  return {
    version: 8,
    sources: {
      [HYBRID_SOURCE_ID]: {
        type: 'raster',
        tiles: [settings.hybridTileUrl],
        tileSize: 256,
        maxzoom: HYBRID_TILE_MAX_ZOOM,
      },
    },
    layers: [{ id: HYBRID_SOURCE_ID, type: 'raster', source: HYBRID_SOURCE_ID }],
  };
}

/** The one layer of a map whose base map is still to come. */
export const WAITING_BACKGROUND_ID = 'waiting-background';

/** A style with nothing but a plain ground, for a map whose own data should come first. */
export function waitingStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [{ id: WAITING_BACKGROUND_ID, type: 'background', paint: { 'background-color': '#ece8df' } }],
  };
}

/** The ids of a map's base-map sources and layers: what the next base map replaces. */
interface BaseIds {
  sources: ReadonlySet<string>;
  layers: ReadonlySet<string>;
}

const baseMaps = new WeakMap<MapLibreMap, BaseIds>();

/** Without a record, the base map is the waiting ground (the only layer of a map started without one). */
const WAITING_BASE: BaseIds = { sources: new Set(), layers: new Set([WAITING_BACKGROUND_ID]) };

/** Notes what a map's style holds now as its base map; what is added later is the map's own. */
export function rememberBaseMap(map: MapLibreMap): void {
  const style = map.getStyle();
  baseMaps.set(map, {
    sources: new Set(Object.keys(style.sources)),
    layers: new Set(style.layers.map((layer) => layer.id)),
  });
}

/**
 * Replaces the base map under what the map draws of its own with the base map of the type: the
 * map's own sources and layers stay as they are (with their data, above the base map), and so do
 * its pictures, camera and handlers. The standard style's glyphs and sprite are kept over hybrid,
 * which has none, so a switch back does not load them again. `onOwnLost` is told should the map
 * have had to rebuild its style from scratch, losing its own sources.
 */
export function setBaseMap(map: MapLibreMap, type: MapType, onOwnLost?: () => void): void {
  const before = baseMaps.get(map) ?? WAITING_BASE;
  let own: string[] = [];
  // Listened for first: a style given as an object is diffed before `setStyle` returns.
  if (onOwnLost)
    map.once('style.load', () => {
      if (own.some((id) => map.getSource(id) === undefined)) onOwnLost();
    });
  map.setStyle(mapStyle(type), {
    diff: true,
    // May run twice (a failed diff is retried as a rebuild): it depends only on `before`.
    transformStyle: (previous, next) => {
      const held = Object.entries(previous?.sources ?? {});
      const sources = held.filter(([id]) => !before.sources.has(id));
      const layers = (previous?.layers ?? []).filter((layer) => !before.layers.has(layer.id));
      own = sources.map(([id]) => id);
      // The old base map's GeoJSON sources stay, unused (so they load nothing), under another base
      // map: a switch back then finds them parsed instead of downloading and parsing them again.
      const parked = held.filter(
        ([id, spec]) => before.sources.has(id) && !(id in next.sources) && spec.type === 'geojson',
      );
      baseMaps.set(map, {
        sources: new Set([...Object.keys(next.sources), ...parked.map(([id]) => id)]),
        layers: new Set(next.layers.map((layer) => layer.id)),
      });
      const glyphs = next.glyphs ?? previous?.glyphs;
      const sprite = next.sprite ?? previous?.sprite;
      return {
        ...withoutTransitions(next),
        ...(glyphs === undefined ? {} : { glyphs }),
        ...(sprite === undefined ? {} : { sprite }),
        sources: { ...Object.fromEntries(parked), ...next.sources, ...Object.fromEntries(sources) },
        layers: [...next.layers, ...layers],
      };
    },
  });
}

/**
 * Puts the base map of the type under what a map started with the waiting style already shows:
 * its sources and layers stay as they are, the base map's go beneath them.
 */
export function showBaseMap(map: MapLibreMap, type: MapType): void {
  setBaseMap(map, type);
}
