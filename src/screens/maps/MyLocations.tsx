// `MyLocations`: the user's saved places on a map, each with its place picture and its name under
// it, all framed into view with an animation and room for the controls. No pop-up opens on a
// place. Without a token, after a failed request or with no places, the map keeps its default
// view. While shown, the screen checks the access token when the app returns to the foreground.
import { useMemo, useState } from 'react';
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { imageFor } from '../../images/catalogue';
import type { IconSpec } from '../../ui/map/images';
import { useMapLayer } from '../../ui/map/mapContext';
import type { LayerSpecification, MapLibreMap } from '../../ui/map/maplibre';
import { MapShell } from '../../ui/map/MapShell';
import type { MapBounds } from '../../ui/map/MapView';
import { useGeoJsonLayers, useMapIcons, useMapLabels } from '../../ui/map/ownLayers';
import { useScopeStart } from '../../ui/useScopeStart';
import { placeMarkers, type Places } from './places/places';
import { fitPadding, positionsBounds } from './route/fitting';
import './route/route.css';

export const PLACES_MAX_ZOOM = { standard: 25, hybrid: 19 } as const;
export const PLACE_SOURCE = 'my-places';
export const PLACE_LAYER = 'my-places';
const PLACE_PX = 32;
const MAP_TYPE_POSITION = { top: 12, right: 12 } as const;
/** The default view before (or without) places: the service's home region. */
const DEFAULT_BOUNDS: MapBounds = [26.9, 38.3, 27.4, 38.55];

function placeCollection(places: Places): GeoJSON.FeatureCollection<GeoJSON.Point> {
  return {
    type: 'FeatureCollection',
    features: places.markers
      .filter((m) => m.picture !== undefined)
      .map((m) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [m.position[1], m.position[0]] },
        properties: { id: m.id, icon: m.picture ?? '' },
      })),
  };
}

/** Frames the places with an animation; nothing without places. */
export function fitPlaces(map: MapLibreMap, places: Places, maxZoom: number, animate = true): void {
  const bounds = positionsBounds(places.positions);
  if (!bounds) return;
  const canvas = map.getCanvas();
  map.fitBounds(
    [
      [bounds[0], bounds[1]],
      [bounds[2], bounds[3]],
    ],
    { padding: fitPadding(canvas.clientWidth, canvas.clientHeight), maxZoom, animate },
  );
}

const PLACE_LAYERS: readonly LayerSpecification[] = [
  {
    id: PLACE_LAYER,
    type: 'symbol',
    source: PLACE_SOURCE,
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  },
];

function placeIcon(name: string): { spec: IconSpec } | undefined {
  const url = imageFor(name);
  return url === undefined ? undefined : { spec: { url, width: PLACE_PX } };
}

/** The places on the shown map, each with its picture and its name, framed once drawn. */
function PlacesDrawing({ places }: { places: Places }) {
  const pictures = useMemo(
    () => places.markers.flatMap((m) => (m.picture === undefined ? [] : [m.picture])),
    [places],
  );
  useMapIcons(placeIcon, pictures);
  const collection = useMemo(() => placeCollection(places), [places]);
  useGeoJsonLayers(PLACE_SOURCE, collection, PLACE_LAYERS);
  const labels = useMemo(
    () =>
      places.markers.map((m) => ({
        id: m.id,
        lngLat: [m.position[1], m.position[0]] as const,
        parts: [{ text: m.name }],
        className: 'my-place-label',
        offsetY: 2,
      })),
    [places],
  );
  useMapLabels(labels);
  useMapLayer(({ map, mapType }) => fitPlaces(map, places, PLACES_MAX_ZOOM[mapType]), [places]);
  return null;
}

export default function MyLocations({ scope, nav }: ScreenProps<'MyLocations'>) {
  const [places, setPlaces] = useState<Places>();

  const load = async (): Promise<void> => {
    const clients = await sessionClients();
    if (!scope.alive() || !clients) return;
    const reply = await clients.vehicle.getMyLocations(scope.signal);
    if (!scope.alive()) return;
    if (!reply.ok) {
      if (reply.reason !== 'aborted') warn('My locations load Error!', reply.error);
      return;
    }
    setPlaces(placeMarkers(reply.value));
  };

  useScopeStart(scope, () => {
    scope.own(foregroundCheck(scope, nav));
    load().catch((error: unknown) => warn('My locations load Error!', error));
  });

  return (
    <div className="route-screen" data-testid="my-locations" data-places={places?.markers.length ?? ''}>
      <MapShell maxZoom={PLACES_MAX_ZOOM} bounds={DEFAULT_BOUNDS} switchPosition={MAP_TYPE_POSITION}>
        {places && <PlacesDrawing places={places} />}
      </MapShell>
    </div>
  );
}
