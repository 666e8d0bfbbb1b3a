// Renders every generated picture onto one sheet, docs/pictures.png, with the system Chromium, so
// that the artwork can be looked over at the sizes the screens use. Run after `npm run images`:
// `npx tsx scripts/images/contact-sheet.ts` (CHROMIUM_PATH overrides /usr/bin/chromium).

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CAR_TYPES, PLACE_ICONS } from '../../src/images/catalogueTable';
import { AnimatedTypes, vehicleLook } from '../../src/images/vehicleKinds';
import { GENERATED_DIR } from './generate';
import { FUNCTION_PICTURES, UI_ICONS } from './icons';

/**
 * The page is opened from a temporary folder, so pictures need absolute file URLs; relative ones
 * would be looked up beside the page.
 */
const file = (path: string): string => `file://${join(GENERATED_DIR, path)}`;

/**
 * Gives just the height, so the browser works out the width from the picture's own proportions.
 */
function cell(path: string, label: string, height: number, style = ''): string {
  return `<div class="cell"><img src="${file(path)}" height="${height}" style="${style}"><span>${label}</span></div>`;
}

/**
 * The background belongs to the row, so that a group of pictures can be judged on a colour other
 * than the default.
 */
function section(title: string, body: string, background = '#f2efe9'): string {
  return `<h2>${title}</h2><div class="row" style="background:${background}">${body}</div>`;
}

/**
 * Builds the page as one string: first the cells of each group, then the sections in the order
 * they appear on the sheet.
 */
function sheet(): string {
  // Keeps the first type met for each kind, so each shape is shown once in the larger size; the
  // order follows CAR_TYPES.
  const firstOfKind = new Map<string, number>();
  for (const type of CAR_TYPES) {
    const look = vehicleLook(type);
    if (look && !firstOfKind.has(look.kind)) firstOfKind.set(look.kind, type);
  }
  const kinds = [...firstOfKind].map(([kind, type]) => cell(`map/car/car_${type}.svg`, kind, 48)).join('');
  const types = CAR_TYPES.map((type) => cell(`map/car/car_${type}.svg`, String(type), 32)).join('');
  // The four frame numbers are written out, so a change of ANIMATION_FRAME_COUNT does not reach
  // this row by itself.
  const animated = AnimatedTypes.flatMap((type) => [
    cell(`map/car/car_animate_${type}.svg`, `animate_${type}`, 64),
    ...[0, 1, 2, 3].map((frame) =>
      cell(`map/car/frames/car_animate_${type}_${frame}.svg`, `frame ${frame}`, 64),
    ),
  ]).join('');
  // This group is listed by hand; a new battery level, flag or marker shows up once it is added
  // here.
  const small =
    [0, 1, 2, 3, 4, 5, 6].map((n) => cell(`battery/standart_bbar_${n}.svg`, `battery_${n}`, 22)).join('') +
    cell('icons/ignition_on.svg', 'ignition_on', 22) +
    cell('icons/ignition_off.svg', 'ignition_off', 22) +
    ['de', 'en', 'nl', 'tr'].map((flag) => cell(`flags/${flag}.svg`, flag, 30)).join('') +
    cell('route/start_flag.svg', 'start', 25) +
    cell('route/stop.svg', 'stop', 25) +
    cell('route/arrow.svg', 'arrow', 11, 'background:#1f6fd6') +
    cell('route/end_flag.svg', 'end', 25) +
    cell('map/cluster.svg', 'cluster', 40) +
    cell('icons/maptype_street.svg', 'street', 40) +
    cell('icons/maptype_satellite.svg', 'satellite', 40);
  // The number in the label is the position in PLACE_ICONS, so reordering that list relabels the
  // cells.
  const places = PLACE_ICONS.map((name, n) => cell(`map/locations/${name}.svg`, `point_${n}`, 40)).join('');
  const footer = Object.keys(FUNCTION_PICTURES)
    .map((name) => cell(`functions/${name}.svg`, name, 32))
    .join('');
  // Like the footer row above, this shows just the dark pictures; the white and coloured variants
  // are not on the sheet.
  const icons = UI_ICONS.map((name) => cell(`icons/ui/${name}.svg`, name, 24)).join('');
  // The box of 216 × 384 is the wallpaper at one fifth of 1080 × 1920, so cover crops nothing. The
  // border-box sizing keeps the padding above the logo inside that height.
  const artwork =
    `<div class="cell"><div style="width:216px;height:384px;background:url(${file('wallpaper.svg')}) center/cover;` +
    `display:flex;flex-direction:column;align-items:center;padding-top:30px;box-sizing:border-box">` +
    `<img src="${file('logo_.svg')}" width="200"></div><span>wallpaper + logo_</span></div>` +
    `<div class="cell" style="background:#0a2a46;padding:8px"><img src="${file('logo_.svg')}" width="300" height="74"><span style="color:#fff">logo_ 300 × 74</span></div>` +
    cell('maintenance.svg', 'maintenance', 200);
  // The body width of 1176 plus 12 padding on both sides makes 1200, the width of the browser
  // window below.
  return (
    '<!doctype html><html><head><style>' +
    'body{margin:0;padding:12px;font:11px sans-serif;background:#fff;width:1176px}' +
    'h2{font-size:13px;margin:10px 0 4px}' +
    '.row{display:flex;flex-wrap:wrap;gap:6px;padding:6px;align-items:flex-end}' +
    '.cell{display:flex;flex-direction:column;align-items:center;min-width:36px}' +
    '.cell span{font-size:9px;color:#444;margin-top:2px}' +
    '</style></head><body>' +
    section('Vehicle kinds (48 px)', kinds) +
    section('Every vehicle type (32 px)', types) +
    section('Engine on: animated pictures and their still frames', animated) +
    section('Battery, ignition, flags, route markers, map controls', small) +
    section('Saved places', places) +
    section('Hub footer', footer, '#e4e7eb') +
    section('Interface icons', icons) +
    section('Artwork', artwork) +
    '</body></html>'
  );
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Checked before any work, so a missing browser gives a readable message and exit code 1 and
// leaves no temporary folder behind.
if (!existsSync(chromium)) {
  console.error(`contact sheet: no Chromium at ${chromium}`);
  process.exit(1);
}
const dir = mkdtempSync(join(tmpdir(), 'tavrenix-sheet-'));
// execFileSync throws when Chromium exits with an error; the success message is then skipped, but
// the folder is still removed.
try {
  const html = join(dir, 'sheet.html');
  writeFileSync(html, sheet());
  // Three levels up from src/images/generated is the project root.
  const out = join(GENERATED_DIR, '../../../docs/pictures.png');
  // The screenshot covers the window, not the full page, so rows below 1750 pixels are cut off;
  // raise the height when the sheet grows.
  execFileSync(
    chromium,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--hide-scrollbars',
      '--window-size=1200,1750',
      `--screenshot=${out}`,
      `file://${html}`,
    ],
    { stdio: 'ignore' },
  );
  console.log(`contact sheet: ${out}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
