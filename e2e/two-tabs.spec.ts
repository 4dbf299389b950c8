import type { Page } from '@playwright/test';
import { KEY, minutes, settled, START, TIMEZONE, uploads } from './audience-helpers';
import {
  alertShown,
  audioAdvances,
  expect,
  openPlaying,
  playButton,
  playButtonNamed,
  sim,
  simState,
  test,
  thumbUp,
} from './fixtures';

const MAIN = 'zezezuvufm';
const SONG = { id: '9001', musica: 'Águas de Março', artista: 'Elis Regina & Tom Jobim', voted: 'true' };
const REQUEST_SONG = { id: '9002', musica: 'Garota de Ipanema', artista: 'Tom Jobim', capa: '' };

async function closeAlert(page: Page) {
  await page.locator('ion-alert').last().getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.use({ timezoneId: TIMEZONE });

test.describe('the web page open in two tabs', () => {
  test('one stream is heard: the tab that starts the radio stops it in the other', async ({
    page,
    context,
    errors,
  }) => {
    await openPlaying(page);
    const second = await context.newPage();
    await openPlaying(second);
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    expect(await audioAdvances(second)).toBe(true);
    expect(await audioAdvances(page, 500)).toBe(false);
    await expect.poll(async () => (await simState()).openStreams.length).toBe(1);

    // And back: playing in the first tab stops the second.
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await expect(playButtonNamed(second, 'Tocar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    await expect.poll(async () => (await simState()).openStreams.length).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a song voted in one tab is refused in the other, and stays refused after a reload of either', async ({
    page,
    context,
  }) => {
    await sim.song(SONG, MAIN);
    const second = await context.newPage();
    await Promise.all([page.goto('/'), second.goto('/')]);
    await thumbUp(page).click();
    await alertShown(page, 'Obrigado', 'Voto computado com sucesso!');
    await closeAlert(page);
    await thumbUp(second).click();
    await alertShown(second, 'Atenção', 'Você já votou nessa música!');
    await closeAlert(second);
    // The second tab writes its own record later (another vote): the first vote is kept.
    await sim.song({ ...REQUEST_SONG, voted: 'true' }, MAIN);
    await expect(second.locator('page-home .now-playing-title')).toHaveText(REQUEST_SONG.musica, {
      timeout: 30_000,
    });
    await thumbUp(second).click();
    await alertShown(second, 'Obrigado', 'Voto computado com sucesso!');
    await closeAlert(second);
    await sim.song(SONG, MAIN);
    await page.reload();
    await expect(page.locator('page-home .now-playing-title')).toHaveText(SONG.musica, { timeout: 30_000 });
    await thumbUp(page).click();
    await alertShown(page, 'Atenção', 'Você já votou nessa música!');
    const received = await sim.received();
    expect(received.votes.map((v) => v.fields.find(([k]) => k === 'title')?.[1])).toEqual([
      SONG.musica,
      REQUEST_SONG.musica,
    ]);
    expect(received.stationVotes).toHaveLength(2);
  });

  test('each audience minute is sent once, whichever tab counted or sends it', async ({ page, context }) => {
    await context.clock.install({ time: START });
    await openPlaying(page);
    await minutes(page, 3);
    const second = await context.newPage();
    await openPlaying(second);
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await minutes(second, 6);
    await playButton(second).click();
    await expect(playButtonNamed(second, 'Tocar')).toBeVisible();
    await expect.poll(async () => (await uploads()).flatMap((u) => u.list ?? []).length).toBe(9);
    const dates = (await uploads()).flatMap((u) => (u.list ?? []).map((r) => r.date));
    expect(new Set(dates).size).toBe(9);
    // The last upload's answer may still be on its way back: the list empties only then.
    await settled(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
    // Nothing more goes out, from either tab.
    await minutes(page, 6);
    expect((await uploads()).flatMap((u) => u.list ?? [])).toHaveLength(9);
  });
});
