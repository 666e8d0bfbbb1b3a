// `Live`: one vehicle followed on a map. The latest state comes from the server, then every
// stream position of the vehicle moves the marker (a glide the map follows) and extends the track.
// The pin button frames the phone's own position together with the vehicle. A hand that pans or
// zooms the map stops it following the vehicle; the re-centre control makes it follow again. While nothing is
// known yet, or the phone's position is being asked for, only a large spinner is shown.
import { useCallback, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { warn } from '../../api/request';
import type { LiveMessage } from '../../api/stream';
import { startLiveFeed } from '../../app/liveFeed';
import type { ApiClients } from '../../app/session';
import { deviceIdOf } from '../../api/records/device';
import { foregroundCheck } from '../../app/foregroundCheck';
import { localStore } from '../../app/localStore';
import type { ScreenProps } from '../../app/navigation/types';
import type { ScreenScope } from '../../lib/scope';
import { platform } from '../../app/platform';
import {
  LIVE_RECENTRE_MS,
  PHONE_POSITION_CHECK_MS,
  PHONE_POSITION_MAX_AGE_MS,
  PHONE_POSITION_TIMEOUT_MS,
} from '../../lib/timings';
import { colouredIcon, icon, imageFor } from '../../images/catalogue';
import { strings } from '../../i18n';
import { showAlert } from '../../ui/alerts';
import { loadMapLibre } from '../../ui/map/maplibre';
import { StreamDownMark } from '../../ui/map/StreamDownMark';
import { MapShell, MapSpinner } from '../../ui/map/MapShell';
import type { MapType } from '../../ui/map/mapType';
import { useScopeStart } from '../../ui/useScopeStart';
import type { Glide } from './live/glide';
import { LiveDrawing } from './live/LiveDrawing';
import { createGlide, type LiveLayers } from './live/liveLayers';
import {
  deviceNumber,
  initialRegion,
  INITIAL_SPANS,
  LiveModel,
  pictureRotation,
  regionBounds,
} from './live/liveModel';
import { decodeLiveRecord, positionOfMessage, positionOfRecord, type LivePosition } from './live/liveRecord';
import { MarkerContent } from './live/MarkerContent';
import './live/live.css';

/** Zoom limits of the two map types. */
export const LIVE_MAX_ZOOM = { standard: 25, hybrid: 19 } as const;
export const LIVE_MAP_TYPE_BUTTON_POSITION = { top: 10, left: 10 } as const;

// The map module starts loading with this screen, while the latest state is being asked for.
void loadMapLibre().catch(() => undefined);

interface Runtime {
  model: LiveModel;
  glide: Glide;
  layers: LiveLayers | undefined;
  /** Stream positions are applied once the latest state has been answered (or has failed). */
  handling: boolean;
  positionSinceResume: boolean;
}

export default function Live({ args, scope, nav }: ScreenProps<'Live'>) {
  const { language } = args;
  const dvcID = deviceIdOf(args.dvcID);
  const runtime = useRef<Runtime>(null as unknown as Runtime);
  runtime.current ??= {
    model: new LiveModel(deviceNumber(dvcID)),
    glide: createGlide(),
    layers: undefined,
    handling: false,
    positionSinceResume: true,
  };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(false);
  const [phoneOn, setPhoneOn] = useState(false);
  // The type chosen lasts while the screen does, also over a map made anew for the phone.
  const mapType = useRef<MapType>('standard');
  const [layers, setLayers] = useState<LiveLayers>();
  const [popup, setPopup] = useState(false);
  /** False once a hand moved the map: the re-centre control then offers to follow again. */
  const [following, setFollowing] = useState(true);
  const [streamDown, setStreamDown] = useState(false);

  const apply = (p: LivePosition): void => {
    const r = runtime.current;
    const applied = r.model.apply(p, r.layers !== undefined);
    if (!applied) return;
    const bearing = pictureRotation(r.model.heading);
    if (applied.first) r.glide.place({ lat: applied.position[0], long: applied.position[1], bearing });
    else if (applied.target) r.layers?.glideTo({ lat: applied.target[0], long: applied.target[1], bearing });
    r.layers?.setTrack(r.model.track);
    r.layers?.setPicture(pictureOf(r.model));
    redraw();
  };

  const onMessage = (message: LiveMessage): void => {
    const r = runtime.current;
    if (!r.handling || !r.model.acceptMessage(message)) return;
    r.positionSinceResume = true;
    apply(positionOfMessage(message));
  };
  /** The vehicle's messages since the previous batch, in arrival order: each glides in turn. */
  const onBatch = (messages: readonly LiveMessage[]): void => messages.forEach(onMessage);

  /** After the stream came back: the latest state once, then the stream goes on from there. */
  const onReconnect = (): void => {
    const r = runtime.current;
    r.model.streamResumed();
    r.positionSinceResume = false;
  };

  const refill = (clients: ApiClients, fill: ScreenScope): Promise<void> | undefined => {
    const r = runtime.current;
    // While the first load is under way its answer is the latest state: a second request could
    // answer first and then be overtaken by the older one.
    if (!r.handling || dvcID === undefined) return undefined;
    return clients.vehicle.getVehicleInformation(dvcID, fill.signal, decodeLiveRecord).then((reply) => {
      if (!fill.alive()) return;
      if (!reply.ok) {
        if (reply.reason !== 'aborted') warn('Live vehicle info reload Error!', reply.error);
        return;
      }
      // A stream position that came meanwhile is newer than this answer.
      if (!r.positionSinceResume) apply(positionOfRecord(reply.value));
    });
  };

  const load = async (): Promise<void> => {
    const r = runtime.current;
    void localStore.set('live', 'Live');
    const feed = await startLiveFeed(scope, nav, {
      onBatch,
      device: runtime.current.model.device,
      onReconnect,
      refill,
      onDown: setStreamDown,
    });
    const clients = feed?.clients();
    if (!clients || dvcID === undefined) return;
    const reply = await clients.vehicle.getVehicleInformation(dvcID, scope.signal, decodeLiveRecord);
    if (!scope.alive()) return;
    if (reply.ok) apply(positionOfRecord(reply.value));
    else if (reply.reason !== 'aborted') warn('Live vehicle info load Error!', reply.error);
    // Also after a failed load: the first stream position of the vehicle is then the first one.
    r.handling = true;
  };

  useScopeStart(scope, () => {
    void load().catch((error: unknown) => warn('Live load Error!', error));
    scope.own(foregroundCheck(scope, nav));
  });

  const onDrawn = useCallback((drawn: LiveLayers | undefined): void => {
    const r = runtime.current;
    if (drawn) {
      setFollowing(drawn.isFollowing());
      drawn.setTrack(r.model.track);
      drawn.setPicture(pictureOf(r.model));
      drawn.setPhone(r.model.phoneShown ? r.model.phone : undefined);
      r.layers = drawn;
    } else r.layers = undefined;
    setLayers(drawn);
  }, []);

  const layerOptions = {
    onRegionChange: (latSpan: number, longSpan: number) =>
      runtime.current.model.regionChanged(latSpan, longSpan),
    onMarkerTap: () => setPopup(true),
    onMapTap: () => setPopup(false),
    onFollowingChange: setFollowing,
  };

  /** The pin button: show the phone's own position with the vehicle, or the vehicle alone again. */
  const handleClick = (): void => {
    const r = runtime.current;
    if (!phoneOn) {
      setPhoneOn(true);
      setLoading(true);
      void localStore.set('live', 'Live');
      findCoordinates();
      return;
    }
    setPhoneOn(false);
    r.model.hidePhone();
    setLoading(false);
    r.layers?.setPhone(undefined);
    const at = r.layers?.drawnPosition() ?? r.model.vehicle;
    if (at) r.layers?.recentre(at, INITIAL_SPANS, LIVE_RECENTRE_MS);
  };

  const findCoordinates = (): void => {
    platform()
      .geolocation.current({
        enableHighAccuracy: false,
        timeoutMs: PHONE_POSITION_TIMEOUT_MS,
        maximumAgeMs: PHONE_POSITION_MAX_AGE_MS,
      })
      .then(
        (position) => {
          if (!scope.alive()) return;
          // The position is taken once it has both coordinates.
          const stop = scope.interval(PHONE_POSITION_CHECK_MS, () => {
            if (!controlCoordinates(position.latitude, position.longitude)) return;
            stop();
            runtime.current.model.showPhone([position.latitude, position.longitude]);
            setLoading(false);
          });
        },
        (error: unknown) => {
          if (!scope.alive()) return;
          errorFunction(error);
        },
      );
  };

  const controlCoordinates = (lat: number, long: number): boolean =>
    Number.isFinite(lat) && Number.isFinite(long);

  /** No position from the phone: say so, and show the vehicle map again with the pin off. */
  const errorFunction = (error: unknown): void => {
    warn('Phone position Error!', error);
    showAlert(strings('OPEN_LOCATION'));
    setPhoneOn(false);
    runtime.current.model.hidePhone();
    setLoading(false);
  };

  const r = runtime.current;
  const framing = r.model.framing();
  const spinner = framing.length === 0 || loading;
  const region = initialRegion(framing);
  const shown = r.model.shown;

  return (
    <div
      className="live-screen"
      data-testid="live-screen"
      data-track={r.model.track.size}
      data-runs={r.model.track.segments().length}
      data-phone={phoneOn ? 'on' : 'off'}
    >
      {spinner || !region ? (
        <MapSpinner testId="live-loading" />
      ) : (
        <MapShell
          maxZoom={LIVE_MAX_ZOOM}
          bounds={regionBounds(region)}
          mapType={mapType.current}
          switchPosition={LIVE_MAP_TYPE_BUTTON_POSITION}
          onSwitch={(type) => {
            setPopup(false);
            mapType.current = type;
          }}
        >
          <LiveDrawing glide={r.glide} options={layerOptions} onDrawn={onDrawn} />
          <button
            type="button"
            className="map-button live-phone-toggle"
            data-testid="phone-toggle"
            aria-pressed={phoneOn}
            aria-label={strings('LOCATION')}
            onClick={handleClick}
          >
            <img src={phoneOn ? colouredIcon('pin-blue') : icon('pin')} alt="" />
          </button>
          {layers && !following && (
            <button
              type="button"
              className="map-button live-recentre"
              data-testid="live-recentre"
              aria-label={strings('FOLLOW_VEHICLE')}
              onClick={() => layers.follow(LIVE_RECENTRE_MS)}
            >
              <img src={icon('car')} alt="" />
            </button>
          )}
          {streamDown && <StreamDownMark className="live-stream-down" />}
        </MapShell>
      )}
      {layers &&
        shown &&
        createPortal(
          <MarkerContent vehicle={shown} language={language} popup={popup} kind="live" map={layers.map} />,
          layers.contentHost,
        )}
    </div>
  );
}

function pictureOf(model: LiveModel): string | undefined {
  const key = model.shown?.icon;
  return key === undefined ? undefined : imageFor(key);
}
