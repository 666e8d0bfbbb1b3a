// The saved places as map markers: each place with a position becomes a marker with the picture
// `point_<icon_type>` (none when the catalogue has no such picture: the place then shows only its
// name) and its name, and its position joins the positions to frame.
import type { GeofencePoint } from '../../../api/records/device';
import type { Position } from '../../../app/helpers';
import { imageFor } from '../../../images/catalogue';

export interface PlaceMarker {
  id: string;
  position: Position;
  /** The picture name, when the catalogue has that picture. */
  picture: string | undefined;
  name: string;
}

export interface Places {
  markers: PlaceMarker[];
  positions: Position[];
}

export function placeMarkers(points: readonly GeofencePoint[]): Places {
  const markers: PlaceMarker[] = [];
  const positions: Position[] = [];
  points.forEach((point, index) => {
    if (point.dec_lat === null || point.dec_long === null) return;
    const position: Position = [point.dec_lat, point.dec_long];
    const name = point.icon_type === undefined ? undefined : `point_${point.icon_type}`;
    positions.push(position);
    markers.push({
      id: `p${index}`,
      position,
      picture: name !== undefined && imageFor(name) !== undefined ? name : undefined,
      name: point.point_name,
    });
  });
  return { markers, positions };
}
