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

/**
 * Puts the base map of the type under what a map started with the waiting style already shows:
 * its sources and layers stay as they are, the base map's go beneath them.
 */
export function showBaseMap(map: MapLibreMap, type: MapType): void {
  map.setStyle(mapStyle(type), {
    diff: true,
    transformStyle: (previous, next) => ({
      ...next,
      sources: { ...next.sources, ...(previous?.sources ?? {}) },
      layers: [
        ...next.layers,
        ...(previous?.layers ?? []).filter((layer) => layer.id !== WAITING_BACKGROUND_ID),
      ],
    }),
  });
}
