// `AnimatedRouteView`: plays a day's steps on a map. A step timer plays one step per
// PLAYBACK_STEP_MS at 1× (the speed button divides that by 2, 4, 8 or 16); on each vehicle step the
// map follows and the vehicle glides along the segment in the step's time; the trail grows behind
// it, the start flag and the stops passed stay; the time box shows the hour and minute of the
// current signal. Playback starts by itself; the play/pause button, the slider and the speed
// button steer it. The timer belongs to the screen's scope, so it stops when the view is removed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { GeoJSONSource, Map as MapLibreMap, Marker } from 'maplibre-gl';
import type { Position } from '../../app/helpers';
import type { ScreenProps } from '../../app/navigation/types';
import { icon, imageFor, RotatingTypes } from '../../images/catalogue';
import { popupLabel, strings } from '../../i18n';
import { useMapLayer } from '../../ui/map/mapContext';
import { MapShell } from '../../ui/map/MapShell';
import { FOLLOWING_TILE_CACHE } from '../../ui/map/tileCache';
import type { MapBounds } from '../../ui/map/MapView';
import { removeOwn, useMapIcons } from '../../ui/map/ownLayers';
import { useScopeStart } from '../../ui/useScopeStart';
import { Glide } from './playback/glide';
import {
  INITIAL_LAT_SPAN,
  INITIAL_LONG_SPAN,
  pictureRotation,
  Playback,
  type StepOutcome,
} from './playback/machine';
import type { PlaybackMarker } from './playback/steps';
import { SpeedChart } from './playback/SpeedChart';
import { speedProfile } from './playback/speedProfile';
import {
  GrowingTrack,
  routeIconSpec,
  TIP_LAYER,
  TIP_SOURCE,
  TRACK_LAYER,
  TRACK_SOURCE,
} from './route/routeLayers';
import { ROUTE_PICTURES } from './route/markers';
import './playback/playback.css';

export const PLAYBACK_MAX_ZOOM = { standard: 25, hybrid: 19 } as const;
/**
 * The layer below may carry the same id as its source, as MapLibre keeps source ids and layer ids
 * apart.
 */
export const SPECIAL_SOURCE = 'playback-specials';
export const SPECIAL_LAYER = 'playback-specials';
/** Flag and stops are drawn 25 by 25. */
const SPECIAL_PX = 25;
const MAP_TYPE_POSITION = { top: 12, left: 12 } as const;
const NO_STEPS: readonly PlaybackMarker[] = [];

/**
 * MapLibre's own easing speeds up and slows down within each move, so a map following step after
 * step would surge and pause. An even rate lets one step's move run on into the next.
 */
const linear = (t: number): number => t;

/**
 * Positions are held latitude first, while MapLibre wants longitude first: [41, 29] becomes [29,
 * 41]. Every coordinate this file hands to the map goes through here, except the bounds, which are
 * put in order by hand.
 */
function lngLat(p: Position): [number, number] {
  return [p[1], p[0]];
}

/**
 * Builds the whole collection anew from the playback's flag and stops. The `icon` property is what
 * the symbol layer reads through its `get` expression, so it has to be the name of a picture
 * registered with the map.
 */
function specialCollection(playback: Playback): GeoJSON.FeatureCollection<GeoJSON.Point> {
  return {
    type: 'FeatureCollection',
    features: playback.specials.map((s, index) => ({
      type: 'Feature',
      id: index,
      geometry: { type: 'Point', coordinates: lngLat(s.position) },
      properties: { kind: s.kind, icon: s.picture },
    })),
  };
}

/** The moving marker's content: the name and speed box while the step has a speed, the picture turned by the heading. */
function MovingVehicle({ playback, carName }: { playback: Playback; carName: string }) {
  const url = playback.picture === undefined ? undefined : imageFor(playback.picture);
  // The kind only picks the CSS class of the picture. The flag and stop pictures can be the moving
  // marker's picture too, and are then styled apart from a vehicle.
  const kind =
    playback.picture === ROUTE_PICTURES.flag || playback.picture === ROUTE_PICTURES.stop
      ? 'special'
      : 'vehicle';
  return (
    <div className="playback-vehicle" data-testid="playback-vehicle" data-picture={playback.picture ?? ''}>
      {playback.speedShown !== undefined && (
        <div className="playback-vehicle-label" data-testid="playback-speed">
          <bdi>{carName}</bdi>
          <span className="playback-vehicle-speed">{`   ${playback.speedShown}km/h`}</span>
        </div>
      )}
      {url !== undefined && playback.heading !== undefined && (
        <img
          className={`playback-vehicle-picture playback-vehicle-${kind}`}
          src={url}
          alt=""
          style={{ transform: `rotate(${pictureRotation(playback.heading)}deg)` }}
        />
      )}
    </div>
  );
}

/**
 * What the map effect makes and passes up to the view. It is valid only until that effect is
 * cleaned up, which reports `undefined` in its place.
 */
interface Drawing {
  map: MapLibreMap;
  track: GrowingTrack;
  marker: Marker;
  element: HTMLDivElement;
}

/**
 * The list and the function below live at module level so that each render passes the same ones to
 * `useMapIcons`.
 */
const SPECIAL_PICTURES = [ROUTE_PICTURES.flag, ROUTE_PICTURES.stop];
const specialIcon = (name: string) => routeIconSpec(name, SPECIAL_PX);

interface PlaybackDrawingProps {
  playback: Playback;
  glide: Glide;
  onDrawing(drawing: Drawing | undefined): void;
}

/** The playback on the shown map: trail, flag and stops, and the moving marker. */
function PlaybackDrawing({ playback, glide, onDrawing }: PlaybackDrawingProps) {
  useMapIcons(specialIcon, SPECIAL_PICTURES);
  useMapLayer(
    ({ map, maplibre }) => {
      // The track starts from the trail played so far, not from an empty one, so layers built in
      // the middle of a playback show the part already covered.
      const track = new GrowingTrack(map, playback.trail);
      map.addSource(SPECIAL_SOURCE, { type: 'geojson', data: specialCollection(playback) });
      // MapLibre hides symbols that collide by default. The two overlap settings keep stops that
      // lie close together all visible, and keep them from pushing out other symbols.
      map.addLayer({
        id: SPECIAL_LAYER,
        type: 'symbol',
        source: SPECIAL_SOURCE,
        layout: { 'icon-image': ['get', 'icon'], 'icon-allow-overlap': true, 'icon-ignore-placement': true },
      });
      // MapLibre moves this element and React fills it: the view renders `MovingVehicle` into it
      // through a portal. Neither side should touch the other's part.
      const element = document.createElement('div');
      element.className = 'playback-marker';
      // Nothing happens on a press: without a role of its own the map library calls it a button.
      element.setAttribute('role', 'group');
      // The bottom edge of the element sits on the position. Asking the glide for its position at
      // this moment puts a marker made in mid-glide part way along the segment, not at its end.
      const marker = new maplibre.Marker({ element, anchor: 'bottom' })
        .setLngLat(lngLat(glide.positionAt(performance.now())))
        .addTo(map);
      // Tells the playback the height and width of the visible region in degrees after each
      // finished move, whether a hand or the follow animation caused it.
      const onMoveEnd = (): void => {
        const b = map.getBounds();
        playback.regionChanged(b.getNorth() - b.getSouth(), b.getEast() - b.getWest());
      };
      map.on('moveend', onMoveEnd);
      // A map drawn anew starts where the vehicle is now.
      if (playback.k > 0) map.jumpTo({ center: lngLat(glide.target) });
      onDrawing({ map, track, marker, element });
      // The drawing is withdrawn before the layers and sources go, so a timer step or animation
      // frame that comes later finds no drawing and leaves the removed track alone.
      return () => {
        map.off('moveend', onMoveEnd);
        marker.remove();
        onDrawing(undefined);
        removeOwn(map, [SPECIAL_LAYER, TIP_LAYER, TRACK_LAYER], [SPECIAL_SOURCE, TIP_SOURCE, TRACK_SOURCE]);
      };
    },
    [playback, glide, onDrawing],
  );
  return null;
}

export default function AnimatedRouteView({ args, scope }: ScreenProps<'AnimatedRouteView'>) {
  const steps = args.markers ?? NO_STEPS;
  const { language, car_name: carName = '' } = args;
  // Playback, speed profile and glide are built once, from the steps of the first render; later
  // `markers` do not reach them. The playback changes in place, which React does not notice, so
  // code that changes it also has to raise the revision below.
  const [playback] = useState(() => new Playback(steps, RotatingTypes));
  const [profile] = useState(() => speedProfile(steps));
  const [glide] = useState(() => new Glide(playback.position ?? [0, 0]));
  const [drawing, setDrawing] = useState<Drawing>();
  const [, setRevision] = useState(0);
  // The drawing is kept twice: the state makes the portal render, while the ref lets timer and
  // frame callbacks read the current drawing without being made anew.
  const drawingRef = useRef<Drawing | undefined>(undefined);
  const stopTimer = useRef<(() => void) | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  // −1 is no possible length, so the stops count as not yet drawn until a drawing or a draw sets
  // the real number.
  const specialCount = useRef(-1);

  // West, south, east, north, with the first position in the middle: longitude 29 with a span of
  // 0.02 would run from 28.99 to 29.01. Held in state so that the opening bounds stay the same
  // while the vehicle moves.
  const [first] = useState<MapBounds>(() => {
    const [lat, long] = playback.position ?? [0, 0];
    return [
      long - INITIAL_LONG_SPAN / 2,
      lat - INITIAL_LAT_SPAN / 2,
      long + INITIAL_LONG_SPAN / 2,
      lat + INITIAL_LAT_SPAN / 2,
    ];
  });

  /** Moves the marker along its glide, one animation frame at a time, while it is on its way. */
  const animate = useCallback((): void => {
    // At most one frame is pending. A loop already running needs no second one, since it asks the
    // glide for its position each time and so picks up a new target by itself.
    if (frame.current !== undefined) return;
    const tick = (): void => {
      // Cleared before the early return, or a loop that ended for want of a drawing would block
      // `animate` for good.
      frame.current = undefined;
      const d = drawingRef.current;
      if (!d || !scope.alive()) return;
      const now = performance.now();
      d.marker.setLngLat(lngLat(glide.positionAt(now)));
      if (glide.moving(now)) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  }, [glide, scope]);

  /** Brings the map up to date with the playback: trail, flag and stops, and the step's glide. */
  const draw = useCallback(
    (outcome: StepOutcome | undefined): void => {
      // The playback goes on without a map. Trail and stops gained meanwhile appear when the next
      // drawing is built from the playback.
      const d = drawingRef.current;
      if (!d) return;
      d.track.set(playback.trail);
      // The source is sent anew only when the number of flags and stops has changed, which spares
      // the map that work on the other steps.
      if (specialCount.current !== playback.specials.length) {
        specialCount.current = playback.specials.length;
        d.map.getSource<GeoJSONSource>(SPECIAL_SOURCE)?.setData(specialCollection(playback));
      }
      // A play/pause press passes no outcome and some steps may have no target; the glide and the
      // camera are then left as they are.
      if (!outcome?.target) return;
      const now = performance.now();
      // Glide and camera get the same duration, the time of one step at the current speed, so both
      // arrive together as the next step falls due.
      glide.retarget(outcome.target, now, playback.intervalMs);
      d.map.easeTo({ center: lngLat(outcome.target), duration: playback.intervalMs, easing: linear });
      animate();
    },
    [playback, glide, animate],
  );

  const apply = useCallback(
    (outcome: StepOutcome): void => {
      // Clearing the ref matters as much as stopping the timer: `changeSpeed` takes a set ref to
      // mean that the playback is running.
      if (outcome.ended) {
        stopTimer.current?.();
        stopTimer.current = undefined;
      }
      draw(outcome);
      setRevision((n) => n + 1);
    },
    [draw],
  );

  // Stops the old timer first, so two never step the playback at once. The interval is read here
  // only, hence a change of speed needs a new start to take effect.
  const startTimer = useCallback((): void => {
    stopTimer.current?.();
    stopTimer.current = scope.interval(playback.intervalMs, () => apply(playback.step()));
  }, [scope, playback, apply]);

  useScopeStart(scope, () => {
    if (playback.playing && playback.count > 0) startTimer();
    scope.own(() => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    });
  });

  // Pausing stops the steps, not the glide under way, which runs on to its target.
  const togglePlay = (): void => {
    if (playback.toggle()) startTimer();
    else {
      stopTimer.current?.();
      stopTimer.current = undefined;
    }
    draw(undefined);
    setRevision((n) => n + 1);
  };

  // Serves both the slider and the speed chart. The outcome takes the same path as a timer step,
  // so sliding onto an ending outcome stops the timer too.
  const slide = (value: number): void => {
    apply(playback.slide(value));
  };

  // While paused only the speed changes, and the next start uses it. While playing, the timer
  // starts over, so the wait for the next step begins again at the press.
  const changeSpeed = (): void => {
    playback.nextSpeed();
    if (stopTimer.current) startTimer();
    setRevision((n) => n + 1);
  };

  useEffect(() => () => stopTimer.current?.(), []);

  // Has to keep its identity between renders: it is a dependency of the map effect, and a new
  // function would tear down and rebuild the layers.
  const onDrawing = useCallback(
    (d: Drawing | undefined): void => {
      // The new source was just filled with these stops, so the next draw need not send them
      // again.
      if (d) specialCount.current = playback.specials.length;
      drawingRef.current = d;
      setDrawing(d);
    },
    [playback],
  );

  const last = Math.max(0, playback.count - 1);
  // With 5 steps `last` is 4, and slider value 1 fills 25%. With one step or none the division
  // would be by zero, so the bar is shown full.
  const fill = last === 0 ? 100 : (playback.sliderValue / last) * 100;
  const at = playback.trail.at(-1);

  return (
    <div
      className={profile ? 'playback playback-with-chart' : 'playback'}
      data-testid="playback"
      data-steps={playback.count}
      data-k={playback.k}
      data-playing={playback.playing}
      data-speed={playback.speed}
      data-time={playback.timeText}
      data-at={at ? `${at[0]},${at[1]}` : ''}
      data-trail={playback.trail.length}
      data-specials={playback.specials.length}
    >
      <MapShell
        maxZoom={PLAYBACK_MAX_ZOOM}
        bounds={first}
        {...(args.mapType === undefined ? {} : { mapType: args.mapType })}
        switchPosition={MAP_TYPE_POSITION}
        tileCache={FOLLOWING_TILE_CACHE}
      >
        <PlaybackDrawing playback={playback} glide={glide} onDrawing={onDrawing} />
      </MapShell>
      {drawing && createPortal(<MovingVehicle playback={playback} carName={carName} />, drawing.element)}
      <div className="playback-time" data-testid="playback-time">
        {`${popupLabel(language, 'TIME')} : ${playback.timeHourMinute}`}
      </div>
      <button
        type="button"
        className="playback-speed"
        data-testid="playback-speed-button"
        aria-label={`${popupLabel(language, 'SPEED')} ${playback.speed}×`}
        onClick={changeSpeed}
      >
        {`${playback.speed}×`}
      </button>
      <button
        type="button"
        className="playback-play"
        data-testid="playback-play"
        aria-label={strings('ANIMATED_ROUTE')}
        aria-pressed={playback.playing}
        onClick={togglePlay}
      >
        <img src={icon(playback.playing ? 'pause' : 'play')} alt="" width={24} height={24} />
      </button>
      <input
        className="playback-slider"
        data-testid="playback-slider"
        aria-label={popupLabel(language, 'TIME')}
        aria-valuetext={playback.timeHourMinute}
        type="range"
        min={0}
        max={last}
        step={1}
        value={playback.sliderValue}
        style={{ ['--fill' as string]: `${fill}%` }}
        onChange={(event) => slide(Number(event.currentTarget.value))}
      />
      {profile && <SpeedChart profile={profile} current={Math.max(0, playback.k - 1)} onPick={slide} />}
    </div>
  );
}
