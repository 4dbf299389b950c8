/*
 * Runs the media session against a real player provider on fake plug-ins and checks which track,
 * artist, picture and play state reach the media controls or the Android player. Each test builds
 * its own set of objects, feeds it songs, station changes or player calls, and lets pending work
 * settle before reading what the fakes recorded. The clock is faked too, so playback delays pass
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExoPlayer } from '../../../platform/exoplayer/fake';
import { FakeForegroundService } from '../../../platform/foreground-service/fake';
import { FakeMedia } from '../../../platform/media/fake';
import { FakeMediaControls } from '../../../platform/media-controls/fake';
import type { NowPlayingRecord, StationRecord } from '../../types';
import { PlayerAndroidProvider } from '../player/player-android';
import { PlayerIOSProvider } from '../player/player-ios-browser';
import { RETRY_POLICY, STOPPED, type PlaybackState } from '../player/playback-state';
import { ChangeEmitter } from '../../state/emitter';
import { playerFixture, settle } from '../player/test-fixtures';
import { keepControlsAfterStop } from './keep-after-stop';
import type { SongOnAir } from '../now-playing/now-playing';
import { MediaSessionProvider } from './media-session';

/**
 * The name matters as well as the logo: one case puts it on air as the artist in capitals, and
 * expects it to be recognised as the station.
 */
const MAIN: StationRecord = {
  key: 'zezezuvu',
  name: 'Zezezuvu FM',
  image_logo_url: 'http://img/logo-main.png',
  image_top_url: 'http://img/top-main.png',
} as StationRecord;
const ROCK: StationRecord = {
  key: 'rock',
  name: 'Zezezuvu Rock',
  image_logo_url: 'http://img/logo-rock.png',
} as StationRecord;
/**
 * The id is the same for every song, so two songs in one test differ only by title, artist or
 * cover.
 */
const song = (musica: string, artista: string, capa = ''): NowPlayingRecord =>
  ({ musica, artista, capa, id: '1' }) as NowPlayingRecord;

/**
 * With `start` false the session is built but not started, so a test can let songs and playback
 * happen first. `controls` and `media` are wired to the iOS player only, `exo` to the Android one
 * only.
 */
function setUp(platform: 'ios' | 'android' = 'ios', keepAfterStop = false, start = true) {
  const f = playerFixture();
  const controls = new FakeMediaControls();
  const media = new FakeMedia();
  const exo = new FakeExoPlayer();
  const player =
    platform === 'ios'
      ? new PlayerIOSProvider(f.user, f.events, media, controls)
      : new PlayerAndroidProvider(f.user, f.events, exo, new FakeForegroundService());
  // The session gets getters over these variables, not their values, so reassigning them is enough
  // to change what it reads next.
  let station: StationRecord | undefined = MAIN;
  let state: PlaybackState = STOPPED;
  const playback = new ChangeEmitter(() => state);
  // The now-playing loop's song, as it announces it.
  let onAirNow: SongOnAir = { title: '', artist: '', album: '', id: '' };
  const songs = new ChangeEmitter(() => onAirNow);
  const onAir = (record: NowPlayingRecord) => {
    // The cover address travels in `album`, and the whole record goes along with it. The value is
    // replaced before the emit because the emitter reads it through its getter.
    onAirNow = { title: record.musica, artist: record.artista, album: record.capa, id: record.id, record };
    songs.emit();
  };
  player.onState = (s) => {
    // Stored before the emit, or listeners reading `playback.value` would still see the previous
    // state.
    state = s;
    playback.emit();
  };
  const session = new MediaSessionProvider(
    f.events,
    () => station,
    () => player,
    () => playback,
    () => songs,
  );
  if (start) session.start();
  if (keepAfterStop) keepControlsAfterStop(playback, session);
  const switchTo = (next: StationRecord) => {
    // The event goes out while the getter still returns the old station, so a handler reading the
    // station synchronously would get the previous one.
    f.events.publish('ovlibrary:invalidateSavedData');
    station = next;
  };
  return { ...f, controls, media, exo, player, session, switchTo, onAir };
}

// One entry per picture, the one the home screen shows.
const sized = (src: string) => [{ src, sizes: '512x512' }];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('MediaSessionProvider', () => {
  // In the third row the artist equals the station name except for case, so the station logo is
  // expected although the song has a cover of its own.
  it.each([
    ['a song with its cover', song('Exagerado', 'Cazuza', 'http://img/c.jpg'), 'Cazuza', 'http://img/c.jpg'],
    ['a song without a cover', song('Exagerado', 'Cazuza'), 'Cazuza', MAIN.image_logo_url],
    [
      'the station itself on air',
      song('Vinheta', 'ZEZEZUVU FM', 'http://img/c.jpg'),
      'ZEZEZUVU FM',
      MAIN.image_logo_url,
    ],
  ])('shows %s with the right picture, once', async (_what, record, artist, picture) => {
    const { onAir, controls } = setUp();
    onAir(record);
    await settle();
    expect(controls.created).toMatchObject({
      track: record.musica,
      artist,
      album: 'Zezezuvu FM',
      artwork: sized(picture!),
      hasClose: true,
    });
  });

  it('shows the new station at once when the station changes, then its song', async () => {
    const { onAir, controls, switchTo } = setUp();
    onAir(song('Exagerado', 'Cazuza', 'http://img/c.jpg'));
    // No settling in between, and the song emitter still holds "Exagerado": the old station's song
    // must not appear under the new name.
    switchTo(ROCK);
    await settle();
    expect(controls.created).toMatchObject({
      track: 'Zezezuvu Rock',
      artist: '',
      artwork: sized(ROCK.image_logo_url!),
    });
    onAir(song('Pro Dia Nascer Feliz', 'Barão Vermelho'));
    await settle();
    expect(controls.created).toMatchObject({ track: 'Pro Dia Nascer Feliz', album: 'Zezezuvu Rock' });
  });

  it.each([
    ['the song on air', true, false, { track: 'Exagerado', artist: 'Cazuza', isPlaying: false }],
    ['the station, playing', false, true, { track: 'Zezezuvu FM', artist: '', isPlaying: true }],
    ['nothing yet', false, false, undefined],
  ])('started once the home is drawn, shows %s at once', async (_what, known, playing, shown) => {
    const { onAir, controls, media, player, session } = setUp('ios', false, false);
    // Before the start: the first song and the radio's start go unheard.
    if (known) onAir(song('Exagerado', 'Cazuza'));
    if (playing) {
      await player.play('http://stream/a.mp3');
      media.last!.status(2);
      vi.advanceTimersByTime(RETRY_POLICY.heardAfterMs);
    }
    await settle();
    // Nothing is shown before the start, so whatever appears afterwards comes from the song and
    // state the session finds when it starts.
    expect(controls.created).toBeUndefined();
    session.start();
    await settle();
    if (shown) expect(controls.created).toMatchObject(shown);
    else expect(controls.created).toBeUndefined();
  });

  it('puts the controls back when listening starts after the player was released', async () => {
    const { onAir, controls, media, player } = setUp();
    onAir(song('Exagerado', 'Cazuza'));
    await settle();
    await player.destroy();
    expect(controls.created).toBeUndefined();
    await player.play('http://stream/a.mp3');
    media.last!.status(2);
    vi.advanceTimersByTime(RETRY_POLICY.heardAfterMs);
    await settle();
    // No song was announced after the release, so "Exagerado" has to be remembered across it.
    expect(controls.created).toMatchObject({ track: 'Exagerado', isPlaying: true });
    // Its pause button stops the radio.
    controls.press('music-controls-pause');
    expect(player.isPlaying).toBe(false);
  });

  it('where kept, stays paused after the listener stops, and its play starts the radio as the button does', async () => {
    const { onAir, controls, media, player, session } = setUp('ios', true);
    const toggles: number[] = [];
    // The playback core takes this slot: its play starts the radio as the button does.
    (player as PlayerIOSProvider).onListenerPlay = () => toggles.push(1);
    onAir(song('Exagerado', 'Cazuza'));
    await player.play('http://stream/a.mp3');
    media.last!.status(2);
    vi.advanceTimersByTime(RETRY_POLICY.heardAfterMs);
    await settle();
    // "Parar": stop, then release.
    player.stop();
    // Not awaited: the release begins right after the stop, and the controls are put back in a
    // microtask queued by the stop, which `settle` lets run.
    void player.destroy();
    await settle();
    // One removal, yet controls exist again: they were taken away and then recreated, paused.
    expect(controls.destroyed).toBe(1);
    expect(controls.created).toMatchObject({ track: 'Exagerado', artist: 'Cazuza', isPlaying: false });
    controls.press('music-controls-play');
    expect(toggles).toHaveLength(1);
    // Still the single media object of the first `play`: the button only calls the listener's slot
    // and opens no stream itself.
    expect(media.objects).toHaveLength(1);

    // Closing the app leaves no controls behind.
    await player.play('http://stream/a.mp3');
    media.last!.status(2);
    await settle();
    // Closed before the stop, because `keepControlsAfterStop` stays subscribed and still calls
    // `show` after it; a closed session has to ignore that call.
    session.close();
    player.stop();
    void player.destroy();
    await settle();
    expect(controls.created).toBeUndefined();
  });

  it('hands the song and its station to the Android plug-in, and a failing plug-in changes nothing', async () => {
    const { onAir, exo } = setUp('android');
    onAir(song('Exagerado', 'Cazuza', 'http://img/c.jpg'));
    await settle();
    expect(exo.calls.at(-1)).toEqual({
      op: 'setMetadata',
      arg: {
        title: 'Exagerado',
        artist: 'Cazuza',
        album: 'Zezezuvu FM',
        artworkUrl: 'http://img/c.jpg',
        // The car lists it under this station.
        stationId: 'zezezuvu',
      },
    });
    // The rejection must be handled inside the session, since Vitest fails a run on an unhandled
    // one.
    exo.setMetadata = () => Promise.reject(new Error('no session'));
    onAir(song('Codinome Beija-Flor', 'Cazuza'));
    await expect(settle()).resolves.toBeUndefined();
  });
});
