// Pictures for map layers. MapLibre draws icons from bitmaps added to the map by name, so each
// picture of the catalogue (an SVG address) is drawn once into a bitmap at the screen's pixel
// ratio and shared by every map view; a map asks for the names it needs and gets each one as soon
// as its bitmap is ready. Until then MapLibre is given an empty stand-in, so it draws nothing there
// rather than complaining, and the stand-in is swapped for the picture when it arrives.
import type { Map as MapLibreMap } from 'maplibre-gl';

export interface IconSpec {
  url: string;
  /** Drawn size in CSS pixels; the height follows the picture's proportions when omitted. */
  width: number;
  height?: number;
}

export interface Bitmap {
  data: ImageData;
  pixelRatio: number;
}

const bitmaps = new Map<string, Promise<Bitmap | undefined>>();
const pictures = new Map<string, Promise<HTMLImageElement | undefined>>();
/**
 * Every bitmap given to each map by name, whichever of its icon sets gave it: a second set asking
 * for a picture the map already holds leaves it there, since replacing a picture makes the map
 * lay out again every tile that shows it.
 */
const givenByMap = new WeakMap<MapLibreMap, Map<string, Bitmap>>();

function givenTo(map: MapLibreMap): Map<string, Bitmap> {
  let given = givenByMap.get(map);
  if (!given) {
    given = new Map();
    givenByMap.set(map, given);
  }
  return given;
}

export function pixelRatio(): number {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(3, ratio);
}

/** The decoded picture of an address (shared; `undefined` when it cannot be loaded). */
export function loadPicture(url: string): Promise<HTMLImageElement | undefined> {
  let picture = pictures.get(url);
  if (!picture) {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    picture = image.decode().then(
      () => image,
      () => undefined,
    );
    pictures.set(url, picture);
  }
  return picture;
}

/** A canvas of the given CSS size at the pixel ratio, with its 2D context scaled to CSS pixels. */
export function bitmapCanvas(
  width: number,
  height: number,
  ratio: number = pixelRatio(),
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.scale(ratio, ratio);
  return { canvas, context };
}

export function canvasBitmap(canvas: HTMLCanvasElement, ratio: number = pixelRatio()): Bitmap | undefined {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  return { data: context.getImageData(0, 0, canvas.width, canvas.height), pixelRatio: ratio };
}

/** The picture drawn at its map size and the screen's pixel ratio (shared between maps). */
export function rasterize(spec: IconSpec): Promise<Bitmap | undefined> {
  const ratio = pixelRatio();
  const cacheKey = `${spec.url}|${spec.width}|${spec.height ?? ''}|${ratio}`;
  let bitmap = bitmaps.get(cacheKey);
  if (!bitmap) {
    bitmap = loadPicture(spec.url).then((image) => {
      if (!image) return undefined;
      const aspect = image.naturalWidth > 0 ? image.naturalHeight / image.naturalWidth : 1;
      const height = spec.height ?? Math.round(spec.width * aspect);
      const drawn = bitmapCanvas(spec.width, height, ratio);
      if (!drawn) return undefined;
      drawn.context.drawImage(image, 0, 0, spec.width, height);
      return canvasBitmap(drawn.canvas, ratio);
    });
    bitmaps.set(cacheKey, bitmap);
  }
  return bitmap;
}

/**
 * The icons of one map: `want(name)` starts loading the picture of that name; names it cannot
 * resolve stay empty. Names the map asks for by itself (a layer refers to a picture that is not
 * there yet) go through `resolve` as well: `draw` answers at once with a bitmap drawn on the spot
 * (badges with a number); a picture still loading is stood in for by an empty one. Pictures that
 * arrive are added together once per frame, so the map lays its tiles out again once, not once per
 * picture.
 */
export class MapIcons {
  private readonly requested = new Set<string>();
  private readonly ready = new Map<string, Bitmap>();
  /** Every bitmap given to the map, to give it again should the map lose its pictures. */
  private readonly given: Map<string, Bitmap>;
  private frame: number | undefined;
  private disposed = false;
  private readonly onMissing = (event: { id: string }): void => this.missing(event.id);

  constructor(
    private readonly map: MapLibreMap,
    private readonly resolve: (
      name: string,
    ) => { draw?: () => Bitmap | undefined; spec?: IconSpec } | undefined,
  ) {
    this.given = givenTo(map);
    map.on('styleimagemissing', this.onMissing);
  }

  /** Starts getting the picture of a name. */
  want(name: string): void {
    if (this.disposed || name === '' || this.requested.has(name)) return;
    this.requested.add(name);
    const how = this.resolve(name);
    const drawn = how?.draw?.();
    if (drawn) {
      this.put(name, drawn);
      return;
    }
    if (!how?.spec) return;
    void rasterize(how.spec).then((bitmap) => {
      if (!bitmap || this.disposed) return;
      this.ready.set(name, bitmap);
      this.flushSoon();
    });
  }

  private missing(name: string): void {
    const known = this.given.get(name);
    if (known) {
      this.put(name, known);
      return;
    }
    this.want(name);
    // The map lays out now: a picture still on its way is empty until it arrives.
    if (!this.map.hasImage(name)) this.map.addImage(name, { width: 1, height: 1, data: new Uint8Array(4) });
  }

  private flushSoon(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (this.disposed) return;
      for (const [name, bitmap] of this.ready) this.put(name, bitmap);
      this.ready.clear();
    });
  }

  private put(name: string, bitmap: Bitmap): void {
    const held = this.map.hasImage(name);
    if (held && this.given.get(name) === bitmap) return;
    this.given.set(name, bitmap);
    if (held) this.map.removeImage(name);
    this.map.addImage(name, bitmap.data, { pixelRatio: bitmap.pixelRatio });
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.off('styleimagemissing', this.onMissing);
  }
}
