// MapLibre GL JS is loaded on demand, the first time a map is about to be shown, so that screens
// without a map never wait for it. Every map view shares the one loaded module.
import type * as MapLibreModule from 'maplibre-gl';

export type MapLibre = typeof MapLibreModule;
export type {
  Map as MapLibreMap,
  GeoJSONSource,
  LayerSpecification,
  MapGeoJSONFeature,
  StyleSpecification,
} from 'maplibre-gl';

let loading: Promise<MapLibre> | undefined;

/**
 * Map workers. One (MapLibre's default outside Safari) makes the markers' source wait behind the
 * base map's large street source on a map's first load; two let them be prepared side by side.
 */
export const MAP_WORKER_COUNT = 2;

/** The MapLibre module; the first call starts loading it, later calls share that load. */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(
    ([module]) => {
      const maplibre =
        (module as unknown as { default?: MapLibre }).default ?? (module as unknown as MapLibre);
      maplibre.setWorkerCount(MAP_WORKER_COUNT);
      // The workers live as long as the page: otherwise they end with the last map, and the next
      // map (the route after the hub's satellite view, say) starts new ones that load their code
      // and lay out its first tiles with code that has not run yet.
      maplibre.prewarm();
      return maplibre;
    },
  );
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
