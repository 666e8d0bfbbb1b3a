// `MyLocations`: the user's saved places on a map, each with its place picture and its name under
// it, all framed into view with an animation and room for the controls. No pop-up opens on a
// place. Without a token, after a failed request or with no places, the map keeps its default
// view. While shown, the screen checks the access token when the app returns to the foreground.
import { useCallback, useEffect, useState } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { warn } from '../../api/request';
import { foregroundCheck } from '../../app/foregroundCheck';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { imageFor } from '../../images/catalogue';
import { MapIcons } from '../../ui/map/images';
import { MapLabels } from '../../ui/map/labels';
import { MapTypeButton } from '../../ui/map/MapTypeButton';
import { MapView, type MapBounds } from '../../ui/map/MapView';
import { otherMapType, type MapType } from '../../ui/map/mapType';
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

function drawPlaces(map: MapLibreMap, places: Places): () => void {
  const icons = new MapIcons(map, (name) => {
    const url = imageFor(name);
    return url === undefined ? undefined : { spec: { url, width: PLACE_PX } };
  });
  for (const m of places.markers) if (m.picture !== undefined) icons.want(m.picture);
  map.addSource(PLACE_SOURCE, { type: 'geojson', data: placeCollection(places) });
  map.addLayer({
    id: PLACE_LAYER,
    type: 'symbol',
    source: PLACE_SOURCE,
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  const labels = new MapLabels(map);
  labels.set(
    places.markers.map((m) => ({
      id: m.id,
      lngLat: [m.position[1], m.position[0]] as const,
      parts: [{ text: m.name }],
      className: 'my-place-label',
      offsetY: 2,
    })),
  );
  return () => {
    icons.dispose();
    labels.dispose();
  };
}

export default function MyLocations({ scope, nav }: ScreenProps<'MyLocations'>) {
  const [places, setPlaces] = useState<Places>();
  const [map, setMap] = useState<MapLibreMap>();
  const [mapType, setMapType] = useState<MapType>('standard');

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

  const onReady = useCallback((shown: MapLibreMap) => {
    setMap(shown);
    return () => setMap(undefined);
  }, []);

  // Draws and frames the places once both the map and the places are there (again on a new map type).
  useEffect(() => {
    if (!map || !places) return;
    const undo = drawPlaces(map, places);
    fitPlaces(map, places, PLACES_MAX_ZOOM[mapType]);
    return undo;
  }, [map, places, mapType]);

  return (
    <div className="route-screen" data-testid="my-locations" data-places={places?.markers.length ?? ''}>
      <MapView
        key={mapType}
        mapType={mapType}
        bounds={DEFAULT_BOUNDS}
        maxZoom={PLACES_MAX_ZOOM[mapType]}
        onReady={onReady}
        onError={(error) => warn('Map Error!', error)}
      />
      <MapTypeButton
        mapType={mapType}
        position={MAP_TYPE_POSITION}
        onToggle={() => {
          setMap(undefined);
          setMapType((type) => otherMapType(type));
        }}
      />
    </div>
  );
}
