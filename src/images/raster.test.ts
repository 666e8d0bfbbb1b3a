// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { rasterPixelSize, rasterise } from './raster';

describe('raster pictures', () => {
  // Sizes are multiplied by the ratio and rounded: 25 × 2.625 = 65.625 gives 66. A ratio of 0 or
  // NaN counts as 1, and 8 is capped at 4, so 40 becomes 160. An empty or NaN side still gets one
  // pixel.
  it.each([
    [32, 32, 1, 32, 32, 1],
    [32, 32, 3, 96, 96, 3],
    [25, 25, 2.625, 66, 66, 2.625],
    [11, 11, 0, 11, 11, 1],
    [11, 11, Number.NaN, 11, 11, 1],
    [40, 40, 8, 160, 160, 4],
    [0, 0, 2, 1, 1, 2],
    [Number.NaN, 10, 1, 1, 10, 1],
  ])('%s × %s CSS px at ratio %s → %s × %s device px (ratio %s)', (w, h, ratio, pw, ph, pr) => {
    expect(rasterPixelSize(w, h, ratio)).toEqual({ width: pw, height: ph, pixelRatio: pr });
  });

  it('gives no picture, and no error, when the picture cannot be drawn', async () => {
    // jsdom neither decodes pictures nor draws on a canvas.
    await expect(rasterise('data:image/svg+xml,%3Csvg%2F%3E', 32, 32, 2)).resolves.toBeUndefined();
  });
});
