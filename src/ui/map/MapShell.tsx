// The map of a map screen: the map view, the map-type switch with each type's zoom limit, the
// large spinner while the screen loads, and the shown map handed to what the shell holds (the
// screen's layers, pop-ups and buttons) through the map context. A switch keeps the map: only
// the base map is replaced, so what is drawn, the camera and the handlers stay.
import { useCallback, useState, type ReactNode } from 'react';
import { warn } from '../../lib/log';
import { strings } from '../../i18n';
import { MapContext, type ShownMap } from './mapContext';
import { MapTypeButton, type MapTypeButtonProps } from './MapTypeButton';
import { MapView, type BaseMapHandOver, type MapBounds } from './MapView';
import type { MapLibre, MapLibreMap } from './maplibre';
import { otherMapType, type MapType } from './mapType';
import type { TileCacheLimits } from './tileCache';
import './map.css';

export interface MapShellProps {
  /** The deepest zoom of each map type. */
  maxZoom: Readonly<Record<MapType, number>>;
  /** The first view. */
  bounds: MapBounds;
  /** The first map type; "standard" when not given. */
  mapType?: MapType;
  /** Where the map-type switch sits over the map. */
  switchPosition: MapTypeButtonProps['position'];
  /** Whether the switch is shown (it is by default). */
  showSwitch?: boolean;
  /** A large spinner over the map, with this test id, while the screen loads. */
  loading?: string | undefined;
  /** The map is not seen (the spinner stands on a plain ground): a map prepared behind it. */
  hidden?: boolean;
  /** Starts without the base map, which comes through `baseMap.show()` once the screen's data is drawn. */
  waitForBaseMap?: boolean;
  /** A bounded tile cache, for a map that keeps moving on (see `tileCache.ts`). */
  tileCache?: TileCacheLimits;
  /** Told before the map type changes, e.g. to close a pop-up. */
  onSwitch?(type: MapType): void;
  /** The map's own failures are logged; the screen may want to know as well. */
  onError?(error: unknown): void;
  children?: ReactNode;
}

/** A large turning wheel where a map is still loading; on a plain ground when `cover` is set. */
export function MapSpinner({ testId, cover = false }: { testId: string; cover?: boolean }) {
  return (
    <div
      className={cover ? 'map-loading map-loading-cover' : 'map-loading'}
      role="progressbar"
      aria-label={strings('LOADING')}
      data-testid={testId}
    >
      <span className="map-spinner" />
    </div>
  );
}

export function MapShell({
  maxZoom,
  bounds,
  mapType: firstType = 'standard',
  switchPosition,
  showSwitch = true,
  loading,
  hidden = false,
  waitForBaseMap = false,
  tileCache,
  onSwitch,
  onError,
  children,
}: MapShellProps) {
  const [mapType, setMapType] = useState<MapType>(firstType);
  const [shown, setShown] = useState<Omit<ShownMap, 'mapType'>>();

  const onReady = useCallback((map: MapLibreMap, maplibre: MapLibre, baseMap: BaseMapHandOver) => {
    setShown({ map, maplibre, baseMap, generation: 0 });
    return () => setShown(undefined);
  }, []);

  const onRebuilt = useCallback(() => {
    setShown((now) => now && { ...now, generation: now.generation + 1 });
  }, []);

  const toggle = (): void => {
    const next = otherMapType(mapType);
    onSwitch?.(next);
    setMapType(next);
  };

  const value = shown && { ...shown, mapType };

  return (
    <>
      <MapView
        mapType={mapType}
        bounds={bounds}
        maxZoom={maxZoom[mapType]}
        hidden={hidden}
        waitForBaseMap={waitForBaseMap}
        {...(tileCache === undefined ? {} : { tileCache })}
        onReady={onReady}
        onRebuilt={onRebuilt}
        onError={(error) => {
          warn('Map Error!', error);
          onError?.(error);
        }}
      />
      {loading !== undefined && <MapSpinner testId={loading} cover={hidden} />}
      {showSwitch && <MapTypeButton mapType={mapType} position={switchPosition} onToggle={toggle} />}
      <MapContext.Provider value={value}>{children}</MapContext.Provider>
    </>
  );
}
