// The two map types of every map screen. "standard" draws the street map of the map style setting;
// "hybrid" draws no base map of its own, only the satellite-with-labels tiles of the hybrid tile
// setting, up to tile zoom 19.
import type { StyleSpecification } from 'maplibre-gl';
import { config } from '../../api/config';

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
