// Takes the app's screenshots from a simulator build of its own (dist-shots), against a station
// simulator of its own. SIM_PORT (default 8787) and APP_PORT (default 4173) move the two.
//   npm run screenshots          the README's pictures, into docs/screenshots/
//   npm run screenshots -- --all every screen, the menu and the sheet at phone, small phone and
//                                desktop sizes, ads on and off, into screens/ (not kept in git)
import { mkdirSync, rmSync } from 'node:fs';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { simAddresses } from './sim-addresses.mjs';
import { STATIONS } from './station-sim/data.mjs';
import { startSim } from './station-sim/sim.mjs';

const SIM_PORT = Number(process.env.SIM_PORT || 8787);
const APP_PORT = Number(process.env.APP_PORT || 4173);
const SIM = `http://127.0.0.1:${SIM_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;
const ALL = process.argv.includes('--all');
const OUT = fileURLToPath(new URL(ALL ? '../screens/' : '../docs/screenshots/', import.meta.url));
const SONG = { id: '9301', musica: 'Garota de Ipanema', artista: 'Tom Jobim', voted: 'true' };

// ZFM_SHOTS_SIZES (e.g. "1280x800") takes only the sizes it names.
const ONLY = (process.env.ZFM_SHOTS_SIZES ?? '').split(/[\s,]+/).filter(Boolean);
const SIZES = ALL
  ? [
      { name: '390x844', width: 390, height: 844 },
      { name: '360x640', width: 360, height: 640 },
      { name: '1280x800', width: 1280, height: 800 },
    ].filter((s) => !ONLY.length || ONLY.includes(s.name))
  : [{ name: '', width: 390, height: 844 }];
/** Screens opened by their address; the menu and the sheet are opened by hand. */
const ROUTES = [
  'web-radios',
  'noticias',
  'promocao',
  'sleep-timer',
  'pedir-musica',
  'push-config',
  'fale-conosco',
  'premio-da-hora',
];

// The simulator's port goes into the build as a station's own release puts its servers in.
Object.assign(process.env, simAddresses(SIM));
await build({ mode: 'sim', logLevel: 'warn', build: { outDir: 'dist-shots', emptyOutDir: true } });

if (ALL && !ONLY.length) rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const sim = await startSim({ port: SIM_PORT, host: '127.0.0.1', ads: false });
const app = await preview({
  mode: 'sim',
  build: { outDir: 'dist-shots' },
  preview: { port: APP_PORT, strictPort: true },
});
const control = (path, body) =>
  fetch(`${SIM}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const missing = [];
const found = (locator, timeout = 8000) =>
  locator.waitFor({ timeout }).then(
    () => true,
    () => false,
  );

async function shots(size, ads) {
  const page = await browser.newPage({ viewport: size, locale: 'pt-BR', deviceScaleFactor: 1 });
  const tag = ALL ? `-${size.name}-${ads ? 'ads' : 'noads'}` : '';
  const shoot = async (name) => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${OUT}${name}${tag}.png`, animations: 'disabled' });
    console.log(`${OUT}${name}${tag}.png`);
  };
  const open = async (hash = '') => {
    await control('/__sim/reset', { ads });
    await control('/__sim/song', { song: SONG });
    // The web radios' songs are pinned too, so two runs of one build draw the same pixels.
    for (const station of STATIONS.slice(1))
      await control('/__sim/song', { stationKey: station.key, song: station.songs[0] });
    await page.goto('about:blank');
    await page.goto(APP + hash);
    if (ads) await page.getByRole('button', { name: 'Fechar anúncio' }).click();
    await page.locator('.player-bar .play-button[aria-label="Parar"]').waitFor({ timeout: 15000 });
  };
  const openMenu = async () => {
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
    await page.locator('ion-menu .station-grid').filter({ visible: true }).waitFor();
  };

  await open();
  await page.locator('page-home .cover-card img.cover').waitFor();
  await shoot('home');

  if (size.width < 992) {
    await openMenu();
    await shoot('menu');
    await open();
  } else if (ALL) {
    // The pinned menu scrolled to its end: its last row is reachable.
    await page.locator('ion-menu ion-content').evaluate((c) => c.scrollToBottom(0));
    await shoot('menu-end');
  }
  await page.locator('.player-bar').getByRole('button', { name: 'Músicas' }).click();
  if (await found(page.locator('ion-modal .song-list ion-item').first())) await shoot('song-lists');
  else missing.push(`song-lists${tag}`);

  if (!ALL) {
    await open();
    await openMenu();
    await page.locator('ion-menu.show-menu ion-item', { hasText: 'NOTÍCIAS' }).click();
    if (await found(page.locator('page-noticias ion-card, page-noticias .post-card').first()))
      await shoot('news');
    else missing.push('news');
  } else {
    for (const route of ROUTES) {
      await open(`#/${route}`);
      await page.locator(`page-${route}`).waitFor();
      await shoot(route);
    }
  }
  await page.close();
}

try {
  for (const size of SIZES) for (const ads of ALL ? [false, true] : [false]) await shots(size, ads);
} finally {
  await browser.close();
  await new Promise((r) => app.httpServer.close(r));
  await sim.close();
}
if (missing.length) {
  console.error(`not taken (screen missing): ${missing.join(', ')}`);
  process.exit(1);
}
