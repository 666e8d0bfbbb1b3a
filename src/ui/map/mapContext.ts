// The shown map, handed by the map shell to what it holds: the screen's layers, pop-ups and
// buttons. A layer draws itself with `useMapLayer` once the map is there and takes itself off
// again when it leaves (or when its inputs change); after a map-type switch its sources and layers
// are still on the map, so it is drawn again only should the map have rebuilt its style.
import { createContext, useContext, useLayoutEffect, type DependencyList } from 'react';
import type { MapLibre, MapLibreMap } from './maplibre';
import type { BaseMapHandOver } from './MapView';
import type { MapType } from './mapType';

export interface ShownMap {
  map: MapLibreMap;
  maplibre: MapLibre;
  mapType: MapType;
  baseMap: BaseMapHandOver;
  /** Counts the style rebuilds that lost what was drawn; layers are drawn again at each. */
  generation: number;
}

export const MapContext = createContext<ShownMap | undefined>(undefined);

/** The shown map, or nothing while it is being made. */
export function useShownMap(): ShownMap | undefined {
  return useContext(MapContext);
}

/**
 * Runs `draw` once the map is there, before the browser paints, and its undo when the component
 * leaves, the map goes, `deps` change or a rebuilt style lost the drawing (which is then drawn again).
 */
export function useMapLayer(draw: (shown: ShownMap) => (() => void) | void, deps: DependencyList): void {
  const shown = useShownMap();
  const map = shown?.map;
  const generation = shown?.generation;
  useLayoutEffect(
    () => (shown ? draw(shown) : undefined),
    // `draw` is new at every render; what it depends on is named by `deps`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [map, generation, ...deps],
  );
}
