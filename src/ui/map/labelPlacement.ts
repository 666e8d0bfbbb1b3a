// Which labels over a map are shown and where: each is moved the least needed to lie inside the
// map, then taken in turn (the caller's order, most wanted first) and shown only when it overlaps
// none already shown, as a map's symbol collision does.
import type { Size } from './popupPlacement';

/** A label's wanted top left corner and its size, in map pixels. */
export interface LabelBox {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

function overlap(a: LabelBox, b: LabelBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The labels to show, in the order given, each with its top left corner inside the map. A label
 * larger than the map is not shown; neither is one overlapping a label placed before it.
 */
export function placeLabels(boxes: readonly LabelBox[], map: Size): LabelBox[] {
  const placed: LabelBox[] = [];
  for (const box of boxes) {
    if (box.width > map.width || box.height > map.height) continue;
    const moved: LabelBox = {
      ...box,
      x: clamp(Math.round(box.x), 0, map.width - box.width),
      y: clamp(Math.round(box.y), 0, map.height - box.height),
    };
    if (placed.some((other) => overlap(moved, other))) continue;
    placed.push(moved);
  }
  return placed;
}
