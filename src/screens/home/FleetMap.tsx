// `FleetMap`: every device and saved place of the user on a map in the body of the home screen,
// the vehicles clustered in the standard map type, moved by the live position stream; a vehicle's
// pop-up opens the vehicle hub. While there is no marker, a large activity indicator stands in the
// map's place (the map is prepared behind it, so it shows as soon as the markers are there); a
// first load that fails is asked again with the stream's back-off until it is answered.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DeviceRecord } from '../../api/records/device';
import { warn, type Reply } from '../../api/request';
import type { LiveMessage } from '../../api/stream';
import { startLiveFeed, type LiveFeed } from '../../app/liveFeed';
import type { VehicleClient } from '../../api/vehicle';
import type { ApiClients } from '../../app/session';
import { foregroundCheck } from '../../app/foregroundCheck';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import type { ScreenScope } from '../../lib/scope';
import { FLEET_MAP_REDRAW_MS } from '../../lib/timings';
import { strings } from '../../i18n';
import { loadMapLibre } from '../../ui/map/maplibre';
import { StreamDownMark } from '../../ui/map/StreamDownMark';
import { MapShell } from '../../ui/map/MapShell';
import { useScopeStart } from '../../ui/useScopeStart';
import { FleetDrawing, MapReadyMark } from './fleetMap/FleetDrawing';
import type { FleetLayers } from './fleetMap/fleetLayers';
import { untilAnswered } from './fleetMap/firstLoad';
import { FleetState } from './fleetMap/fleetState';
import { DEFAULT_POSITION, regionBounds, regionForCoordinates } from './fleetMap/framing';
import { beaconStatus, vehicleHubArguments } from './fleetMap/popup';
import { useHomeFleet } from './homeFleet';
import { STATUS_LABELS } from './fleetStatus';
import { VehiclePopup } from './fleetMap/VehiclePopup';
import './fleetMap/fleetMap.css';

/** The deepest zoom of both map types. */
export const FLEET_MAP_MAX_ZOOM = { standard: 19, hybrid: 19 } as const;
export const MAP_TYPE_BUTTON_POSITION = { top: 20, right: 45 } as const;

// The map module starts loading with this screen, while the device list is being asked for.
void loadMapLibre().catch(() => undefined);

interface Runtime {
  language: string | undefined;
  stream: LiveFeed | undefined;
  state: FleetState | undefined;
  layers: FleetLayers | undefined;
}

function failed<T>(reply: Reply<T>, what: string): reply is Extract<Reply<T>, { ok: false }> {
  if (reply.ok) return false;
  if (reply.reason !== 'aborted') warn(what, reply.error);
  return true;
}

export default function FleetMap({ scope, nav }: ScreenProps<'FleetMap'>) {
  const runtime = useRef<Runtime>({
    language: undefined,
    stream: undefined,
    state: undefined,
    layers: undefined,
  });
  const [fleet, setFleet] = useState<FleetState>();
  const [layers, setLayers] = useState<FleetLayers>();
  const [popupKey, setPopupKey] = useState<string>();
  const [, setRevision] = useState(0);
  const [streamDown, setStreamDown] = useState(false);
  const popupOpen = useRef<string | undefined>(undefined);
  popupOpen.current = popupKey;
  const home = useHomeFleet();
  const shownGroup = useSyncExternalStore(home.subscribe, home.status);

  /** One batch of the stream, applied in one pass; the map takes the changes at its own pace. */
  const onBatch = (messages: readonly LiveMessage[]): void => {
    const r = runtime.current;
    if (!r.state) return;
    let changed = false;
    for (const message of messages) {
      if (!r.state.applyMessage(message)) continue;
      changed = true;
      // The vehicle list's counts follow what the map heard.
      const key = String(message.device_id);
      const marker = r.state.vehicles.get(key);
      if (marker) home.hear(key, marker);
    }
    if (changed) r.layers?.markersChanged();
  };

  /** After the stream came back: one fresh device list fills in what moved meanwhile. */
  const refill = (clients: ApiClients, fill: ScreenScope): Promise<void> | undefined => {
    const r = runtime.current;
    if (!r.state) return undefined;
    return clients.vehicle.getAllVehicleInfo(fill.signal).then((reply: Reply<DeviceRecord[]>) => {
      if (!fill.alive()) return;
      if (failed(reply, 'Vehicle info reload Error!')) return;
      r.state?.applyDevices(reply.value);
      r.layers?.markersChanged();
    });
  };

  const load = async (): Promise<void> => {
    const r = runtime.current;
    void localStore.set('live', 'not_live');
    void localStore.set('route', 'Route');
    r.language = await localStore.get('flag');
    const feed = await startLiveFeed(scope, nav, { onBatch, refill, onDown: setStreamDown });
    if (!feed) return;
    r.stream = feed;
    const first = feed.clients();
    if (!first) return;
    // Asked again until answered, each time with the clients current then (a renewal may come).
    const client = (): VehicleClient => (feed.clients() ?? first).vehicle;
    const devices = await untilAnswered(
      scope,
      () => client().getAllVehicleInfo(scope.signal),
      'Vehicle info load Error!',
    );
    if (devices === undefined || !scope.alive()) return;
    performance.mark('fleet-map:devices');
    const places = await untilAnswered(
      scope,
      () => client().getMyLocations(scope.signal),
      'My locations load Error!',
    );
    if (places === undefined || !scope.alive()) return;
    void localStore.set('myLocationFlag', places.length > 0 ? '' : strings('MYLOCATIONS'));
    performance.mark('fleet-map:places');
    const state = new FleetState(devices, places);
    state.filter = home.status();
    performance.mark('fleet-map:state');
    r.state = state;
    // Answered: the map shows, at the markers or, with none (an empty account), at the default
    // position; the indicator was for loading only.
    setFleet(state);
  };

  useScopeStart(scope, () => {
    void load().catch((error: unknown) => warn('Fleet map load Error!', error));
    scope.own(foregroundCheck(scope, nav));
    scope.interval(FLEET_MAP_REDRAW_MS, () => {
      const r = runtime.current;
      // With a group shown, the clock alone can move a vehicle out of it (an hour without signal).
      if (r.state?.filter !== undefined) r.layers?.refilter();
      else r.layers?.push();
    });
    // Only the chosen status group is drawn; a pop-up of a vehicle that left it closes.
    scope.own(
      home.subscribe(() => {
        const r = runtime.current;
        if (!r.state) return;
        r.state.filter = home.status();
        r.layers?.refilter();
        const open = popupOpen.current === undefined ? undefined : r.state.vehicles.get(popupOpen.current);
        if (open && !r.state.shows(open)) setPopupKey(undefined);
      }),
    );
  });

  const onDrawn = useCallback((drawn: FleetLayers | undefined): void => {
    runtime.current.layers = drawn;
    setLayers(drawn);
  }, []);

  // The open pop-up's vehicle keeps its label where labels would overlap.
  useEffect(() => layers?.select(popupKey), [popupKey, layers]);

  const layerOptions = {
    onVehicleTap: (key: string) => setPopupKey(key),
    onBackgroundTap: () => setPopupKey(undefined),
    onPush: () => {
      if (popupOpen.current !== undefined) setRevision((n) => n + 1);
    },
  };

  const openVehicle = (key: string): void => {
    const r = runtime.current;
    const marker = r.state?.vehicles.get(key);
    if (!marker || !scope.alive()) return;
    r.stream?.close();
    void localStore.set('live', 'not_live');
    void localStore.set('beacon_status', beaconStatus(marker, strings('BEACON_DEVICES')));
    nav.replace('vehicleInformationScreen', vehicleHubArguments(marker));
  };

  const firstView = regionBounds(fleet ? fleet.framing.region() : regionForCoordinates([DEFAULT_POSITION]));
  const popupMarker = popupKey === undefined ? undefined : fleet?.vehicles.get(popupKey);

  return (
    <div className="fleet-map" data-testid="fleet-map" data-markers={fleet?.markerCount ?? 0}>
      <MapShell
        maxZoom={FLEET_MAP_MAX_ZOOM}
        bounds={firstView}
        switchPosition={MAP_TYPE_BUTTON_POSITION}
        showSwitch={fleet !== undefined}
        loading={fleet ? undefined : 'map-loading'}
        hidden={!fleet}
        waitForBaseMap={!fleet}
        onSwitch={() => setPopupKey(undefined)}
      >
        <MapReadyMark />
        {fleet && <FleetDrawing fleet={fleet} options={layerOptions} onDrawn={onDrawn} />}
        {popupMarker && popupKey !== undefined && (
          <VehiclePopup
            key={popupKey}
            marker={popupMarker}
            language={runtime.current.language}
            position={() =>
              runtime.current.layers?.drawnPosition(popupKey) ?? lngLatOf(popupMarker.coordinate)
            }
            onOpen={() => openVehicle(popupKey)}
          />
        )}
      </MapShell>
      {fleet && shownGroup !== undefined && (
        // Only one group is drawn: it says which, and a tap shows every vehicle again.
        <button
          type="button"
          className="fleet-map-group"
          aria-pressed="true"
          data-testid="fleet-map-group"
          data-status={shownGroup}
          onClick={() => home.toggle(shownGroup)}
        >
          {strings(STATUS_LABELS[shownGroup])}
        </button>
      )}
      {streamDown && <StreamDownMark className="fleet-stream-down" />}
    </div>
  );
}

function lngLatOf(position: readonly [number, number] | null): [number, number] | undefined {
  return position ? [position[1], position[0]] : undefined;
}
