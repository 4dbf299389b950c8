// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../../test/app-harness';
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

async function setUp() {
  const h = appHarness({
    platform: 'web',
    routes: {
      'assets/data/config.json': {
        body: {
          appKey: 'APPKEY',
          serverUrl: BROKER,
          services: [{ service: 'GET_TOCANDO', uri: `${API}/tocando/` }],
        },
      },
      [`${API}/tocando/`]: { body: SONG },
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
