// Pictures drawn as SVG: station logos, banners and backgrounds, song covers, news pictures.

export const SVG_TYPE = 'image/svg+xml';

/**
 * Works in a single pass, so the ampersands it writes are not escaped again. Both kinds of quote
 * are covered, which lets the result stand in attributes as well as in element text.
 */
export function escapeXml(text) {
  return String(text).replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );
}

/**
 * Gives the same text the same hue on each run. `>>> 0` keeps the running value an unsigned 32-bit
 * integer, so the remainder stays within 0–359. "a1" gives 97 * 31 + 49 = 3056, hence hue 176;
 * empty text gives 0.
 */
function hashHue(text) {
  let h = 0;
  for (const ch of String(text)) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  return h % 360;
}

// Greedy word wrap, at most `maxLines` lines; the last one ends in "…" when the text does not fit.
export function wrapText(text, width, maxLines) {
  const words = String(text).split(/\s+/).filter(Boolean);
  const lines = [];
  let line = '';
  for (const w of words) {
    const candidate = line ? `${line} ${w}` : w;
    // A word longer than `width` is still accepted on an empty line; otherwise an empty line would
    // be pushed first. Such a line may exceed `width`. With width 5, "ab cd efg" becomes "ab cd"
    // and "efg".
    if (candidate.length <= width || !line) line = candidate;
    else {
      lines.push(line);
      line = w;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // Cutting to `width - 1` leaves room for the ellipsis. The index needs `maxLines` to be at
    // least 1.
    kept[maxLines - 1] = `${kept[maxLines - 1].slice(0, width - 1)}…`;
    return kept;
  }
  return lines;
}

/**
 * `y` is the baseline of the first line and each further one sits 1.2 sizes lower, so size 40
 * steps by 48. Lines are escaped here and must arrive raw; `attrs` goes in as written.
 */
const textLines = (lines, x, y, size, attrs = '') =>
  lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-size="${size}" ${attrs}>${escapeXml(l)}</text>`,
    )
    .join('');

const svg = (w, h, body) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const FONT = 'font-family="Helvetica, Arial, sans-serif"';

// "Zezezuvu Sertanejo" → ["Zezezuvu", "Sertanejo"]: the brand above the station's own word(s).
function splitName(name) {
  // A one-word name leaves the second part empty; wrapText then returns no lines and the logo
  // shows the brand alone.
  const [brand, ...rest] = String(name).split(' ');
  return [brand, rest.join(' ')];
}

export function logoSvg({ name, colour, accent }) {
  const [brand, sub] = splitName(name);
  return svg(
    512,
    512,
    `<rect width="512" height="512" rx="96" fill="${colour}"/>` +
      `<circle cx="256" cy="200" r="110" fill="none" stroke="${accent}" stroke-width="18"/>` +
      `<circle cx="256" cy="200" r="60" fill="${accent}"/>` +
      `<text x="256" y="392" text-anchor="middle" font-size="64" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(brand)}</text>` +
      textLines(wrapText(sub, 14, 2), 256, 452, 44, `text-anchor="middle" fill="${accent}" ${FONT}`),
  );
}

/**
 * A character is reckoned as 0.58 of the type size across 540 units: 20 characters give floor(540
 * / 11.6) = 46, while 16 would give 58 and are held at 56. An empty name divides by zero, and the
 * cap turns that Infinity into 56.
 */
export function topSvg({ name, colour, accent }) {
  // Long names get a smaller type so they stay inside the banner.
  const size = Math.min(56, Math.floor(540 / (String(name).length * 0.58)));
  return svg(
    600,
    200,
    `<rect width="600" height="200" fill="${colour}"/>` +
      `<rect y="170" width="600" height="30" fill="${accent}"/>` +
      `<text x="300" y="${100 + size / 3}" text-anchor="middle" font-size="${size}" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(name)}</text>`,
  );
}

export function backgroundSvg({ name, colour, accent }) {
  // Radii run from 120 to 820 while opacity falls from 0.25 to 0.075. A seventh ring would have an
  // opacity of only 0.04, and an eighth would be just above zero.
  const rings = Array.from(
    { length: 6 },
    (_, i) =>
      `<circle cx="540" cy="760" r="${120 + i * 140}" fill="none" stroke="${accent}" stroke-opacity="${0.25 - i * 0.035}" stroke-width="24"/>`,
  ).join('');
  return svg(
    1080,
    1920,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#000"/></linearGradient></defs>` +
      `<rect width="1080" height="1920" fill="url(#g)"/>${rings}` +
      `<text x="540" y="1700" text-anchor="middle" font-size="72" fill="#fff" fill-opacity="0.5" ${FONT}>${escapeXml(name)}</text>`,
  );
}

export function coverSvg({ id, musica, artista }) {
  const hue = hashHue(id);
  const title = wrapText(musica, 16, 3);
  // The title grows upwards: its start moves up 48 per extra line, matching the 1.2 step at size
  // 40, so the last baseline stays at 404, clear of the artist at 460. Three lines start at 308.
  return svg(
    500,
    500,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,22%)"/></linearGradient></defs>` +
      `<rect width="500" height="500" fill="url(#c)"/>` +
      `<circle cx="380" cy="130" r="80" fill="#fff" fill-opacity="0.12"/>` +
      textLines(title, 36, 404 - (title.length - 1) * 48, 40, `font-weight="bold" fill="#fff" ${FONT}`) +
      textLines(wrapText(artista, 24, 2), 36, 460, 26, `fill="#fff" fill-opacity="0.85" ${FONT}`),
  );
}

export function newsPictureSvg({ id, caption }, width, height) {
  const hue = hashHue(`n${id}`);
  // Type size follows the shorter side, and the caption limits follow from it. At 150x150 the size
  // is 14 and the band 60 high, which allows floor(54.4 / 16.8) = 3 lines of 18 characters. The
  // lower bounds keep at least one line of 8 characters on tiny pictures.
  const size = Math.max(10, Math.round(Math.min(width, height) / 11));
  const band = height * 0.4;
  const maxLines = Math.max(1, Math.floor((band - size * 0.4) / (size * 1.2)));
  const lines = wrapText(caption, Math.max(8, Math.floor(width / (size * 0.58))), maxLines);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="hsl(${hue},55%,38%)"/>` +
      `<circle cx="${width * 0.78}" cy="${height * 0.28}" r="${Math.min(width, height) * 0.16}" fill="#fff" fill-opacity="0.18"/>` +
      `<rect y="${height - band}" width="${width}" height="${band}" fill="#000" fill-opacity="0.35"/>` +
      textLines(
        lines,
        Math.round(size * 0.6),
        Math.round(height - band + size * 1.15),
        size,
        `fill="#fff" ${FONT}`,
      ),
  );
}
