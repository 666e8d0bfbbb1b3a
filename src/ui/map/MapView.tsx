// A MapLibre map view for the map screens: created when mounted (MapLibre is loaded on demand),
// removed when unmounted. The map is kept for as long as the view: a new map type replaces only its
// base map (what the screen drew stays, with the camera), a new zoom limit is set on it. A new
// first view needs a new map view (a new React key). `onReady` receives the map once its style is
// in (before its tiles) and returns its own undo, run before the map is removed.
import { useEffect, useRef, useState } from 'react';
import { strings } from '../../i18n';
import { loadMapLibre, type MapLibre, type MapLibreMap } from './maplibre';
import { mapStyle, rememberBaseMap, setBaseMap, setFirstStyle, waitingStyle, type MapType } from './mapType';
import type { TileCacheLimits } from './tileCache';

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
  /** Starts without the base map (the hand-over given to `onReady` brings it), so that the map's own data is drawn first. */
  waitForBaseMap?: boolean;
  className?: string;
  /** Fewer tiles kept after leaving them than the default (a map that keeps moving on). */
  tileCache?: TileCacheLimits;
  onReady(map: MapLibreMap, maplibre: MapLibre, baseMap: BaseMapHandOver): (() => void) | void;
  onError?(error: unknown): void;
  /** The map had to build its style anew on a map-type switch, losing what was drawn on it. */
  onRebuilt?(): void;
}

/** The hand-over to the base map of a map started without it. */
export interface BaseMapHandOver {
  /** Whether the base map is still to come. */
  waiting(): boolean;
  /** Puts the base map of the current type under what is drawn (once; later calls do nothing). */
  show(): void;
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
  tileCache,
  onReady,
  onError,
  onRebuilt,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // A phone whose browser cannot draw the map (no WebGL) gets a message instead of a crash.
  const [failed, setFailed] = useState(false);
  // The first view, its controls and the waiting are the map's from its start.
  const initial = useRef({
    mapType,
    bounds,
    maxZoom,
    minZoom,
    zoomButtons,
    waitForBaseMap,
    tileCache,
    onReady,
    onError,
  });
  // The map once its style is in, and what the latest render asked of it.
  const current = useRef({
    map: undefined as MapLibreMap | undefined,
    type: mapType,
    maxZoom,
    /** The type whose base map is drawn (or asked for). */
    base: mapType,
    waiting: false,
  });
  current.current.type = mapType;
  current.current.maxZoom = maxZoom;
  const rebuilt = useRef(onRebuilt);
  rebuilt.current = onRebuilt;

  // A new map type: the base map is replaced under what is drawn. One still to come comes now,
  // of the type chosen: the user asked to see it.
  useEffect(() => {
    const shown = current.current;
    if (!shown.map || (shown.base === mapType && !shown.waiting)) return;
    shown.waiting = false;
    shown.base = mapType;
    setBaseMap(shown.map, mapType, () => rebuilt.current?.());
  }, [mapType]);

  useEffect(() => {
    current.current.map?.setMaxZoom(maxZoom);
  }, [maxZoom]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const first = initial.current;
    const state = current.current;
    let map: MapLibreMap | undefined;
    let undo: (() => void) | void;
    let gone = false;
    const createMap = (maplibre: MapLibre): MapLibreMap => {
      const created = new maplibre.Map({
        container: element,
        bounds: [first.bounds[0], first.bounds[1], first.bounds[2], first.bounds[3]],
        maxZoom: first.maxZoom,
        minZoom: first.minZoom,
        attributionControl: false,
        dragRotate: false,
        pitchWithRotate: false,
        touchPitch: false,
        renderWorldCopies: false,
        fadeDuration: 0,
        ...first.tileCache,
      });
      setFirstStyle(created, first.waitForBaseMap ? waitingStyle() : mapStyle(first.mapType));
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
        state.waiting = first.waitForBaseMap;
        const handOver: BaseMapHandOver = {
          waiting: () => state.waiting,
          show: () => {
            if (!state.waiting || gone) return;
            state.waiting = false;
            state.base = state.type;
            setBaseMap(shown, state.type, () => rebuilt.current?.());
          },
        };
        shown.once('style.load', () => {
          if (gone) return;
          rememberBaseMap(shown);
          state.map = shown;
          // Switched meanwhile: the map shows the type chosen now.
          if (!state.waiting && state.type !== first.mapType) {
            state.base = state.type;
            setBaseMap(shown, state.type, () => rebuilt.current?.());
          } else state.base = first.mapType;
          if (state.maxZoom !== first.maxZoom) shown.setMaxZoom(state.maxZoom);
          undo = first.onReady(shown, maplibre, handOver);
        });
        shown.on('error', (event: { error?: unknown }) => first.onError?.(event.error));
      },
      (error: unknown) => first.onError?.(error),
    );
    return () => {
      gone = true;
      state.map = undefined;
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
