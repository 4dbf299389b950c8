// @vitest-environment happy-dom
import { FAILED, PLAYING } from '../library/providers/player/playback-state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../test/app-harness';
import { loopPeriodSeconds, VazerudAru } from './vazerud-aru';
import { MEDIA_RUNNING } from '../platform/media/definitions';
import { stationOf } from '../library/providers/app/app';
import { REQUEST_TIMEOUT_MS } from '../library/providers/api/http-backend';

const station = (over: Record<string, unknown> = {}) => ({
  key: 'main',
  name: 'Zezezuvu FM',
  admob_interstitial_android: 'ca-app-pub-1/2',
  admob_interstitial_ios: 'ca-app-pub-1/3',
  admob_banner_android: 'ca-app-pub-1/4',
  admob_banner_ios: 'ca-app-pub-1/5',
  ...over,
});

function mount(h: ReturnType<typeof appHarness>) {
  const root = new VazerudAru(h.s);
  document.body.appendChild(root);
  return { root, h };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('start-up', () => {
  it('starts once when the ad fails to load and the ads service also signals it', async () => {
    const h = appHarness({
      routes: { [`${BROKER}/getRadioJson/`]: { body: { key: 'top', radios: [station()] } } },
    });
    h.platform.admob.failLoad = true;
    h.platform.admob.on('admob.interstitial.open', () => undefined);
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    h.platform.admob.emit('admob.interstitial.load_fail');
    h.platform.admob.emit('admob.interstitial.error');
    // The home screen is built beneath the launch picture, which stays up for the whole pause.
    await vi.advanceTimersByTimeAsync(99);
    expect(h.navigation.roots).toEqual(['home']);
    expect(h.platform.splashHidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.platform.splashHidden).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.navigation.roots).toEqual(['home']);
    expect(h.platform.admob.calls.filter((c) => c.op === 'showBanner')).toHaveLength(1);
  });

  it('waits for the interstitial to close before the home screen', async () => {
    const h = appHarness({
      routes: { [`${BROKER}/getRadioJson/`]: { body: { key: 'top', radios: [station()] } } },
    });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.platform.admob.calls.map((c) => c.op)).toEqual(['loadInterstitial', 'showInterstitial']);
    expect(h.navigation.roots).toEqual([]);
    h.platform.admob.emit('admob.interstitial.close');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.navigation.roots).toEqual(['home']);
  });

  it.each([
    ['android', true],
    ['android', false],
    ['ios', false],
  ] as const)(
    'on %s asks once whether the media service keeps the app alive (answer fails: %s) and launches',
    async (platform, fails) => {
      const h = appHarness({
        platform,
        routes: {
          [`${BROKER}/getRadioJson/`]: {
            body: {
              key: 'top',
              radios: [station({ admob_interstitial_ios: '#off', admob_interstitial_android: '' })],
            },
          },
        },
      });
      if (fails) h.platform.backgroundMode.keptAlive = () => Promise.reject(new Error('no plug-in'));
      const { root } = mount(h);
      await vi.advanceTimersByTimeAsync(0);
      await root.launching;
      await vi.advanceTimersByTimeAsync(200);
      expect(h.platform.backgroundMode.asked).toBe(fails ? 0 : 1);
      expect(h.navigation.roots).toEqual(['home']);
    },
  );

  it('shows only the loading-error alert when the station record cannot be fetched', async () => {
    const h = appHarness({ routes: { [`${BROKER}/getRadioJson/`]: { status: 500, body: 'down' } } });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.overlays.alerts.map((a) => [a.title, a.buttons.map((b) => b.text), a.backdropDismiss])).toEqual([
      ['Falha de conexão', ['Sair'], false],
    ]);
    expect(h.navigation.roots).toEqual([]);
    h.overlays.press('Sair');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.platform.app.exited).toBe(true);
  });

  it.each([
    ['the network is back', (h: ReturnType<typeof appHarness>) => h.platform.pageLifecycle.networkBack(), 0],
    ['the next quiet try gets through', () => undefined, 5000],
  ])('a failed start starts again by itself when %s, the alert closed', async (_name, trigger, wait) => {
    let offline = true;
    const h = appHarness({
      routes: {
        [`${BROKER}/getRadioJson/`]: () =>
          offline ? 'fail' : { body: { key: 'top', radios: [{ key: 'main', name: 'Zezezuvu FM' }] } },
        [`${BROKER}/getStreamAddressJson/`]: { body: { url: 'https://streams.test/main.mp3' } },
      },
    });
    const { root } = mount(h);
    await vi.advanceTimersByTimeAsync(0);
    await root.launching;
    // Tries while the network is still gone change nothing: one alert, no screen.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.overlays.alerts.map((a) => a.title)).toEqual(['Falha de conexão']);
    expect(h.navigation.roots).toEqual([]);
    offline = false;
    trigger(h);
    await vi.advanceTimersByTimeAsync(wait + 500);
    expect(h.overlays.open).toEqual([]);
    expect(h.navigation.roots).toEqual(['home']);
    // Once: nothing is tried or started again afterwards.
    const asked = h.net.sent.length;
    h.platform.pageLifecycle.networkBack();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.navigation.roots).toEqual(['home']);
    expect(h.net.sent.filter((r) => r.url.includes('getRadioJson')).length).toBe(
      h.net.sent.slice(0, asked).filter((r) => r.url.includes('getRadioJson')).length,
    );
    expect(h.platform.pageLifecycle.networkHandlers.size).toBe(0);
  });

  it.each([
    ['unreadable', { status: 404, body: '' }, 0],
    ['not JSON', { body: '<html>' }, 0],
    ['never answering', 'hang' as const, REQUEST_TIMEOUT_MS],
  ])(
    'shows the loading-error alert, and asks nothing more, when the configuration file is %s',
    async (_n, answer, wait) => {
      const h = appHarness({ routes: { 'assets/data/config.json': answer } });
      const { root } = mount(h);
      await vi.advanceTimersByTimeAsync(wait);
      await root.launching;
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.overlays.alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
        ['Falha de conexão', ['Sair']],
      ]);
      expect(h.net.sent.map((r) => r.url)).toEqual(['assets/data/config.json']);
      expect(h.navigation.roots).toEqual([]);
    },
  );
});

const SONG = {
  id: '77',
  musica: 'Asa Branca',
  artista: 'Luiz Gonzaga',
  capa: 'https://img.test/77.jpg',
  voted: 'true',
};
const MAIN = station({
  admob_interstitial_android: '',
  admob_interstitial_ios: '',
  social_networks: [{ name: 'zeduvaz', link: '4521' }],
});
const ROCK = stationOf({ key: 'rock', name: 'Zezezuvu Rock' });
const STATION_API = 'https://api.test/home';

/** A started app on iOS (the media-object player), with a station API and a broker behind it. */
async function started(routes: NonNullable<Parameters<typeof appHarness>[0]>['routes'] = {}) {
  const h = appHarness({
    platform: 'ios',
    routes: {
      'assets/data/config.json': {
        body: {
          appKey: 'APPKEY',
          serverUrl: BROKER,
          services: [
            { service: 'GET_TOCANDO', uri: `${STATION_API}/tocando/` },
            { service: 'COMPUTE_MUSIC_VOTE_RAZER', uri: `${STATION_API}/registervote/e27d0f86a3c51/` },
          ],
        },
      },
      [`${BROKER}/getRadioJson/`]: { body: { key: 'top', xml_timeout: 20, radios: [MAIN, ROCK] } },
      [`${BROKER}/getStreamAddressJson/`]: (url) => ({
        body: { url: `https://streams.test/${url.split('/').pop()}.mp3` },
      }),
      [`${STATION_API}/tocando/`]: { body: SONG },
      [`${BROKER}/computeMusicVote/`]: { body: { code: 200 } },
      [`${STATION_API}/registervote/`]: { body: { code: 200 } },
      ...routes,
    },
  });
  const { root } = mount(h);
  await vi.advanceTimersByTimeAsync(0);
  await root.launching;
  await vi.advanceTimersByTimeAsync(150);
  const sentTo = (part: string) => h.net.sent.filter((r) => r.url.includes(part));
  return { h, root, sentTo };
}

describe('now-playing loop', () => {
  it.each([
    [20, 20],
    ['20', 20],
    [undefined, 30],
    [0, 30],
    ['vinte', 30],
    [-5, 30],
    [1, 5],
    [3600, 3600],
    [2_147_484, 3600],
    ['1e308', 3600],
    [Infinity, 30],
  ])('xml_timeout %j polls every %i s', (value, seconds) => {
    expect(loopPeriodSeconds(stationOf({ xml_timeout: value }).xml_timeout)).toBe(seconds);
  });

  it('keeps the song on air and asks again xml_timeout seconds after each answer, for the current station', async () => {
    const { root, sentTo, h } = await started();
    expect([root.musicTitle, root.musicArtist, root.musicAlbum, root.musicId]).toEqual([
      SONG.musica,
      SONG.artista,
      SONG.capa,
      SONG.id,
    ]);
    expect(sentTo('/tocando/').map((r) => r.url)).toEqual([`${STATION_API}/tocando/zezezuvu%20fm`]);
    root.selecionaRadio(ROCK);
    await vi.advanceTimersByTimeAsync(0);
    const afterSwitch = sentTo('/tocando/').length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(
      sentTo('/tocando/')
        .slice(afterSwitch)
        .map((r) => r.url),
    ).toEqual([`${STATION_API}/tocando/zezezuvu%20rock`]);
    expect(h.navigation.roots.at(-1)).toBe('home');
  });
});

describe('listener actions', () => {
  it('does nothing for a vote before the first song is known', async () => {
    const { root, h, sentTo } = await started({ [`${STATION_API}/tocando/`]: 'hang' });
    await root.onVoteClicked('2');
    expect(h.overlays.alerts).toEqual([]);
    expect(sentTo('computeMusicVote')).toEqual([]);
  });

  it('sends an accepted thumbs-up, then the reversed station vote, and thanks the listener', async () => {
    const { root, h, sentTo } = await started();
    await root.onVoteClicked('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('computeMusicVote')[0].init?.body).toBe(
      'key=main&artist=Luiz+Gonzaga&title=Asa+Branca&album=https%3A%2F%2Fimg.test%2F77.jpg&vote=2&acrid=0',
    );
    expect(sentTo('/registervote/').map((r) => r.url)).toEqual([
      `${STATION_API}/registervote/e27d0f86a3c51/77/1/4521/true`,
    ]);
    expect(h.overlays.last()).toMatchObject({
      title: 'Obrigado',
      text: 'Voto computado com sucesso!',
      backdropDismiss: true,
    });
    expect(h.overlays.openLoadings).toBe(0);

    await root.onVoteClicked('1');
    expect(h.overlays.last()).toMatchObject({ title: 'Atenção', text: 'Você já votou nessa música!' });
    expect(sentTo('computeMusicVote')).toHaveLength(1);
  });

  it.each([
    ['refuses', { body: { code: 500 } }],
    ['is unreachable', 'fail' as const],
  ])('shows "Falha" and sends no station vote when the broker %s', async (_name, answer) => {
    const { root, h, sentTo } = await started({ [`${BROKER}/computeMusicVote/`]: answer });
    await root.onVoteClicked('1');
    expect(h.overlays.last()).toMatchObject({ title: 'Falha' });
    expect(sentTo('/registervote/')).toEqual([]);
    expect(h.overlays.openLoadings).toBe(0);
  });

  it('starts the radio at start-up and tells a failed stream address or a failed stream apart', async () => {
    const { root, h } = await started();
    const media = h.platform.media.objects;
    expect(media.map((m) => m.url)).toEqual(['https://streams.test/main.mp3']);
    media[0].status(MEDIA_RUNNING);
    expect(h.platform.media.objects).toHaveLength(1);
    root.playStopClick();
    expect(media[0].released).toBe(true);

    h.net.sent.length = 0;
    const failing = await started({ [`${BROKER}/getStreamAddressJson/`]: { status: 500, body: '' } });
    expect(failing.h.overlays.last()).toMatchObject({
      title: 'Falha no áudio',
      text: 'Não foi possível reproduzir o áudio da rádio',
    });
    expect(failing.h.overlays.openLoadings).toBe(0);
    failing.h.s.player.player.onState(FAILED);
    const alert = failing.h.overlays.last();
    expect(alert).toMatchObject({ title: 'Falha no áudio', text: 'Erro ao reproduzir o áudio' });
    expect(failing.h.overlays.open).toContain(alert);
    // Heard again: the failure's alert closes itself.
    failing.h.s.player.player.onState(PLAYING);
    expect(failing.h.overlays.open).not.toContain(alert);
  });
});

describe('votes in flight', () => {
  it('votes for the song on air at the tap, once, even when the loop moves on before the broker answers', async () => {
    let song: typeof SONG = SONG;
    let answer!: (a: { body: unknown }) => void;
    const { root, h, sentTo } = await started({
      [`${STATION_API}/tocando/`]: () => ({ body: song }),
      [`${BROKER}/computeMusicVote/`]: () => new Promise((r) => (answer = r)),
    });
    // Two taps in the same frame, before any loading indicator could exist.
    void root.onVoteClicked('2');
    void root.onVoteClicked('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('computeMusicVote')).toHaveLength(1);

    song = { ...SONG, id: '88', musica: 'Xote das Meninas' };
    await vi.advanceTimersByTimeAsync(20_000);
    expect(root.musicId).toBe('88');
    answer({ body: { code: 200 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('/registervote/').map((r) => r.url)).toEqual([
      `${STATION_API}/registervote/e27d0f86a3c51/77/1/4521/true`,
    ]);
    expect(h.s.vote.hasTheMusicBeenVotedYet(SONG.musica, SONG.artista)).toBe('2');
    expect(h.s.vote.hasTheMusicBeenVotedYet('Xote das Meninas', SONG.artista)).toBe('-1');
    expect(h.overlays.last()).toMatchObject({ title: 'Obrigado' });
  });
});

describe('closing', () => {
  it('starts nothing when closed while the stream address is on its way', async () => {
    let answer!: (a: { body: unknown }) => void;
    const { root, h } = await started({
      [`${BROKER}/getStreamAddressJson/`]: () => new Promise((r) => (answer = r)),
    });
    expect(h.overlays.openLoadings).toBe(1);
    await root.closeApp();
    answer({ body: { url: 'https://streams.test/main.mp3' } });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.platform.media.objects).toEqual([]);
    expect(h.overlays.openLoadings).toBe(0);
    expect(h.overlays.alerts).toEqual([]);
  });

  it('stops a connecting stream, with no retry after the start limit, and runs once however often asked', async () => {
    const { root, h, sentTo } = await started();
    const exit = vi.spyOn(h.platform.app, 'exitApp');
    const media = h.platform.media.objects;
    expect(media).toHaveLength(1);
    // Still connecting: the player is not playing yet.
    h.s.events.publish('app:closeApp');
    await root.closeApp();
    expect(media[0].released).toBe(true);
    const polls = sentTo('/tocando/').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.platform.media.objects).toHaveLength(1);
    expect(sentTo('/tocando/')).toHaveLength(polls);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(h.overlays.alerts).toEqual([]);
  });
});

describe('back button', () => {
  it('opens one exit alert however often it is pressed, closes it first, and does nothing once closed', async () => {
    const { h } = await started();
    const exitAlerts = () => h.overlays.open.filter((a) => a.title === 'Fechar');
    h.platform.app.pressBack();
    h.platform.app.pressBack();
    h.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(exitAlerts()).toHaveLength(1);
    // Back on the open alert closes it, as "Não" does; the next one opens it again.
    h.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(exitAlerts()).toHaveLength(0);
    h.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    h.overlays.press('Sim', exitAlerts()[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.platform.app.exited).toBe(true);
    const shown = h.overlays.alerts.length;
    h.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.overlays.alerts).toHaveLength(shown);
  });

  it('goes back in the stack before it offers to leave', async () => {
    const { h } = await started();
    await h.navigation.push('sleep-timer');
    h.platform.app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.navigation.canGoBack()).toBe(false);
    expect(h.overlays.open).toEqual([]);
  });
});
