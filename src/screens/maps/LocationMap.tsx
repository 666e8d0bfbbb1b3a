// `LocationMap`: where one vehicle is now. The latest state from the server puts the vehicle's
// picture on the map with its name and speed; a tap shows the pop-up with the time of the
// position. The map is held at the vehicle: every redraw (the answer, a map-type switch) brings
// it back. A vehicle that cannot be loaded leaves the map at the default position, with a short
// failure alert.
import { useCallback, useRef, useState } from 'react';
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
import { useMapLayer, useShownMap } from '../../ui/map/mapContext';
import { MapShell } from '../../ui/map/MapShell';
import { useScopeStart } from '../../ui/useScopeStart';
import { LiveDrawing } from './live/LiveDrawing';
import { createGlide, type LiveLayers, type LiveLayersOptions } from './live/liveLayers';
import { drawablePosition } from './live/liveModel';
import { decodeLiveRecord, positionOfRecord } from './live/liveRecord';
import { MarkerContent } from './live/MarkerContent';
import { shownVehicle, type ShownVehicle } from './live/vehicleValues';
import { locationBounds } from './location/locationRegion';
import './live/live.css';

/**
 * The limits differ per map type: the hybrid map stops six zoom levels before the standard one.
 */
export const LOCATION_MAX_ZOOM = { standard: 25, hybrid: 19 } as const;
export const LOCATION_MAP_TYPE_BUTTON_POSITION = { top: 10, right: 10 } as const;

/** Brings the map back to the vehicle when it is first drawn and at every map-type switch. */
function HeldAtVehicle({ position }: { position: Position }) {
  // Read only to stand in the dependency list below. The callback never uses it, but a changed map
  // type makes the list differ, so the fit runs again.
  const mapType = useShownMap()?.mapType;
  useMapLayer(
    ({ map }) => {
      // The box comes as west, south, east, north, while the map wants two [longitude, latitude]
      // corners, south-west first. Position itself is the other way round, latitude at index 0, so
      // the pairs must not be built from it unchanged.
      const [west, south, east, north] = locationBounds(position);
      map.fitBounds(
        [
          [west, south],
          [east, north],
        ],
        { duration: 0, padding: 0 },
      );
    },
    [position, mapType],
  );
  // Draws no elements; it is mounted inside MapShell only for its effect on the map.
  return null;
}

/**
 * Kept as one state value, so the position the map is held at and the values shown for it always
 * change together.
 */
interface Located {
  position: Position;
  vehicle: ShownVehicle;
}

export default function LocationMap({ args, scope, nav }: ScreenProps<'LocationMap'>) {
  const { language } = args;
  const dvcID = deviceIdOf(args.dvcID);
  const [located, setLocated] = useState<Located>();
  const [failed, setFailed] = useState(false);
  // Set by onDrawn once the drawing exists and cleared when it reports undefined. The marker
  // content needs its contentHost as the portal target, so nothing is rendered there before.
  const [layers, setLayers] = useState<LiveLayers>();
  const [popup, setPopup] = useState(false);
  // The ref keeps one glide across redraws, so the position placed in it before the drawing is
  // mounted is still there when LiveDrawing receives it.
  const glide = useRef(createGlide());

  const fail = (): void => {
    setFailed(true);
    showAlert(strings('OPERATION_FAIL'));
  };

  // Runs once per start of the scope. The scope is checked after each await, because the screen
  // may have gone meanwhile and must then neither set state nor raise an alert.
  const onVehicleInfoLoad = async (): Promise<void> => {
    const clients = await sessionClients();
    if (!scope.alive()) return;
    // Without clients or a usable device id there is nothing to ask, so this counts as a failure
    // before any request.
    if (!clients || dvcID === undefined) {
      fail();
      return;
    }
    const reply = await clients.vehicle.getVehicleInformation(dvcID, scope.signal, decodeLiveRecord);
    if (!scope.alive()) return;
    if (!reply.ok) {
      // An aborted request is no failure to the user: no warning, no alert, and the state stays at
      // loading.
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
    // Placed before setLocated, because that state mounts LiveDrawing, which takes its position
    // from this glide. The bearing is fixed at 0, so the picture is not turned by the direction of
    // travel.
    glide.current.place({ lat: position[0], long: position[1], bearing: 0 });
    setLocated({ position, vehicle });
  };

  useScopeStart(scope, () => {
    void onVehicleInfoLoad().catch((error: unknown) => warn('Location load Error!', error));
    scope.own(foregroundCheck(scope, nav));
  });

  const layerOptions: LiveLayersOptions = {
    onRegionChange: () => undefined,
    onMarkerTap: () => setPopup(true),
    onMapTap: () => setPopup(false),
  };

  // Rebuilt when the located vehicle changes, so the picture set on the layers belongs to the
  // vehicle shown. It is also called with undefined, which skips the picture and takes the marker
  // content away.
  const onDrawn = useCallback(
    (drawn: LiveLayers | undefined): void => {
      const picture = located?.vehicle.icon;
      drawn?.setPicture(picture === undefined ? undefined : imageFor(picture));
      setLayers(drawn);
    },
    [located],
  );

  return (
    <div
      className="live-screen"
      data-testid="location-map"
      data-state={located ? 'located' : failed ? 'failed' : 'loading'}
    >
      <MapShell
        maxZoom={LOCATION_MAX_ZOOM}
        bounds={locationBounds(located?.position)}
        switchPosition={LOCATION_MAP_TYPE_BUTTON_POSITION}
        onSwitch={() => setPopup(false)}
      >
        {located && (
          <>
            <LiveDrawing glide={glide.current} options={layerOptions} onDrawn={onDrawn} />
            <HeldAtVehicle position={located.position} />
          </>
        )}
      </MapShell>
      {layers &&
        located &&
        createPortal(
          <MarkerContent
            vehicle={located.vehicle}
            language={language}
            popup={popup}
            kind="location"
            map={layers.map}
          />,
          layers.contentHost,
        )}
    </div>
  );
}
