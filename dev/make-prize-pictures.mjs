// Draws the prize-of-the-hour screen's pictures in the station's colours: the banner (960x640
// JPEG: a clock and a gift among stars) and the two prize tiles (480x480 PNG: a game console with
// its controller, no maker's marks). Shapes and PNG in raster.mjs. Run: node dev/make-prize-pictures.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { circle, ellipse, png, poly, rect, render, rgb, ring, seg, star, union } from './raster.mjs';

const OUT = fileURLToPath(new URL('../public/assets/img/', import.meta.url));

const BLUE = rgb('#003da5');
const NAVY = rgb('#00205a');
const YELLOW = rgb('#ffc72c');
const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))));

/** Station blue at the top fading to navy, with faint rays from (cx, cy). */
const rays = (cx, cy, height, count) => (x, y) => {
  const base = mix(BLUE, NAVY, y / height);
  const a = Math.atan2(y - cy, x - cx);
  const lit = Math.floor(((a + Math.PI) / (2 * Math.PI)) * count * 2) % 2 === 0;
  return lit ? mix(base, WHITE, 0.06) : base;
};

// ---- banner ---------------------------------------------------------------------------------------

function banner() {
  const W = 960;
  const H = 640;
  const cx = 360;
  const cy = 330;
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const r1 = i % 3 ? 122 : 108;
    return seg(
      cx + r1 * Math.cos(a),
      cy + r1 * Math.sin(a),
      cx + 136 * Math.cos(a),
      cy + 136 * Math.sin(a),
      i % 3 ? 7 : 12,
    );
  });
  const sparkles = [
    [90, 110, 26],
    [160, 540, 18],
    [620, 90, 22],
    [880, 150, 30],
    [900, 520, 20],
    [560, 560, 16],
    [760, 60, 12],
  ];
  const gx = 700;
  const gy = 400;
  const layers = [
    // the clock: a yellow rim, a white face, blue ticks and hands at the top of the hour
    { test: circle(cx + 10, cy + 14, 190), color: mix(NAVY, [0, 0, 0], 0.35) },
    { test: circle(cx, cy, 190), color: YELLOW },
    { test: circle(cx, cy, 158), color: WHITE },
    ...ticks.map((t) => ({ test: t, color: BLUE })),
    { test: seg(cx, cy, cx, cy - 112, 16), color: BLUE },
    { test: seg(cx, cy, cx + 70, cy + 40, 20), color: NAVY },
    { test: circle(cx, cy, 16), color: YELLOW },
    // bells on top
    { test: ellipse(cx - 120, cy - 170, 44, 30, -35), color: YELLOW },
    { test: ellipse(cx + 120, cy - 170, 44, 30, 35), color: YELLOW },
    // the gift: a white box with a yellow ribbon and bow
    { test: rect(gx - 130 + 10, gy - 40 + 14, 260, 200, 12), color: mix(NAVY, [0, 0, 0], 0.35) },
    { test: rect(gx - 130, gy - 40, 260, 200, 12), color: WHITE },
    { test: rect(gx - 150, gy - 90, 300, 70, 12), color: mix(WHITE, BLUE, 0.12) },
    { test: rect(gx - 24, gy - 90, 48, 250), color: YELLOW },
    { test: rect(gx - 130, gy - 20, 260, 16), color: mix(WHITE, BLUE, 0.2) },
    { test: ellipse(gx - 55, gy - 118, 58, 30, 25), color: YELLOW },
    { test: ellipse(gx + 55, gy - 118, 58, 30, -25), color: YELLOW },
    { test: ellipse(gx - 55, gy - 118, 28, 12, 25), color: mix(YELLOW, [0, 0, 0], 0.2) },
    { test: ellipse(gx + 55, gy - 118, 28, 12, -25), color: mix(YELLOW, [0, 0, 0], 0.2) },
    { test: circle(gx, gy - 100, 24), color: mix(YELLOW, [0, 0, 0], 0.1) },
    ...sparkles.map(([x, y, r], i) => ({ test: star(x, y, r), color: i % 2 ? WHITE : YELLOW })),
  ];
  const pixels = render({ width: W, height: H, background: rays(cx, cy, H, 18), layers, samples: 3 });
  return jpeg.encode({ data: pixels, width: W, height: H }, 88).data;
}

// ---- prize tiles ----------------------------------------------------------------------------------

/** A controller: grips, a d-pad, four buttons and two sticks, scaled by s around (cx, cy). */
function controller(cx, cy, s, body, keys) {
  const p = (dx, dy) => [cx + dx * s, cy + dy * s];
  const at = (dx, dy, r) => circle(...p(dx, dy), r * s);
  const shade = mix(body, [0, 0, 0], 0.35);
  return [
    {
      test: union(
        rect(cx - 0.78 * s, cy - 0.32 * s, 1.56 * s, 0.62 * s, 0.28 * s),
        ellipse(...p(-0.62, 0.28), 0.3 * s, 0.46 * s, 25),
        ellipse(...p(0.62, 0.28), 0.3 * s, 0.46 * s, -25),
      ),
      color: body,
    },
    { test: rect(cx - 0.56 * s, cy - 0.06 * s, 0.26 * s, 0.08 * s, 0.02 * s), color: shade },
    { test: rect(cx - 0.47 * s, cy - 0.15 * s, 0.08 * s, 0.26 * s, 0.02 * s), color: shade },
    { test: at(0.58, -0.15, 0.06), color: keys[0] },
    { test: at(0.58, 0.09, 0.06), color: keys[1] },
    { test: at(0.46, -0.03, 0.06), color: keys[2] },
    { test: at(0.7, -0.03, 0.06), color: keys[3] },
    { test: at(-0.2, 0.18, 0.12), color: shade },
    { test: at(0.2, 0.18, 0.12), color: shade },
    { test: at(-0.2, 0.18, 0.07), color: mix(body, WHITE, 0.25) },
    { test: at(0.2, 0.18, 0.07), color: mix(body, WHITE, 0.25) },
  ];
}

const TILE = 480;
const tileClip = rect(0, 0, TILE, TILE, 48);

/** Prize 1: a slim slanted slab with a light stripe, and a dark controller with yellow keys. */
function prizeOne() {
  const slab = (y0, y1, skew) => poly([110 + skew, y0], [400 + skew, y0], [380, y1], [90, y1]);
  const layers = [
    { test: ellipse(240, 392, 190, 26), color: mix(NAVY, [0, 0, 0], 0.4) },
    { test: slab(120, 200, 24), color: rgb('#1d1f26') },
    { test: slab(200, 214, 4), color: YELLOW },
    { test: slab(214, 290, 0), color: rgb('#2a2d36') },
    { test: seg(150, 252, 340, 252, 4), color: rgb('#3b404c') },
    ...controller(240, 340, 150, rgb('#23262e'), [YELLOW, YELLOW, WHITE, WHITE]),
  ];
  return png(
    render({ width: TILE, height: TILE, background: rays(240, 200, TILE, 14), layers, clip: tileClip }),
    TILE,
  );
}

/** Prize 2: an upright box with vents and a round power key, and a white controller. */
function prizeTwo() {
  const vents = Array.from({ length: 6 }, (_, i) => seg(300, 130 + i * 16, 360, 130 + i * 16, 5));
  const layers = [
    { test: ellipse(240, 392, 190, 26), color: mix(NAVY, [0, 0, 0], 0.4) },
    { test: rect(100, 110, 280, 180, 18), color: rgb('#f1f3f6') },
    { test: rect(100, 110, 280, 26, 12), color: rgb('#d5dae2') },
    { test: rect(120, 240, 110, 10, 4), color: rgb('#aeb6c4') },
    ...vents.map((v) => ({ test: v, color: rgb('#c3c9d4') })),
    { test: ring(150, 182, 20, 6), color: BLUE },
    { test: circle(150, 182, 8), color: YELLOW },
    ...controller(240, 340, 150, WHITE, [YELLOW, BLUE, BLUE, YELLOW]),
  ];
  return png(
    render({ width: TILE, height: TILE, background: rays(240, 200, TILE, 14), layers, clip: tileClip }),
    TILE,
  );
}

writeFileSync(`${OUT}banner-960x640-2.jpg`, banner());
writeFileSync(`${OUT}premio-da-hora-1.png`, prizeOne());
writeFileSync(`${OUT}premio-da-hora-2.png`, prizeTwo());
console.log('prize pictures: banner-960x640-2.jpg, premio-da-hora-1.png, premio-da-hora-2.png');
