// Map views that draw their markers as bitmaps (symbol layers) take a picture as pixels. This draws
// a catalogue picture onto a canvas at the screen's pixel ratio, so that it stays sharp on a 3×
// screen. A picture that cannot be drawn gives undefined, never an error, as a missing key does.

export interface RasterPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8ClampedArray;
  /** Device pixels per CSS pixel, for the map's image registry. */
  readonly pixelRatio: number;
}

/** Device-pixel size of a picture shown at a CSS size; at least one pixel each way. */
export function rasterPixelSize(
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number,
): { width: number; height: number; pixelRatio: number } {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? Math.min(pixelRatio, 4) : 1;
  const side = (css: number): number => Math.max(1, Math.round((Number.isFinite(css) ? css : 0) * ratio));
  return { width: side(cssWidth), height: side(cssHeight), pixelRatio: ratio };
}

export async function rasterise(
  url: string,
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number = globalThis.devicePixelRatio ?? 1,
): Promise<RasterPicture | undefined> {
  const size = rasterPixelSize(cssWidth, cssHeight, pixelRatio);
  try {
    const image = new Image(size.width, size.height);
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, 0, 0, size.width, size.height);
    const { data } = context.getImageData(0, 0, size.width, size.height);
    return { width: size.width, height: size.height, data, pixelRatio: size.pixelRatio };
  } catch {
    return undefined;
  }
}
