// Fitting a route or a set of places into view, with room for the controls above and below.
import type { Position } from '../../../app/helpers';

/** Margins in CSS pixels around the fitted positions. */
export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const FIT_PADDING: Readonly<Padding> = { top: 80, right: 50, bottom: 120, left: 50 };

/** West, south, east, north of the positions; `undefined` when there are none. */
export function positionsBounds(
  positions: readonly Position[],
): [number, number, number, number] | undefined {
  if (positions.length === 0) return undefined;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const [lat, long] of positions) {
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (long < west) west = long;
    if (long > east) east = long;
  }
  return [west, south, east, north];
}

/**
 * Padding that fits the map: the margins, scaled down when the map is too small for them (so that
 * a fit never fails on a small or hidden map).
 */
export function fitPadding(width: number, height: number): Padding {
  const across = FIT_PADDING.left + FIT_PADDING.right;
  const down = FIT_PADDING.top + FIT_PADDING.bottom;
  const scale = Math.min(1, Math.max(0, (width - 20) / across), Math.max(0, (height - 20) / down));
  if (scale >= 1) return { ...FIT_PADDING };
  return {
    top: FIT_PADDING.top * scale,
    right: FIT_PADDING.right * scale,
    bottom: FIT_PADDING.bottom * scale,
    left: FIT_PADDING.left * scale,
  };
}
