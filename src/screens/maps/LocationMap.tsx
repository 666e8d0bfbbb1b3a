// `LocationMap`: where one vehicle is now. The latest state from the server puts the vehicle's
// picture on the map with its name and speed; a tap shows the pop-up with the time of the
// position. The map is held at the vehicle: every redraw (the answer, a map-type switch) brings
// it back. A vehicle that cannot be loaded leaves the map at the default position, with a short
// failure alert.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { warn } from '../../api/request';
import { deviceIdOf } from '../../api/records/device';
import { foregroundCheck } from '../../app/foregroundCheck';
import type { Position } from '../../app/helpers';
import { sessionClients } from '../../app/session';
import type { ScreenProps } from '../../app/navigation/types';
import { imageFor } from '../../images/catalogue';
import { strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { MapTypeButton } from '../../ui/map/MapTypeButton';
import { MapView } from '../../ui/map/MapView';
import { type MapLibre, type MapLibreMap } from '../../ui/map/maplibre';
import { otherMapType, type MapType } from '../../ui/map/mapType';
import { useScopeStart } from '../../ui/useScopeStart';
import { createGlide, LiveLayers } from './live/liveLayers';
import { drawablePosition } from './live/liveModel';
import { decodeLiveRecord, positionOfRecord } from './live/liveRecord';
import { MarkerContent } from './live/MarkerContent';
import { shownVehicle, type ShownVehicle } from './live/vehicleValues';
import { locationBounds } from './location/locationRegion';
import './live/live.css';

export const LOCATION_MAX_ZOOM = { standard: 25, hybrid: 19 } as const;
export const LOCATION_MAP_TYPE_BUTTON_POSITION = { top: 10, right: 10 } as const;

interface Located {
  position: Position;
  vehicle: ShownVehicle;
}

export default function LocationMap({ args, scope, nav }: ScreenProps<'LocationMap'>) {
  const { language } = args;
  const dvcID = deviceIdOf(args.dvcID);
  const [located, setLocated] = useState<Located>();
  const [failed, setFailed] = useState(false);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [shownMap, setShownMap] = useState<{ map: MapLibreMap; maplibre: MapLibre }>();
  const [layers, setLayers] = useState<LiveLayers>();
  const [popup, setPopup] = useState(false);
  const glide = useRef(createGlide());

  const fail = (): void => {
    setFailed(true);
    showAlert(strings('OPERATION_FAIL'));
  };

  const onVehicleInfoLoad = async (): Promise<void> => {
    const clients = await sessionClients();
    if (!scope.alive()) return;
    if (!clients || dvcID === undefined) {
      fail();
      return;
    }
    const reply = await clients.vehicle.getVehicleInformation(dvcID, scope.signal, decodeLiveRecord);
    if (!scope.alive()) return;
    if (!reply.ok) {
      if (reply.reason === 'aborted') return;
      warn('Location vehicle info load Error!', reply.error);
      fail();
      return;
    }
    const p = positionOfRecord(reply.value);
    const position = drawablePosition(p);
    if (!position) {
      fail();
      return;
    }
    // The static picture, whatever the ignition.
    const vehicle = shownVehicle(p, position[0], position[1], false);
    glide.current.place({ lat: position[0], long: position[1], bearing: 0 });
    setLocated({ position, vehicle });
  };

  useScopeStart(scope, () => {
    void onVehicleInfoLoad().catch((error: unknown) => warn('Location load Error!', error));
    scope.own(foregroundCheck(scope, nav));
  });

  // The marker, once both the map and the vehicle are there.
  useEffect(() => {
    if (!shownMap || !located) return;
    const drawn = new LiveLayers(shownMap.map, shownMap.maplibre, glide.current, {
      onRegionChange: () => undefined,
      onMarkerTap: () => setPopup(true),
      onMapTap: () => setPopup(false),
    });
    drawn.setPicture(located.vehicle.icon === undefined ? undefined : imageFor(located.vehicle.icon));
    setLayers(drawn);
    return () => {
      drawn.dispose();
      setLayers(undefined);
    };
  }, [shownMap, located]);

  // A map view made before the answer is brought to the vehicle when it arrives.
  useEffect(() => {
    if (!shownMap || !located) return;
    const [west, south, east, north] = locationBounds(located.position);
    shownMap.map.fitBounds(
      [
        [west, south],
        [east, north],
      ],
      { duration: 0, padding: 0 },
    );
  }, [shownMap, located]);

  const onReady = useCallback((map: MapLibreMap, maplibre: MapLibre) => {
    setShownMap({ map, maplibre });
    return () => setShownMap(undefined);
  }, []);

  const switchMapType = (): void => {
    setPopup(false);
    setShownMap(undefined);
    setMapType((type) => otherMapType(type));
  };

  return (
    <div
      className="live-screen"
      data-testid="location-map"
      data-state={located ? 'located' : failed ? 'failed' : 'loading'}
    >
      <MapView
        key={mapType}
        mapType={mapType}
        bounds={locationBounds(located?.position)}
        maxZoom={LOCATION_MAX_ZOOM[mapType]}
        onReady={onReady}
        onError={(error) => warn('Map Error!', error)}
      />
      <MapTypeButton
        mapType={mapType}
        onToggle={switchMapType}
        position={LOCATION_MAP_TYPE_BUTTON_POSITION}
      />
      {layers &&
        located &&
        createPortal(
          <MarkerContent
            vehicle={located.vehicle}
            language={language}
            popup={popup}
            kind="location"
            map={shownMap?.map}
          />,
          layers.contentHost,
        )}
    </div>
  );
}
