// Draws the phone apps' launcher icons and launch pictures from the station's picture
// (public/assets/img/icon.svg, as the web icons are) with the local Chromium, at the sizes of the
// files the native projects already hold. Run: node dev/make-native-icons.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = `${ROOT}android/app/src/main/res/`;
const ASSETS = `${ROOT}ios/App/App/Assets.xcassets/`;
/** The station's colour: launch pictures, icon backgrounds (also ic_launcher_background.xml). */
export const STATION_BLUE = '#003da5';

const svg = readFileSync(`${ROOT}public/assets/img/icon.svg`, 'utf8');
// The picture without its rounded tile, to be placed on backgrounds of each shape.
const inner = svg
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<rect[^>]*\/>/, '');
const drawing = (background, scale) => {
  const offset = (512 * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${background}<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`;
};
const SHAPES = {
  // Android's legacy icon: the tile as the web shows it.
  tile: svg,
  round: drawing(`<circle cx="256" cy="256" r="256" fill="${STATION_BLUE}"/>`, 0.78),
  // Adaptive icon foreground: inside the 66 of 108 dp that every mask keeps.
  foreground: drawing('', 0.6),
  // iOS masks the corners itself and wants no transparency.
  square: drawing(`<rect width="512" height="512" fill="${STATION_BLUE}"/>`, 0.8),
};

const d = (n) => ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((x) => `${n.replace('*', x)}`);
const ICONS = [
  ...d('mipmap-*/ic_launcher.png').map((f) => [RES + f, 'tile']),
  ...d('mipmap-*/ic_launcher_round.png').map((f) => [RES + f, 'round']),
  ...d('mipmap-*/ic_launcher_foreground.png').map((f) => [RES + f, 'foreground']),
  [`${ASSETS}AppIcon.appiconset/AppIcon-512@2x.png`, 'square'],
];
const LAUNCH = [
  `${RES}drawable/splash.png`,
  ...d('drawable-port-*/splash.png').map((f) => RES + f),
  ...d('drawable-land-*/splash.png').map((f) => RES + f),
  ...['', '-1', '-2'].map((s) => `${ASSETS}Splash.imageset/splash-2732x2732${s}.png`),
];

/** Width and height from a PNG's header. */
function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
const draw = async (file, html, opaque) => {
  const { width, height } = pngSize(file);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;width:100%;height:100%;overflow:hidden}</style>${html(width, height)}`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  await page.screenshot({ path: file, omitBackground: !opaque });
  console.log(file.slice(ROOT.length), `${width}x${height}`);
};
const img = (source, size) =>
  `<img src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}" width="${size}" height="${size}">`;

for (const [file, shape] of ICONS) {
  await draw(
    file,
    (w) => `<style>body{background:transparent}</style>${img(SHAPES[shape], w)}`,
    shape === 'square',
  );
}
// The launch picture: the station's tile in the middle of its colour.
for (const file of LAUNCH) {
  await draw(
    file,
    (w, h) =>
      `<style>body{background:${STATION_BLUE};display:grid;place-items:center}</style>${img(svg, Math.round(Math.min(w, h) * 0.32))}`,
    true,
  );
}
await browser.close();
