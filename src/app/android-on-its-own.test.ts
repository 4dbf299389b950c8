// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../test/app-harness';
import { VazerudAru } from './vazerud-aru';

const STATION_API = 'https://api.test/home';
/**
 * `voted: 'true'` marks a song open to voting, not one already voted on; without it `setVotable`
 * would never turn true.
 */
const SONG = {
  id: '77',
  musica: 'Asa Branca',
  artista: 'Luiz Gonzaga',
  capa: 'https://img.test/77.jpg',
  voted: 'true',
};
const MAIN = {
  key: 'main',
  name: 'Zezezuvu FM',
  image_logo_url: 'https://img.test/main.png',
  social_networks: [{ name: 'zeduvaz', link: '4521' }],
};
const ROCK = { key: 'rock', name: 'Zezezuvu Rock' };

/** The app started on Android (the ExoPlayer plug-in's fake), past the moment after the home screen. */
async function started() {
  const h = appHarness({
    platform: 'android',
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
      // Answers by station: a request ending in `main` gets `main.mp3`, so the tests can tell
      // whose address was used.
      [`${BROKER}/getStreamAddressJson/`]: (url) => ({
        body: { url: `https://x.streamtheworld.com/${url.split('/').pop()}.mp3` },
      }),
      [`${STATION_API}/tocando/`]: { body: SONG },
      [`${BROKER}/computeMusicVote/`]: { body: { code: 200 } },
      [`${STATION_API}/registervote/`]: { body: { code: 200 } },
    },
  });
  const root = new VazerudAru(h.s);
  document.body.appendChild(root);
  // Under the fake clock even a zero-delay timer waits for an advance, so start-up is moved along
  // before `launching` is awaited.
  await vi.advanceTimersByTimeAsync(0);
  await root.launching;
  // The home screen, then what starts a moment after it.
  await vi.advanceTimersByTimeAsync(1500);
  const exo = h.platform.exoplayer;
  const sentTo = (part: string) => h.net.sent.filter((r) => r.url.includes(part));
  const snapshots = () => exo.args('setSnapshot').map((j) => JSON.parse(j as string));
  return { h, root, exo, sentTo, snapshots };
}

// The fake clock also freezes `Date.now()`, which lets the sleep timer test compare exact
// deadlines.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Android on its own', () => {
  it('hands the plug-in the catalogue with the tagged address the radio started with', async () => {
    const { snapshots } = await started();
    // Only the last snapshot counts: earlier ones may have gone out before the stream address was
    // known.
    const last = snapshots().at(-1);
    expect(last.stations.map((s: { id: string }) => s.id)).toEqual(['main', 'rock']);
    expect(last.currentStationId).toBe('main');
    expect(last.listenerId).toMatch(/^gaid:/);
    expect(last.stations[0].stream).toBe(`https://x.streamtheworld.com/main.mp3?lsid=${last.listenerId}`);
    // Rock has not been played, so it carries no stream, only the address to ask for one. Its name
    // goes lower-cased and percent-encoded into the song request: "Zezezuvu Rock" becomes
    // `zezezuvu%20rock`.
    expect(last.stations[1]).toMatchObject({
      stream: '',
      addressUrl: `${BROKER}/getStreamAddressJson/rock`,
      nowPlayingUrl: `${STATION_API}/tocando/zezezuvu%20rock`,
    });
  });

  it("casts a car's thumb through home's vote rule: once a song and day, and no thumbs after it", async () => {
    const { h, exo, sentTo } = await started();
    expect(exo.args('setVotable').at(-1)).toBe(true);

    // The thumb travels as `app:onVoteClicked`, the same event home's thumbs publish, and its '2'
    // ends up as `vote=2` in the form body.
    exo.remoteVote('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('computeMusicVote').map((r) => r.init?.body)).toEqual([
      'key=main&artist=Luiz+Gonzaga&title=Asa+Branca&album=https%3A%2F%2Fimg.test%2F77.jpg&vote=2&acrid=0',
    ]);
    expect(h.overlays.last()).toMatchObject({ title: 'Obrigado', text: 'Voto computado com sucesso!' });
    // Voted: the notification and the car lose the thumbs.
    expect(exo.args('setVotable').at(-1)).toBe(false);

    // A thumb can still arrive after `setVotable(false)`; the vote rule itself refuses it, so the
    // request count stays at one.
    exo.remoteVote('1');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('computeMusicVote')).toHaveLength(1);
    expect(h.overlays.last()).toMatchObject({ title: 'Atenção', text: 'Você já votou nessa música!' });
  });

  it("asks for the song on air at once when the stream's own title changes", async () => {
    const { exo, sentTo } = await started();
    const before = sentTo('/tocando/').length;
    // The title's text is not used; the change alone triggers `askNow`. The clock then moves 0 ms,
    // so the extra request does not come from time passing.
    exo.streamTitle('Luiz Gonzaga - Xote das Meninas');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo('/tocando/')).toHaveLength(before + 1);
  });

  it("gives the plug-in the sleep timer's deadline, and takes it back on a cancel", async () => {
    const { h, exo } = await started();
    const timer = h.s.sleepTimer;
    // Nothing is sent until the confirmation is pressed: 600 seconds then become a deadline
    // 600,000 ms after that moment.
    timer.startTimer(600);
    const confirmedAt = Date.now();
    h.overlays.press('Confirmar');
    expect(exo.args('setSleepTimer')).toEqual([confirmedAt + 600_000]);
    await vi.advanceTimersByTimeAsync(5_000);
    timer.cancelTimer();
    // The five seconds of ticks add no call, because only a change of `running` is passed on; the
    // cancel sends 0, meaning no deadline.
    expect(exo.args('setSleepTimer')).toEqual([confirmedAt + 600_000, 0]);
  });
});
