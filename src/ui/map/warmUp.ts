// Warming a map up for layers it is about to draw. A map builds the GL program of a kind of layer
// the first time such a layer is drawn, and a new map's workers lay out their first tiles with
// code that has not run yet; on a map made while its data is awaited both would fall on the first
// frame with the data. Drawing the same layers once over a few features, almost transparent,
// while the data is awaited moves that work out of that frame. The warm-up removes itself once
// the map has drawn it (or when its undo runs first).
import type {
  GeoJSONSourceSpecification,
  LineLayerSpecification,
  Map as MapLibreMap,
  SymbolLayerSpecification,
} from 'maplibre-gl';

export type WarmLayer = LineLayerSpecification | SymbolLayerSpecification;

export interface WarmUp {
  /** The data of each source the layers name, by source id. */
  sources: Readonly<Record<string, GeoJSONSourceSpecification['data']>>;
  /** The layers as they will be drawn; copies of them are drawn, under other ids. */
  layers: readonly WarmLayer[];
}

export const WARM_UP_PREFIX = 'warm-up:';
/** Barely visible: a layer at opacity 0 is skipped when drawing, its program with it. */
export const WARM_UP_OPACITY = 0.01;

/** The warm-up copy of a layer: its own id and source, the same program, almost transparent. */
export function warmLayer(layer: WarmLayer): WarmLayer {
  const renamed = { id: WARM_UP_PREFIX + layer.id, source: WARM_UP_PREFIX + layer.source };
  if (layer.type === 'line')
    return { ...layer, ...renamed, paint: { ...layer.paint, 'line-opacity': WARM_UP_OPACITY } };
  return {
    ...layer,
    ...renamed,
    paint: { ...layer.paint, 'icon-opacity': WARM_UP_OPACITY, 'text-opacity': WARM_UP_OPACITY },
  };
}

/** Draws the warm-up copies on the map until it has drawn them once; returns the undo. */
export function warmUpMap(map: MapLibreMap, warm: WarmUp): () => void {
  const layers = warm.layers.map(warmLayer);
  const sources = Object.keys(warm.sources).map((id) => WARM_UP_PREFIX + id);
  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    map.off('idle', remove);
    for (const layer of layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    for (const id of sources) if (map.getSource(id)) map.removeSource(id);
  };
  for (const [id, data] of Object.entries(warm.sources))
    map.addSource(WARM_UP_PREFIX + id, { type: 'geojson', data });
  for (const layer of layers) map.addLayer(layer);
  // Idle: every source laid out and the frame with them drawn.
  map.on('idle', remove);
  return remove;
}
