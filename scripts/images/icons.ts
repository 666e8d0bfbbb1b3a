// Small pictures: battery bars, ignition symbols, place pins, language flags, interface icons,
// function pictures, route markers and the map-type switch.

import type { PlaceIconName } from '../../src/images/catalogueTable';
import { GLYPHS, type GlyphName } from './glyphs';
import { circle, el, group, path, polygonPoints, rect, starPoints, svgDoc } from './svg';

export const INK = '#1f2933';
const OUTLINE = '#161b22';

/**
 * The viewBox stays 0 0 24 24 whatever the size, because the glyphs are drawn on that grid. A size
 * of 48 therefore doubles the picture, line widths included.
 */
function glyphSvg(name: GlyphName, colour: string, size = 24): string {
  return svgDoc(size, size, GLYPHS[name](colour), '0 0 24 24');
}

// Battery bar: six cells, as many filled as the level; the colour runs from red (low) to green.

const BATTERY_COLOURS = ['#d63a2f', '#d63a2f', '#f08a1c', '#e6b800', '#7cb82f', '#2e9d4a', '#2e9d4a'];

export function batterySvg(level: number): string {
  // The seven entries stand for levels 0 to 6. A level outside that range, or a fraction, finds no
  // entry and falls back to red.
  const colour = BATTERY_COLOURS[level] ?? '#d63a2f';
  // Cells are 4.6 wide and start 5.7 apart, so the sixth runs from 32.7 to 37.3 and just fits
  // inside the frame, whose inner edge is at 37.5. At level 3, cells 0 to 2 take the yellow of
  // entry 3 and the other three stay grey.
  const cells = Array.from({ length: 6 }, (_, i) =>
    rect(4.2 + i * 5.7, 5, 4.6, 12, 1, { fill: i < level ? colour : '#e1e5ea' }),
  ).join('');
  // At level 0 no cell is filled, so the red frame and contact carry the warning on their own.
  const frame = level === 0 ? '#d63a2f' : OUTLINE;
  // The cells come last because the frame has a white fill that would cover them.
  return svgDoc(
    44,
    22,
    rect(1.5, 2, 37, 18, 3.5, { fill: '#ffffff', stroke: frame, 'stroke-width': 2 }) +
      rect(38.5, 7, 3.5, 8, 1.5, { fill: frame }) +
      cells,
  );
}

// Ignition: a key on a round badge, green while the ignition is on, red while it is off.

export function ignitionSvg(on: boolean): string {
  const fill = on ? '#2e9d4a' : '#c8372d';
  // The shaft starts at x 12.6, inside the stroke of the ring drawn by head (11.2 to 13.2), so
  // shaft and ring join without a gap. The two short strokes are the teeth.
  const key = path('M12.6,12 H19 M16.2,12 V14.6 M18.6,12 V15.2', {
    fill: 'none',
    stroke: '#ffffff',
    'stroke-width': 2,
    'stroke-linecap': 'round',
  });
  const head = circle(8.8, 12, 3.4, { fill: 'none', stroke: '#ffffff', 'stroke-width': 2 });
  // The off state gets a stroke across the badge as well as the red fill, so the two states differ
  // in shape and not just in colour.
  const slash = on
    ? ''
    : path('M5.5,18.5 L18.5,5.5', { stroke: '#ffffff', 'stroke-width': 2, 'stroke-linecap': 'round' });
  return svgDoc(
    24,
    24,
    circle(12, 12, 11, { fill, stroke: '#ffffff', 'stroke-width': 1.2 }) + head + key + slash,
  );
}

// Place pins: a coloured pin with a white disc and the place's glyph in the pin's colour.

const PLACE_LOOKS: Readonly<Record<PlaceIconName, readonly [GlyphName, string]>> = {
  pin: ['flag', '#e0452b'],
  home: ['home', '#1f6fd6'],
  office: ['office', '#3b4cc0'],
  factory: ['factory', '#6b5b4b'],
  warehouse: ['warehouse', '#b86b1f'],
  shop: ['shop', '#d6357a'],
  fuel: ['fuel', '#d6402f'],
  parking: ['parking', '#2167c4'],
  workshop: ['service', '#5d6b78'],
  hospital: ['hospital', '#e02b2b'],
  school: ['school', '#8a4fc7'],
  restaurant: ['restaurant', '#e07a12'],
  hotel: ['hotel', '#7a3fa0'],
  airport: ['airport', '#138fc2'],
  port: ['port', '#0f5f8a'],
  customer: ['user', '#139a9c'],
  star: ['star', '#e6a700'],
  construction: ['construction', '#f07b12'],
  farm: ['farm', '#3f8f2f'],
  bank: ['bank', '#1c7a5a'],
  warning: ['warning', '#c8372d'],
};

/**
 * The tip lies at x 20, the middle of the 40 wide picture, and at y 46.5 of 48. The head is widest
 * at y 17.5, which is also the centre height of the white disc, so the two have to move together.
 */
const PIN_SHAPE =
  'M20,46.5 C20,46.5 4,30 4,17.5 C4,8.6 11.2,1.5 20,1.5 C28.8,1.5 36,8.6 36,17.5 C36,30 20,46.5 20,46.5 Z';

export function placeSvg(name: PlaceIconName): string {
  // The table is a full Record over PlaceIconName, so a new place name does not compile until it
  // has a glyph and a colour here.
  const [glyph, colour] = PLACE_LOOKS[name];
  // The same outline is painted twice: first with a 3.5 wide white stroke, then filled with a 1.3
  // wide dark one, which leaves about 1.1 of white rim. The glyph shrinks from 24 to 18 units, and
  // the shift of 11 and 8.5 puts its middle at 20, 17.5, the centre of the disc. The shift stands
  // before the scale so that it is not scaled itself.
  return svgDoc(
    40,
    48,
    path(PIN_SHAPE, { fill: 'none', stroke: '#ffffff', 'stroke-width': 3.5, 'stroke-linejoin': 'round' }) +
      path(PIN_SHAPE, { fill: colour, stroke: OUTLINE, 'stroke-width': 1.3 }) +
      circle(20, 17.5, 11.8, { fill: '#ffffff' }) +
      group(GLYPHS[glyph](colour), { transform: 'translate(11 8.5) scale(0.75)' }),
  );
}

// Flags, simplified, 3:2.

const FLAG_W = 60;
const FLAG_H = 40;
/**
 * The half-unit inset keeps the whole 1 unit stroke inside the picture. The last two hex digits
 * make the line mostly transparent, so it marks the edge of a white stripe on a white page without
 * dulling the colours.
 */
const flagFrame = rect(0.5, 0.5, FLAG_W - 1, FLAG_H - 1, 0, {
  fill: 'none',
  stroke: '#00000033',
  'stroke-width': 1,
});

/**
 * Stripes share the height equally from top to bottom in list order. Three colours give a height
 * of 13.33 and tops at 0, 13.33 and 26.67 after rounding.
 */
function stripes(colours: readonly string[]): string {
  const h = FLAG_H / colours.length;
  return colours.map((colour, i) => rect(0, i * h, FLAG_W, h, 0, { fill: colour })).join('');
}

export const FLAG_SVGS: Readonly<Record<'de' | 'en' | 'nl' | 'tr', () => string>> = {
  de: () => svgDoc(FLAG_W, FLAG_H, stripes(['#000000', '#dd0000', '#ffce00']) + flagFrame),
  nl: () => svgDoc(FLAG_W, FLAG_H, stripes(['#ae1c28', '#ffffff', '#21468b']) + flagFrame),
  // The crescent is a white disc partly covered by a smaller red one shifted 2.6 to the right,
  // which leaves it open on that side. The star's first tip is at 180 degrees, so it points left
  // towards the opening and ends at x 29.6.
  tr: () =>
    svgDoc(
      FLAG_W,
      FLAG_H,
      rect(0, 0, FLAG_W, FLAG_H, 0, { fill: '#e30a17' }) +
        circle(21, 20, 10, { fill: '#ffffff' }) +
        circle(23.6, 20, 8, { fill: '#e30a17' }) +
        el('polygon', { points: starPoints(34.6, 20, 5, 2, 5, 180), fill: '#ffffff' }),
    ),
  // Painting order builds the flag: white diagonals, narrower red ones over them, then the white
  // cross, which hides the diagonals at the centre, then the red cross. The 12 and 7 wide strokes
  // leave 2.5 of white on either side.
  en: () => {
    // Each diagonal is a separate two-point line that encloses no area, so the path needs no fill
    // of none.
    const diagonal = 'M0,0 L60,40 M60,0 L0,40';
    return svgDoc(
      FLAG_W,
      FLAG_H,
      rect(0, 0, FLAG_W, FLAG_H, 0, { fill: '#012169' }) +
        path(diagonal, { stroke: '#ffffff', 'stroke-width': 8 }) +
        path(diagonal, { stroke: '#c8102e', 'stroke-width': 2.6 }) +
        path('M30,0 V40 M0,20 H60', { stroke: '#ffffff', 'stroke-width': 12 }) +
        path('M30,0 V40 M0,20 H60', { stroke: '#c8102e', 'stroke-width': 7 }) +
        flagFrame,
    );
  },
};

// Interface icons: every glyph in ink and in white; a few in a signal colour as well.

export const UI_ICONS = [
  'menu',
  'list',
  'refresh',
  'back',
  'chevron_right',
  'left-arrow',
  'right-arrow',
  'close',
  'calendar',
  'clock',
  'phone',
  'map',
  'eye',
  'eye-off',
  'car',
  'search',
  'trash',
  'check',
  'checkbox',
  'checkbox-checked',
  'gear',
  'bell',
  'logout',
  'user',
  'username',
  'password',
  'lock',
  'lock_open',
  'pin',
  'play',
  'pause',
  'doc',
  'spreadsheet',
  'share',
  'oil',
  'brake',
  'belt',
  'inspection',
  'tachograph',
  'trailer',
  'beacon',
  'service',
  'stream-down',
] as const satisfies readonly GlyphName[];
/**
 * The union comes from the list itself, so adding a name there widens this type, while the
 * satisfies check refuses a name that has no glyph.
 */
export type UiIconName = (typeof UI_ICONS)[number];

export const ICON_TONES = { dark: INK, white: '#ffffff' } as const;

/** Icons that screens also need in a signal colour: `<name>-<colour>`. */
export const COLOURED_ICONS: readonly (readonly [UiIconName, string, string])[] = [
  ['pin', 'blue', '#1f6fd6'],
  ['pin', 'red', '#d63a2f'],
  ['lock', 'red', '#d63a2f'],
  ['lock_open', 'green', '#2e9d4a'],
  ['refresh', 'blue', '#1f6fd6'],
  ['phone', 'green', '#2e9d4a'],
  ['bell', 'blue', '#1f6fd6'],
];

/**
 * The narrower name type keeps callers to the icons listed in UI_ICONS, although glyphSvg would
 * accept other glyphs too. The size stays at the default 24.
 */
export function uiIconSvg(name: UiIconName, colour: string): string {
  return glyphSvg(name, colour);
}

// Footer pictures of the vehicle hub, by the picture names the hub uses.

export const FUNCTION_PICTURES = {
  basic_home: 'home',
  basic_compass: 'compass',
  'play-button': 'play-circle',
  back: 'back-circle',
  next: 'next-circle',
  basic_map: 'map',
  'basic_geolocalize-01': 'live',
  'basic_geolocalize-05': 'location',
  report: 'report',
  arrows_clockwise: 'arrows_clockwise',
  user: 'user',
  'beacon-64': 'beacon',
  service: 'service',
  locations: 'locations',
} as const satisfies Record<string, GlyphName>;
/**
 * Callers pass the keys, not the glyph names they map to. A glyph can thus be swapped in the table
 * without touching the callers.
 */
export type FunctionPictureName = keyof typeof FUNCTION_PICTURES;

export function functionPictureSvg(name: FunctionPictureName, colour: string): string {
  return glyphSvg(FUNCTION_PICTURES[name], colour, 48);
}

// Route markers.

export function startFlagSvg(): string {
  const cloth =
    'M9,5 C13,3 16,7 20.5,5.5 C23,4.7 25,4 27,4.5 V16.5 C25,16 23,16.7 20.5,17.5 C16,19 13,15 9,17 Z';
  // The white edge of the cloth goes down first, then the pole, then the green cloth. If the white
  // stroke came after the pole, it would cut into it.
  return svgDoc(
    32,
    32,
    path(cloth, { fill: 'none', stroke: '#ffffff', 'stroke-width': 3.5, 'stroke-linejoin': 'round' }) +
      rect(6.2, 2.5, 3, 26.5, 1.2, { fill: '#2f343b', stroke: '#ffffff', 'stroke-width': 1 }) +
      path(cloth, { fill: '#23a047', stroke: OUTLINE, 'stroke-width': 1.2, 'stroke-linejoin': 'round' }) +
      circle(7.7, 29, 2.6, { fill: '#2f343b', stroke: '#ffffff', 'stroke-width': 1 }),
  );
}

export function endFlagSvg(): string {
  const cloth = 'M9,5 H27 V17 H9 Z';
  let squares = '';
  // Four rows of six squares, 3 units each, fill the 18 by 12 cloth exactly. Squares with an even
  // sum of row and column are dark, so row 0 has them at x 9, 15 and 21 and row 1 at 12, 18 and
  // 24.
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 6; col++)
      if ((row + col) % 2 === 0) squares += rect(9 + col * 3, 5 + row * 3, 3, 3, 0, { fill: '#1c2026' });
  // The dark outline is a path of its own after the squares, because they reach the edge of the
  // cloth and would cover the inner half of the line.
  return svgDoc(
    32,
    32,
    path(cloth, { fill: '#ffffff', stroke: '#ffffff', 'stroke-width': 3.5, 'stroke-linejoin': 'round' }) +
      rect(6.2, 2.5, 3, 26.5, 1.2, { fill: '#2f343b', stroke: '#ffffff', 'stroke-width': 1 }) +
      squares +
      path(cloth, { fill: 'none', stroke: OUTLINE, 'stroke-width': 1.2 }) +
      circle(7.7, 29, 2.6, { fill: '#2f343b', stroke: '#ffffff', 'stroke-width': 1 }),
  );
}

export function stopSvg(): string {
  // The rotation of 22.5 degrees puts a flat side, not a corner, at the top. The larger white
  // octagon shows as a rim around the red one.
  return svgDoc(
    32,
    32,
    el('polygon', { points: polygonPoints(16, 16, 14.5, 8, 22.5), fill: '#ffffff' }) +
      el('polygon', {
        points: polygonPoints(16, 16, 12.8, 8, 22.5),
        fill: '#d62f2f',
        stroke: OUTLINE,
        'stroke-width': 1,
      }) +
      rect(8.5, 13.6, 15, 4.8, 1.2, { fill: '#ffffff' }),
  );
}

/** The direction arrow points right (east); the map turns it to the bearing and tints it. */
export function directionArrowSvg(): string {
  // Shaft and head are symmetrical about y 11, the middle of the 22 unit picture, so the tip stays
  // on the axis when the picture is turned about its centre.
  const arrow = 'M3,8 H12 V3.5 L20,11 L12,18.5 V14 H3 Z';
  return svgDoc(
    22,
    22,
    path(arrow, { fill: '#ffffff', stroke: OUTLINE, 'stroke-width': 1.4, 'stroke-linejoin': 'round' }),
  );
}

export function clusterSvg(): string {
  return svgDoc(
    44,
    44,
    circle(22, 22, 20.5, { fill: '#139a9c', opacity: 0.3 }) +
      circle(22, 22, 15.5, { fill: '#0f7f86', stroke: '#ffffff', 'stroke-width': 2.5 }),
  );
}

// The map-type switch shows the picture of the other mode: a street-map tile or a satellite tile.

export function streetMapTileSvg(): string {
  // Paths spread this style first and then write their own keys, so a later stroke replaces the
  // white one, as it does for the blue curve and the yellow road.
  const road = { fill: 'none', stroke: '#ffffff', 'stroke-linecap': 'round' } as const;
  // Roads are painted over the water, and the yellow line over the white one leaves a white edge
  // of 1 unit on both sides. The border is drawn again at the end because the lines run up to the
  // tile's edge and cover it.
  return svgDoc(
    40,
    40,
    rect(1, 1, 38, 38, 7, { fill: '#eef0e6', stroke: '#8a949e', 'stroke-width': 1.5 }) +
      rect(5, 5, 11, 9, 1.5, { fill: '#cfe6c0' }) +
      rect(24, 24, 11, 11, 1.5, { fill: '#d9d4ea' }) +
      path('M1,26 C12,24 18,18 39,20', { ...road, stroke: '#a9c8ec', 'stroke-width': 4 }) +
      path('M20,1 V39 M1,17 H39', { ...road, 'stroke-width': 4.5 }) +
      path('M20,1 V39', { ...road, stroke: '#f5c542', 'stroke-width': 2.5 }) +
      path('M30,1 L26,39', { ...road, 'stroke-width': 2.5 }) +
      rect(1, 1, 38, 38, 7, { fill: 'none', stroke: '#8a949e', 'stroke-width': 1.5 }),
  );
}

export function satelliteTileSvg(): string {
  return svgDoc(
    40,
    40,
    rect(1, 1, 38, 38, 7, { fill: '#4a6b3a' }) +
      path('M1,12 C10,9 16,16 26,10 C31,7 35,8 39,6 V1 H1 Z', { fill: '#6f8c4a' }) +
      path('M1,39 V28 C9,26 14,31 22,27 C29,24 34,29 39,27 V39 Z', { fill: '#34552c' }) +
      rect(25, 15, 8, 6, 1, { fill: '#b8ae94' }) +
      rect(8, 18, 6, 5, 1, { fill: '#c9c0a6' }) +
      path('M1,22 C12,20 22,24 39,17', { fill: 'none', stroke: '#d9d2bd', 'stroke-width': 2.5 }) +
      rect(1, 1, 38, 38, 7, { fill: 'none', stroke: '#2f3b2a', 'stroke-width': 1.5 }),
  );
}
