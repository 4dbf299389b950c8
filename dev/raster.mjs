// Shapes as coverage tests and a small rasteriser that writes PNG (and raw RGBA for JPEG), for the
// pictures the app ships. Plain Node: each pixel is sampled n x n for smooth edges.
import { deflateSync } from 'node:zlib';

// ---- shapes: (x, y) => inside? in picture units, y down -----------------------------------------

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Angles in degrees, 0 = right, 90 = down; a range from > to wraps through 0. */
function inArc(x, y, cx, cy, from, to) {
  if (from === undefined) return true;
  const a = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
}

export const ring = (cx, cy, r, w, from, to) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2 && inArc(x, y, cx, cy, from, to);

/** A stroke with round ends. */
export const seg = (x1, y1, x2, y2, w) => (x, y) => {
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

export const rect =
  (rx, ry, w, h, r = 0) =>
  (x, y) =>
    roundRectDistance(x, y, rx, ry, w, h, r) <= 0;
export const rectRing = (rx, ry, w, h, r, sw) => (x, y) =>
  Math.abs(roundRectDistance(x, y, rx, ry, w, h, r)) <= sw / 2;

export const ellipse =
  (cx, cy, rx, ry, deg = 0) =>
  (x, y) => {
    const a = (deg * Math.PI) / 180;
    const u = (x - cx) * Math.cos(a) + (y - cy) * Math.sin(a);
    const v = -(x - cx) * Math.sin(a) + (y - cy) * Math.cos(a);
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };

export const poly =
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

/** A five-pointed star, point up. */
export function star(cx, cy, r, inner = 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * inner : r;
    pts.push([cx + d * Math.cos(a), cy + d * Math.sin(a)]);
  }
  return poly(...pts);
}

export const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

// ---- raster -------------------------------------------------------------------------------------

export const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * Paints layers in order over a background. A layer is { test, color } with color an [r, g, b]
 * or a function (x, y) => [r, g, b]; `clip` limits the whole picture (outside is transparent).
 * Returns RGBA pixels: colour averaged over the covered samples, coverage as alpha.
 */
export function render({ width, height, background, layers, clip, samples = 4 }) {
  const colourAt = (c, x, y) => (typeof c === 'function' ? c(x, y) : c);
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          if (clip && !clip(x, y)) continue;
          let c = colourAt(background, x, y);
          for (const layer of layers) if (layer.test(x, y)) c = colourAt(layer.color, x, y);
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const o = (py * width + px) * 4;
      pixels[o] = a ? Math.round(r / a) : 0;
      pixels[o + 1] = a ? Math.round(g / a) : 0;
      pixels[o + 2] = a ? Math.round(b / a) : 0;
      pixels[o + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return pixels;
}

// ---- PNG ----------------------------------------------------------------------------------------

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

export function png(pixels, width, height = width) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const stride = width * 4 + 1;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    rows[y * stride] = 0; // filter: none
    pixels.copy(rows, y * stride + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
