/*
 * Checks the tile pipeline from PNG encoding through tile addressing and rendering to caching. The
 * imagery cases turn a latitude and longitude into a tile and a pixel, render that tile, and judge
 * its colours by broad thresholds instead of stored images. The street case takes its location
 * from the same network the renderer draws, so both must agree on the projection.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePngRgb } from './png';
import { getStreetNetwork, roadClassOf } from './streets';
import { TileCache, isValidTile, renderTilePng, renderTileRgb } from './tiles';

/**
 * Web-mercator projection: the whole part of the scaled position picks the tile, the fraction the
 * pixel within it. At latitude 0, longitude 0, zoom 0, both fractions are 0.5, giving tile 0/0 and
 * pixel 128/128.
 */
function tileAt(lat: number, lng: number, z: number): { x: number; y: number; px: number; py: number } {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  const fx = ((lng + 180) / 360) * n;
  const fy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n;
  const x = Math.floor(fx);
  const y = Math.floor(fy);
  return { x, y, px: Math.floor((fx - x) * 256), py: Math.floor((fy - y) * 256) };
}

function pixel(rgb: Uint8ClampedArray, px: number, py: number): [number, number, number] {
  const o = (py * 256 + px) * 3;
  return [rgb[o]!, rgb[o + 1]!, rgb[o + 2]!];
}

function mean(rgb: Uint8ClampedArray): [number, number, number] {
  const sum = [0, 0, 0];
  for (let i = 0; i < rgb.length; i++) sum[i % 3]! += rgb[i]!;
  return sum.map((v) => v / (rgb.length / 3)) as [number, number, number];
}

describe('png encoder', () => {
  it('writes a PNG that a standard decoder reads back pixel for pixel', () => {
    // 37 shares no factor with 256, so all 45 bytes differ and a swapped channel or row shows up.
    const rgb = new Uint8Array(5 * 3 * 3).map((_, i) => (i * 37) % 256);
    const png = PNG.sync.read(encodePngRgb(5, 3, rgb));
    expect([png.width, png.height]).toEqual([5, 3]);
    for (let p = 0; p < 15; p++) {
      // The decoder returns four bytes per pixel, the source has three; alpha is left out.
      expect([...png.data.subarray(p * 4, p * 4 + 3)]).toEqual([...rgb.subarray(p * 3, p * 3 + 3)]);
    }
  });

  it('refuses a raster of the wrong size', () => {
    expect(() => encodePngRgb(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});

describe('tile scheme', () => {
  it.each([
    [0, 0, 0, true],
    [19, 2 ** 19 - 1, 2 ** 19 - 1, true],
    [19, 2 ** 19, 0, false],
    [3, 0, 8, false],
    [20, 0, 0, false],
    [-1, 0, 0, false],
    [2, 1.5, 0, false],
    [2, -1, 0, false],
  ])('z %s x %s y %s valid: %s', (z, x, y, ok) => {
    expect(isValidTile(z, x, y)).toBe(ok);
  });
});

describe('tile imagery', () => {
  it('draws a 256 × 256 PNG and the same bytes every time', () => {
    const { x, y } = tileAt(38.431, 27.17, 15);
    const a = renderTilePng(15, x, y);
    const png = PNG.sync.read(a);
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(renderTilePng(15, x, y).equals(a)).toBe(true);
  });

  it.each([
    ['the inner gulf', 38.445, 27.09, 14, true],
    ['the city centre', 38.431, 27.2, 14, false],
    ['the whole world, mostly ocean', 0, 0, 0, true],
    ['the open Aegean', 38.6, 25.6, 9, true],
    ['central Anatolia', 39.9, 32.85, 9, false],
  ])('%s is drawn as water: %s', (_label, lat, lng, z, water) => {
    const t = tileAt(lat, lng, z);
    const [r, , b] = mean(renderTileRgb(z, t.x, t.y));
    // Water starts from red 24 and blue 80, while the field tints all have more red than blue, so
    // a margin of 20 separates them despite noise.
    expect(b > r + 20).toBe(water);
  });

  it('draws the streets where the street network has them', () => {
    const net = getStreetNetwork();
    const edge = net.edges.find((e) => roadClassOf(e) === 'ring')!;
    const a = net.nodes[edge.from]!;
    const b = net.nodes[edge.to]!;
    const onRoad = tileAt((a.lat + b.lat) / 2, (a.lng + b.lng) / 2, 17);
    // At zoom 17 a ring is over 20 pixels wide and drawn last, so the edge's midpoint shows its
    // full colour, 230, 212, 168.
    const [r, g] = pixel(renderTileRgb(17, onRoad.x, onRoad.y), onRoad.px, onRoad.py);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(190);
  });
});

describe('tile cache', () => {
  it('keeps recently used tiles within its byte budget', () => {
    const cache = new TileCache(25);
    let made = 0;
    const make = () => {
      made++;
      return Buffer.alloc(10);
    };
    cache.get('a', make);
    cache.get('b', make);
    cache.get('a', make); // a becomes the most recent
    cache.get('c', make); // 30 bytes: b goes
    expect(made).toBe(3);
    cache.get('a', make);
    expect(made).toBe(3);
    // b was evicted, so it is made again; c is now the oldest and goes, leaving a and b.
    cache.get('b', make);
    expect(made).toBe(4);
    expect(cache.size).toBe(2);
  });
});
