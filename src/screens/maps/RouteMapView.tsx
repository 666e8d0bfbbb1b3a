// `RouteMapView`: the route of a day on a map. The track is a blue line, the markers are symbol
// layers (start flag, stops, direction arrows turned by their bearing, the vehicle with its name
// and speed); a tap on a marker opens its pop-up. The map is fitted to the track once it is ready,
// without animation, with room for the controls.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DeviceId } from '../../api/records/device';
import type { Position } from '../../app/helpers';
import type { ScreenProps } from '../../app/navigation/types';
import { rotatedIconLayer } from '../../ui/map/layers';
import { useMapLayer, useShownMap } from '../../ui/map/mapContext';
import {
  loadMapLibre,
  type LayerSpecification,
  type MapGeoJSONFeature,
  type MapLibreMap,
} from '../../ui/map/maplibre';
import { MapShell } from '../../ui/map/MapShell';
import type { MapBounds } from '../../ui/map/MapView';
import { useGeoJsonLayers, useMapIcons, useMapLabels } from '../../ui/map/ownLayers';
import { placePopup } from '../../ui/map/popupPlacement';
import { LineWithServerText } from '../../ui/ServerText';
import { fitPadding, positionsBounds } from './route/fitting';
import type { RouteMarker } from './route/markers';
import { popupLines } from './route/popup';
import { SpeedBands } from './route/SpeedBands';
import { prepareRouteMap } from './route/prepareRouteMap';
import {
  lineFeature,
  routeIconSpec,
  routeMarkerLayer,
  TRACK_LAYERS,
  TRACK_SOURCE,
} from './route/routeLayers';
import './route/route.css';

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

const MARKER_LAYERS: readonly LayerSpecification[] = [
  rotatedIconLayer(ROUTE_LAYERS.arrows, MARKER_SOURCE, ['==', ['get', 'kind'], 'arrow']),
  routeMarkerLayer(ROUTE_LAYERS.markers, MARKER_SOURCE),
];

/** While the day is loading: the map gets ready for the device's route (ended when it is drawn). */
function RoutePreparation({ device }: { device: DeviceId | undefined }) {
  useMapLayer(({ map }) => prepareRouteMap(map, device), []);
  return null;
}

/** The marker drawn on top wins a tap: markers before arrows, the vehicle before the others. */
function tapRank(f: MapGeoJSONFeature): number {
  if (f.layer.id === ROUTE_LAYERS.arrows) return 0;
  const kind = f.properties['kind'];
  return kind === 'car' ? 3 : kind === 'stop' ? 2 : 1;
}

interface DrawingProps {
  markers: readonly RouteMarker[];
  track: readonly Position[];
  onTap(index: number | undefined): void;
}

/** The route on the shown map: fitted once, then the track, the markers, the vehicle's label. */
function RouteDrawing({ markers, track, onTap }: DrawingProps) {
  useMapLayer(({ map, mapType }) => fitTrack(map, track, ROUTE_MAX_ZOOM[mapType]), [track]);
  const line = useMemo(() => lineFeature(track), [track]);
  useGeoJsonLayers(TRACK_SOURCE, line, TRACK_LAYERS);
  const collection = useMemo(() => markerCollection(markers), [markers]);
  useGeoJsonLayers(MARKER_SOURCE, collection, MARKER_LAYERS);
  const pictures = useMemo(() => markers.flatMap((m) => (m.icon_path ? [m.icon_path] : [])), [markers]);
  useMapIcons(routeIconSpec, pictures);
  const labels = useMemo(() => {
    const vehicle = markers.find((m) => m.icon_type === 'car');
    return vehicle
      ? [
          {
            id: 'vehicle',
            lngLat: [vehicle.coordinate.longitude, vehicle.coordinate.latitude] as const,
            parts: [
              { text: vehicle.name ?? '' },
              { text: `   ${vehicle.speed_km ?? ''}km/h`, className: 'map-label-speed' },
            ],
            offsetY: VEHICLE_LABEL_OFFSET_PX,
          },
        ]
      : [];
  }, [markers]);
  useMapLabels(labels);
  const tapped = useRef(onTap);
  tapped.current = onTap;
  useMapLayer(({ map, baseMap }) => {
    const onClick = (event: { point: { x: number; y: number } }): void => {
      const { x, y } = event.point;
      const hits = map.queryRenderedFeatures(
        [
          [x - TAP_SLOP_PX, y - TAP_SLOP_PX],
          [x + TAP_SLOP_PX, y + TAP_SLOP_PX],
        ],
        { layers: [ROUTE_LAYERS.markers, ROUTE_LAYERS.arrows] },
      );
      const index: unknown = hits.sort((a, b) => tapRank(b) - tapRank(a))[0]?.properties['i'];
      tapped.current(typeof index === 'number' ? index : undefined);
    };
    map.on('click', onClick);
    performance.mark('route:drawn');
    map.once('render', () => performance.mark('route:first-frame'));
    // A map made while the day was loading has no base map yet: it comes once the route is drawn.
    if (baseMap.waiting()) map.once('idle', () => baseMap.show());
    return () => {
      map.off('click', onClick);
    };
  }, []);
  return null;
}

interface PopupProps {
  marker: RouteMarker;
  language: string | undefined;
}

function RoutePopup({ marker, language }: PopupProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useShownMap()?.map;
  useEffect(() => {
    if (!map) return;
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
  if (!map) return null;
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
  const [selected, setSelected] = useState<number>();
  const [first] = useState<MapBounds>(() => positionsBounds(track) ?? DEFAULT_BOUNDS);
  // Only a map made before the route is known waits for the route before its base map.
  const [startedPending] = useState(pending);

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
      <MapShell
        maxZoom={ROUTE_MAX_ZOOM}
        bounds={first}
        {...(args.mapType === undefined ? {} : { mapType: args.mapType })}
        switchPosition={MAP_TYPE_POSITION}
        waitForBaseMap={startedPending}
        onSwitch={() => setSelected(undefined)}
      >
        {pending && <RoutePreparation device={args.dvcID} />}
        {!pending && <RouteDrawing markers={markers} track={track} onTap={setSelected} />}
        {!pending && args.signals && <SpeedBands signals={args.signals} />}
        {marker && <RoutePopup key={selected} marker={marker} language={language} />}
      </MapShell>
    </div>
  );
}
