/*
 * Plays the live radio in a browser against a simulated server and checks start and stop, lost,
 * silent and rejected streams, a failing address service and the sleep timer. Faults are set on
 * the simulator before the page opens; the outcome is then read from the button's label, the
 * status line and the alerts. Whether there is sound is judged apart from these, by the audio's
 * time advancing. The simulator's own record tells what the page does not show, such as a
 * connection left open after a stop.
 */
import {
  alertShown,
  audioAdvances,
  expect,
  homeLogo,
  openFromMenu,
  openPlaying,
  playButton,
  playButtonNamed,
  recordStatusTexts,
  sim,
  simState,
  test,
} from './fixtures';

test.describe('live audio', () => {
  test('start-up starts the radio: sound comes and the button offers to stop; a tap stops it', async ({
    page,
    errors,
  }) => {
    await openPlaying(page);
    expect(await audioAdvances(page)).toBe(true);
    const { streams } = await sim.received();
    // The main station is served from the stream host that gets the listener's id.
    expect(streams.at(-1)).toMatchObject({ query: { lsid: '19-886-666-0001-17' } });

    await playButton(page).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    expect(await audioAdvances(page, 800)).toBe(false);
    // A silent player could still hold its connection, so the simulator is asked as well. It is
    // polled because the close reaches it some time after the click.
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);

    await playButton(page).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a stream that keeps dropping is retried three times, then "Falha no áudio"; back, it is heard without a tap', async ({
    page,
    errors,
  }) => {
    // The waits add up: 1 + 3 + 7 = 11 s of retries before the alert, then up to 20 s more until
    // the stream is heard.
    test.setTimeout(60_000);
    // Recording has to begin before the page loads: each retry text stands only for a few seconds
    // and would be missed by a look afterwards.
    const statuses = await recordStatusTexts(page);
    await sim.fault('stream', 'drop', 0);
    await page.goto('/');
    // The retries are 1 s, 3 s and 7 s apart.
    await alertShown(page, 'Falha no áudio', 'Erro ao reproduzir o áudio', 20_000);
    // Comparing the whole filtered list also rules out a fourth retry, a repeated number and a
    // wrong order.
    expect((await statuses()).filter((t) => t.startsWith('Reconectando'))).toEqual([
      'Reconectando... 1',
      'Reconectando... 2',
      'Reconectando... 3',
    ]);
    // It goes on trying by itself, 15 s after the stream was lost.
    await expect(page.locator('.player-status')).toHaveText(
      /^Sem sinal da rádio\. Tentando de novo em \d+ s$/,
    );
    // During the countdown the button keeps its connecting label instead of "Tocar", so a press
    // here gives up the wait, as the 404 test below shows.
    await expect(playButtonNamed(page, 'Conectando')).toBeVisible();
    await sim.fault('stream', 'off');
    await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 20_000 });
    expect(await audioAdvances(page)).toBe(true);
    // Heard again, the alert has closed itself.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a stream that drops while it is heard reconnects and is heard again', async ({ page }) => {
    test.setTimeout(60_000);
    const statuses = await recordStatusTexts(page);
    await sim.fault('stream', 'drop', 4);
    await openPlaying(page);
    await expect(page.locator('.player-status')).toHaveText('Reconectando... 1', { timeout: 15_000 });
    await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 15_000 });
    // A second of sound between the two drops shows that the stream really came back, so the
    // status text awaited next belongs to a new drop and is not the first one lingering.
    expect(await audioAdvances(page, 1000)).toBe(true);
    // Heard again, so the count starts afresh: the next drop is attempt 1 again, never an error.
    await expect(page.locator('.player-status')).toHaveText('Reconectando... 1', { timeout: 15_000 });
    // The recording spans both drops, so a count that ran on to 2 would be caught even if the text
    // had changed since.
    expect(await statuses()).not.toContain('Reconectando... 2');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a stream that goes silent leaves "Ouvindo" for "Conectando..." and is opened again, without a tap', async ({
    page,
    errors,
  }) => {
    test.setTimeout(60_000);
    // Only the first connection goes silent, after 5 s (and a 5 s burst) of audio.
    await sim.faultWith('stream', 'stall', { seconds: 5, times: 1 });
    await openPlaying(page);
    // The sound stops with the connection still open: not "heard", so the bar says so.
    await expect(playButtonNamed(page, 'Conectando')).toBeVisible({ timeout: 15_000 });
    // Both texts are right: by the time of this look the page may have gone on from noticing the
    // silence to its first retry.
    await expect(page.locator('.player-status')).toHaveText(/Conectando\.\.\.|Reconectando\.\.\. 1/);
    expect(await audioAdvances(page, 800)).toBe(false);
    // A new connection, heard.
    await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 25_000 });
    expect(await audioAdvances(page)).toBe(true);
    // The stalled connection and at least one new one; sound resuming on the first connection
    // would leave the count at 1.
    expect((await sim.received()).streams.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const mode of ['404', 'notaudio']) {
    test(`a stream answering ${mode} gets the error alert and the countdown to the next attempt, which a press ends`, async ({
      page,
    }) => {
      await sim.fault('stream', mode);
      await page.goto('/');
      await alertShown(page, 'Falha no áudio', 'Erro ao reproduzir o áudio', 20_000);
      await expect(page.locator('.player-status')).toHaveText(
        /^Sem sinal da rádio\. Tentando de novo em \d+ s$/,
      );
      // An open ion-alert takes the clicks meant for the page behind it, so it is dismissed before
      // the play button is pressed.
      await page.locator('ion-alert button', { hasText: 'Ok' }).click();
      await playButton(page).click();
      await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
      await expect(page.locator('.player-status')).toHaveText('');
    });
  }

  test('the stream address service down gives "Não foi possível reproduzir o áudio da rádio"', async ({
    page,
    errors,
  }) => {
    // Without an address there is no stream to reconnect to, so this ends differently from a lost
    // stream: another message, and the button back on "Tocar" instead of "Conectando".
    await sim.fault('getStreamAddressJson', '500');
    await page.goto('/');
    await alertShown(page, 'Falha no áudio', 'Não foi possível reproduzir o áudio da rádio');
    await expect(homeLogo(page).or(page.locator('page-home .cover'))).toBeVisible();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a five-minute sleep timer stops the audio and closes the app', async ({ page }) => {
    await openPlaying(page);
    await openFromMenu(page, 'SLEEP TIMER');
    await page.locator('page-sleep-timer ion-item').getByText('5 Minutos', { exact: true }).click();
    const confirm = await alertShown(page, 'Confirmar Sleep Timer', 'Parar a rádio após 05 minutos?');
    // From here on the page's timers run on a clock the test drives.
    await page.clock.install();
    // Confirmed only after the clock is installed, so that the countdown is set on the driven
    // timers; one begun earlier would not follow runFor.
    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    const badge = page.locator('page-sleep-timer sleep-timer-badge');
    await expect(badge).toContainText('05');
    await page.clock.runFor(60_000);
    await expect(badge).toContainText('04');
    // The installed clock does not drive media playback, so the sound is still measured in real
    // time. The two runs, 60 s and 240 s, make up the five minutes.
    expect(await audioAdvances(page, 1000)).toBe(true);
    await page.clock.runFor(240_000);
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
  });
});
