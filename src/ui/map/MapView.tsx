// A MapLibre map view for the map screens: created when mounted (MapLibre is loaded on demand),
// removed when unmounted. A new map type or a new first view needs a new map view: give it a new
// React key. `onReady` receives the map once its style is in (before its tiles) and returns its own undo, run
// before the map is removed.
import { useEffect, useRef, useState } from 'react';
import { strings } from '../../i18n';
import { loadMapLibre, type MapLibre, type MapLibreMap } from './maplibre';
import { mapStyle, waitingStyle, type MapType } from './mapType';

/** West, south, east, north. */
export type MapBounds = readonly [number, number, number, number];

export interface MapViewProps {
  mapType: MapType;
  /** The first view. */
  bounds: MapBounds;
  maxZoom: number;
  minZoom?: number;
  /** Zoom buttons in a corner. */
  zoomButtons?: boolean;
  hidden?: boolean;
  /** Starts without the base map (`showBaseMap` brings it), so that the map's own data is drawn first. */
  waitForBaseMap?: boolean;
  className?: string;
  onReady(map: MapLibreMap, maplibre: MapLibre): (() => void) | void;
  onError?(error: unknown): void;
}

declare global {
  // Set by end-to-end tests before the app starts, to reach the shown map.
  var __tavrenixTestHooks: boolean | undefined;
  var __tavrenixMap: MapLibreMap | undefined;
  /** Whether the build keeps the end-to-end hooks; release builds compile them out. */
  const __TEST_HOOKS__: boolean;
}

export function MapView({
  mapType,
  bounds,
  maxZoom,
  minZoom = 0,
  zoomButtons = true,
  hidden = false,
  waitForBaseMap = false,
  className,
  onReady,
  onError,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // A phone whose browser cannot draw the map (no WebGL) gets a message instead of a crash.
  const [failed, setFailed] = useState(false);
  // The first values are the map's; later ones need a new map view (a new key).
  const initial = useRef({
    mapType,
    bounds,
    maxZoom,
    minZoom,
    zoomButtons,
    waitForBaseMap,
    onReady,
    onError,
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const first = initial.current;
    let map: MapLibreMap | undefined;
    let undo: (() => void) | void;
    let gone = false;
    const createMap = (maplibre: MapLibre): MapLibreMap => {
      const created = new maplibre.Map({
        container: element,
        style: first.waitForBaseMap ? waitingStyle() : mapStyle(first.mapType),
        bounds: [first.bounds[0], first.bounds[1], first.bounds[2], first.bounds[3]],
        maxZoom: first.maxZoom,
        minZoom: first.minZoom,
        attributionControl: false,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        renderWorldCopies: false,
        fadeDuration: 0,
      });
      created.touchZoomRotate.disableRotation();
      created.keyboard.disableRotation();
      if (first.zoomButtons)
        created.addControl(new maplibre.NavigationControl({ showCompass: false }), 'bottom-right');
      return created;
    };
    loadMapLibre().then(
      (maplibre) => {
        if (gone) return;
        try {
          map = createMap(maplibre);
        } catch (error) {
          console.warn('Map Error!', error instanceof Error ? error.message : error);
          setFailed(true);
          first.onError?.(error);
          return;
        }
        const shown = map;
        if (__TEST_HOOKS__ && globalThis.__tavrenixTestHooks === true) globalThis.__tavrenixMap = shown;
        shown.once('style.load', () => {
          if (!gone) undo = first.onReady(shown, maplibre);
        });
        shown.on('error', (event: { error?: unknown }) => first.onError?.(event.error));
      },
      (error: unknown) => first.onError?.(error),
    );
    return () => {
      gone = true;
      if (typeof undo === 'function') undo();
      if (__TEST_HOOKS__ && map && globalThis.__tavrenixMap === map) globalThis.__tavrenixMap = undefined;
      map?.remove();
    };
  }, []);

  return (
    <div
      ref={container}
      className={className ?? 'map-view'}
      data-testid="map-view"
      data-map-type={mapType}
      role="region"
      aria-label={strings('LOCATION')}
      style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
    >
      {failed && <p className="map-view-failed">{strings('FAILED_LOAD_PAGE')}</p>}
    </div>
  );
}
