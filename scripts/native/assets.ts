// App icons, the adaptive icon and the splash screens of the Android and iOS projects, drawn from
// the app's own logo (scripts/images/artwork.ts) and rasterised with sharp. `npm run native:assets`
// writes them into android/ and ios/; a test holds the committed files to what this makes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { LOGO_H, LOGO_W, logoDefs, logoMark, logoSvg } from '../images/artwork';
import { el, group, num, rect, svgDoc } from '../images/svg';

/** The dark blue of the app's header, behind every icon and splash. */
export const ICON_BACKGROUND = '#0b2a3c';

/** The pin's drawn extent in the logo's units. */
const MARK = { x: 10, y: 9.5, w: 40, h: 60.5 } as const;

/** The pin centred in a square of `size`, its height `share` of the square. */
function markIn(size: number, share: number): string {
  const scale = (size * share) / MARK.h;
  const dx = size / 2 - (MARK.x + MARK.w / 2) * scale;
  const dy = size / 2 - (MARK.y + MARK.h / 2) * scale;
  return group(logoMark(), { transform: `translate(${num(dx)} ${num(dy)}) scale(${num(scale)})` });
}

type Shape = 'square' | 'round' | 'foreground' | 'full';

/** An icon of `size` pixels: the pin on the header blue (or alone, for the adaptive foreground). */
export function iconSvg(size: number, shape: Shape): string {
  const backgrounds: Record<Shape, string> = {
    // Launchers without adaptive icons show the square with rounded corners as it is.
    square: rect(0, 0, size, size, size * 0.16, { fill: ICON_BACKGROUND }),
    round: el('circle', { cx: size / 2, cy: size / 2, r: size / 2, fill: ICON_BACKGROUND }),
    // The adaptive icon's foreground: the launcher masks the outer third, so the pin stays within
    // the inner 66 of 108 units.
    foreground: '',
    // iOS rounds the corners itself and wants no transparency.
    full: rect(0, 0, size, size, 0, { fill: ICON_BACKGROUND }),
  };
  const share = shape === 'foreground' ? 0.42 : 0.62;
  return svgDoc(size, size, logoDefs() + backgrounds[shape] + markIn(size, share));
}

/** A splash screen: the whole logo centred on the header blue, its width a share of the short side. */
export function splashSvg(width: number, height: number): string {
  const logoWidth = Math.min(width, height) * 0.6;
  const scale = logoWidth / LOGO_W;
  const dx = (width - logoWidth) / 2;
  const dy = (height - LOGO_H * scale) / 2;
  const logo = logoSvg()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\n$/, '');
  return svgDoc(
    width,
    height,
    rect(0, 0, width, height, 0, { fill: ICON_BACKGROUND }) +
      group(logo, { transform: `translate(${num(dx)} ${num(dy)}) scale(${num(scale)})` }),
  );
}

interface Picture {
  path: string;
  svg: string;
  /** Flattened onto the background: no alpha channel (the App Store refuses icons with one). */
  opaque?: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
/** Splash sizes of the Android launch theme, portrait, per density. */
const SPLASH_PORTRAIT: Record<(typeof DENSITIES)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, factor] of DENSITIES) {
    const icon = 48 * factor;
    list.push({ path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, svg: iconSvg(icon, 'square') });
    list.push({
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      svg: iconSvg(icon, 'round'),
    });
    list.push({
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      svg: iconSvg(108 * factor, 'foreground'),
    });
    const [w, h] = SPLASH_PORTRAIT[density];
    list.push({
      path: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      svg: splashSvg(w, h),
      opaque: true,
    });
    list.push({
      path: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      svg: splashSvg(h, w),
      opaque: true,
    });
  }
  list.push({ path: `${ANDROID_RES}/drawable/splash.png`, svg: splashSvg(480, 320), opaque: true });
  const iosAssets = 'ios/App/App/Assets.xcassets';
  list.push({
    path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    svg: iconSvg(1024, 'full'),
    opaque: true,
  });
  for (const suffix of ['', '-1', '-2'])
    list.push({
      path: `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`,
      svg: splashSvg(2732, 2732),
      opaque: true,
    });
  return list;
}

/** Text files beside the pictures: the adaptive icon's background colour. */
export function textFiles(): Map<string, string> {
  return new Map([
    [
      `${ANDROID_RES}/values/ic_launcher_background.xml`,
      '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
        `    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
    ],
  ]);
}

export async function render(picture: Picture): Promise<Buffer> {
  let image = sharp(Buffer.from(picture.svg));
  if (picture.opaque) image = image.flatten({ background: ICON_BACKGROUND }).removeAlpha();
  return image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

async function main(root: string): Promise<void> {
  for (const picture of pictures()) {
    const target = join(root, picture.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await render(picture));
  }
  for (const [path, text] of textFiles()) writeFileSync(join(root, path), text);
  console.log(`native assets: ${pictures().length} pictures written`);
}

if (process.argv[1]?.endsWith('assets.ts')) await main(process.cwd());
