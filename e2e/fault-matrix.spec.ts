import type { Page, Route } from '@playwright/test';
import { MENU_ITEMS } from '../src/app/menu';
import {
  alertShown,
  audio,
  audioAdvances,
  expect,
  headerLogo,
  homeLogo,
  openMenu,
  playButtonNamed,
  sim,
  test,
  thumbUp,
} from './fixtures';
import {
  closeAlerts,
  FAULTS,
  pastTimeout,
  SIM_MODE,
  simFault,
  started,
  type FaultKind,
  type FaultRow,
} from './fault-matrix-shared';
import { SCREEN_ROWS } from './fault-rows-screens';

/**
 * Every endpoint the app calls, under every fault a server gives: the listener's outcome, no
 * page error or unhandled rejection, the rest of the app still usable, and the endpoint working
 * again once the fault is lifted. Later features add their endpoints as rows of FAULT_MATRIX
 * (the screens' endpoints are built in fault-rows-screens.ts).
 *
 * "Slower than 15 s" holds the answer back for good and runs the app's clock past its 15 s limit
 * (Playwright's clock), so the suite does not wait for it in real time.
 */

const MAIN = 'zezezuvufm';
const WEB_RADIO = 'Zezezuvu Rock';
const SONG = { id: '9001', musica: 'Águas de Março', artista: 'Elis Regina & Tom Jobim', voted: 'true' };
const SONG_2 = { id: '9002', musica: 'Garota de Ipanema', artista: 'Tom Jobim', voted: 'true' };
const CONNECTION_FAILED = 'Sem conexão com a rádio. Tentando novamente...';
const MAINTENANCE = '<!DOCTYPE html><html lang="pt-BR"><body><h1>Estamos em manutenção</h1></body></html>';

/** Menu opens, a web radio plays, and stop and play work on it. */
async function stillUsable(page: Page) {
  await closeAlerts(page);
  await openMenu(page);
  await page.locator(`ion-menu .station-tile img[alt="${WEB_RADIO}"]`).click();
  await expect(audio(page)).toHaveAttribute('src', /zezezuvurock\.mp3/);
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
  expect(await audioAdvances(page, 1000)).toBe(true);
  await playButtonNamed(page, 'Parar').click();
  await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
  await playButtonNamed(page, 'Tocar').click();
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
}

async function mainStationPlays(page: Page) {
  await closeAlerts(page);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'AO VIVO' }).click();
  await expect(audio(page)).toHaveAttribute('src', /zezezuvufm\.mp3/);
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
  expect(await audioAdvances(page, 1000)).toBe(true);
}

async function startsNormally(page: Page) {
  await page.goto('/');
  await expect(headerLogo(page)).toBeVisible();
  await expect(playButtonNamed(page, 'Parar')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function connectionFailedOnly(page: Page, fault: FaultKind) {
  await page.goto('/');
  await pastTimeout(page, fault);
  const alert = await alertShown(page, 'Falha de conexão', CONNECTION_FAILED);
  await expect(alert.locator('button')).toHaveText(['Sair']);
  await expect(page.locator('page-home')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
}

// ---- the configuration file, read from the app's own files ----

const CONFIG_ANSWERS: Record<FaultKind, ((route: Route) => Promise<void>) | undefined> = {
  down: (route) => route.abort('connectionrefused'),
  '500': (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
  slow: undefined, // never answered
  nonjson: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: MAINTENANCE }),
  // Every field of the wrong type: no app key, so the station record cannot be asked for.
  wrongshape: (route) =>
    route.fulfill({
      status: 200,
      json: { appKey: 42, serverUrl: null, services: { GET_RADIO_JSON: '/x/' } },
    }),
};

const configuration = (fault: FaultKind): FaultRow => ({
  endpoint: 'configuration file',
  fault,
  expected: '"Falha de conexão" with only "Sair"',
  async inject(page) {
    if (fault === 'slow') await page.clock.install();
    const answer = CONFIG_ANSWERS[fault];
    const pattern = '**/assets/data/config.json';
    await page.route(pattern, (route) => (answer ? answer(route) : new Promise<void>(() => undefined)));
    return () => page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  outcome: connectionFailedOnly,
  usable: false,
  recovers: startsNormally,
});

// ---- broker server and station API, through the simulator's switches ----

const stationRecord = (fault: FaultKind): FaultRow =>
  fault === 'wrongshape'
    ? {
        endpoint: 'station record',
        fault,
        expected:
          'fields of the wrong type count as absent: home screen, markup shown as text, the radio plays',
        inject: simFault('getRadioJson'),
        async outcome(page) {
          // The only catalogue entry has no pictures left: no header logo to wait for.
          await page.goto('/');
          await expect(page.locator('page-home')).toBeVisible();
          await expect(playButtonNamed(page, 'Parar')).toBeVisible();
          expect(await audioAdvances(page, 1000)).toBe(true);
          await openMenu(page);
          await expect(page.locator('ion-menu ion-item')).toHaveCount(MENU_ITEMS.length);
          expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
        },
        usable: false, // the wrong-shaped catalogue has no web radio to switch to
        async recovers(page) {
          await startsNormally(page);
          await openMenu(page);
          await expect(page.locator(`ion-menu .station-tile img[alt="${WEB_RADIO}"]`)).toBeVisible();
        },
      }
    : {
        endpoint: 'station record',
        fault,
        expected: '"Falha de conexão" with only "Sair"',
        inject: simFault('getRadioJson'),
        outcome: connectionFailedOnly,
        usable: false,
        recovers: startsNormally,
      };

const streamAddress = (fault: FaultKind): FaultRow => ({
  endpoint: 'stream address',
  fault,
  expected:
    '"Falha no áudio" / "Não foi possível reproduzir o áudio da rádio", the play button offers to play',
  inject: simFault('getStreamAddressJson', undefined, MAIN),
  async outcome(page) {
    await started(page);
    await pastTimeout(page, fault);
    await alertShown(page, 'Falha no áudio', 'Não foi possível reproduzir o áudio da rádio');
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
  },
  usable: true,
  recovers: mainStationPlays,
});

/** A stream has no JSON to get wrong: an answer that is not audio stands for both. */
const STREAM_MODE: Record<FaultKind, string> = { ...SIM_MODE, nonjson: 'notaudio', wrongshape: 'notaudio' };

const stream = (fault: FaultKind): FaultRow => ({
  endpoint: 'stream',
  fault,
  expected: 'three retries, then "Falha no áudio" / "Erro ao reproduzir o áudio", and it goes on trying',
  inject: simFault('stream', (f) => STREAM_MODE[f], MAIN),
  async outcome(page) {
    await started(page);
    // Each of the four attempts is given up after the player's 15 s start limit, with the
    // retries' pauses (1 s, 3 s, 7 s) between them: 71 s, five rounds of the clock.
    await pastTimeout(page, fault, 5);
    await alertShown(page, 'Falha no áudio', 'Erro ao reproduzir o áudio', 20_000);
    await expect(page.locator('.player-status')).toHaveText(/^Sem sinal da rádio|^Conectando\.\.\.$/);
    await expect(playButtonNamed(page, 'Conectando')).toBeVisible();
  },
  usable: true,
  recovers: mainStationPlays,
});

const songOnAir = (fault: FaultKind): FaultRow => ({
  endpoint: 'song on air',
  fault,
  expected: 'the fallback song: "Ouvindo" over "Zezezuvu FM", the logo, no vote bar',
  inject: simFault('tocando'),
  async outcome(page) {
    await started(page);
    await pastTimeout(page, fault);
    await expect(page.locator('.player-bar .player-title')).toHaveText('Ouvindo');
    await expect(page.locator('.player-bar .player-artist')).toHaveText('Zezezuvu FM');
    await expect(homeLogo(page)).toBeVisible();
    await expect(thumbUp(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  },
  usable: true,
  async recovers(page) {
    await sim.song(SONG, MAIN);
    await mainStationPlays(page);
    await expect(page.locator('.player-bar .player-title')).toHaveText(SONG.musica);
    await expect(thumbUp(page)).toBeVisible();
  },
});

async function voteOnAir(page: Page, fault: FaultKind) {
  await sim.song(SONG, MAIN);
  await started(page);
  await thumbUp(page).click();
  await pastTimeout(page, fault);
}

const songVote = (fault: FaultKind): FaultRow => ({
  endpoint: 'song vote',
  fault,
  expected:
    '"Falha" / "Houve alguma falha na votação, tente mais tarde novamente!"; the vote can be cast again',
  inject: simFault('computeMusicVote'),
  async outcome(page) {
    await voteOnAir(page, fault);
    await alertShown(page, 'Falha', 'Houve alguma falha na votação, tente mais tarde novamente!');
    await expect(page.locator('.zfm-loading')).toHaveCount(0);
    await expect(thumbUp(page)).toHaveAttribute('aria-pressed', 'false');
  },
  usable: true,
  async recovers(page) {
    await mainStationPlays(page);
    await thumbUp(page).click();
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    await expect(thumbUp(page)).toHaveAttribute('aria-pressed', 'true');
  },
});

const stationVote = (fault: FaultKind): FaultRow => ({
  endpoint: 'station vote',
  fault,
  expected: 'nothing: the vote is confirmed ("Obrigado") as the broker accepted it',
  inject: simFault('registervote'),
  async outcome(page) {
    await voteOnAir(page, fault);
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    await expect(thumbUp(page)).toHaveAttribute('aria-pressed', 'true');
  },
  usable: true,
  async recovers(page) {
    // Today's vote on that song is spent: the next song's vote reaches the station API.
    await sim.song(SONG_2, MAIN);
    await mainStationPlays(page);
    await expect(page.locator('.player-bar .player-title')).toHaveText(SONG_2.musica);
    await thumbUp(page).click();
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    await expect
      .poll(async () => (await sim.received()).stationVotes.map((v) => v.musicId))
      .toContain(SONG_2.id);
  },
});

export const FAULT_MATRIX: FaultRow[] = [
  configuration,
  stationRecord,
  streamAddress,
  stream,
  songOnAir,
  songVote,
  stationVote,
  ...SCREEN_ROWS,
].flatMap((row) => FAULTS.map(row));

const FAULT_NAMES: Record<FaultKind, string> = {
  down: 'down',
  '500': 'answering 500',
  slow: 'slower than 15 s',
  nonjson: 'answering non-JSON',
  wrongshape: 'answering the wrong shape',
};

test.describe('fault matrix', () => {
  for (const row of FAULT_MATRIX) {
    test(`${row.endpoint} ${FAULT_NAMES[row.fault]}: ${row.expected}`, async ({ page, errors }) => {
      const lift = await row.inject(page, row.fault);
      await row.outcome(page, row.fault);
      if (row.usable) await stillUsable(page);
      await lift();
      await row.recovers(page);
      expect(errors).toEqual([]);
    });
  }
});
