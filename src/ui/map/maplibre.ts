// MapLibre GL JS is loaded on demand, the first time a map is about to be shown, so that screens
// without a map never wait for it. Every map view shares the one loaded module.
import type * as MapLibreModule from 'maplibre-gl';

export type MapLibre = typeof MapLibreModule;
export type { Map as MapLibreMap, GeoJSONSource, MapGeoJSONFeature, StyleSpecification } from 'maplibre-gl';

let loading: Promise<MapLibre> | undefined;

/** The MapLibre module; the first call starts loading it, later calls share that load. */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(
    ([module]) => (module as unknown as { default?: MapLibre }).default ?? (module as unknown as MapLibre),
  );
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
