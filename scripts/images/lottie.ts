// The loading animation in the vector-animation (bodymovin) format that the light player plays:
// white dots travelling from left to right over a 300 × 169 stage.
//
// The start-up plays frames LOOP_START to LOOP_END in a loop. Over that span every dot moves one
// slot to the right and takes the size of the slot it reaches; the first slot and the last one
// have size 0, so the picture at LOOP_END is the picture at LOOP_START and the loop has no seam.

export const LOOP_START = 30;
export const LOOP_END = 48;
export const FRAME_RATE = 29.97;
export const STAGE_W = 300;
export const STAGE_H = 169;
const LAST_FRAME = 60;

const SLOT_X = [45, 87, 129, 171, 213, 255];
const SLOT_SCALE = [0, 70, 100, 100, 70, 0];
const DOT_SIZE = 20;
const DOT_Y = 84.5;

const linear = { i: { x: [1, 1, 1], y: [1, 1, 1] }, o: { x: [0, 0, 0], y: [0, 0, 0] } };

function keyframes(start: number[], end: number[]): unknown[] {
  return [
    { ...linear, t: LOOP_START, s: start },
    { t: LOOP_END, s: end },
  ];
}

function dotLayer(slot: number): unknown {
  const fromX = SLOT_X[slot] ?? 0;
  const toX = SLOT_X[slot + 1] ?? 0;
  const fromScale = SLOT_SCALE[slot] ?? 0;
  const toScale = SLOT_SCALE[slot + 1] ?? 0;
  return {
    ddd: 0,
    ind: slot + 1,
    ty: 4,
    nm: `dot ${slot + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 1, k: keyframes([fromX, DOT_Y, 0], [toX, DOT_Y, 0]) },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: keyframes([fromScale, fromScale, 100], [toScale, toScale, 100]) },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [DOT_SIZE, DOT_SIZE] } },
          { ty: 'fl', nm: 'white', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: LAST_FRAME,
    st: 0,
    bm: 0,
  };
}

export function loadingAnimation(): unknown {
  return {
    v: '5.7.4',
    fr: FRAME_RATE,
    ip: 0,
    op: LAST_FRAME,
    w: STAGE_W,
    h: STAGE_H,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: SLOT_X.slice(0, -1).map((_, slot) => dotLayer(slot)),
    markers: [],
  };
}
