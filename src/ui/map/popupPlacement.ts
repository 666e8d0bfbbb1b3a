// Where a pop-up over a map goes: centred on what it belongs to and above it where there is room,
// else below it; moved sideways to stay within the map, and, when neither side has room for it,
// pushed against the map's edge on the side with more room, so that none of its lines is cut off.

/** A pop-up keeps this far from the map's edges. */
export const POPUP_EDGE_MARGIN_PX = 6;

export interface Size {
  width: number;
  height: number;
}

/** What the pop-up belongs to, in map pixels. */
export interface PopupAnchor {
  /** The middle the pop-up is centred on. */
  x: number;
  /** The lowest the pop-up's bottom edge may stand when it is above. */
  above: number;
  /** The highest the pop-up's top edge may stand when it is below. */
  below: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/** The pop-up's top left corner in map pixels. */
export function placePopup(anchor: PopupAnchor, size: Size, map: Size): { left: number; top: number } {
  const margin = POPUP_EDGE_MARGIN_PX;
  const left = clamp(anchor.x - size.width / 2, margin, map.width - size.width - margin);
  const lowest = map.height - size.height - margin;
  let top: number;
  if (anchor.above - size.height >= margin) top = anchor.above - size.height;
  else if (anchor.below <= lowest) top = anchor.below;
  else top = anchor.above >= map.height - anchor.below ? margin : Math.max(margin, lowest);
  return { left: Math.round(left), top: Math.round(top) };
}
