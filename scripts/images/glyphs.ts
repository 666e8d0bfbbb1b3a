// Line glyphs on a 24 × 24 grid, drawn with round strokes 2 units wide, in one colour. The same
// glyph serves the header, menu, footer and place pictures in whatever colour they need.

import { circle, path, polygonPoints, rect, starPoints, el, num } from './svg';

/**
 * Takes a colour and returns a piece of SVG markup in grid units, not a document; the caller
 * supplies the surrounding svg element and any scaling.
 */
export type Glyph = (colour: string) => string;

/**
 * The default for line and ring, and fixed for box. Some glyphs pass a heavier width, such as 2.4
 * for the single arrows, which have little else to give them weight.
 */
const STROKE = 2;

/**
 * The shape is fixed when the table is built and the colour is given at each use. Round ends reach
 * half the stroke width past the path, so a bar from x = 4 to 20 covers 3 to 21; leave that room
 * at the edges of the grid. The satisfies check makes sure the result fits Glyph.
 */
const line = (d: string, width = STROKE) =>
  ((colour: string) =>
    path(d, {
      fill: 'none',
      stroke: colour,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    })) satisfies Glyph;
/**
 * Filled and without a stroke, so it covers exactly its outline and has sharp corners unless the
 * path rounds them itself.
 */
const solid = (d: string) => ((colour: string) => path(d, { fill: colour })) satisfies Glyph;
/**
 * A filled circle whose r is the full visible radius, unlike ring, where the stroke adds to it.
 */
const dot = (cx: number, cy: number, r: number) =>
  ((colour: string) => circle(cx, cy, r, { fill: colour })) satisfies Glyph;
/**
 * The stroke is centred on the radius, so half of it lies outside: a ring of radius 9 with the
 * default width reaches 10 units from its centre.
 */
const ring = (cx: number, cy: number, r: number, width = STROKE) =>
  ((colour: string) =>
    circle(cx, cy, r, { fill: 'none', stroke: colour, 'stroke-width': width })) satisfies Glyph;
/**
 * The position and size describe the middle of the stroke. The checkbox, 16 wide from x = 4,
 * therefore covers 3 to 21.
 */
const box = (x: number, y: number, w: number, h: number, r: number) =>
  ((colour: string) =>
    rect(x, y, w, h, r, {
      fill: 'none',
      stroke: colour,
      'stroke-width': STROKE,
      'stroke-linejoin': 'round',
    })) satisfies Glyph;
/**
 * Joins several glyphs into one and gives each the same colour. Later parts are painted over
 * earlier ones, and as there is no second colour, gaps must be left open in the shapes rather than
 * painted on top.
 */
const all =
  (...parts: Glyph[]): Glyph =>
  (colour) =>
    parts.map((part) => part(colour)).join('');

/**
 * Just the path data, with the tip at (12, 21.5); the pin glyph turns it into a line and adds the
 * ring.
 */
const PIN =
  'M12,21.5 C12,21.5 5,14.8 5,9.5 C5,5.6 8.1,2.5 12,2.5 C15.9,2.5 19,5.6 19,9.5 C19,14.8 12,21.5 12,21.5 Z';
/**
 * Used under two names, user and username, so a change here alters both pictures.
 */
const PERSON = all(
  ring(12, 8, 4),
  line('M4.5,20.5 C4.5,16.2 7.9,13.5 12,13.5 C16.1,13.5 19.5,16.2 19.5,20.5'),
);
/**
 * The body and keyhole that the closed and the open lock have in common. Each glyph adds its own
 * shackle, which starts at y = 10.5, the top edge of this box.
 */
const LOCK_BODY = all(box(5, 10.5, 14, 10, 2), dot(12, 15.5, 1.6));
/**
 * Two strokes: the handle from the lower left to the middle, then the open jaw at the upper right.
 */
const WRENCH = line(
  'M4.5,19.5 L12,12 M12.6,11.4 C11.6,9 12.1,6.3 14,4.6 C15.5,3.3 17.5,2.9 19.3,3.4 L16.4,6.3 L17,8.5 L19.2,9.1 L22.1,6.2 C22.6,8 22.2,10 20.9,11.5 C19.2,13.4 16.5,13.9 14.2,12.9',
);

/**
 * Works like the gear in the time-out picture, on a smaller scale, but returns path data so that
 * the caller decides the stroke.
 */
function gearOutline(): string {
  const points: string[] = [];
  const teeth = 8;
  // Eight teeth of four points each give 32 corners around the circle.
  for (let i = 0; i < teeth * 4; i++) {
    // The half step back puts a tooth evenly across angle 0: points 0 and 1 lie at -5.625 and
    // +5.625 degrees.
    const angle = (Math.PI * 2 * (i - 0.5)) / (teeth * 4);
    // Of each four points the first two lie on the tip of a tooth at radius 9, the other two in
    // the gap at 6.8.
    const r = i % 4 < 2 ? 9 : 6.8;
    points.push(`${num(12 + r * Math.cos(angle))},${num(12 + r * Math.sin(angle))}`);
  }
  // Closing with Z joins the last gap to the first tooth, so no corner has to be repeated.
  return `M${points.join(' L')} Z`;
}

/**
 * Puts an arrow in a ring of radius 9, so that the back and next buttons share one frame. The path
 * has to stay within that ring.
 */
function arrowCircle(d: string): Glyph {
  return all(ring(12, 12, 9), line(d));
}

/**
 * The keys are the names by which other modules ask for a glyph. Using satisfies instead of a type
 * annotation checks each entry but keeps the exact keys, which GlyphName below depends on. All
 * shapes are built once, when the module loads; only the colour is left open.
 */
export const GLYPHS = {
  menu: line('M4,6 H20 M4,12 H20 M4,18 H20'),
  list: all(line('M9,6 H20 M9,12 H20 M9,18 H20'), dot(5, 6, 1.4), dot(5, 12, 1.4), dot(5, 18, 1.4)),
  refresh: line('M19.8,12 A7.8,7.8 0 1 1 17.5,6.5 M18.2,2.6 L17.9,6.8 L13.8,7'),
  back: line('M15,4 L7,12 L15,20', 2.4),
  chevron_right: line('M9,4 L17,12 L9,20', 2.4),
  'left-arrow': line('M20,12 H4.5 M10.5,6 L4.5,12 L10.5,18', 2.4),
  'right-arrow': line('M4,12 H19.5 M13.5,6 L19.5,12 L13.5,18', 2.4),
  close: line('M5.5,5.5 L18.5,18.5 M18.5,5.5 L5.5,18.5', 2.4),
  calendar: all(
    box(3, 5, 18, 16, 2),
    line('M3,10 H21 M8,3 V7 M16,3 V7'),
    dot(8, 14, 1.2),
    dot(12, 14, 1.2),
    dot(16, 14, 1.2),
    dot(8, 17.5, 1.2),
    dot(12, 17.5, 1.2),
  ),
  clock: all(ring(12, 12, 9), line('M12,7 V12 L15.5,14.5')),
  phone: line(
    'M6.6,3.5 H9.3 L10.9,7.9 L8.8,9.5 C9.9,11.8 12.2,14.1 14.5,15.2 L16.1,13.1 L20.5,14.7 V17.4 C20.5,19.1 19.1,20.5 17.4,20.5 C10.2,20 4,13.8 3.5,6.6 C3.5,4.9 4.9,3.5 6.6,3.5 Z',
  ),
  map: line('M3,6 L9,4 L15,6 L21,4 V18 L15,20 L9,18 L3,20 Z M9,4 V18 M15,6 V20'),
  eye: all(
    line('M2,12 C5,6.5 8.5,5 12,5 C15.5,5 19,6.5 22,12 C19,17.5 15.5,19 12,19 C8.5,19 5,17.5 2,12 Z'),
    ring(12, 12, 3),
  ),
  'eye-off': all(
    line('M2,12 C5,6.5 8.5,5 12,5 C15.5,5 19,6.5 22,12 C19,17.5 15.5,19 12,19 C8.5,19 5,17.5 2,12 Z'),
    ring(12, 12, 3),
    line('M3.5,3.5 L20.5,20.5', 2.4),
  ),
  car: all(
    line('M5,11 L7,5.5 C7.3,4.9 7.8,4.5 8.5,4.5 H15.5 C16.2,4.5 16.7,4.9 17,5.5 L19,11'),
    box(3, 11, 18, 6.5, 2),
    line('M5.5,17.5 V20 H8.5 V17.5 M15.5,17.5 V20 H18.5 V17.5'),
    dot(7, 14.2, 1.3),
    dot(17, 14.2, 1.3),
  ),
  search: all(ring(10.5, 10.5, 6.5), line('M15.5,15.5 L20.5,20.5', 2.4)),
  trash: line('M4,7 H20 M9,7 V4.5 H15 V7 M6,7 L7,20.5 H17 L18,7 M10,11 V16.5 M14,11 V16.5'),
  check: line('M4.5,12.5 L9.5,17.5 L19.5,6.5', 2.6),
  checkbox: box(4, 4, 16, 16, 3),
  'checkbox-checked': all(box(4, 4, 16, 16, 3), line('M8,12.2 L10.9,15 L16.2,9')),
  gear: all(line(gearOutline(), 1.8), ring(12, 12, 3)),
  bell: line(
    'M6,16 V11 C6,7.7 8.7,5 12,5 C15.3,5 18,7.7 18,11 V16 L19.5,18 H4.5 Z M10,20.5 C10.4,21.4 11.1,21.8 12,21.8 C12.9,21.8 13.6,21.4 14,20.5 M12,3 V5',
  ),
  logout: line(
    'M10,4 H5.5 C4.7,4 4,4.7 4,5.5 V18.5 C4,19.3 4.7,20 5.5,20 H10 M14.5,7.5 L19,12 L14.5,16.5 M19,12 H9',
  ),
  user: PERSON,
  username: PERSON,
  lock: all(LOCK_BODY, line('M8,10.5 V7.5 C8,5.3 9.8,3.5 12,3.5 C14.2,3.5 16,5.3 16,7.5 V10.5')),
  password: all(LOCK_BODY, line('M8,10.5 V7.5 C8,5.3 9.8,3.5 12,3.5 C14.2,3.5 16,5.3 16,7.5 V10.5')),
  lock_open: all(LOCK_BODY, line('M8,10.5 V7.5 C8,5.3 9.8,3.5 12,3.5 C13.7,3.5 15.1,4.5 15.7,6')),
  pin: all(line(PIN), ring(12, 9.5, 2.6)),
  play: solid(
    'M8,4.8 C8,4 8.8,3.6 9.5,4 L19,10.9 C19.6,11.4 19.6,12.6 19,13.1 L9.5,20 C8.8,20.4 8,20 8,19.2 Z',
  ),
  pause: all(solid('M6.5,4 H10 V20 H6.5 Z'), solid('M14,4 H17.5 V20 H14 Z')),
  doc: line('M6,3 H14 L19,8 V21 H6 Z M14,3 V8 H19 M9,12 H16 M9,15 H16 M9,18 H13'),
  spreadsheet: all(box(3.5, 4, 17, 16, 1.5), line('M3.5,9 H20.5 M3.5,14.5 H20.5 M9.5,4 V20 M15,4 V20')),
  share: all(ring(6, 12, 2.6), ring(18, 5.5, 2.6), ring(18, 18.5, 2.6), line('M8.3,10.8 L15.7,6.7 M8.3,13.2 L15.7,17.3')),
  oil: all(
    line(
      'M4,10 H15.5 L20.5,7.5 V9.3 L16.5,16.5 H5.5 C4.7,16.5 4,15.8 4,15 Z M8.5,10 V7.5 H11.5 V10 M7.5,7.5 H12.5',
    ),
    solid(
      'M20.5,13 C20.5,13 19,15 19,16.2 C19,17 19.7,17.7 20.5,17.7 C21.3,17.7 22,17 22,16.2 C22,15 20.5,13 20.5,13 Z',
    ),
  ),
  brake: all(
    ring(12, 12, 8),
    ring(12, 12, 2.6),
    dot(12, 6.8, 1),
    dot(17.2, 12, 1),
    dot(12, 17.2, 1),
    dot(6.8, 12, 1),
    line('M17.3,3.8 A9.6,9.6 0 0 1 20.8,8.2', 3.2),
  ),
  belt: all(ring(7, 8, 3.5), ring(16, 15.5, 5), line('M4.1,10 L11.6,19.6 M9.8,5.7 L20.2,12.2')),
  inspection: all(
    line(
      'M8,4 H6 C5.4,4 5,4.4 5,5 V20 C5,20.6 5.4,21 6,21 H18 C18.6,21 19,20.6 19,20 V5 C19,4.4 18.6,4 18,4 H16',
    ),
    box(8, 2.5, 8, 3.5, 1),
    line('M8.5,13.5 L11,16 L15.8,10.8'),
  ),
  tachograph: line(
    'M4,17 A8.5,8.5 0 1 1 20,17 M12,16 L16,10 M6.3,12.3 L7.6,13 M12,7.5 V9 M17.7,12.3 L16.4,13 M5,20 H19',
  ),
  trailer: all(box(3, 6.5, 15, 9.5, 1), ring(9, 18.5, 2.2), line('M18,14 H21.5 M3,16 H6.8 M11.2,16 H18')),
  beacon: all(
    dot(12, 12, 2.3),
    line(
      'M8.5,8.5 A5,5 0 0 0 8.5,15.5 M15.5,8.5 A5,5 0 0 1 15.5,15.5 M5.6,5.6 A9,9 0 0 0 5.6,18.4 M18.4,5.6 A9,9 0 0 1 18.4,18.4',
    ),
  ),
  service: WRENCH,
  home: line('M3.5,11 L12,4 L20.5,11 M6,9.2 V20 H10 V14.5 H14 V20 H18 V9.2'),
  compass: all(ring(12, 12, 9), solid('M16,8 L13.4,13.4 L8,16 L10.6,10.6 Z')),
  'play-circle': all(ring(12, 12, 9), solid('M10,8 L16.2,12 L10,16 Z')),
  'back-circle': arrowCircle('M16.5,12 H8 M11.5,8.5 L8,12 L11.5,15.5'),
  'next-circle': arrowCircle('M7.5,12 H16 M12.5,8.5 L16,12 L12.5,15.5'),
  live: all(
    ring(12, 12, 6.5),
    dot(12, 12, 2.4),
    line('M12,2.5 V5.5 M12,18.5 V21.5 M2.5,12 H5.5 M18.5,12 H21.5'),
  ),
  location: all(
    line(
      'M12,17.5 C12,17.5 6.5,12.4 6.5,8.2 C6.5,5.1 9,2.6 12,2.6 C15,2.6 17.5,5.1 17.5,8.2 C17.5,12.4 12,17.5 12,17.5 Z',
    ),
    ring(12, 8.2, 2),
    line(
      'M8,17.4 C5.6,17.8 4,18.6 4,19.5 C4,20.6 7.6,21.5 12,21.5 C16.4,21.5 20,20.6 20,19.5 C20,18.6 18.4,17.8 16,17.4',
    ),
  ),
  report: line('M4,20.5 H20 M6.5,20.5 V13 H9.5 V20.5 M10.5,20.5 V7 H13.5 V20.5 M14.5,20.5 V10 H17.5 V20.5'),
  arrows_clockwise: line(
    'M19.5,12 A7.5,7.5 0 0 1 6.2,16.8 M4.5,12 A7.5,7.5 0 0 1 17.8,7.2 M18.2,3.4 V7.4 H14.2 M5.8,20.6 V16.6 H9.8',
  ),
  locations: all(
    line('M8,14 C8,14 4,10.4 4,7.3 C4,5 5.8,3.2 8,3.2 C10.2,3.2 12,5 12,7.3 C12,10.4 8,14 8,14 Z'),
    line(
      'M16,21 C16,21 11.5,16.9 11.5,13.3 C11.5,10.8 13.5,8.8 16,8.8 C18.5,8.8 20.5,10.8 20.5,13.3 C20.5,16.9 16,21 16,21 Z',
    ),
    dot(8, 7.3, 1.3),
    dot(16, 13.3, 1.5),
  ),
  'stream-down': all(
    dot(12, 18.5, 1.8),
    line('M8.3,14.6 A5.2,5.2 0 0 1 15.7,14.6 M5,11.2 A9.8,9.8 0 0 1 19,11.2 M3.5,3.5 L20.5,20.5'),
  ),
  // Glyphs of the place pictures.
  flag: line('M6,21 V3.5 M6,4.2 H17.5 L15,8.2 L17.5,12.2 H6'),
  office: line(
    'M6,21 V4 H15 V21 M15,9 H19 V21 M4,21 H21 M9,7.5 H12 M9,11 H12 M9,14.5 H12 M17,12.5 V12.6 M17,16 V16.1',
  ),
  factory: line(
    'M3,21 V10 L8,13 V10 L13,13 V10 L17.5,13 V4 H20.5 V21 Z M6.5,17 H8.5 M11,17 H13 M15.5,17 H17.5',
  ),
  warehouse: line('M3,21 V9 L12,4 L21,9 V21 M7,21 V13 H17 V21 M7,16.8 H17'),
  shop: all(line('M3,4 H5.5 L8,15.5 H18 L20,8 H6.3'), dot(9, 19, 1.6), dot(17, 19, 1.6)),
  fuel: line(
    'M5,21 V5 C5,4.4 5.4,4 6,4 H13 C13.6,4 14,4.4 14,5 V21 M3.5,21 H15.5 M7,7.5 H12 V11 H7 Z M14,10 H16 C16.6,10 17,10.4 17,11 V16.5 C17,17.3 17.7,18 18.5,18 C19.3,18 20,17.3 20,16.5 V8.5 L18,6.5',
  ),
  parking: line('M8,20 V4 H13 C15.8,4 17.5,5.8 17.5,8.5 C17.5,11.2 15.8,13 13,13 H8', 2.8),
  hospital: solid('M9.5,4 H14.5 V9.5 H20 V14.5 H14.5 V20 H9.5 V14.5 H4 V9.5 H9.5 Z'),
  school: line(
    'M12,6.5 C10,5 7,4.5 3.5,5 V18.5 C7,18 10,18.5 12,20 C14,18.5 17,18 20.5,18.5 V5 C17,4.5 14,5 12,6.5 Z M12,6.5 V20',
  ),
  restaurant: line(
    'M6,3 V8.5 C6,10.2 7.3,11.5 9,11.5 C10.7,11.5 12,10.2 12,8.5 V3 M9,3 V21 M17.5,21 V3 C15.5,4.5 15,7.5 15,11 H17.5',
  ),
  hotel: all(
    line('M3,19.5 V5.5 M3,15 H21 V19.5 M10,15 V10.5 H18 C19.7,10.5 21,11.8 21,13.5 V15'),
    dot(6.5, 11.5, 2.2),
  ),
  airport: solid(
    'M12,2.5 C13,2.5 13.5,3.5 13.5,5 V9.5 L21,14 V16 L13.5,13.5 V18 L16,20 V21.5 L12,20.5 L8,21.5 V20 L10.5,18 V13.5 L3,16 V14 L10.5,9.5 V5 C10.5,3.5 11,2.5 12,2.5 Z',
  ),
  port: all(
    ring(12, 5, 2),
    line('M12,7 V21 M7.5,10.5 H16.5 M4.5,13.5 C4.5,17.6 7.9,21 12,21 C16.1,21 19.5,17.6 19.5,13.5'),
  ),
  // Written as a function of its own because none of the helpers above draws a polygon. It takes
  // the colour in the same way, so callers see no difference.
  star: (colour: string) =>
    el('polygon', { points: starPoints(12, 12.5, 9.5, 4, 5), fill: colour, 'stroke-linejoin': 'round' }),
  construction: all(solid('M9.6,3.5 H14.4 L19,19 H5 Z'), line('M3,20.5 H21')),
  farm: all(
    solid('M12,3 C15.5,3 18,5.8 18,9 C18,12.3 15.3,14.5 12,14.5 C8.7,14.5 6,12.3 6,9 C6,5.8 8.5,3 12,3 Z'),
    line('M12,13 V21 M8.5,21 H15.5'),
  ),
  bank: all(
    solid('M2.8,9.2 L12,3.8 L21.2,9.2 Z'),
    line('M6,11.5 V18 M10,11.5 V18 M14,11.5 V18 M18,11.5 V18 M3,20.5 H21'),
  ),
  warning: all(line('M12,3.5 L21.5,20 H2.5 Z M12,9.5 V14'), dot(12, 17, 1.3)),
  // Also a polygon, with its corners computed by polygonPoints instead of written out as path
  // data. Like the other filled glyphs it has no stroke, so it does not grow beyond its corners.
  octagon: (colour: string) => el('polygon', { points: polygonPoints(12, 12, 9.5, 8, 22.5), fill: colour }),
} satisfies Record<string, Glyph>;

/**
 * The union of the keys above. Adding a glyph extends it, and removing or renaming one makes the
 * type checker point out each typed use of the old name.
 */
export type GlyphName = keyof typeof GLYPHS;
