// Draws the installable page's icons from public/assets/img/icon.svg with the local Chromium:
// "any" icons (the rounded tile) and maskable ones (full-bleed, the picture inside the 80 % safe
// zone), in the sizes browsers ask for. Run: node dev/make-app-icons.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const IMG = fileURLToPath(new URL('../public/assets/img/', import.meta.url));
const SIZES = [192, 512];
const svg = readFileSync(`${IMG}icon.svg`, 'utf8');
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#003da5"/>
  <g transform="translate(51.2 51.2) scale(0.8)">${inner.replace(/<rect[^>]*\/>/, '')}</g>
</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, source] of [
  ['icon', svg],
  ['icon-maskable', maskable],
]) {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: `${IMG}${name}-${size}.png`, omitBackground: true });
    console.log(`${name}-${size}.png`);
  }
}
await browser.close();
