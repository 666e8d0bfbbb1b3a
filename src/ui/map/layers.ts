// Layer specifications the map screens share.
import type { ExpressionSpecification, SymbolLayerSpecification } from 'maplibre-gl';

/**
 * Pictures from a GeoJSON source's `icon` property, turned by its `rot` property with the map,
 * always drawn (never hidden by overlap or by labels).
 */
export function rotatedIconLayer(
  id: string,
  source: string,
  filter: ExpressionSpecification,
): SymbolLayerSpecification {
  return {
    id,
    type: 'symbol',
    source,
    filter,
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-rotate': ['get', 'rot'],
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  };
}
