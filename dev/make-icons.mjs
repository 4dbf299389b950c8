// Draws the side menu's social icons (100x100 PNG: a brand-coloured disc with a white glyph) and
// writes them to public/assets/img/icons/ (shapes and PNG in raster.mjs). Run: node dev/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { circle, ellipse, png, poly, rect, rectRing, render, rgb, ring, seg } from './raster.mjs';

const SIZE = 100;
const OUT = fileURLToPath(new URL('../public/assets/img/icons/', import.meta.url));

// ---- the icons: disc colour, then glyph parts painted in order (white, or "cut" back to the disc) -

/** A telephone handset: a bowed grip between the earpiece and the mouthpiece. */
const handset = [
  ring(59, 41, 15, 6, 95, 175),
  ellipse(44.5, 40.5, 4.5, 7.5, -5),
  ellipse(57.5, 56.5, 4.5, 7.5, 95),
];

/**
 * Each key becomes the PNG's file name, and coordinates are pixels on the 100x100 canvas. The
 * order of the parts matters: in periscope the cut of radius 9.5 turns the white circle of radius
 * 19 into a ring, and the dot of radius 4 follows. Its farthest point is about 8.2 from the cut's
 * centre, so a cut painted after it would wipe it out.
 */
const ICONS = {
  blog: {
    color: '#f57d00',
    glyph: [
      seg(38, 30, 38, 70, 9),
      seg(38, 30, 50, 30, 9),
      seg(38, 50, 52, 50, 9),
      seg(38, 70, 52, 70, 9),
      ring(50, 40, 10, 9, 270, 90),
      ring(52, 60, 10, 9, 270, 90),
    ],
  },
  facebook: {
    color: '#1877f2',
    glyph: [seg(53, 42, 53, 80, 11), ring(66, 40, 13, 11, 180, 290), seg(42, 54, 66, 54, 9)],
  },
  instagram: {
    color: '#c13584',
    glyph: [rectRing(26, 26, 48, 48, 14, 7), ring(50, 50, 11, 7), circle(64, 36, 4)],
  },
  linkedin: {
    color: '#0a66c2',
    glyph: [
      circle(35, 33, 5.5),
      rect(30.5, 43, 9, 29, 1),
      rect(46, 43, 9, 29, 1),
      ring(61, 58, 10.5, 9, 180, 360),
      rect(67, 57, 9, 15, 1),
    ],
  },
  noticias: {
    color: '#455a64',
    glyph: [
      rect(27, 30, 46, 40, 4),
      { cut: rect(32, 36, 15, 13, 1) },
      { cut: seg(53, 38, 67, 38, 3.5) },
      { cut: seg(53, 46, 67, 46, 3.5) },
      { cut: seg(33, 56, 67, 56, 3.5) },
      { cut: seg(33, 63, 67, 63, 3.5) },
    ],
  },
  periscope: {
    color: '#40a4c4',
    glyph: [
      circle(50, 44, 19),
      poly([35, 55], [65, 55], [50, 79]),
      { cut: circle(50, 44, 9.5) },
      circle(53, 41, 4),
    ],
  },
  twitter: {
    color: '#1da1f2',
    glyph: [
      ellipse(53, 55, 19, 14, -18),
      circle(63, 41, 10),
      poly([69, 34], [80, 30], [73, 42]),
      poly([71, 45], [80, 45], [70, 50]),
      poly([27, 35], [45, 45], [50, 59], [35, 55]),
      poly([38, 62], [21, 68], [44, 70]),
    ],
  },
  viber: {
    color: '#7360f2',
    glyph: [rectRing(25, 23, 50, 45, 15, 7), poly([33, 64], [33, 81], [47, 67]), ...handset],
  },
  whatsapp: {
    color: '#25d366',
    glyph: [ring(50, 48, 23, 7), poly([32, 63], [25, 79], [42, 72]), ...handset],
  },
  youtube: {
    color: '#ff0000',
    glyph: [rect(22, 31, 56, 38, 11), { cut: poly([44, 39], [44, 61], [62, 50]) }],
  },
};

// ---- raster ------------------------------------------------------------------------------------

function draw({ color, glyph }) {
  const disc = rgb(color);
  const white = [255, 255, 255];
  // A bare shape is a function and is painted white. A shape wrapped in "cut" gets the disc's
  // colour, so it looks like a hole but is not transparent.
  const layers = glyph.map((g) =>
    typeof g === 'function' ? { test: g, color: white } : { test: g.cut, color: disc },
  );
  // The disc is no layer of its own: it is the background colour kept inside the clip circle,
  // whose radius of 48 leaves a margin of 2 pixels on each side.
  return render({ width: SIZE, height: SIZE, background: disc, layers, clip: circle(50, 50, 48) });
}

// An existing folder is no error, and icons of the same name are overwritten. The PNG of an entry
// removed from ICONS stays until it is deleted by hand.
mkdirSync(OUT, { recursive: true });
for (const [name, icon] of Object.entries(ICONS)) {
  writeFileSync(`${OUT}${name}.png`, png(draw(icon), SIZE));
  console.log(`icons: ${name}.png`);
}
