// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../../test/app-harness';
import { CONNECTING, OFFLINE, PLAYING, STOPPED } from '../../library/providers/player/playback-state';
import type { HomePage } from './home.page';
import './home.page';

const API = 'https://api.test/home';
const SONG = {
  id: '9',
  musica: 'Carcará',
  artista: 'Maria Bethânia',
  capa: 'https://img.test/9.jpg',
  voted: 'true',
};

async function setUp(song: Record<string, string> = SONG) {
  const h = appHarness({
    platform: 'web',
    routes: {
      [`${BROKER}/getRadioJson/`]: {
        body: {
          key: 'cat',
          radios: [
            { key: 'main', name: 'Zezezuvu FM' },
            { key: 'rock', name: 'Rock' },
          ],
        },
      },
      'assets/data/config.json': {
        body: {
          appKey: 'APPKEY',
          serverUrl: BROKER,
          services: [{ service: 'GET_TOCANDO', uri: `${API}/tocando/` }],
        },
      },
      [`${API}/tocando/`]: { body: song },
      [`${BROKER}/computeMusicVote/`]: { body: { code: 200 } },
    },
  });
  await h.s.config.loadConfig();
  return h;
}

async function home() {
  const page = document.createElement('page-home') as HomePage;
  document.body.appendChild(page);
  await page.updateComplete;
  return page;
}

const title = (page: Element) => page.querySelector('.now-playing-title')?.textContent;
const pressed = (page: Element) =>
  [...page.querySelectorAll('.vote-button')].map((b) => b.getAttribute('aria-pressed'));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('HomePage following the song on air and the vote store', () => {
  it('a home screen that appears again shows the song on air at once; a dropped one no longer follows', async () => {
    const h = await setUp();
    const first = await home();
    expect(title(first)).toBeUndefined();
    await h.s.nowPlaying.fetchOnce();
    await first.updateComplete;
    expect(title(first)).toBe('Carcará');

    first.remove();
    expect(h.s.nowPlaying.changes.size).toBe(0);
    const again = await home();
    expect(title(again)).toBe('Carcará');
    expect(h.net.sent.filter((r) => r.url.includes('/tocando/'))).toHaveLength(1);
  });

  it.each<
    [string, Record<string, string> | undefined, { large: boolean; cover?: string | null; thumbs: number }]
  >([
    ['nothing before the first song', undefined, { large: true, thumbs: 0 }],
    [
      'the stand-in record (the station as artist, in capitals) as the logo alone',
      { ...SONG, artista: 'ZEZEZUVU FM' },
      { large: true, thumbs: 0 },
    ],
    ['a song with its cover', SONG, { large: false, cover: SONG.capa, thumbs: 2 }],
    [
      'a song without a cover with the logo in its card',
      { ...SONG, capa: '' },
      { large: false, cover: null, thumbs: 2 },
    ],
  ])('shows %s', async (_what, song, shown) => {
    const h = await setUp(song);
    const page = await home();
    if (song) await h.s.nowPlaying.fetchOnce();
    await page.updateComplete;
    const cover = page.querySelector('.cover-card img.cover');
    expect({
      large: !!page.querySelector('.home-logo-large'),
      ...(cover && { cover: cover.classList.contains('cover-logo') ? null : cover.getAttribute('src') }),
      thumbs: page.querySelectorAll('.vote-button').length,
    }).toEqual(shown);
    if (song && !shown.large) expect(title(page)).toBe(song.musica);
  });

  it('highlights the thumb of an accepted vote without being told by anyone', async () => {
    const h = await setUp();
    await h.s.nowPlaying.fetchOnce();
    const page = await home();
    expect(pressed(page)).toEqual(['false', 'false']);
    const accepted = await h.s.vote.vote({
      key: 'main',
      artist: SONG.artista,
      title: SONG.musica,
      album: '',
      vote: '2',
      acrid: '0',
    });
    expect(accepted).toBe(true);
    await page.updateComplete;
    expect(pressed(page)).toEqual(['true', 'false']);
  });
});

describe('HomePage as a player', () => {
  const control = (page: Element) => page.querySelector<HTMLButtonElement>('.home-play-button')!;

  it('its large control follows the player state the bar shows, one element throughout, and plays or stops', async () => {
    const h = await setUp();
    const page = await home();
    h.s.player.player.onState(CONNECTING);
    await page.updateComplete;
    const button = control(page);
    expect(button.getAttribute('aria-label')).toBe('Conectando');
    const presses = vi.fn();
    h.s.events.subscribe('app:playStopClick', presses);
    // A press while connecting stops: a wait may last minutes.
    button.click();
    expect(presses).toHaveBeenCalledOnce();
    h.s.player.player.onState(PLAYING);
    await page.updateComplete;
    expect(control(page)).toBe(button);
    expect(button.getAttribute('aria-label')).toBe('Parar');
    button.click();
    h.s.player.player.onState(STOPPED);
    await page.updateComplete;
    expect(control(page)).toBe(button);
    expect(button.getAttribute('aria-label')).toBe('Tocar');
    button.click();
    expect(presses).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the main station playing', PLAYING, 0, true],
    ['the main station stopped', STOPPED, 0, false],
    ['the main station waiting for the network', OFFLINE, 0, false],
    ['a web radio playing', PLAYING, 1, false],
  ])('shows "AO VIVO" with %s', async (_name, state, which, live) => {
    const h = await setUp();
    await h.s.app.get();
    h.s.app.setCurrentRadio(h.s.app.getRadios()![which]);
    const page = await home();
    h.s.player.player.onState(state);
    await page.updateComplete;
    expect(!!page.querySelector('.home-live')).toBe(live);
  });

  it('offers sharing for a song that cannot be voted on', async () => {
    await setUp();
    const page = await home();
    page.updateMusicMetadata({ ...SONG, voted: 'false' });
    await page.updateComplete;
    expect(page.querySelectorAll('.vote-button')).toHaveLength(0);
    expect(page.querySelector('[aria-label="Compartilhar"]')).not.toBeNull();
  });
});
