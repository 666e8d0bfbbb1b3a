// Vehicle pictures: each kind drawn from above on a 48 × 48 grid, nose up (heading 0 = north), with
// a white halo and a dark outline so that every picture reads on light and dark maps alike.

import { COLOUR_HEX, type VehicleColour, type VehicleKind } from '../../src/images/vehicleKinds';
import { type Attrs, circle, darken, el, group, lighten, luminance, num, path, svgDoc } from './svg';

const OUTLINE = '#161b22';
const GLASS = '#24313d';
const WHEEL = '#1c2026';
const TREAD = '#4d555e';
const LIGHT_FRONT = '#fff3b0';
const LIGHT_REAR = '#c0141c';
/**
 * A stroke is centred on the edge of its shape, so 2 of these 4 units lie outside. The outline
 * covers 0.65 of them, which leaves about 1.35 units of white in view.
 */
const HALO_WIDTH = 4;
const OUTLINE_WIDTH = 1.3;

/**
 * Shapes are kept as data, not as finished markup, so that Pen.solid can write the same geometry
 * twice: bare for the halo and painted for the drawing.
 */
interface Shape {
  readonly tag: 'rect' | 'path' | 'circle' | 'ellipse';
  readonly geometry: Attrs;
}

/**
 * A radius of 0 becomes undefined, and attrs leaves undefined entries out of the markup.
 */
const R = (x: number, y: number, w: number, h: number, r = 0): Shape => ({
  tag: 'rect',
  geometry: { x, y, width: w, height: h, rx: r > 0 ? r : undefined },
});
const P = (d: string): Shape => ({ tag: 'path', geometry: { d } });
const C = (cx: number, cy: number, r: number): Shape => ({ tag: 'circle', geometry: { cx, cy, r } });
const E = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  tag: 'ellipse',
  geometry: { cx, cy, rx, ry },
});

/** Collects the outer shapes (which get the halo) and the drawing itself, in painting order. */
class Pen {
  /**
   * Halo and drawing are separate lists so that the white of every part lies below the whole
   * vehicle. With a halo painted per part, a later part would cut a white edge into the earlier
   * ones.
   */
  private readonly halo: string[] = [];
  private readonly body: string[] = [];

  /** An outer part: haloed, filled, outlined. */
  solid(shape: Shape, fill: string, strokeWidth = OUTLINE_WIDTH): void {
    // No colour is set here on purpose: the shape inherits it from the surrounding group. That is
    // what lets the same shapes appear white in render and green in glowGroup.
    this.halo.push(el(shape.tag, shape.geometry));
    this.body.push(el(shape.tag, { ...shape.geometry, fill, stroke: OUTLINE, 'stroke-width': strokeWidth }));
  }

  /** An inner part: filled, optionally outlined, no halo. */
  fill(shape: Shape, fill: string, extra: Attrs = {}): void {
    // The extra attributes are spread last, so they win over the fill argument and can add a
    // stroke.
    this.body.push(el(shape.tag, { ...shape.geometry, fill, ...extra }));
  }

  /** Thin detail lines. */
  lines(d: string, stroke: string, width: number): void {
    this.body.push(path(d, { fill: 'none', stroke, 'stroke-width': width, 'stroke-linecap': 'round' }));
  }

  /** The outer shapes alone, for a glow around the whole vehicle. */
  outerShapes(): string {
    return this.halo.join('');
  }

  /**
   * Reads the lists without changing them, so a pen can be rendered and also asked for its outer
   * shapes, as the animated pictures do. The order of the drawing calls is the order of painting.
   */
  render(): string {
    const halo = group(this.halo.join(''), {
      fill: '#ffffff',
      stroke: '#ffffff',
      'stroke-width': HALO_WIDTH,
      'stroke-linejoin': 'round',
    });
    return halo + group(this.body.join(''), { 'stroke-linejoin': 'round' });
  }
}

interface Tones {
  readonly base: string;
  readonly roof: string;
  readonly shade: string;
  /** A glyph colour that stands out on the body. */
  readonly onBase: string;
}

/**
 * Derives the whole palette from one body colour. A mid grey of #808080 has a brightness of about
 * 0.5 and gives the roof #a0a0a0, the shade #5a5a5a and white glyphs.
 */
function tones(colour: VehicleColour): Tones {
  const base = COLOUR_HEX[colour];
  // A very light body has little room to get lighter, so its roof becomes plain white and its
  // shade is darkened a little less. A white base gives a shade of #c7c7c7.
  const bright = luminance(base) > 0.8;
  return {
    base,
    roof: bright ? '#ffffff' : lighten(base, 0.25),
    shade: bright ? darken(base, 0.22) : darken(base, 0.3),
    onBase: luminance(base) > 0.62 ? '#2a3038' : '#ffffff',
  };
}

function wheels(pen: Pen, xs: readonly number[], ys: readonly number[], w: number, h: number): void {
  // Places one wheel at each pairing of an x and a y, so two of each make four wheels. Drawers
  // call this before the body part that hides the inner side: the car's left wheels start at 12.6
  // and its body at 14, which leaves 1.4 showing.
  for (const x of xs) for (const y of ys) pen.solid(R(x, y, w, h, Math.min(w, h) / 2.6), WHEEL, 1);
}

/**
 * The arguments left and right are the side edges of the body. Each mirror starts on its edge and
 * reaches 2.8 units outwards, the right one being the left one reversed.
 */
function mirrors(pen: Pen, left: number, right: number, y: number, fill: string): void {
  pen.solid(P(`M${num(left)},${num(y)} l-2.8,1 v1.6 h2.8 z`), fill, 1);
  pen.solid(P(`M${num(right)},${num(y)} l2.8,1 v1.6 h-2.8 z`), fill, 1);
}

function treads(pen: Pen, x: number, y: number, w: number, h: number, step: number): void {
  let d = '';
  // Bars start half a step down and stop 0.5 before the end of the tyre. For the tractor's rear
  // wheel (y 27, height 15.5, step 2.6) they fall at 28.3, 30.9 and so on to 41.3, six in total.
  // The step must be above zero or the loop would not end.
  for (let ty = y + step / 2; ty < y + h - 0.5; ty += step)
    d += `M${num(x + 0.9)},${num(ty)}h${num(w - 1.8)}`;
  pen.lines(d, TREAD, 0.8);
}

/**
 * Paints from the ground up: wheels, mirrors, body, then lights, glass and roof. The taxi and the
 * police car call this first and add their own parts on top, so moving the roof also affects those
 * two.
 */
function drawCar(pen: Pen, t: Tones): void {
  wheels(pen, [12.6, 32.2], [11, 30], 3.2, 7.5);
  mirrors(pen, 14, 34, 16.5, t.base);
  pen.solid(
    P(
      'M14,14 C14,8.2 17,6.5 24,6.5 C31,6.5 34,8.2 34,14 L34,37.5 C34,40.6 31.5,41.5 24,41.5 C16.5,41.5 14,40.6 14,37.5 Z',
    ),
    t.base,
  );
  pen.fill(R(16, 8.6, 3.6, 1.8, 0.8), LIGHT_FRONT);
  pen.fill(R(28.4, 8.6, 3.6, 1.8, 0.8), LIGHT_FRONT);
  pen.lines('M19,10.5 L20,14.5 M29,10.5 L28,14.5', t.shade, 0.8);
  // The windscreen narrows to exactly the width of the roof, 17.4 to 30.6, and the rear window
  // widens again from there. Change these three shapes together, or gaps open between them.
  pen.fill(P('M15.6,15.5 L32.4,15.5 L30.6,21 L17.4,21 Z'), GLASS);
  pen.fill(R(17.4, 21, 13.2, 10, 1.4), t.roof);
  pen.fill(P('M17.4,31 L30.6,31 L32,35.3 L16,35.3 Z'), GLASS);
  pen.fill(R(15.6, 38.6, 3.6, 1.6, 0.7), LIGHT_REAR);
  pen.fill(R(28.8, 38.6, 3.6, 1.6, 0.7), LIGHT_REAR);
}

function drawSuv(pen: Pen, t: Tones): void {
  wheels(pen, [11.8, 32.6], [10, 31], 3.6, 8);
  mirrors(pen, 13, 35, 14.5, t.base);
  // The body is a plain rounded box, wider than the car's, which together with the roof rails
  // below tells the two kinds apart at small size.
  pen.solid(R(13, 5.5, 22, 37.5, 4.5), t.base);
  pen.fill(R(15, 7.2, 4, 1.8, 0.8), LIGHT_FRONT);
  pen.fill(R(29, 7.2, 4, 1.8, 0.8), LIGHT_FRONT);
  pen.fill(P('M14.8,13.5 L33.2,13.5 L31.5,18.5 L16.5,18.5 Z'), GLASS);
  pen.fill(R(16.5, 18.5, 15, 17, 1.2), t.roof);
  pen.fill(R(17.4, 19.6, 1.4, 14.8, 0.6), t.shade);
  pen.fill(R(29.2, 19.6, 1.4, 14.8, 0.6), t.shade);
  pen.lines('M19.5,23 H28.5 M19.5,27 H28.5 M19.5,31 H28.5', t.shade, 0.8);
  pen.fill(P('M16.5,35.5 L31.5,35.5 L32.8,39.3 L15.2,39.3 Z'), GLASS);
  pen.fill(R(14.6, 40.4, 3.6, 1.5, 0.7), LIGHT_REAR);
  pen.fill(R(29.8, 40.4, 3.6, 1.5, 0.7), LIGHT_REAR);
}

function drawPickup(pen: Pen, t: Tones): void {
  wheels(pen, [12.6, 32.2], [9.5, 32], 3.2, 7.5);
  mirrors(pen, 14, 34, 13.5, t.base);
  pen.solid(
    P(
      'M14,11 C14,6 16.5,4.5 24,4.5 C31.5,4.5 34,6 34,11 L34,42 C34,43 33.2,43.5 32,43.5 L16,43.5 C14.8,43.5 14,43 14,42 Z',
    ),
    t.base,
  );
  pen.fill(R(16, 6.4, 3.6, 1.8, 0.8), LIGHT_FRONT);
  pen.fill(R(28.4, 6.4, 3.6, 1.8, 0.8), LIGHT_FRONT);
  pen.fill(P('M15.6,12.5 L32.4,12.5 L30.8,17.5 L17.2,17.5 Z'), GLASS);
  pen.fill(R(17.2, 17.5, 13.6, 8, 1.2), t.roof);
  pen.fill(R(17.2, 25.5, 13.6, 2.2, 0.6), GLASS);
  // The load bed is an inner part, so it gets no halo and asks for its own thin outline. Its tone
  // is a strong darkening of the base, which makes it look sunk in for whatever colour is chosen.
  pen.fill(R(16, 29.5, 16, 12.2, 1), darken(t.base, 0.42), { stroke: OUTLINE, 'stroke-width': 0.8 });
  pen.lines('M20,31 V40.4 M24,31 V40.4 M28,31 V40.4', darken(t.base, 0.6), 0.8);
}

/**
 * Shared front and hull for the van, the ambulance and the minibus. Positions hang on top and
 * bottom: 4.5 and 43.5 put the axles at y 9 and 32, while 2.5 and 45.5 put them at 7 and 34. Roof
 * and rear details are left to the caller.
 */
function drawVanBody(pen: Pen, t: Tones, top: number, bottom: number): void {
  wheels(pen, [12.3, 32.3], [top + 4.5, bottom - 11.5], 3.4, 7.5);
  mirrors(pen, 13, 35, top + 6.5, t.base);
  pen.solid(
    P(
      `M13,${num(top + 6.5)} C13,${num(top + 1.5)} 16,${num(top)} 24,${num(top)} C32,${num(top)} 35,${num(top + 1.5)} 35,${num(top + 6.5)} ` +
        `L35,${num(bottom - 1.5)} C35,${num(bottom - 0.5)} 34.2,${num(bottom)} 33,${num(bottom)} L15,${num(bottom)} C13.8,${num(bottom)} 13,${num(bottom - 0.5)} 13,${num(bottom - 1.5)} Z`,
    ),
    t.base,
  );
  pen.fill(R(15, top + 1.8, 3.6, 1.8, 0.8), LIGHT_FRONT);
  pen.fill(R(29.4, top + 1.8, 3.6, 1.8, 0.8), LIGHT_FRONT);
  // The glass ends 11 units below top, and the callers start their roofs at that height: 15.5 for
  // the van and the ambulance, 13.5 for the minibus.
  pen.fill(
    P(`M14.6,${num(top + 5.5)} L33.4,${num(top + 5.5)} L32,${num(top + 11)} L16,${num(top + 11)} Z`),
    GLASS,
  );
}

function drawVan(pen: Pen, t: Tones): void {
  drawVanBody(pen, t, 4.5, 43.5);
  pen.fill(R(16, 15.5, 16, 26, 1.5), t.roof);
  pen.lines('M17.5,22 H30.5 M17.5,28.5 H30.5 M17.5,35 H30.5', t.shade, 0.9);
  pen.lines('M24,41.6 V43.3', OUTLINE, 0.8);
  pen.fill(R(14.5, 41.6, 2.6, 1.4, 0.6), LIGHT_REAR);
  pen.fill(R(30.9, 41.6, 2.6, 1.4, 0.6), LIGHT_REAR);
}

function drawAmbulance(pen: Pen, t: Tones): void {
  drawVanBody(pen, t, 4.5, 43.5);
  pen.fill(R(16, 15.5, 16, 26, 1.5), t.roof);
  // The light bar, the cross and the side stripes have fixed colours and do not follow the tones,
  // so the vehicle stays recognisable in each body colour.
  pen.fill(R(16.8, 16.4, 7.2, 2.6, 0.8), '#e0262b');
  pen.fill(R(24, 16.4, 7.2, 2.6, 0.8), '#1f5fe0');
  // The two bars of the cross share the centre 24, 29.5. Moving one without the other would make
  // the cross lopsided.
  pen.fill(R(21.6, 22.5, 4.8, 14, 0.6), '#e0262b');
  pen.fill(R(17, 27.1, 14, 4.8, 0.6), '#e0262b');
  pen.fill(R(13.6, 20, 1.2, 20), '#e0262b');
  pen.fill(R(33.2, 20, 1.2, 20), '#e0262b');
}

function drawMinibus(pen: Pen, t: Tones): void {
  drawVanBody(pen, t, 2.5, 45.5);
  pen.fill(R(13.9, 16, 1.6, 25, 0.5), GLASS);
  pen.fill(R(32.5, 16, 1.6, 25, 0.5), GLASS);
  pen.fill(R(16, 13.5, 16, 30, 1.5), t.roof);
  pen.fill(R(19.5, 24, 9, 6, 1), t.shade);
  pen.lines('M18,18 H30 M18,36 H30 M18,40 H30', t.shade, 0.9);
}

function drawBus(pen: Pen, t: Tones): void {
  wheels(pen, [12.9, 32.5], [7, 33.5], 2.6, 7);
  pen.solid(R(14.5, 1.5, 19, 45, 2.8), t.base);
  pen.fill(R(15.7, 2.6, 16.6, 4.6, 1.6), GLASS);
  pen.fill(R(14.9, 9, 1.5, 35, 0.5), GLASS);
  pen.fill(R(31.6, 9, 1.5, 35, 0.5), GLASS);
  // The roof runs from 16.9 to 31.1, which leaves the window strips on both sides in view with a
  // thin line of body colour between glass and roof.
  pen.fill(R(16.9, 8.5, 14.2, 36.5, 1), t.roof);
  pen.fill(R(19, 13, 10, 6.5, 1), t.shade, { stroke: OUTLINE, 'stroke-width': 0.6 });
  pen.fill(R(19, 30, 10, 5.5, 1), t.shade, { stroke: OUTLINE, 'stroke-width': 0.6 });
  pen.lines('M20,24.5 H28 M20,40.5 H28', t.shade, 0.9);
  pen.fill(R(15.8, 45, 3, 1, 0.4), LIGHT_REAR);
  pen.fill(R(29.2, 45, 3, 1, 0.4), LIGHT_REAR);
}

/**
 * Draws a cab with a single front axle for the truck, the fire engine, the semi and the tanker.
 * Each wheel is 2.6 wide and sticks out 1.8 beyond the cab, with the rest hidden under it. The
 * caller adds the rear wheels and the load.
 */
function drawCab(pen: Pen, t: Tones, left: number, right: number, top: number, bottom: number): void {
  wheels(pen, [left - 1.8, right - 0.8], [top + 2.5], 2.6, 6.5);
  mirrors(pen, left, right, top + 1.5, t.base);
  pen.solid(R(left, top, right - left, bottom - top, 3.5), t.base);
  pen.fill(
    P(
      `M${num(left + 1.2)},${num(top + 1.2)} L${num(right - 1.2)},${num(top + 1.2)} L${num(right - 2.2)},${num(top + 4.6)} L${num(left + 2.2)},${num(top + 4.6)} Z`,
    ),
    GLASS,
  );
  pen.fill(R(left + 2.2, top + 4.6, right - left - 4.4, bottom - top - 6, 1), t.roof);
}

function drawTruck(pen: Pen, t: Tones): void {
  drawCab(pen, t, 14.5, 33.5, 2.5, 14.5);
  // These wheels come before the box, which starts at 12.5 and hides the inner part of each, so
  // 1.7 units stay visible on both sides.
  wheels(pen, [10.8, 35.2], [31], 2, 11);
  // The box is a much paler version of the body colour, so the cab stands out. The strip in the
  // full colour at its front edge ties the two together.
  const box = lighten(t.base, 0.55);
  pen.solid(R(12.5, 16, 23, 30.5, 1.5), box);
  pen.lines('M14,22 H34 M14,28 H34 M14,34 H34 M14,40 H34', darken(box, 0.2), 0.9);
  pen.fill(R(13.3, 16.8, 21.4, 1.6, 0.5), t.base);
}

function drawFire(pen: Pen, t: Tones): void {
  drawCab(pen, t, 14.5, 33.5, 2.5, 14.5);
  wheels(pen, [10.8, 35.2], [31], 2, 11);
  pen.solid(R(12.5, 16, 23, 30.5, 1.5), t.base);
  pen.fill(R(18, 8.4, 6, 2.2, 0.7), '#e0262b', { stroke: OUTLINE, 'stroke-width': 0.5 });
  pen.fill(R(24, 8.4, 6, 2.2, 0.7), '#1f5fe0', { stroke: OUTLINE, 'stroke-width': 0.5 });
  const ladder = '#eef1f4';
  // The ladder is drawn after cab and body because it lies across both: it runs from y 12 to 45,
  // over the gap between 14.5 and 16.
  pen.fill(R(18.6, 12, 1.8, 33, 0.5), ladder, { stroke: OUTLINE, 'stroke-width': 0.5 });
  pen.fill(R(27.6, 12, 1.8, 33, 0.5), ladder, { stroke: OUTLINE, 'stroke-width': 0.5 });
  let rungs = '';
  // Rungs run between the inner edges of the two rails, 20.4 and 27.6. Starting at 14.5 with a
  // step of 3.2 gives ten of them, the last at 43.3.
  for (let y = 14.5; y < 44; y += 3.2) rungs += `M20.4,${num(y)} H27.6`;
  pen.lines(rungs, ladder, 1.1);
}

function drawSemi(pen: Pen, t: Tones): void {
  drawCab(pen, t, 15.5, 32.5, 1.5, 11.5);
  // The dark link between cab and trailer reaches down to 13.7, while the trailer starts at 13.2
  // and is drawn later, so it covers the end of the link and no gap shows.
  pen.fill(R(20, 11.5, 8, 2.2, 0.6), '#3a4048');
  wheels(pen, [11.3, 35], [34.5, 40.5], 1.7, 4.8);
  const trailer = lighten(t.base, 0.62);
  pen.solid(R(13, 13.2, 22, 33.6, 1), trailer);
  let ribs = '';
  for (let y = 16; y < 46; y += 2.4) ribs += `M14.4,${num(y)} H33.6`;
  pen.lines(ribs, darken(trailer, 0.16), 0.6);
  // These side strips follow the ribs on purpose, because they cover the rib ends and give the
  // trailer a clean edge in the vehicle's colour.
  pen.fill(R(13.7, 13.9, 2.2, 32.2, 0.5), t.base);
  pen.fill(R(32.1, 13.9, 2.2, 32.2, 0.5), t.base);
}

function drawTanker(pen: Pen, t: Tones): void {
  drawCab(pen, t, 15.5, 32.5, 1.5, 11.5);
  pen.fill(R(20, 11.5, 8, 2.2, 0.6), '#3a4048');
  wheels(pen, [12.2, 34.1], [34, 40], 1.7, 5);
  const tank = lighten(t.base, 0.35);
  // A corner radius of 9.5 on a width of 20.4 is almost half the width, which turns the ends into
  // near half circles and makes the box read as a tank.
  pen.solid(R(13.8, 13.2, 20.4, 33.6, 9.5), tank);
  pen.fill(R(21.4, 15, 5.2, 30, 2.6), '#ffffff', { opacity: 0.5 });
  // The hatches come after the pale highlight so that they lie on it, and the bands at 25 and 35
  // fall between them.
  for (const y of [20, 30, 40])
    pen.fill(C(24, y, 2.3), darken(tank, 0.28), { stroke: OUTLINE, 'stroke-width': 0.6 });
  pen.lines('M14.5,25 H33.5 M14.5,35 H33.5', darken(tank, 0.25), 0.8);
}

function drawTractor(pen: Pen, t: Tones): void {
  pen.solid(R(7.5, 27, 7, 15.5, 2.2), WHEEL, 1);
  pen.solid(R(33.5, 27, 7, 15.5, 2.2), WHEEL, 1);
  // The tread bars must directly follow their wheels and precede the cab and the rear bar, which
  // are meant to lie over them.
  treads(pen, 7.5, 27, 7, 15.5, 2.6);
  treads(pen, 33.5, 27, 7, 15.5, 2.6);
  pen.solid(R(13, 8, 4, 8.5, 1.5), WHEEL, 1);
  pen.solid(R(31, 8, 4, 8.5, 1.5), WHEEL, 1);
  pen.solid(R(16.5, 11.2, 15, 2.2, 0.8), '#3a4048', 1);
  pen.solid(P('M19.5,7 C19.5,3.6 28.5,3.6 28.5,7 L28.5,27 L19.5,27 Z'), t.base);
  pen.fill(R(21, 4.6, 6, 1.6, 0.6), '#3a4048');
  pen.lines('M21.5,9 H26.5 M21.5,11.5 H26.5', t.shade, 0.8);
  pen.fill(C(26.3, 20.5, 1.4), '#2a2f35');
  pen.solid(R(15, 25, 18, 16, 2.5), GLASS);
  pen.fill(R(16.4, 26.6, 15.2, 12.8, 1.6), t.roof);
  // Drawn last so that the bar passes over both rear wheels and behind the cab, tying the rear
  // together.
  pen.solid(R(10.5, 41, 27, 2.6, 1), '#3a4048', 1);
}

function drawExcavator(pen: Pen, t: Tones): void {
  pen.solid(R(8.5, 13, 7, 32, 2.6), WHEEL, 1);
  pen.solid(R(32.5, 13, 7, 32, 2.6), WHEEL, 1);
  treads(pen, 8.5, 13, 7, 32, 2.4);
  treads(pen, 32.5, 13, 7, 32, 2.4);
  pen.solid(R(13.5, 17, 21, 24, 3.5), t.base);
  pen.fill(R(14.5, 34.5, 19, 5.8, 2.6), t.shade);
  pen.fill(R(15.4, 18.4, 8.2, 10.5, 1.6), GLASS);
  pen.fill(R(16.6, 19.8, 5.8, 7.6, 1), lighten(t.base, 0.3));
  pen.lines('M26,30 H32 M26,32.3 H32', t.shade, 0.8);
  // The arm sits right of centre, beside the cab glass that ends at 23.6. It is an outer part
  // because it reaches far ahead of the body, which starts at y 17, and needs a halo there.
  pen.solid(R(25.8, 5, 5.4, 20, 1.6), darken(t.base, 0.1));
  pen.fill(C(28.5, 22, 1.3), '#2a2f35');
  // The bucket is painted after the arm and hides its front end, which lies at y 5, inside the
  // bucket's height of 1.2 to 6.
  pen.solid(P('M22.5,1.2 L34.5,1.2 L33.4,6 L23.6,6 Z'), '#5a6169', 1);
  pen.lines('M25,1.6 V0.6 M28.5,1.6 V0.6 M32,1.6 V0.6', '#5a6169', 1);
}

function drawForklift(pen: Pen, t: Tones): void {
  // The forks go down first, then the crossbar over their rear ends, then the body over the
  // crossbar's edge. Reversing this would show the forks lying on top of the truck.
  pen.solid(R(18.2, 1.5, 2.6, 12.5, 0.6), '#9aa3ab', 1);
  pen.solid(R(27.2, 1.5, 2.6, 12.5, 0.6), '#9aa3ab', 1);
  pen.solid(R(16, 12.5, 16, 3.6, 1), '#3a4048', 1);
  wheels(pen, [12.6, 31.8], [17], 3.6, 7);
  wheels(pen, [13, 32], [33], 3, 6);
  pen.solid(R(15, 16, 18, 26, 4), t.base);
  pen.fill(R(15.4, 36, 17.2, 5.6, 2.6), t.shade);
  // The cage has no fill, just a stroke, so the body colour stays visible between its bars.
  pen.fill(R(17, 19.5, 14, 13, 1.5), 'none', { stroke: '#2a2f35', 'stroke-width': 1.6 });
  pen.lines('M17.6,23.8 H30.4 M17.6,28.2 H30.4', '#2a2f35', 1);
  pen.fill(C(24, 30.5, 2.4), '#2a2f35');
}

function drawTrailer(pen: Pen, t: Tones): void {
  pen.solid(P('M24,4.8 L15.5,15 L18.8,15 L24,8.6 L29.2,15 L32.5,15 Z'), '#3a4048', 1);
  pen.solid(C(24, 4.4, 2.3), '#3a4048', 1);
  pen.fill(C(24, 4.4, 0.9), '#c9d0d6');
  wheels(pen, [10.8, 34.8], [25.5], 2.4, 9.5);
  // The box starts at y 14 and covers the feet of the drawbar, which end at 15, so the two look
  // joined.
  pen.solid(R(13, 14, 22, 31.5, 2), t.base);
  pen.fill(R(15, 16, 18, 27.5, 1), t.roof);
  pen.lines('M15.6,21.5 H32.4 M15.6,27.5 H32.4 M15.6,33.5 H32.4 M15.6,39.5 H32.4', t.shade, 0.9);
  pen.fill(R(14.4, 43.8, 3, 1.2, 0.5), LIGHT_REAR);
  pen.fill(R(30.6, 43.8, 3, 1.2, 0.5), LIGHT_REAR);
}

function drawMotorbike(pen: Pen, t: Tones): void {
  pen.solid(R(22.2, 2, 3.6, 10.5, 1.8), WHEEL, 1);
  pen.solid(R(22.2, 35, 3.6, 11.5, 1.8), WHEEL, 1);
  pen.solid(R(13.5, 11.2, 21, 2.6, 1.3), '#3a4048', 1);
  pen.solid(
    P(
      'M24,8.5 C27.6,8.5 28.8,13.5 28.8,19.5 L28.2,36.5 C27.8,39.6 20.2,39.6 19.8,36.5 L19.2,19.5 C19.2,13.5 20.4,8.5 24,8.5 Z',
    ),
    t.base,
  );
  pen.fill(E(24, 15.5, 2.6, 3.6), lighten(t.base, 0.3));
  // The arms are detail lines and therefore have no halo. They run from the handlebar back to y
  // 21.5, where the shoulders drawn next cover their ends.
  pen.lines('M17.5,21.5 L15.5,13 M30.5,21.5 L32.5,13', '#26303a', 2.4);
  pen.solid(E(24, 23.5, 8.2, 4.4), '#2d3742', 1);
  // The helmet repeats the body colour, because the rider hides a good part of the painted
  // bodywork.
  pen.solid(C(24, 22.5, 4.4), t.base, 1.1);
  pen.fill(E(24, 20.8, 2.6, 1.3), GLASS);
  pen.fill(R(22.5, 38.2, 3, 1.2, 0.5), LIGHT_REAR);
}

function drawBicycle(pen: Pen, t: Tones): void {
  pen.solid(R(22.9, 1.5, 2.2, 13.5, 1.1), WHEEL, 0.9);
  pen.solid(R(22.9, 32.5, 2.2, 14, 1.1), WHEEL, 0.9);
  // The frame is only 1.8 units wide, too thin to show a colour well, so it stays grey and the
  // rider's arms and shoulders carry the chosen one.
  pen.solid(R(23.1, 13, 1.8, 22, 0.8), '#3a4048', 0.8);
  pen.solid(R(15.5, 12.8, 17, 1.9, 0.9), '#3a4048', 0.9);
  pen.lines('M18.5,23.5 L17,13.8 M29.5,23.5 L31,13.8', darken(t.base, 0.15), 2);
  pen.solid(E(24, 24, 7, 3.9), t.base, 1);
  pen.solid(C(24, 22.8, 3.3), '#f4f6f8', 1);
  pen.lines('M22.4,21.4 H25.6 M22.4,23.2 H25.6', '#8a949e', 0.7);
  pen.solid(R(22.6, 29.5, 2.8, 3.6, 1.2), '#2d3742', 0.8);
}

function drawBoat(pen: Pen, t: Tones): void {
  // The motor is painted before the hull, which hides its front part and leaves 1.9 units sticking
  // out at the stern.
  pen.solid(R(21, 43.2, 6, 4.2, 1.2), '#2d3742', 1);
  pen.solid(
    P(
      'M24,1.8 C30,7.8 36,15.5 36,24 L36,42.5 C36,44.6 35,45.5 33,45.5 L15,45.5 C13,45.5 12,44.6 12,42.5 L12,24 C12,15.5 18,7.8 24,1.8 Z',
    ),
    t.base,
  );
  pen.fill(
    P(
      'M24,5.6 C28.6,10.6 33.5,17 33.5,24.5 L33.5,41.8 C33.5,42.6 33,43 32.2,43 L15.8,43 C15,43 14.5,42.6 14.5,41.8 L14.5,24.5 C14.5,17 19.4,10.6 24,5.6 Z',
    ),
    '#f1ebde',
  );
  pen.lines('M24,8 V18', '#c9bfa8', 0.9);
  // The cabin is an outer part for the sake of its outline. The halo it also gets lies wholly
  // under the hull and does not show.
  pen.solid(R(17, 20, 14, 12.5, 2.5), t.base, 1);
  pen.fill(P('M17.8,21 L30.2,21 L29,24.3 L19,24.3 Z'), GLASS);
  pen.fill(R(19, 25, 10, 6, 1.2), t.roof);
  pen.lines('M16.5,37 H31.5', '#c9bfa8', 0.9);
}

function drawTaxi(pen: Pen, t: Tones): void {
  drawCar(pen, t);
  // The roof sign comes after the finished car. Its halo stays out of sight, since render puts the
  // halo list below the whole body list.
  pen.solid(R(19, 23.6, 10, 4, 1), '#22262b', 0.9);
  pen.fill(R(19.9, 24.5, 2, 2.2), '#ffffff');
  pen.fill(R(23, 24.5, 2, 2.2), '#ffffff');
  pen.fill(R(26.1, 24.5, 2, 2.2), '#ffffff');
}

function drawPolice(pen: Pen, t: Tones): void {
  drawCar(pen, t);
  pen.fill(R(16.6, 9.8, 14.8, 4.6, 1.6), '#1f4fb8');
  pen.fill(R(17.2, 31.8, 13.6, 2.6, 0.6), '#1f4fb8', { opacity: 0.35 });
  pen.fill(R(17.6, 21.8, 6.4, 2.8, 0.8), '#e0262b', { stroke: OUTLINE, 'stroke-width': 0.5 });
  pen.fill(R(24, 21.8, 6.4, 2.8, 0.8), '#1f5fe0', { stroke: OUTLINE, 'stroke-width': 0.5 });
  pen.fill(R(19.5, 26, 9, 3, 0.8), '#1f4fb8');
}

function drawPerson(pen: Pen, t: Tones): void {
  // A round badge with a head and shoulders replaces the view from above. The figure uses onBase,
  // so it turns dark on light colours and white on the others.
  pen.solid(C(24, 24, 17), t.base, 1.5);
  pen.fill(C(24, 18.2, 5.3), t.onBase);
  pen.fill(
    P(
      'M14.2,34.6 C14.2,28 18.4,25.2 24,25.2 C29.6,25.2 33.8,28 33.8,34.6 C31.4,37.4 27.9,39 24,39 C20.1,39 16.6,37.4 14.2,34.6 Z',
    ),
    t.onBase,
  );
}

function drawAsset(pen: Pen, t: Tones): void {
  pen.solid(R(8, 8, 32, 32, 7), t.base, 1.5);
  // Shared line style for the box and the arc above it. It is passed as the extra attributes and
  // sets no fill, so both stay open outlines.
  const glyph = {
    fill: 'none',
    stroke: t.onBase,
    'stroke-width': 2.2,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
  };
  pen.fill(
    P('M15.5,23 L24,19 L32.5,23 L32.5,32 L24,36 L15.5,32 Z M15.5,23 L24,27 L32.5,23 M24,27 V36'),
    'none',
    glyph,
  );
  pen.fill(P('M19.5,15.5 Q24,11.5 28.5,15.5'), 'none', glyph);
  pen.fill(C(24, 16.4, 1.3), t.onBase);
}

/**
 * A full Record over VehicleKind, so a new kind does not compile until it has a drawer. Drawers
 * return nothing and just append to the pen they are given.
 */
const DRAWERS: Readonly<Record<VehicleKind, (pen: Pen, t: Tones) => void>> = {
  car: drawCar,
  suv: drawSuv,
  pickup: drawPickup,
  taxi: drawTaxi,
  police: drawPolice,
  van: drawVan,
  ambulance: drawAmbulance,
  minibus: drawMinibus,
  bus: drawBus,
  truck: drawTruck,
  fire: drawFire,
  semi: drawSemi,
  tanker: drawTanker,
  tractor: drawTractor,
  excavator: drawExcavator,
  forklift: drawForklift,
  trailer: drawTrailer,
  motorbike: drawMotorbike,
  bicycle: drawBicycle,
  boat: drawBoat,
  person: drawPerson,
  asset: drawAsset,
};

function vehiclePen(kind: VehicleKind, colour: VehicleColour): Pen {
  // A pen's lists only grow, so each picture needs a new one. Reusing a pen would stack the second
  // vehicle on the first.
  const pen = new Pen();
  DRAWERS[kind](pen, tones(colour));
  return pen;
}

function vehicleBody(kind: VehicleKind, colour: VehicleColour): string {
  return vehiclePen(kind, colour).render();
}

const GLOW = '#2fd86a';

function glowGroup(pen: Pen, width: number, opacity: number, animation: string): string {
  // The outer shapes have no colour of their own and take the green from this group. The animation
  // elements must be direct children of the group, because they act on their parent. Still frames
  // pass an empty string.
  return group(pen.outerShapes() + animation, {
    fill: GLOW,
    stroke: GLOW,
    'stroke-width': width,
    'stroke-linejoin': 'round',
    opacity,
  });
}

export const VEHICLE_SIZE = 48;

export function vehicleSvg(kind: VehicleKind, colour: VehicleColour): string {
  return svgDoc(VEHICLE_SIZE, VEHICLE_SIZE, vehicleBody(kind, colour));
}

/** The picture of a device that sends no type: a grey car with a question badge. */
export function unknownVehicleSvg(): string {
  // The badge is added after the vehicle and is not part of its pen, so it brings its own white
  // ring to stand out. The curve and the small disc below it form the question mark.
  const badge =
    circle(34.5, 11, 6.6, { fill: '#2f343b', stroke: '#ffffff', 'stroke-width': 1.6 }) +
    path('M32.4,9.5 C32.4,7 36.6,7 36.6,9.5 C36.6,11.2 34.5,11.3 34.5,13.1', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 1.6,
      'stroke-linecap': 'round',
    }) +
    circle(34.5, 15.3, 1, { fill: '#ffffff' });
  return svgDoc(VEHICLE_SIZE, VEHICLE_SIZE, vehicleBody('car', 'grey') + badge);
}

// "Engine on": exhaust puffs drift out behind the vehicle, the headlights pulse and the body shakes.
// One cycle of the puffs lasts ENGINE_CYCLE_S; three puffs are a third of a cycle apart.

const ENGINE_CYCLE_S = 1.2;
const SHAKE_S = 0.16;
const PUFFS = 3;

interface EngineSpots {
  /** Where the exhaust leaves the vehicle. */
  readonly exhaust: readonly [number, number];
  /** The two headlights, and how far ahead their beams reach. */
  readonly lights: readonly [number, number, number];
  /**
   * The y at which the beams leave the vehicle. They run from here to the top edge of the picture
   * at y 0.
   */
  readonly front: number;
}

/**
 * Only these kinds can be animated. The motorbike gives the same x for both lights, which makes
 * beams draw a single cone.
 */
const ENGINE_SPOTS: Partial<Record<VehicleKind, EngineSpots>> = {
  car: { exhaust: [13.2, 40.2], lights: [17.8, 30.2, 6.5], front: 8.5 },
  van: { exhaust: [12.6, 42.4], lights: [16.8, 31.2, 4.5], front: 6.5 },
  truck: { exhaust: [11.4, 45.2], lights: [17, 31, 2.5], front: 4 },
  motorbike: { exhaust: [21.2, 45], lights: [24, 24, 2], front: 3 },
};

function puff(
  spot: readonly [number, number],
  phase: number,
): { cx: number; cy: number; r: number; o: number } {
  // Phase runs from 0 to 1. For the car a puff goes from 13.2, 40.2 to 8.2, 41.6 while its radius
  // grows from 1.8 to 4.2. Opacity falls to 0 at the end, so the jump back to the start is not
  // seen. Each value changes linearly, so the SMIL version and the still frames follow the same
  // path.
  return { cx: spot[0] - 5 * phase, cy: spot[1] + 1.4 * phase, r: 1.8 + 2.4 * phase, o: 0.95 * (1 - phase) };
}

function beamPath(x: number, front: number): string {
  // A cone 3.2 units wide at the vehicle and 8.4 units wide at the top edge.
  return `M${num(x - 1.6)},${num(front)} L${num(x - 4.2)},0 L${num(x + 4.2)},0 L${num(x + 1.6)},${num(front)} Z`;
}

function beams(spots: EngineSpots, extra: string): string {
  const [left, right] = spots.lights;
  const d =
    left === right ? beamPath(left, spots.front) : beamPath(left, spots.front) + beamPath(right, spots.front);
  // An empty string leaves the opacity attribute out, so the caller's animated group controls it
  // alone. Still frames pass a fixed value instead.
  return path(d, { fill: '#ffd84d', ...(extra === '' ? {} : { opacity: extra }) });
}

function spotsOf(kind: VehicleKind): EngineSpots {
  const spots = ENGINE_SPOTS[kind];
  // Fails before anything is drawn, since both animation functions call this first. Callers must
  // ask only for kinds listed in ENGINE_SPOTS.
  if (!spots) throw new Error(`no engine animation for ${kind}`);
  return spots;
}

/** The animated picture (SMIL, plays inside an <img>); a green glow pulses around the running vehicle. */
export function animatedVehicleSvg(kind: VehicleKind, colour: VehicleColour): string {
  const spots = spotsOf(kind);
  const puffs = Array.from({ length: PUFFS }, (_, i) => {
    // Negative start times put each puff partway through its cycle at once: 0s, -0.4s and -0.8s.
    // With positive delays the later puffs would sit still at the exhaust at first.
    const begin = `${num((-ENGINE_CYCLE_S * i) / PUFFS)}s`;
    const from = puff(spots.exhaust, 0);
    const to = puff(spots.exhaust, 1);
    const anim = (name: string, a: number, b: number): string =>
      el('animate', {
        attributeName: name,
        from: a,
        to: b,
        dur: `${ENGINE_CYCLE_S}s`,
        begin,
        repeatCount: 'indefinite',
      });
    // The plain attributes hold the starting state, which is what a viewer that does not run SMIL
    // shows.
    return el(
      'circle',
      {
        cx: from.cx,
        cy: from.cy,
        r: from.r,
        opacity: from.o,
        fill: '#bcc5ce',
        stroke: '#4f5a65',
        'stroke-width': 0.8,
      },
      anim('cx', from.cx, to.cx) +
        anim('cy', from.cy, to.cy) +
        anim('r', from.r, to.r) +
        anim('opacity', from.o, to.o),
    );
  }).join('');
  // The group's opacity of 0.6 is the value without animation. The pulse takes half a puff cycle,
  // 0.6 seconds, so the lights brighten twice per cycle.
  const beam = el(
    'g',
    { opacity: 0.6 },
    beams(spots, '') +
      el('animate', {
        attributeName: 'opacity',
        values: '0.35;0.9;0.35',
        dur: `${ENGINE_CYCLE_S / 2}s`,
        repeatCount: 'indefinite',
      }),
  );
  const pen = vehiclePen(kind, colour);
  // The stroke swings between 5 and 9, which reaches 2.5 to 4.5 units past the shapes. The white
  // halo covers the first 2, so some green stays visible even at the narrowest point.
  const glow = glowGroup(
    pen,
    7,
    0.35,
    el('animate', {
      attributeName: 'opacity',
      values: '0.2;0.75;0.2',
      dur: `${ENGINE_CYCLE_S}s`,
      repeatCount: 'indefinite',
    }) +
      el('animate', {
        attributeName: 'stroke-width',
        values: '5;9;5',
        dur: `${ENGINE_CYCLE_S}s`,
        repeatCount: 'indefinite',
      }),
  );
  // Only the vehicle is inside the shaking group; glow, puffs and beams stand still. The list of
  // shifts begins and ends at 0, so it repeats without a jump.
  const shaking = el(
    'g',
    {},
    pen.render() +
      el('animateTransform', {
        attributeName: 'transform',
        type: 'translate',
        values: '0 0;0.45 0;0 0;-0.45 0;0 0',
        dur: `${SHAKE_S}s`,
        repeatCount: 'indefinite',
      }),
  );
  // The vehicle is painted last so that it hides the inner ends of the glow, the puffs and the
  // beams.
  return svgDoc(VEHICLE_SIZE, VEHICLE_SIZE, glow + puffs + beam + shaking);
}

/** One still frame of the animation, for map views that draw rasters and flip frames. */
export function animatedVehicleFrameSvg(
  kind: VehicleKind,
  colour: VehicleColour,
  frame: number,
  frames: number,
): string {
  const spots = spotsOf(kind);
  // Frames count from 0, and frames must be above zero. Frame 3 of 12 gives 0.25.
  const cycle = frame / frames;
  const puffs = Array.from({ length: PUFFS }, (_, i) => {
    // The remainder wraps each phase back into 0 to 1. At a cycle of 0.25 the three puffs stand at
    // about 0.25, 0.58 and 0.92.
    const p = puff(spots.exhaust, (cycle + i / PUFFS) % 1);
    return circle(p.cx, p.cy, p.r, { opacity: p.o, fill: '#bcc5ce', stroke: '#4f5a65', 'stroke-width': 0.8 });
  }).join('');
  // The factor of 4 pi gives two pulses per cycle between 0.35 and 0.9, the same range and pace as
  // the SMIL beams. At 0.25 the value is at its peak of 0.9.
  const glow = 0.35 + 0.55 * (0.5 - 0.5 * Math.cos(4 * Math.PI * cycle));
  // The shake is too fast to sample from the cycle, so frames simply alternate sides. With an even
  // number of frames the alternation carries on across the loop.
  const shake = frame % 2 === 0 ? 0.45 : -0.45;
  // One pulse per cycle, from 0 to 1 and back. At 0.25 it is 0.5, which gives the glow a width of
  // 7 and an opacity of 0.475, within the ranges of the SMIL version.
  const pulse = 0.5 - 0.5 * Math.cos(2 * Math.PI * cycle);
  const pen = vehiclePen(kind, colour);
  return svgDoc(
    VEHICLE_SIZE,
    VEHICLE_SIZE,
    glowGroup(pen, 5 + 4 * pulse, 0.2 + 0.55 * pulse, '') +
      puffs +
      beams(spots, num(glow)) +
      group(pen.render(), { transform: `translate(${num(shake)} 0)` }),
  );
}
