// Re-takes the README's screenshots from the simulator build (npm run build:sim first): the home
// screen, the side menu, the song-lists sheet and the news list, at phone size. It starts its own
// station simulator (8787) and a preview of dist-sim (4173). Run: npm run screenshots
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { startSim } from './station-sim/sim.mjs';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const SIZE = { width: 390, height: 844 };
/**
 * Put on air before the browser opens, so the home picture has a known title and artist.
 */
const SONG = { id: '9301', musica: 'Garota de Ipanema', artista: 'Tom Jobim', voted: 'true' };

mkdirSync(OUT, { recursive: true });
const sim = await startSim({ port: 8787, host: '127.0.0.1', ads: false });
/**
 * The page address below is fixed to port 4173, so strictPort makes a busy port an error instead
 * of a silent move to another one.
 */
const app = await preview({
  mode: 'sim',
  build: { outDir: 'dist-sim' },
  preview: { port: 4173, strictPort: true },
});
await fetch('http://127.0.0.1:8787/__sim/song', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ song: SONG }),
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
/**
 * Collects lists that never appeared; they are reported after the clean-up, so one missing list
 * does not cost the other pictures.
 */
const missing = [];
try {
  const page = await browser.newPage({ viewport: SIZE, locale: 'pt-BR', deviceScaleFactor: 1 });
  const settle = () => page.waitForTimeout(700);
  const shoot = async (name) => {
    await settle();
    await page.screenshot({ path: `${OUT}${name}.png` });
    console.log(`docs/screenshots/${name}.png`);
  };
  // Loads the app afresh, which also discards a menu or sheet left open by the previous picture. A
  // timeout here throws and ends the run, unlike the list waits below.
  const home = async () => {
    await page.goto('http://127.0.0.1:4173/');
    await page.locator('page-home .cover-card img.cover').waitFor();
    await page.locator('.player-bar .play-button[aria-label="Parar"]').waitFor({ timeout: 15000 });
  };

  await home();
  await shoot('home');

  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu.show-menu .station-grid').waitFor();
  await shoot('menu');

  await home();
  await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
  const sheet = page.locator('ion-modal .song-list ion-item').first();
  // The second callback turns a failed wait into false, so a timeout is recorded instead of
  // thrown.
  if (
    await sheet.waitFor({ timeout: 8000 }).then(
      () => true,
      () => false,
    )
  )
    await shoot('song-lists');
  else missing.push('song-lists');

  await home();
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.locator('ion-menu.show-menu ion-item', { hasText: 'NOTÍCIAS' }).click();
  const news = page.locator('page-noticias ion-card, page-noticias .post-card').first();
  if (
    await news.waitFor({ timeout: 8000 }).then(
      () => true,
      () => false,
    )
  )
    await shoot('news');
  else missing.push('news');
} finally {
  // Runs after a failure too. The browser goes first because closing the HTTP server waits for its
  // open connections to end.
  await browser.close();
  await new Promise((r) => app.httpServer.close(r));
  await sim.close();
}
// Exiting inside the try block would have skipped the finally clean-up.
if (missing.length) {
  console.error(`not taken (screen missing): ${missing.join(', ')}`);
  process.exit(1);
}
