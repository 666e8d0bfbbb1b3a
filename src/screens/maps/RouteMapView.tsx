// `RouteMapView`: the route of a day on a map. The track is a blue line, the markers are symbol
// layers (start flag, stops, direction arrows turned by their bearing, the vehicle with its name
// and speed); a tap on a marker opens its pop-up. The map is fitted to the track once it is ready,
// without animation, with room for the controls.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Map as MapLibreMap, MapGeoJSONFeature } from 'maplibre-gl';
import { warn } from '../../api/request';
import type { Position } from '../../app/helpers';
import type { ScreenProps } from '../../app/navigation/types';
import { MapLabels } from '../../ui/map/labels';
import { rotatedIconLayer } from '../../ui/map/layers';
import { MapTypeButton } from '../../ui/map/MapTypeButton';
import { MapView, type MapBounds } from '../../ui/map/MapView';
import { otherMapType, showBaseMap, type MapType } from '../../ui/map/mapType';
import { placePopup } from '../../ui/map/popupPlacement';
import { fitPadding, positionsBounds } from './route/fitting';
import type { RouteMarker } from './route/markers';
import { popupLines } from './route/popup';
import { addTrack, routeIcons, TRACK_LAYER, TRACK_SOURCE } from './route/routeLayers';
import { loadMapLibre } from '../../ui/map/maplibre';
import './route/route.css';
import { LineWithServerText } from '../../ui/ServerText';

// The map module starts loading with this screen, while the day's signals are asked for.
void loadMapLibre().catch(() => undefined);

export const ROUTE_MAX_ZOOM = { standard: 25, hybrid: 19 } as const;
export const MARKER_SOURCE = 'route-markers';
export const ROUTE_LAYERS = { arrows: 'route-arrows', markers: 'route-markers' } as const;
const TAP_SLOP_PX = 12;
const NO_MARKERS: readonly RouteMarker[] = [];
const NO_POSITIONS: readonly Position[] = [];
/** The first view of a map made before the route is known: the service's home region. */
const DEFAULT_BOUNDS: MapBounds = [26.9, 38.3, 27.4, 38.55];
const VEHICLE_LABEL_OFFSET_PX = 20;
/** Where the map-type switch sits: the top right. */
const MAP_TYPE_POSITION = { top: 12, right: 12 } as const;
/** The pop-up's lower edge sits this far above the marker's point. */
const POPUP_ABOVE_PX = 18;

function markerCollection(markers: readonly RouteMarker[]): GeoJSON.FeatureCollection<GeoJSON.Point> {
  return {
    type: 'FeatureCollection',
    features: markers.map((m, index) => ({
      type: 'Feature',
      id: index,
      geometry: { type: 'Point', coordinates: [m.coordinate.longitude, m.coordinate.latitude] },
      properties: { i: index, kind: m.icon_type, icon: m.icon_path, rot: m.bearing },
    })),
  };
}

/** Fits the track into view without animation; nothing for an empty track. */
export function fitTrack(map: MapLibreMap, track: readonly Position[], maxZoom?: number): void {
  const bounds = positionsBounds(track);
  if (!bounds) return;
  const canvas = map.getCanvas();
  map.fitBounds(
    [
      [bounds[0], bounds[1]],
      [bounds[2], bounds[3]],
    ],
    {
      duration: 0,
      padding: fitPadding(canvas.clientWidth, canvas.clientHeight),
      ...(maxZoom === undefined ? {} : { maxZoom }),
    },
  );
}

/** The route's drawing on one map; returns its undo. */
function drawRoute(
  map: MapLibreMap,
  markers: readonly RouteMarker[],
  track: readonly Position[],
  onTap: (index: number | undefined) => void,
): () => void {
  const icons = routeIcons(map);
  for (const m of markers) if (m.icon_path) icons.want(m.icon_path);
  addTrack(map, track);
  map.addSource(MARKER_SOURCE, { type: 'geojson', data: markerCollection(markers) });
  map.addLayer(rotatedIconLayer(ROUTE_LAYERS.arrows, MARKER_SOURCE, ['==', ['get', 'kind'], 'arrow']));
  map.addLayer({
    id: ROUTE_LAYERS.markers,
    type: 'symbol',
    source: MARKER_SOURCE,
    filter: ['!=', ['get', 'kind'], 'arrow'],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      // The vehicle on top, then stops, then the flag.
      'symbol-sort-key': ['match', ['get', 'kind'], 'car', 3, 'stop', 2, 1],
    },
  });
  const labels = new MapLabels(map);
  const vehicle = markers.find((m) => m.icon_type === 'car');
  if (vehicle)
    labels.set([
      {
        id: 'vehicle',
        lngLat: [vehicle.coordinate.longitude, vehicle.coordinate.latitude],
        parts: [
          { text: vehicle.name ?? '' },
          { text: `   ${vehicle.speed_km ?? ''}km/h`, className: 'map-label-speed' },
        ],
        offsetY: VEHICLE_LABEL_OFFSET_PX,
      },
    ]);
  const onClick = (event: { point: { x: number; y: number } }): void => {
    const { x, y } = event.point;
    const hits: MapGeoJSONFeature[] = map.queryRenderedFeatures(
      [
        [x - TAP_SLOP_PX, y - TAP_SLOP_PX],
        [x + TAP_SLOP_PX, y + TAP_SLOP_PX],
      ],
      { layers: [ROUTE_LAYERS.markers, ROUTE_LAYERS.arrows] },
    );
    // The marker drawn on top wins: markers before arrows, the vehicle before the others.
    const rank = (f: MapGeoJSONFeature): number =>
      f.layer.id === ROUTE_LAYERS.arrows
        ? 0
        : f.properties['kind'] === 'car'
          ? 3
          : f.properties['kind'] === 'stop'
            ? 2
            : 1;
    const best = hits.sort((a, b) => rank(b) - rank(a))[0];
    const index: unknown = best?.properties['i'];
    onTap(typeof index === 'number' ? index : undefined);
  };
  map.on('click', onClick);
  return () => {
    map.off('click', onClick);
    icons.dispose();
    labels.dispose();
    for (const layer of [ROUTE_LAYERS.markers, ROUTE_LAYERS.arrows, TRACK_LAYER])
      if (map.getLayer(layer)) map.removeLayer(layer);
    for (const source of [MARKER_SOURCE, TRACK_SOURCE]) if (map.getSource(source)) map.removeSource(source);
  };
}

interface PopupProps {
  map: MapLibreMap;
  marker: RouteMarker;
  language: string | undefined;
}

function RoutePopup({ map, marker, language }: PopupProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = (): void => {
      const element = box.current;
      if (!element) return;
      const point = map.project([marker.coordinate.longitude, marker.coordinate.latitude]);
      const container = map.getContainer();
      // Above the marker, or below it when there is no room above, within the map.
      const { left, top } = placePopup(
        { x: point.x, above: point.y - POPUP_ABOVE_PX, below: point.y + POPUP_ABOVE_PX },
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: container.clientWidth, height: container.clientHeight },
      );
      element.style.transform = `translate(${left}px, ${top}px)`;
    };
    place();
    map.on('render', place);
    return () => {
      map.off('render', place);
    };
  }, [map, marker]);
  return (
    <div
      ref={box}
      className="route-popup"
      data-testid="route-popup"
      data-kind={marker.icon_type}
      role="dialog"
    >
      {popupLines(marker, language).map((line) => (
        <span
          key={line.key}
          className={line.clamp ? 'route-popup-line route-popup-address' : 'route-popup-line'}
          data-line={line.key}
        >
          <LineWithServerText text={line.text} server={line.server} />
        </span>
      ))}
    </div>
  );
}

export default function RouteMapView({ args }: ScreenProps<'RouteMapView'>) {
  // Without markers yet (the day is still loading) the map is made under the spinner, so that
  // the route is drawn as soon as it is built. It stays visible meanwhile: a hidden map is
  // painted only once shown, which cost the first route frame about 50 ms.
  const pending = args.markers === undefined || args.arrayPositions === undefined;
  const markers = args.markers ?? NO_MARKERS;
  const track = args.arrayPositions ?? NO_POSITIONS;
  const { language } = args;
  const [mapType, setMapType] = useState<MapType>(args.mapType ?? 'standard');
  const [map, setMap] = useState<MapLibreMap>();
  const [selected, setSelected] = useState<number>();
  const [first] = useState<MapBounds>(() => positionsBounds(track) ?? DEFAULT_BOUNDS);
  // Only the first map, made before the route is known, waits for the route before its base map.
  const [startedPending] = useState(pending);
  const [toggled, setToggled] = useState(false);
  const waitForBaseMap = startedPending && !toggled;
  const waiting = useRef(waitForBaseMap);
  waiting.current = waitForBaseMap;

  const onReady = useCallback((shown: MapLibreMap) => {
    if (waiting.current) shown.getContainer().dataset['baseMap'] = 'waiting';
    setMap(shown);
    return () => setMap(undefined);
  }, []);

  // Drawn before the browser paints the new inputs, so the route is on the map one frame earlier.
  useLayoutEffect(() => {
    if (!map || pending) return;
    fitTrack(map, track, ROUTE_MAX_ZOOM[mapType]);
    const undo = drawRoute(map, markers, track, setSelected);
    performance.mark('route:drawn');
    map.once('render', () => performance.mark('route:first-frame'));
    // A map made while the day was loading has no base map yet: it comes once the route is drawn.
    const container = map.getContainer();
    if (container.dataset['baseMap'] === 'waiting') {
      container.dataset['baseMap'] = 'coming';
      map.once('idle', () => {
        if (container.dataset['baseMap'] === 'coming') showBaseMap(map, mapType);
        container.dataset['baseMap'] = 'shown';
      });
    }
    return undo;
  }, [map, pending, markers, track, mapType]);

  const counts = { flag: 0, stop: 0, arrow: 0, car: 0 };
  for (const m of markers) counts[m.icon_type] += 1;
  const marker = selected === undefined ? undefined : markers[selected];

  return (
    <div
      className="route-map"
      data-testid="route-map"
      data-flags={counts.flag}
      data-stops={counts.stop}
      data-arrows={counts.arrow}
      data-vehicles={counts.car}
      data-track={track.length}
    >
      <MapView
        key={mapType}
        mapType={mapType}
        bounds={first}
        maxZoom={ROUTE_MAX_ZOOM[mapType]}
        onReady={onReady}
        waitForBaseMap={waitForBaseMap}
        onError={(error) => warn('Map Error!', error)}
      />
      <MapTypeButton
        mapType={mapType}
        position={MAP_TYPE_POSITION}
        onToggle={() => {
          setSelected(undefined);
          setMap(undefined);
          setToggled(true);
          setMapType((type) => otherMapType(type));
        }}
      />
      {map && marker && <RoutePopup key={selected} map={map} marker={marker} language={language} />}
    </div>
  );
}
