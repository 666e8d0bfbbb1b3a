/*
 * Checks what `MapIcons` adds to and removes from a map, by the ordered change list of a fake one.
 * Icons resolve through `draw`, which answers at once, so no image loading or animation frame is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MapIcons, type Bitmap } from './images';

/** A map's pictures by name, counting every change (each makes the map lay its tiles out again). */
function fakeMap() {
  const images = new Map<string, unknown>();
  const missing = new Set<(event: { id: string }) => void>();
  const changes: string[] = [];
  const map = {
    hasImage: (name: string) => images.has(name),
    addImage: (name: string, data: unknown) => {
      images.set(name, data);
      changes.push(`add ${name}`);
    },
    removeImage: (name: string) => {
      images.delete(name);
      changes.push(`remove ${name}`);
    },
    on: (_: string, fn: (event: { id: string }) => void) => missing.add(fn),
    off: (_: string, fn: (event: { id: string }) => void) => missing.delete(fn),
  };
  return {
    map: map as unknown as MapLibreMap,
    images,
    changes,
    /** The map lost its pictures (a new style) and asks for one. */
    ask: (id: string) => {
      // Deleted before the listeners run: were the picture still held, `put` would return early
      // and add nothing.
      images.delete(id);
      missing.forEach((fn) => fn({ id }));
    },
  };
}

/**
 * A new object per call: `MapIcons` compares bitmaps by identity, so two calls count as different
 * pictures.
 */
const bitmap = (): Bitmap => ({ data: { width: 8, height: 8 } as ImageData, pixelRatio: 1 });

describe('map icons', () => {
  it('a second icon set leaves a picture the map holds alone, so its tiles are not laid out again', () => {
    const { map, changes } = fakeMap();
    const picture = bitmap();
    const first = new MapIcons(map, () => ({ draw: () => picture }));
    first.want('car_5');
    // Disposing takes off the listener but leaves the picture on the map.
    first.dispose();
    new MapIcons(map, () => ({ draw: () => picture })).want('car_5');
    expect(changes).toEqual(['add car_5']);
  });

  it.each([
    ['a new picture under the name replaces the old one', false, ['add car_5', 'remove car_5', 'add car_5']],
    ['a map that lost its pictures gets them again', true, ['add car_5', 'add car_5']],
  ])('%s', (_, lost, expected) => {
    const { map, changes, ask } = fakeMap();
    new MapIcons(map, () => ({ draw: () => bitmap() })).want('car_5');
    const second = new MapIcons(map, () => ({ draw: () => bitmap() }));
    // Both sets listen: the first adds the bitmap again from the shared record, the second then
    // finds it held and does nothing, hence one more add.
    if (lost) ask('car_5');
    else second.want('car_5');
    expect(changes).toEqual(expected);
  });
});
