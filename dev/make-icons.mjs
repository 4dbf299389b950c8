// Draws the side menu's social icons (100x100 PNG: a brand-coloured disc with a white glyph) and
// writes them to public/assets/img/icons/. Plain Node: shapes are coverage tests, sampled 4x4 per
// pixel for smooth edges, and the PNG is written with zlib. Run: node dev/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const SIZE = 100;
const SAMPLES = 4;
const OUT = fileURLToPath(new URL('../public/assets/img/icons/', import.meta.url));

// ---- shapes: (x, y) => inside? in a 100x100 box, y down ----------------------------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Angles in degrees, 0 = right, 90 = down; a range from > to wraps through 0. */
function inArc(x, y, cx, cy, from, to) {
  if (from === undefined) return true;
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
}

const ring = (cx, cy, r, w, from, to) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 && inArc(x, y, cx, cy, from, to);

/** A stroke with round ends. */
const seg = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
};

function roundRectDistance(x, y, rx, ry, w, h, r) {
  const qx = Math.abs(x - (rx + w / 2)) - (w / 2 - r);
  const qy = Math.abs(y - (ry + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const rect =
  (rx, ry, w, h, r = 0) =>
  (x, y) =>
    roundRectDistance(x, y, rx, ry, w, h, r) <= 0;
const rectRing = (rx, ry, w, h, r, sw) => (x, y) =>
  Math.abs(roundRectDistance(x, y, rx, ry, w, h, r)) <= sw / 2;

const ellipse =
  (cx, cy, rx, ry, deg = 0) =>
  (x, y) => {
    const a = (deg * Math.PI) / 180;
    const u = (x - cx) * Math.cos(a) + (y - cy) * Math.sin(a);
    const v = -(x - cx) * Math.sin(a) + (y - cy) * Math.cos(a);
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };

const poly =
  (...pts) =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

// ---- the icons: disc colour, then glyph parts painted in order (white, or "cut" back to the disc) -

/** A telephone handset: a bowed grip between the earpiece and the mouthpiece. */
const handset = [
  ring(59, 41, 15, 6, 95, 175),
  ellipse(44.5, 40.5, 4.5, 7.5, -5),
  ellipse(57.5, 56.5, 4.5, 7.5, 95),
];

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

// ---- raster and PNG ------------------------------------------------------------------------------

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

function draw({ color, glyph }) {
  const disc = rgb(color);
  const white = [255, 255, 255];
  const inDisc = circle(50, 50, 48);
  const parts = glyph.map((g) =>
    typeof g === 'function' ? { test: g, rgb: white } : { test: g.cut, rgb: disc },
  );
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (!inDisc(x, y)) continue;
          let c = disc;
          for (const part of parts) if (part.test(x, y)) c = part.rgb;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const o = (py * SIZE + px) * 4;
      // Colour averaged over the covered samples, coverage as alpha (not premultiplied).
      pixels[o] = a ? Math.round(r / a) : 0;
      pixels[o + 1] = a ? Math.round(g / a) : 0;
      pixels[o + 2] = a ? Math.round(b / a) : 0;
      pixels[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(pixels) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    rows[y * (SIZE * 4 + 1)] = 0; // filter: none
    pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const [name, icon] of Object.entries(ICONS)) {
  writeFileSync(`${OUT}${name}.png`, png(draw(icon)));
  console.log(`icons: ${name}.png`);
}
