import { audio, audioAdvances, expect, openMenu, openPlaying, playButtonNamed, sim, test } from './fixtures';
import type { Page } from '@playwright/test';

const MAIN = 'zezezuvufm';
const FIRST = { id: '9101', musica: 'Exagerado', artista: 'Cazuza', voted: 'true' };
const NEXT = { id: '9102', musica: 'Codinome Beija-Flor', artista: 'Cazuza', voted: 'true' };
const ROCK = { id: '9201', musica: 'Tempo Perdido', artista: 'Legião Urbana', voted: 'true' };

/** What the system's media controls are shown, and the actions they may call. */
const session = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    const w = window as unknown as { __actions: Record<string, unknown> };
    // Without metadata this gives nulls and an empty artwork list, so polling can begin before the
    // first song arrives. An action whose handler was set back to null is left out.
    return {
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      album: m?.album ?? null,
      artwork: (m?.artwork ?? []).map((a) => ({ src: a.src, sizes: a.sizes })),
      actions: Object.keys(w.__actions).filter((k) => w.__actions[k]),
    };
  });

/** How often the simulator was asked for each song's cover. */
const coverRequests = async () => {
  const counts: Record<string, number> = {};
  for (const r of (await sim.received()).requests) {
    const id = /\/img\/cover\/([^/.]+)\.svg$/.exec(r.path)?.[1];
    if (id) counts[id] = (counts[id] ?? 0) + 1;
  }
  return counts;
};

test.describe('song on the lock screen', () => {
  test.beforeEach(async ({ page }) => {
    // The system calls the handlers the page set; keep them so the test can call them the same way.
    await page.addInitScript(() => {
      const actions: Record<string, unknown> = {};
      (window as unknown as { __actions: typeof actions }).__actions = actions;
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        actions[action] = handler;
        set(action, handler);
      };
    });
  });

  test('follows a song change and a station change; its pause action stops the radio', async ({
    page,
    errors,
  }) => {
    await sim.song(FIRST, MAIN);
    await page.clock.install();
    await openPlaying(page);
    await expect.poll(() => session(page)).toMatchObject({ title: FIRST.musica, artist: FIRST.artista });
    const first = await session(page);
    expect(first.album).toBe('Zezezuvu FM');
    // One picture per cover: the home's <img> and the controls share one address.
    const cover = await page.locator('page-home img.cover').getAttribute('src');
    expect(first.artwork).toEqual([{ src: new URL(cover!, page.url()).href, sizes: '512x512' }]);
    expect(first.actions).toEqual(expect.arrayContaining(['play', 'pause', 'stop']));
    expect(first.actions).not.toContain('nexttrack');

    // The next song, at the loop's next turn.
    await sim.song(NEXT, MAIN);
    await page.clock.runFor(21_000);
    await expect.poll(() => session(page)).toMatchObject({ title: NEXT.musica });

    // Until the new station's song arrives the bar keeps the old one and the controls show the
    // station's name, so wait for that song on the bar rather than read the bar at the switch.
    await sim.song(ROCK, 'zezezuvurock');
    await openMenu(page);
    await page.locator('ion-menu .station-tile img[alt="Zezezuvu Rock"]').click();
    await expect(page.locator('.player-bar .player-title')).toHaveText(ROCK.musica);
    await expect
      .poll(() => session(page))
      .toMatchObject({ title: ROCK.musica, artist: ROCK.artista, album: 'Zezezuvu Rock' });
    await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 15_000 });

    // The headset's or lock screen's pause.
    await page.evaluate(() =>
      (window as unknown as { __actions: Record<string, () => void> }).__actions.pause(),
    );
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(audio(page)).toHaveCount(0);
    expect(await audioAdvances(page, 800)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a song change costs one picture request: the cover on screen and on the lock screen are one', async ({
    page,
    errors,
  }) => {
    await sim.song(FIRST, MAIN);
    await page.clock.install();
    await openPlaying(page);
    await expect.poll(() => session(page)).toMatchObject({ title: FIRST.musica });
    await expect(page.locator('page-home img.cover')).toHaveJSProperty('complete', true);
    for (const song of [NEXT, { ...FIRST, id: '9103', musica: 'Pro Dia Nascer Feliz' }]) {
      await sim.song(song, MAIN);
      await page.clock.runFor(21_000);
      await expect.poll(() => session(page)).toMatchObject({ title: song.musica });
      await expect(page.locator('page-home img.cover')).toHaveAttribute(
        'src',
        new RegExp(`/${song.id}\\.svg$`),
      );
      await expect(page.locator('page-home img.cover')).toHaveJSProperty('complete', true);
    }
    // The controls fetch their picture on their own, after the page: give them time to ask.
    await page.waitForTimeout(1500);
    expect(await coverRequests()).toEqual({ [FIRST.id]: 1, [NEXT.id]: 1, '9103': 1 });
    expect(errors).toEqual([]);
  });

  test('after "Parar" the controls stay with the station and a play action that starts the radio again', async ({
    page,
    errors,
  }) => {
    await sim.song(FIRST, MAIN);
    await openPlaying(page);
    await expect.poll(() => session(page)).toMatchObject({ title: FIRST.musica });
    await playButtonNamed(page, 'Parar').click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await expect(audio(page)).toHaveCount(0);
    await expect.poll(() => session(page)).toMatchObject({ title: FIRST.musica, album: 'Zezezuvu FM' });
    expect((await session(page)).actions).toContain('play');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    await page.evaluate(() =>
      (window as unknown as { __actions: Record<string, () => void> }).__actions.play(),
    );
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    expect(errors).toEqual([]);
  });
});
