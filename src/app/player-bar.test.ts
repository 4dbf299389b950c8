// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../test/app-harness';
import type { PlayerBar } from './player-bar';
import './player-bar';
import {
  CONNECTING,
  GAVE_UP,
  OFFLINE,
  PLAYING,
  STATE_GAVE_UP,
  STOPPED,
  noSignal,
  reconnecting,
} from '../library/providers/player/playback-state';
import { stationOf } from '../library/providers/app/app';

const API = 'https://api.test/home';
const STATION = stationOf({ key: 'main', name: 'Zezezuvu FM', image_top_url: 'https://img.test/top.png' });

async function setUp(song?: Record<string, string>) {
  const h = appHarness({
    routes: {
      'assets/data/config.json': {
        body: {
          appKey: 'K',
          serverUrl: BROKER,
          services: [{ service: 'GET_TOCANDO', uri: `${API}/tocando/` }],
        },
      },
      [`${API}/tocando/`]: { body: song ?? {} },
    },
  });
  await h.s.config.loadConfig();
  if (song) await h.s.nowPlaying.fetchOnce();
  const host = { playStopClick: vi.fn(), abrirMusicas: vi.fn() };
  const bar = document.createElement('player-bar') as PlayerBar;
  bar.host = host;
  h.s.app.setCurrentRadio(STATION);
  document.body.appendChild(bar);
  await bar.updateComplete;
  return { h, bar, host };
}

const FROZEN_NOW = Date.UTC(2027, 0, 4, 9, 0);

const view = (bar: PlayerBar) => ({
  button: bar.querySelector('.play-button')?.getAttribute('aria-label'),
  // What the button shows (both are drawn, the state hides one), and the icon's face.
  shows: [...bar.querySelectorAll('.play-button > :not([hidden])')]
    .map((e) => [e.localName, e.getAttribute('name') ?? e.getAttribute('data-icon')].join(' '))
    .join(),
  song: bar.querySelector('.player-song')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
  picture: bar.querySelector('.player-station img')?.getAttribute('src') ?? null,
  status: bar.querySelector('.player-status')?.textContent,
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('<player-bar>', () => {
  it.each([
    [
      'connecting, no song yet',
      CONNECTING,
      undefined,
      {
        button: 'Conectando',
        shows: 'ion-spinner circles',
        song: null,
        picture: STATION.image_top_url,
        status: 'Conectando...',
      },
    ],
    [
      'playing a known song',
      PLAYING,
      { musica: 'Asa Branca', artista: 'Luiz Gonzaga' },
      {
        button: 'Parar',
        shows: 'svg pause',
        song: 'Asa Branca Luiz Gonzaga',
        picture: null,
        status: '',
      },
    ],
    // Retrying, the bar says which attempt; waiting for the network, the button stops the radio.
    [
      'retrying',
      reconnecting(2),
      { musica: 'Asa Branca', artista: 'Luiz Gonzaga' },
      {
        button: 'Conectando',
        shows: 'ion-spinner circles',
        song: 'Asa Branca Luiz Gonzaga',
        picture: null,
        status: 'Reconectando... 2',
      },
    ],
    [
      'waiting for the network',
      OFFLINE,
      { musica: 'Ouvindo', artista: 'Zezezuvu FM' },
      {
        button: 'Parar',
        shows: 'svg cloud-offline',
        song: null,
        picture: STATION.image_top_url,
        status: 'Sem conexão',
      },
    ],
    // Past the retries: the spinner stays while the radio waits for its next attempt.
    [
      'waiting for the next attempt',
      // The clock stands still in these rows (below), so the countdown reads the same however
      // long the set-up takes.
      noSignal(FROZEN_NOW + 11_200),
      undefined,
      {
        button: 'Conectando',
        shows: 'ion-spinner circles',
        song: null,
        picture: STATION.image_top_url,
        status: 'Sem sinal da rádio. Tentando de novo em 12 s',
      },
    ],
    [
      'no longer trying',
      GAVE_UP,
      undefined,
      {
        button: 'Tocar',
        shows: 'svg play',
        song: null,
        picture: STATION.image_top_url,
        status: STATE_GAVE_UP,
      },
    ],
    // A title without an artist is no known song: the station picture stays.
    [
      'stopped, title without artist',
      STOPPED,
      { musica: 'Ouvindo', artista: '' },
      {
        button: 'Tocar',
        shows: 'svg play',
        song: null,
        picture: STATION.image_top_url,
        status: '',
      },
    ],
  ] as const)('%s', async (_name, state, song, expected) => {
    vi.useFakeTimers({ toFake: ['Date'], now: FROZEN_NOW });
    try {
      const { h, bar } = await setUp(song as Record<string, string> | undefined);
      h.s.player.player.onState(state);
      await bar.updateComplete;
      expect(view(bar)).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts down to the next attempt, second by second, and stops counting once it is made', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const { h, bar } = await setUp();
      h.s.player.player.onState(noSignal(Date.now() + 15_000));
      await bar.updateComplete;
      expect(view(bar).status).toBe('Sem sinal da rádio. Tentando de novo em 15 s');
      await vi.advanceTimersByTimeAsync(3_000);
      await bar.updateComplete;
      expect(view(bar).status).toBe('Sem sinal da rádio. Tentando de novo em 12 s');
      h.s.player.player.onState(CONNECTING);
      await bar.updateComplete;
      // No second-by-second redraws once it is no longer waiting.
      const redraws = vi.spyOn(bar, 'requestUpdate');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(redraws).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs play/stop from the button in every state, connecting too, and opens the song lists from the song', async () => {
    const { h, bar, host } = await setUp({ musica: 'Asa Branca', artista: 'Luiz Gonzaga' });
    for (const state of [CONNECTING, noSignal(Date.now() + 15_000), STOPPED]) {
      h.s.player.player.onState(state);
      await bar.updateComplete;
      (bar.querySelector('.play-button') as HTMLElement).click();
    }
    (bar.querySelector('.player-song') as HTMLElement).click();
    // The icon button beside the song comes once its component is defined, never as bare content.
    expect(bar.querySelector('.songs-button')).toBeNull();
    if (!customElements.get('ion-button')) customElements.define('ion-button', class extends HTMLElement {});
    await vi.waitFor(() => expect(bar.querySelector('.songs-button')).not.toBeNull());
    (bar.querySelector('.songs-button') as HTMLElement).click();
    expect(host.playStopClick).toHaveBeenCalledTimes(3);
    expect(host.abrirMusicas).toHaveBeenCalledTimes(2);
  });
});
