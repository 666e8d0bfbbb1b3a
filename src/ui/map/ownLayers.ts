// Layers that own their drawing on the shown map: each adds its sources, layers, pictures or
// labels when the map is there and takes them off when its component leaves. A map-type switch
// leaves them where they are (only the base map under them changes).
import { useLayoutEffect, useRef } from 'react';
import { MapIcons, type Bitmap, type IconSpec } from './images';
import { MapLabels, type MapLabel } from './labels';
import { useMapLayer, useShownMap } from './mapContext';
import type { GeoJSONSource, LayerSpecification, MapLibreMap } from './maplibre';

/** Takes layers and then sources off a map, each only when it is there. */
export function removeOwn(map: MapLibreMap, layers: readonly string[], sources: readonly string[]): void {
  for (const id of layers) if (map.getLayer(id)) map.removeLayer(id);
  for (const id of sources) if (map.getSource(id)) map.removeSource(id);
}

/**
 * A GeoJSON source and the layers drawn from it, owned by the component that uses it: added when
 * the map is there, given new data when `data` changes, taken off when the component leaves.
 */
export function useGeoJsonLayers(
  source: string,
  data: GeoJSON.GeoJSON,
  layers: readonly LayerSpecification[],
): void {
  const shown = useShownMap();
  // The data the map has: a source is added with the data of its time and not sent it again.
  const given = useRef<{ map: MapLibreMap; data: GeoJSON.GeoJSON }>(undefined);
  const latest = useRef(data);
  latest.current = data;
  useMapLayer(
    ({ map }) => {
      map.addSource(source, { type: 'geojson', data: latest.current });
      given.current = { map, data: latest.current };
      for (const layer of layers) map.addLayer(layer);
      return () => {
        given.current = undefined;
        removeOwn(map, layers.map((layer) => layer.id).reverse(), [source]);
      };
    },
    [source, layers],
  );
  const map = shown?.map;
  useLayoutEffect(() => {
    const drawn = given.current;
    if (!map || drawn?.map !== map || drawn.data === data) return;
    drawn.data = data;
    map.getSource<GeoJSONSource>(source)?.setData(data);
  }, [map, source, data]);
}

/** The pictures a layer draws, by name, as map images of the shown map. */
export function useMapIcons(
  resolve: (name: string) => { draw?: () => Bitmap | undefined; spec?: IconSpec } | undefined,
  names: readonly string[],
): void {
  const icons = useRef<MapIcons>(undefined);
  const wanted = useRef(names);
  wanted.current = names;
  useMapLayer(({ map }) => {
    const made = new MapIcons(map, resolve);
    icons.current = made;
    for (const name of wanted.current) made.want(name);
    return () => {
      made.dispose();
      if (icons.current === made) icons.current = undefined;
    };
  }, []);
  useLayoutEffect(() => {
    for (const name of names) icons.current?.want(name);
  }, [names]);
}

/** HTML labels over the shown map. */
export function useMapLabels(labels: readonly MapLabel[], options: { collision?: boolean } = {}): void {
  const shown = useRef<MapLabels>(undefined);
  const latest = useRef(labels);
  latest.current = labels;
  const collision = options.collision === true;
  useMapLayer(
    ({ map }) => {
      const made = new MapLabels(map, { collision });
      shown.current = made;
      made.set(latest.current);
      return () => {
        made.dispose();
        if (shown.current === made) shown.current = undefined;
      };
    },
    [collision],
  );
  useLayoutEffect(() => shown.current?.set(labels), [labels]);
}
