// Minimal PNG encoder for the generated imagery: 8-bit RGB, one IDAT chunk.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Encodes an RGB raster (3 bytes per pixel, rows top to bottom) as PNG. Each row uses the "up"
 * filter, which suits imagery whose rows resemble each other; `level` is the deflate level.
 */
export function encodePngRgb(
  width: number,
  height: number,
  rgb: Uint8Array | Uint8ClampedArray,
  level = 3,
): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('raster size does not match the dimensions');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const dst = y * (stride + 1);
    const src = y * stride;
    if (y === 0) {
      raw[dst] = 0;
      raw.set(rgb.subarray(src, src + stride), dst + 1);
      continue;
    }
    raw[dst] = 2;
    for (let i = 0; i < stride; i++) raw[dst + 1 + i] = (rgb[src + i]! - rgb[src - stride + i]!) & 0xff;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
