// The region of the location map: held at the vehicle with fixed spans; before the answer, and
// when the vehicle could not be loaded, at the default position of the maps.
import type { Position } from '../../../app/helpers';
import { DEFAULT_POSITION } from '../../../ui/map/defaultPosition';
import { regionBounds, type Bounds } from '../live/liveModel';

export const LOCATION_SPANS = Object.freeze({ lat: 0.015, long: 0.0121 });
export { DEFAULT_POSITION };

export function locationBounds(position: Position | undefined): Bounds {
  const [lat, long] = position ?? DEFAULT_POSITION;
  return regionBounds({ lat, long, latSpan: LOCATION_SPANS.lat, longSpan: LOCATION_SPANS.long });
}
