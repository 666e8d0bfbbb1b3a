// @vitest-environment jsdom
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CATALOGUE_ENTRIES,
  ANIMATION_FRAME_COUNT,
  animationFramePath,
} from '../../src/images/catalogueTable';
import { AnimatedTypes } from '../../src/images/vehicleKinds';
import { buildAll } from './build';
import { GENERATED_DIR, listFiles, writeAll } from './generate';
import { LOOP_END, LOOP_START } from './lottie';

/**
 * Built once while the tests are being collected and shared by all of them as the expected result.
 */
const files = buildAll();
/**
 * The writing test works in a temporary folder, so it cannot alter the committed pictures that
 * another test compares.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tavrenix-images-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * DOMParser does not throw on broken XML; it returns a document with a parsererror element, which
 * is why the well-formedness test looks for one.
 */
function parseSvg(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

describe('picture generator', () => {
  it('makes the same files on every run', () => {
    // The folder starts out empty, so the first run has to write each file.
    const first = writeAll(scratch);
    expect(first.written).toBe(files.size);
    // Contents are read before the second run, to compare what is on disk afterwards with what was
    // there.
    const firstContents = new Map(listFiles(scratch).map((file) => [file, readFileSync(file, 'utf8')]));
    const second = writeAll(scratch);
    // Nothing written and nothing removed shows that writeAll finds its own output again, nested
    // paths included.
    expect(second).toEqual({ written: 0, unchanged: files.size, removed: 0 });
    for (const [file, content] of firstContents) expect(readFileSync(file, 'utf8')).toBe(content);
    // Compares a fresh build with the shared one, which would catch artwork that depends on the
    // clock or on unseeded random numbers.
    expect(buildAll()).toEqual(files);
  });

  it('has its output committed: the generated folder holds exactly what it makes', () => {
    // Map keys use forward slashes, so Windows separators are converted before comparing.
    const onDisk = listFiles(GENERATED_DIR).map((file) =>
      relative(GENERATED_DIR, file).split('\\').join('/'),
    );
    // Both sides are sorted because the folder listing and the build have different orders. A
    // leftover file fails this as surely as a missing one.
    expect(onDisk.sort()).toEqual([...files.keys()].sort());
    // After a change to the artwork this fails until `npm run images` has been run; the path is
    // passed as the message to show which picture differs.
    for (const [path, content] of files)
      expect(readFileSync(join(GENERATED_DIR, path), 'utf8'), path).toBe(content);
  });

  it('makes a file for every catalogue key and the frames of every animated type', () => {
    // The catalogue key is the failure message, since one expectation serves the whole loop.
    for (const [key, path] of CATALOGUE_ENTRIES) expect(files.has(path), key).toBe(true);
    for (const type of AnimatedTypes) {
      expect(files.has(`map/car/car_animate_${type}.svg`)).toBe(true);
      for (let frame = 0; frame < ANIMATION_FRAME_COUNT; frame++)
        expect(files.has(animationFramePath(type, frame))).toBe(true);
    }
  });

  it('writes well-formed SVG with a size and a view box', () => {
    const svgs = [...files].filter(([path]) => path.endsWith('.svg'));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // files.
    expect(svgs.length).toBeGreaterThan(400);
    for (const [path, text] of svgs) {
      const doc = parseSvg(text);
      expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
      const root = doc.documentElement;
      expect(root.namespaceURI, path).toBe('http://www.w3.org/2000/svg');
      expect(root.localName).toBe('svg');
      expect(Number(root.getAttribute('width')), path).toBeGreaterThan(0);
      // The view box has to start at 0 0 and have plain positive-looking sizes; a minus sign or an
      // exponent does not match.
      expect(root.getAttribute('viewBox'), path).toMatch(/^0 0 \d+(\.\d+)? \d+(\.\d+)?$/);
      // A failed calculation still gives well-formed XML, for example cx="NaN", so the text itself
      // is searched.
      expect(text, path).not.toMatch(/NaN|undefined|Infinity/);
      // Pictures must be self-contained: no scripts, embedded images, foreign markup or links.
      // Gradients pass because they are referred to by url(#id), not href.
      expect(text, path).not.toMatch(/<(script|image|foreignObject)\b|href=/);
    }
  });

  it('gives artwork the sizes the screens lay out', () => {
    const size = (path: string): [string | null, string | null] => {
      const root = parseSvg(files.get(path) ?? '').documentElement;
      return [root.getAttribute('width'), root.getAttribute('height')];
    };
    expect(size('logo_.svg')).toEqual(['300', '74']);
    expect(size('maintenance.svg')).toEqual(['200', '200']);
    // For the wallpaper just the portrait shape matters here, not the exact size.
    const [w, h] = size('wallpaper.svg').map(Number);
    expect(h ?? 0).toBeGreaterThan(w ?? 0);
  });

  it('animates the animated pictures and leaves the others still', () => {
    for (const type of AnimatedTypes) {
      const doc = parseSvg(files.get(`map/car/car_animate_${type}.svg`) ?? '');
      const animations = doc.querySelectorAll('animate, animateTransform');
      expect(animations.length).toBeGreaterThan(2);
      // One animation that ran a limited number of times would stop while the rest of the vehicle
      // went on moving.
      for (const animation of animations) expect(animation.getAttribute('repeatCount')).toBe('indefinite');
      // The plain picture of the same type must contain no animation at all.
      expect(files.get(`map/car/car_${type}.svg`)).not.toMatch(/<animate/);
    }
  });

  it('draws 21 distinct place pictures and distinct flags', () => {
    // Compares contents rather than paths, so two places that share one drawing under different
    // names reduce the count below 21.
    const placeContents = [...CATALOGUE_ENTRIES]
      .filter(([key]) => key.startsWith('point_'))
      .map(([, path]) => files.get(path));
    expect(new Set(placeContents).size).toBe(21);
    // The cast satisfies the key type of the map; at run time the real key is looked up.
    const flags = ['de', 'en', 'nl', 'tr'].map((key) => files.get(CATALOGUE_ENTRIES.get(key as 'de') ?? ''));
    expect(new Set(flags).size).toBe(4);
    const bars = [0, 1, 2, 3, 4, 5, 6].map((n) => files.get(`battery/standart_bbar_${n}.svg`));
    expect(new Set(bars).size).toBe(7);
    expect(files.get('icons/ignition_on.svg')).not.toBe(files.get('icons/ignition_off.svg'));
  });
});

interface Keyframe {
  t: number;
  s: number[];
}
/**
 * Describes just the part of the JSON that these tests read, not the whole format.
 */
interface Layer {
  ty: number;
  ip: number;
  op: number;
  ks: Record<'o' | 'r' | 'p' | 'a' | 's', { a: number; k: unknown }>;
  shapes: { ty: string; it: { ty: string }[] }[];
}

describe('loading animation', () => {
  // Parsed from the generated text, so the tests see what the file holds rather than the object it
  // came from. If the file is missing, parsing the empty string throws.
  const animation = JSON.parse(files.get('loading.json') ?? '') as {
    v: string;
    fr: number;
    ip: number;
    op: number;
    w: number;
    h: number;
    layers: Layer[];
  };

  it('has the fields the vector player needs', () => {
    expect(animation).toMatchObject({ fr: 29.97, ip: 0, w: 300, h: 169 });
    expect(animation.v).toMatch(/^5\.\d+\.\d+$/);
    expect(animation.op).toBeGreaterThanOrEqual(60);
    expect(animation.layers.length).toBeGreaterThan(2);
    for (const layer of animation.layers) {
      expect(layer.ty).toBe(4);
      // Each layer has to span the whole loop, or a dot could vanish or appear in the middle of
      // it.
      expect(layer.ip).toBeLessThanOrEqual(LOOP_START);
      expect(layer.op).toBeGreaterThanOrEqual(LOOP_END);
      for (const prop of ['o', 'r', 'p', 'a', 's'] as const) expect(layer.ks[prop]).toHaveProperty('k');
      const items = layer.shapes.flatMap((shape) => shape.it.map((item) => item.ty));
      // Other items and any order are allowed; these three must be present.
      expect(items).toEqual(expect.arrayContaining(['el', 'fl', 'tr']));
    }
  });

  it('moves every dot to the right and loops from its last frame back to its first without a jump', () => {
    // Reads the value stored at exactly frame t and does not interpolate, so it throws when a
    // layer has no key there.
    const at = (layer: Layer, prop: 'p' | 's', t: number): number[] => {
      const frames = layer.ks[prop].k as Keyframe[];
      const hit = frames.find((frame) => frame.t === t);
      if (!hit) throw new Error(`no key at ${t}`);
      return hit.s;
    };
    // Describes a frame as a sorted list of its visible dots, such as "120:100" for x 120 and
    // scale 100. Leaving out the layer lets one dot take over the place of another, and dots
    // scaled to 0 are dropped because they cannot be seen.
    const picture = (t: number): string[] =>
      animation.layers
        .map((layer) => ({ x: at(layer, 'p', t)[0] ?? 0, scale: at(layer, 's', t)[0] ?? 0 }))
        .filter((dot) => dot.scale > 0)
        .map((dot) => `${dot.x}:${dot.scale}`)
        .sort();
    expect(picture(LOOP_END)).toEqual(picture(LOOP_START));
    // Two empty pictures would also be equal, so more than one dot has to be visible.
    expect(picture(LOOP_START).length).toBeGreaterThan(1);
    // Each dot ends further right than it began, so the equal pictures above come from dots moving
    // into each other's places, not from standing still.
    for (const layer of animation.layers)
      expect(at(layer, 'p', LOOP_END)[0]).toBeGreaterThan(at(layer, 'p', LOOP_START)[0] ?? 0);
  });

  it('plays in the light player: the dots stand where the keys put them', async () => {
    // The player probes a 2D canvas when it loads; jsdom has none.
    HTMLCanvasElement.prototype.getContext = (() => ({ fillRect: () => undefined })) as never;
    // Loaded here and not at the top, because static imports run before the canvas stub above is
    // in place.
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    const container = document.createElement('div');
    document.body.append(container);
    // With autoplay off, the player moves only when the test asks for a frame.
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: animation,
    });
    const dots = (frame: number): string[] => {
      player.goToAndStop(frame, true);
      return [...container.querySelectorAll('g[transform]')]
        .map((g) => g.getAttribute('transform') ?? '')
        .map((t) => /^matrix\(([^,]+),0,0,[^,]+,([^,]+),([^)]+)\)$/.exec(t))
        .filter((m): m is RegExpExecArray => m !== null && Number(m[1]) > 0.001 && Number(m[2]) !== 0)
        .map((m) => `${Number(m[2]).toFixed(1)}@${Number(m[1]).toFixed(2)}`)
        .sort();
    };
    const start = dots(LOOP_START);
    expect(start.length).toBeGreaterThan(1);
    expect(dots(LOOP_END)).toEqual(start);
    // The halfway frame must look different, or a player that drew nothing new would pass the
    // comparison above.
    expect(dots((LOOP_START + LOOP_END) / 2)).not.toEqual(start);
    player.destroy();
  });
});
