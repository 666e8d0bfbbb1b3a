// The drawing of the live screen on one map view: the track (blue runs and dashed breaks), the
// vehicle marker (a label box above the picture, the picture turned to the heading), the phone's
// dot, the marker's glide and the map following it, and the map's region changes reported back.
// The marker element hosts the React content of the label and the pop-up; the picture and its
// turn are set here, once per frame while the marker glides.
import type { Map as MapLibreMap, Marker } from 'maplibre-gl';
import type { Position } from '../../../app/helpers';
import { LIVE_GLIDE_MS } from '../../../lib/timings';
import type { MapLibre } from '../../../ui/map/maplibre';
import { removeOwn } from '../../../ui/map/ownLayers';
import { Glide, linear, type Pose } from './glide';
import { regionBounds, type Spans } from './liveModel';
import type { Track } from './track';

export const TRACK_SOURCE = 'live-track';
/** The newest part of the track, redrawn with every position; the rest only every chunk. */
export const TRACK_HEAD_SOURCE = 'live-track-head';
/** Positions per chunk of the track that is drawn once and then left alone. */
export const TRACK_CHUNK = 120;
export const GAP_SOURCE = 'live-track-gaps';
export const TRACK_COLOUR = '#1565c0';
export const TRACK_WIDTH_PX = 5;
/** The vehicle picture's drawn size in CSS pixels. */
export const PICTURE_SIZE_PX = 48;

export interface LiveLayersOptions {
  /** A finished region change: the visible latitude and longitude spans. */
  onRegionChange(latSpan: number, longSpan: number): void;
  onMarkerTap(): void;
  onMapTap(): void;
  /** The map stopped following the vehicle (a hand moved it) or follows it again. */
  onFollowingChange?(following: boolean): void;
}

/** The glide is kept by the screen, so that a new map view shows the marker where it was. */
export function createGlide(): Glide {
  return new Glide(LIVE_GLIDE_MS, linear);
}

export class LiveLayers {
  /** The React content of the marker (label and pop-up) goes here. */
  readonly contentHost: HTMLDivElement;
  private readonly root: HTMLDivElement;
  private readonly picture: HTMLImageElement;
  private readonly marker: Marker;
  private phoneMarker: Marker | undefined;
  private frame: number | undefined;
  private userMoving = false;
  /**
   * Fingers or buttons down on the map. A glide then leaves the camera alone: a camera ease started
   * then would end the drag that may be starting before the map has seen it move.
   */
  private readonly pressed = new Set<number>();
  /** The map follows the vehicle until a hand pans, zooms or turns it. */
  private following = true;
  private disposed = false;
  private pictureUrl: string | undefined;
  private recentring: { zoom: number; until: number } | undefined;
  private frozenDrawn = -1;
  private runsDrawn = -1;

  // Only a gesture carries the input event; the map's own eases (following, recentring) do not.
  private readonly onMoveStart = (event: { originalEvent?: unknown }): void => {
    if (!event.originalEvent) return;
    this.userMoving = true;
    this.setFollowing(false);
  };
  private readonly onMove = (event: { originalEvent?: unknown }): void => {
    if (event.originalEvent) this.setFollowing(false);
  };
  private readonly onMoveEnd = (): void => {
    this.userMoving = false;
    const b = this.map.getBounds();
    this.options.onRegionChange(b.getNorth() - b.getSouth(), b.getEast() - b.getWest());
  };
  private readonly onClick = (): void => this.options.onMapTap();
  private readonly onPress = (event: PointerEvent): void => {
    this.pressed.add(event.pointerId);
  };
  private readonly onRelease = (event: PointerEvent): void => {
    this.pressed.delete(event.pointerId);
  };
  // A window that loses the focus may never hear the release (a mouse let go outside it).
  private readonly onBlur = (): void => this.pressed.clear();

  constructor(
    readonly map: MapLibreMap,
    private readonly maplibre: MapLibre,
    private readonly glide: Glide,
    private readonly options: LiveLayersOptions,
  ) {
    map.addSource(TRACK_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addSource(GAP_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({
      id: GAP_SOURCE,
      type: 'line',
      source: GAP_SOURCE,
      layout: { 'line-cap': 'round' },
      paint: { 'line-color': '#6b7a89', 'line-width': 3, 'line-dasharray': [1, 2] },
    });
    map.addSource(TRACK_HEAD_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    for (const id of [TRACK_SOURCE, TRACK_HEAD_SOURCE]) {
      map.addLayer({
        id,
        type: 'line',
        source: id,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': TRACK_COLOUR, 'line-width': TRACK_WIDTH_PX },
      });
    }

    this.root = document.createElement('div');
    this.root.className = 'live-marker';
    this.root.dataset['testid'] = 'live-marker';
    this.contentHost = document.createElement('div');
    this.contentHost.className = 'live-marker-content';
    this.picture = document.createElement('img');
    this.picture.className = 'live-marker-picture';
    this.picture.alt = '';
    this.picture.width = PICTURE_SIZE_PX;
    this.picture.height = PICTURE_SIZE_PX;
    this.picture.draggable = false;
    this.root.append(this.contentHost, this.picture);
    this.root.addEventListener('click', (event) => {
      event.stopPropagation();
      this.options.onMarkerTap();
    });
    // The picture's middle stands on the position; the label box rises above it.
    this.marker = new maplibre.Marker({
      element: this.root,
      anchor: 'bottom',
      offset: [0, PICTURE_SIZE_PX / 2],
    });
    const at = glide.at(performance.now());
    this.marker.setLngLat(at ? [at.long, at.lat] : map.getCenter()).addTo(map);
    if (at) this.turn(at.bearing);

    map.on('movestart', this.onMoveStart);
    map.on('move', this.onMove);
    map.on('moveend', this.onMoveEnd);
    map.on('click', this.onClick);
    map.getCanvasContainer().addEventListener('pointerdown', this.onPress);
    // Released anywhere: a drag may end outside the map.
    window.addEventListener('pointerup', this.onRelease);
    window.addEventListener('pointercancel', this.onRelease);
    window.addEventListener('blur', this.onBlur);
    if (glide.moving(performance.now())) this.animate();
    // A new map view reports its first region as it would a finished change.
    this.onMoveEnd();
  }

  /** The picture of the vehicle (the animated one runs by itself). */
  setPicture(url: string | undefined): void {
    if (url === this.pictureUrl) return;
    this.pictureUrl = url;
    if (url === undefined) {
      this.picture.removeAttribute('src');
      this.picture.style.visibility = 'hidden';
    } else {
      this.picture.src = url;
      this.picture.style.visibility = '';
    }
    this.root.dataset['picture'] = url ?? '';
  }

  /**
   * The track as drawn: the chunks before the newest one are set once when they fill up, so a long
   * track costs the map no more per position than a short one; the newest chunk with every call.
   */
  setTrack(track: Track): void {
    const size = track.size;
    const frozen = size <= 1 ? 0 : Math.floor((size - 1) / TRACK_CHUNK) * TRACK_CHUNK;
    if (frozen !== this.frozenDrawn) {
      this.frozenDrawn = frozen;
      this.setData(TRACK_SOURCE, track.linesBetween(0, frozen === 0 ? 0 : frozen + 1));
    }
    this.setData(TRACK_HEAD_SOURCE, track.linesBetween(frozen, size));
    if (track.runCount !== this.runsDrawn) {
      this.runsDrawn = track.runCount;
      this.setData(GAP_SOURCE, track.gapLines());
    }
  }

  private setData(id: string, data: GeoJSON.FeatureCollection): void {
    const source = this.map.getSource(id);
    if (source && 'setData' in source)
      (source as { setData(d: GeoJSON.FeatureCollection): void }).setData(data);
  }

  /** The marker glides to the target while the map follows it, both over the glide time. */
  glideTo(target: Pose): void {
    const now = performance.now();
    this.glide.retarget(target, now);
    // A map the user moved is left to the user until the re-centre control asks to follow again,
    // and a map under a hand is not moved.
    if (this.following && !this.userMoving && this.pressed.size === 0) {
      // A recentring still under way keeps its zoom, or this glide would stop it halfway.
      const zoom =
        this.recentring !== undefined && now < this.recentring.until ? this.recentring.zoom : undefined;
      this.map.easeTo({
        center: [target.long, target.lat],
        duration: this.glide.durationMs,
        easing: linear,
        ...(zoom === undefined ? {} : { zoom }),
      });
    }
    this.animate();
  }

  /** Whether the map follows the vehicle. */
  isFollowing(): boolean {
    return this.following;
  }

  private setFollowing(following: boolean): void {
    if (following === this.following) return;
    this.following = following;
    this.options.onFollowingChange?.(following);
  }

  /**
   * The map follows the vehicle again: it eases, at the zoom the user chose, to where the marker is
   * gliding to (where it stands when it does not move), so that both end up together.
   */
  follow(durationMs: number): void {
    this.setFollowing(true);
    const to = this.glide.target;
    if (to) this.map.easeTo({ center: [to.long, to.lat], duration: durationMs });
  }

  /** The map comes back to a position with the given spans, and follows the vehicle again. */
  recentre(position: Position, spans: Spans, durationMs: number): void {
    this.setFollowing(true);
    const [west, south, east, north] = regionBounds({
      lat: position[0],
      long: position[1],
      latSpan: spans.lat,
      longSpan: spans.long,
    });
    const camera = this.map.cameraForBounds(
      [
        [west, south],
        [east, north],
      ],
      { padding: 0 },
    );
    if (!camera) return;
    if (camera.zoom !== undefined)
      this.recentring = { zoom: camera.zoom, until: performance.now() + durationMs };
    this.map.easeTo({ ...camera, duration: durationMs });
  }

  /** The phone's own position as a dot, or none. */
  setPhone(position: Position | undefined): void {
    if (!position) {
      this.phoneMarker?.remove();
      this.phoneMarker = undefined;
      return;
    }
    if (!this.phoneMarker) {
      const dot = document.createElement('div');
      dot.className = 'live-phone-dot';
      dot.dataset['testid'] = 'phone-dot';
      this.phoneMarker = new this.maplibre.Marker({ element: dot, anchor: 'center' });
      this.phoneMarker.setLngLat([position[1], position[0]]).addTo(this.map);
    } else {
      this.phoneMarker.setLngLat([position[1], position[0]]);
    }
  }

  /** Where the marker is drawn now, (latitude, longitude). */
  drawnPosition(): Position | undefined {
    const at = this.glide.at(performance.now());
    return at ? [at.lat, at.long] : undefined;
  }

  private turn(bearing: number): void {
    this.picture.style.transform = bearing === 0 ? '' : `rotate(${bearing.toFixed(1)}deg)`;
  }

  private animate(): void {
    if (this.frame !== undefined || this.disposed) return;
    const step = (): void => {
      this.frame = undefined;
      if (this.disposed) return;
      const now = performance.now();
      const at = this.glide.at(now);
      if (at) {
        this.marker.setLngLat([at.long, at.lat]);
        this.turn(at.bearing);
      }
      if (this.glide.moving(now)) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.map.off('movestart', this.onMoveStart);
    this.map.off('move', this.onMove);
    this.map.off('moveend', this.onMoveEnd);
    this.map.off('click', this.onClick);
    this.map.getCanvasContainer().removeEventListener('pointerdown', this.onPress);
    window.removeEventListener('pointerup', this.onRelease);
    window.removeEventListener('pointercancel', this.onRelease);
    window.removeEventListener('blur', this.onBlur);
    this.marker.remove();
    this.phoneMarker?.remove();
    removeOwn(
      this.map,
      [TRACK_HEAD_SOURCE, TRACK_SOURCE, GAP_SOURCE],
      [TRACK_HEAD_SOURCE, TRACK_SOURCE, GAP_SOURCE],
    );
  }
}
