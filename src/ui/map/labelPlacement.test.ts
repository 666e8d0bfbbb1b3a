/*
 * Runs `placeLabels` on short lists of boxes over a 300 by 200 map and compares the id and corner
 * of each label returned, in order. A case therefore fails when the wrong label is hidden, when
 * one is moved too far, or when the caller's order is lost.
 */
import { describe, expect, it } from 'vitest';
import { placeLabels, type LabelBox } from './labelPlacement';

const MAP = { width: 300, height: 200 };

/**
 * The default size gives the numbers in the table: a label at 10, 10 ends at 70 and 26, where a
 * neighbour may touch it, and the furthest corner inside the map is 300 - 60 = 240 by 200 - 16 =
 * 184.
 */
function box(id: string, x: number, y: number, width = 60, height = 16): LabelBox {
  return { id, x, y, width, height };
}

describe('label placement', () => {
  it.each<[string, LabelBox[], [string, number, number][]]>([
    [
      'apart: both shown where wanted',
      [box('a', 10, 10), box('b', 100, 10)],
      [
        ['a', 10, 10],
        ['b', 100, 10],
      ],
    ],
    ['overlapping: the first wins', [box('a', 10, 10), box('b', 40, 20)], [['a', 10, 10]]],
    ['order decides, not position', [box('b', 40, 20), box('a', 10, 10)], [['b', 40, 20]]],
    [
      'edges touching: both shown',
      [box('a', 10, 10), box('b', 70, 10), box('c', 10, 26)],
      [
        ['a', 10, 10],
        ['b', 70, 10],
        ['c', 10, 26],
      ],
    ],
    [
      'a hidden label blocks nothing',
      [box('a', 0, 0), box('b', 50, 0), box('c', 100, 0)],
      [
        ['a', 0, 0],
        ['c', 100, 0],
      ],
    ],
    ['cut at the right and bottom: moved inside', [box('a', 270, 195)], [['a', 240, 184]]],
    ['cut at the left and top: moved inside', [box('a', -25, -4)], [['a', 0, 0]]],
    ['moved inside onto a placed one: hidden', [box('a', 235, 100), box('b', 280, 104)], [['a', 235, 100]]],
    ['wider than the map: hidden', [box('a', 0, 0, 320), box('b', 0, 0)], [['b', 0, 0]]],
    [
      'fractions rounded before the test',
      [box('a', 10.4, 10.6), box('b', 70.4, 10)],
      [
        ['a', 10, 11],
        ['b', 70, 10],
      ],
    ],
  ])('%s', (_, boxes, shown) => {
    expect(placeLabels(boxes, MAP).map((b) => [b.id, b.x, b.y])).toEqual(shown);
  });

  it('of fifty labels stacked on one spot, only the first is shown', () => {
    // Corners differ by at most 1 px across and 2 px down, far less than a label's 60 by 16, so
    // every later box overlaps `v0`.
    const stacked = Array.from({ length: 50 }, (_, i) => box(`v${i}`, 100 + (i % 2), 50 + (i % 3)));
    expect(placeLabels(stacked, MAP).map((b) => b.id)).toEqual(['v0']);
  });
});
