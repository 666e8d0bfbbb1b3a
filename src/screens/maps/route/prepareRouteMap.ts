// Getting a route map ready while the day's signals are awaited, so that the first frame after the
// answer draws the line and the markers together: the route's pictures (the vehicle's own too,
// by its type in the hub's vehicle lists) are put on the map before any layer asks for them, and
// the line and marker layers are drawn once over a few features, almost transparent, so that the
// map has built their programs and its workers have laid out such tiles before.
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { Position } from '../../../app/helpers';
import type { DeviceId } from '../../../api/records/device';
import { selection, type VehicleLists } from '../../../app/selection';
import { vehicleImageKey } from '../../../images/catalogue';
import { rotatedIconLayer } from '../../../ui/map/layers';
import { warmUpMap, type WarmUp } from '../../../ui/map/warmUp';
import { ROUTE_PICTURES } from './markers';
import { lineFeature, routeIcons, routeMarkerLayer, trackLine } from './routeLayers';

/** The picture of a device's vehicle by its type in the hub's lists; undefined when not listed. */
export function listedVehiclePicture(lists: VehicleLists, device: DeviceId | undefined): string | undefined {
  if (device === undefined) return undefined;
  const index = lists.deviceIds.indexOf(String(device));
  if (index < 0) return undefined;
  const type = lists.car_types[index];
  return type === undefined || type === '' ? undefined : vehicleImageKey('car', type);
}

/**
 * Positions in the warm-up's line, and every how many a marker stands: enough for the code that
 * cuts, simplifies and lays out a day's line and markers to run hot before the day comes (the
 * map's workers are new with each map).
 */
const WARM_UP_POSITIONS = 1500;
const WARM_UP_MARKER_EVERY = 8;

/** A small winding line around one position with markers along it, under the route's layer specs. */
function routeWarmUp(at: Position): WarmUp {
  const [lat, long] = at;
  const track: Position[] = [];
  for (let i = 0; i < WARM_UP_POSITIONS; i++) {
    const r = 0.0002 + i * 0.000002;
    track.push([lat + r * Math.sin(i / 20), long + r * Math.cos(i / 20)]);
  }
  const markers = track
    .filter((_, i) => i % WARM_UP_MARKER_EVERY === 0)
    .map(([y, x], i): GeoJSON.Feature<GeoJSON.Point> => {
      const arrow = i % 20 !== 0;
      return {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [x, y] },
        properties: {
          kind: arrow ? 'arrow' : 'flag',
          icon: arrow ? ROUTE_PICTURES.arrow : ROUTE_PICTURES.flag,
          rot: (i * 37) % 360,
        },
      };
    });
  return {
    sources: {
      track: lineFeature(track),
      markers: { type: 'FeatureCollection', features: markers },
    },
    layers: [
      trackLine('track'),
      rotatedIconLayer('arrows', 'markers', ['==', ['get', 'kind'], 'arrow']),
      routeMarkerLayer('markers', 'markers'),
    ],
  };
}

/** Prepares the map for the device's route; the undo ends the warm-up (the pictures stay). */
export function prepareRouteMap(map: MapLibreMap, device: DeviceId | undefined): () => void {
  const icons = routeIcons(map);
  for (const name of Object.values(ROUTE_PICTURES)) icons.want(name);
  let ended = false;
  void selection().then(
    ({ lists }) => {
      const vehicle = listedVehiclePicture(lists, device);
      if (!ended && vehicle !== undefined) icons.want(vehicle);
    },
    () => undefined,
  );
  const { lat, lng } = map.getCenter();
  const endWarmUp = warmUpMap(map, routeWarmUp([lat, lng]));
  return () => {
    ended = true;
    endWarmUp();
    icons.dispose();
  };
}
