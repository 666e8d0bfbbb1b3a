// Screen artwork: the background, the logo and the picture of the time-out screen.

import { circle, el, group, num, path, rect, seededRandom, svgDoc } from './svg';

// Background: a dark blue-to-teal night map with streets, a river, blocks and one glowing route.

const WALL_W = 1080;
/**
 * The canvas is portrait, 9:16. Tiled and curved parts start and end outside it, so their ends do
 * not show.
 */
const WALL_H = 1920;

/**
 * Builds the layers as separate strings first and stacks them at the end, so the order of the
 * final list, not of the code above it, decides what covers what.
 */
export function wallpaperSvg(): string {
  // The fixed seed gives the same map on every run. All streets and blocks draw from this one
  // sequence, so one more or one fewer call to random() changes everything drawn after it.
  const random = seededRandom(20240517);
  // The ids sky, glow and fade are what the three full-size rectangles at the end refer to through
  // url(#...); rename both sides together.
  const defs = el(
    'defs',
    {},
    el(
      'linearGradient',
      { id: 'sky', x1: 0, y1: 0, x2: 0.35, y2: 1 },
      el('stop', { offset: 0, 'stop-color': '#061631' }) +
        el('stop', { offset: 0.55, 'stop-color': '#0a2a46' }) +
        el('stop', { offset: 1, 'stop-color': '#0b4450' }),
    ) +
      el(
        'radialGradient',
        { id: 'glow', cx: 0.72, cy: 0.3, r: 0.6 },
        el('stop', { offset: 0, 'stop-color': '#1fa3a0', 'stop-opacity': 0.38 }) +
          el('stop', { offset: 1, 'stop-color': '#1fa3a0', 'stop-opacity': 0 }),
      ) +
      el(
        'linearGradient',
        { id: 'fade', x1: 0, y1: 0, x2: 0, y2: 1 },
        el('stop', { offset: 0, 'stop-color': '#061631', 'stop-opacity': 0 }) +
          el('stop', { offset: 1, 'stop-color': '#061631', 'stop-opacity': 0.55 }),
      ),
  );

  // Street grid, slightly turned, with irregular spacing.
  let minor = '';
  // The lines run 500 units past each edge because the grid is turned later. At 14 degrees the
  // canvas corners reach about 216 units further out sideways and 102 vertically, so the margin
  // leaves no bare corner.
  let x = -500;
  while (x < WALL_W + 500) {
    minor += `M${num(x)},-500 V${WALL_H + 500}`;
    x += 70 + random() * 70;
  }
  let y = -500;
  while (y < WALL_H + 500) {
    minor += `M-500,${num(y)} H${WALL_W + 500}`;
    y += 70 + random() * 80;
  }
  let blocks = '';
  // Each block takes five numbers from the sequence, in this order: x, y, width, height and fill.
  for (let i = 0; i < 46; i++) {
    const bx = -200 + random() * (WALL_W + 400);
    const by = -200 + random() * (WALL_H + 400);
    blocks += rect(bx, by, 40 + random() * 70, 30 + random() * 60, 4, {
      fill: random() < 0.3 ? '#10495a' : '#0e3252',
      opacity: 0.55,
    });
  }
  // Blocks come first so that the streets run over them. The turn is about the canvas centre,
  // (540, 960), which keeps the overhang equal on opposite sides.
  const grid = group(
    blocks +
      path(minor, { fill: 'none', stroke: '#1a4a66', 'stroke-width': 3, opacity: 0.55 }) +
      path('M-500,620 H1600 M-500,1380 H1600 M330,-500 V2400 M760,-500 V2400', {
        fill: 'none',
        stroke: '#225d7c',
        'stroke-width': 11,
        opacity: 0.6,
      }),
    { transform: `rotate(-14 ${WALL_W / 2} ${WALL_H / 2})` },
  );

  // The same curve is drawn twice: a dark bed 70 wide, then a thin light line along its middle. A
  // change to one path has to be made in the other.
  const river =
    path('M-60,1180 C180,1080 320,1300 560,1220 C800,1140 900,900 1140,940', {
      fill: 'none',
      stroke: '#071e38',
      'stroke-width': 70,
      'stroke-linecap': 'round',
    }) +
    path('M-60,1180 C180,1080 320,1300 560,1220 C800,1140 900,900 1140,940', {
      fill: 'none',
      stroke: '#1b6a86',
      'stroke-width': 3,
      opacity: 0.6,
    });
  const highways = path('M-80,300 C300,420 600,260 1160,520 M-80,1660 C260,1560 700,1760 1160,1500', {
    fill: 'none',
    stroke: '#2a7296',
    'stroke-width': 8,
    opacity: 0.7,
    'stroke-linecap': 'round',
  });
  // Shared by both strokes of the route. The stops below repeat four of its seven corners by hand,
  // so moving one of those corners means moving its stop too.
  const routeD = 'M150,1540 L210,1330 L420,1290 L470,1020 L700,960 L760,720 L960,640';
  // A stroke 16 wide at low opacity under one 5 wide gives the glow without an SVG filter.
  const route =
    path(routeD, {
      fill: 'none',
      stroke: '#2fd0c0',
      'stroke-width': 16,
      opacity: 0.18,
      'stroke-linejoin': 'round',
    }) +
    path(routeD, {
      fill: 'none',
      stroke: '#2fd0c0',
      'stroke-width': 5,
      opacity: 0.8,
      'stroke-linejoin': 'round',
    });
  const stops = [
    [150, 1540],
    [420, 1290],
    [700, 960],
    [960, 640],
  ]
    .map(
      ([cx = 0, cy = 0]) =>
        circle(cx, cy, 18, { fill: '#2fd0c0', opacity: 0.25 }) + circle(cx, cy, 8, { fill: '#bff5ee' }),
    )
    .join('');
  // Back to front. The teal glow lies under the route and stops so that it does not tint them,
  // while the fade comes last and darkens everything towards the bottom edge.
  return svgDoc(
    WALL_W,
    WALL_H,
    defs +
      rect(0, 0, WALL_W, WALL_H, 0, { fill: 'url(#sky)' }) +
      grid +
      river +
      highways +
      rect(0, 0, WALL_W, WALL_H, 0, { fill: 'url(#glow)' }) +
      route +
      stops +
      rect(0, 0, WALL_W, WALL_H, 0, { fill: 'url(#fade)' }),
  );
}

// Logo: a location pin and the word "Tavrenix" drawn as strokes (no font needed), 300 × 74.

interface Letter {
  /**
   * Path data with the letter's left side near x = 0 and the baseline at y = 54; small letters
   * start at y = 32 and the capital at 18.
   */
  readonly d: string;
  /** Horizontal space the letter takes, its stroke and the gap after it included. */
  readonly advance: number;
  /**
   * Centre of a filled dot, measured from the letter's own origin, for letters that need one.
   */
  readonly dot?: readonly [number, number];
}

/**
 * Holds just the letters of the word, by exact case. Another word needs its missing letters drawn
 * here first.
 */
const LETTERS: Readonly<Record<string, Letter>> = {
  T: { d: 'M0,18 H26 M13,18 V54', advance: 30 },
  a: {
    d: 'M21,43 C21,36.4 16.5,32 11,32 C5.5,32 1,36.9 1,43 C1,49.1 5.5,54 11,54 C16.5,54 21,49.6 21,43 Z M21,32 V54',
    advance: 31,
  },
  v: { d: 'M0,32 L10,54 L20,32', advance: 30 },
  r: { d: 'M0,32 V54 M0,42 C0,35.5 4.5,32 12,32', advance: 21 },
  e: {
    d: 'M1,43 H21 C21,36.5 16.8,32 11,32 C5.2,32 1,36.8 1,43 C1,49.2 5.4,54 11.5,54 C15.4,54 18.4,52.4 20.3,49.6',
    advance: 31,
  },
  n: { d: 'M0,32 V54 M0,41 C0,35.5 4,32 10,32 C16,32 19.5,35.5 19.5,41 V54', advance: 29.5 },
  i: { d: 'M0,32 V54', advance: 10, dot: [0, 22.5] },
  x: { d: 'M0,32 L20,54 M20,32 L0,54', advance: 20 },
};

export const LOGO_W = 300;
export const LOGO_H = 74;

/** The logo's pin, in the logo's units (x 10–50, y 9.5–70); its gradient is the `pin` definition. */
export function logoMark(): string {
  // The tip is at (30, 70) and the outline mirrors around x = 30, where both circles are centred.
  const pinShape =
    'M30,70 C30,70 10,47 10,30 C10,18.4 19,9.5 30,9.5 C41,9.5 50,18.4 50,30 C50,47 30,70 30,70 Z';
  return (
    path(pinShape, {
      fill: 'url(#pin)',
      stroke: '#ffffff',
      'stroke-width': 2.5,
      'stroke-linejoin': 'round',
    }) +
    circle(30, 29.5, 9, { fill: '#ffffff' }) +
    circle(30, 29.5, 4, { fill: '#1f6fd6' })
  );
}

/** The gradient the logo's pin is filled with. */
export function logoDefs(): string {
  // With no gradientUnits given, the coordinates are fractions of the filled shape's box, so the
  // gradient follows the pin at any size. A document that uses logoMark needs these defs as well,
  // or url(#pin) points at nothing.
  return el(
    'defs',
    {},
    el(
      'linearGradient',
      { id: 'pin', x1: 0, y1: 0, x2: 0.4, y2: 1 },
      el('stop', { offset: 0, 'stop-color': '#3de0c8' }) + el('stop', { offset: 1, 'stop-color': '#1f6fd6' }),
    ),
  );
}

/**
 * Sets the word letter by letter from x = 70, moving on by each advance: T at 70, a at 100, v at
 * 131, and so on to x at 252.5.
 */
export function logoSvg(): string {
  const word = 'Tavrenix';
  let x = 70;
  const strokes: string[] = [];
  const dots: string[] = [];
  for (const char of word) {
    const letter = LETTERS[char];
    // Stops the build instead of leaving a gap in the word.
    if (!letter) throw new Error(`no drawn letter for ${char}`);
    strokes.push(path(letter.d, { transform: `translate(${num(x)} 0)` }));
    if (letter.dot) dots.push(circle(x + letter.dot[0], letter.dot[1], 3.8, { fill: '#ffffff' }));
    x += letter.advance;
  }
  const defs = logoDefs();
  const mark = logoMark();
  // The dots stay outside this group: inside it they would inherit the stroke of 6 and grow from
  // radius 3.8 to 6.8.
  const text = group(strokes.join(''), {
    fill: 'none',
    stroke: '#ffffff',
    'stroke-width': 6,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  // The drawing spans about 10 to 276; the group centres it in the 300 units.
  return svgDoc(LOGO_W, LOGO_H, defs + group(mark + text + dots.join(''), { transform: 'translate(7 0)' }));
}

// Time-out picture, 200 × 200: a gear and a wrench on a pale disc.

export function maintenanceSvg(): string {
  const teeth = 10;
  const points: string[] = [];
  // Four points make a tooth: two on the outer radius 62, then two on the inner radius 50. The
  // half step centres the first tooth on angle 0, with its corners at -4.5 and +4.5 degrees.
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (Math.PI * 2 * (i - 0.5)) / (teeth * 4);
    const r = i % 4 < 2 ? 62 : 50;
    points.push(`${num(100 + r * Math.cos(angle))},${num(100 + r * Math.sin(angle))}`);
  }
  const gear =
    path(`M${points.join(' L')} Z`, {
      fill: '#1f6fd6',
      stroke: '#15508f',
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }) + circle(100, 100, 24, { fill: '#e6eef6', stroke: '#15508f', 'stroke-width': 3 });
  // Drawn upright, then turned 40 degrees about the picture's centre. The rectangle and the small
  // circle have the disc's colour, so they look like cut-outs.
  const wrench = group(
    rect(91, 58, 18, 112, 9, { fill: '#2f343b', stroke: '#ffffff', 'stroke-width': 3 }) +
      path('M86.6,60 A22,22 0 1 1 113.4,60 L108,44 L100,40 L92,44 Z', {
        fill: '#2f343b',
        stroke: '#ffffff',
        'stroke-width': 3,
        'stroke-linejoin': 'round',
      }) +
      rect(93, 22, 14, 20, 2, { fill: '#e6eef6' }) +
      circle(100, 156, 4, { fill: '#e6eef6' }),
    { transform: 'rotate(40 100 100)' },
  );
  return svgDoc(200, 200, circle(100, 100, 96, { fill: '#e6eef6' }) + gear + wrench);
}
