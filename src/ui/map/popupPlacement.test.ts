/*
 * Checks `placePopup` on one map size in two ways: a table of exact corners for each side and edge
 * a pop-up can end up at, and a looser check that a pop-up small enough for the map never sticks
 * out of it.
 */
import { describe, expect, it } from 'vitest';
import { placePopup } from './popupPlacement';

// A 250 by 200 pop-up on a 320 by 500 map, its anchor 20 px high (bottom 10 px above the
// anchor's middle, top 10 px below it).
const anchor = (x: number, y: number) => ({ x, above: y - 10, below: y + 10 });
const map = { width: 320, height: 500 };

describe('pop-up placement', () => {
  // In the first case left is 160 - 250 / 2 = 35 and top is 290 - 200 = 90. Near an edge 6 px stay
  // free: 320 - 250 - 6 = 64 at the right, 500 - 300 - 6 = 194 at the bottom.
  it.each([
    ['above where it fits', anchor(160, 300), { width: 250, height: 200 }, { left: 35, top: 90 }],
    [
      'below when there is no room above',
      anchor(160, 150),
      { width: 250, height: 200 },
      { left: 35, top: 160 },
    ],
    ['moved right near the left edge', anchor(20, 300), { width: 250, height: 200 }, { left: 6, top: 90 }],
    ['moved left near the right edge', anchor(310, 300), { width: 250, height: 200 }, { left: 64, top: 90 }],
    // 300 px fits neither above (240) nor below (250): against the edge with more room.
    [
      'at the bottom when below has more room',
      anchor(160, 240),
      { width: 250, height: 300 },
      { left: 35, top: 194 },
    ],
    [
      'at the top when above has more room',
      anchor(160, 260),
      { width: 250, height: 300 },
      { left: 35, top: 6 },
    ],
    [
      'at the top when taller than the map',
      anchor(160, 100),
      { width: 250, height: 600 },
      { left: 35, top: 6 },
    ],
    [
      'at the left margin when wider than the map',
      anchor(160, 300),
      { width: 400, height: 200 },
      { left: 6, top: 90 },
    ],
  ])('stands %s', (_case, at, size, placed) => {
    expect(placePopup(at, size, map)).toEqual(placed);
  });

  // Anchors in the middle and close to two opposite corners; the 308 px width is the widest that
  // leaves 6 px on both sides of 320.
  it.each([
    [anchor(160, 240), { width: 250, height: 300 }],
    [anchor(5, 495), { width: 308, height: 480 }],
    [anchor(315, 5), { width: 100, height: 100 }],
  ])('keeps a pop-up that fits in the map wholly inside it (%j)', (at, size) => {
    const { left, top } = placePopup(at, size, map);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(left + size.width).toBeLessThanOrEqual(map.width);
    expect(top + size.height).toBeLessThanOrEqual(map.height);
  });
});
