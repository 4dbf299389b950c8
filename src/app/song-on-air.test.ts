import { beforeEach, describe, expect, it } from 'vitest';
import { REQUESTED_SONGS_DB, RequestSongProvider } from '../library/providers/request-song/request-song';
import { ChangeEmitter } from '../library/state/emitter';
import { FakeLocalNotifications } from '../platform/local-notifications/fake';
import { FakeStorage } from '../platform/storage/fake';
import type { SongOnAir } from '../library/providers/now-playing/now-playing';
import { matchKey, SongOnAirAlerts, songOnAirText } from './song-on-air';

process.env.TZ = 'America/Sao_Paulo';

let now: Date;
let storage: FakeStorage;
let store: RequestSongProvider;
let notifier: FakeLocalNotifications;
let toasts: string[];
let song: SongOnAir;
let songs: ChangeEmitter<SongOnAir>;
let alerts: SongOnAirAlerts;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const stored = (date: number, ...keys: string[]) =>
  storage.data.set(REQUESTED_SONGS_DB, JSON.stringify({ date, requested_songs: keys }));
async function onAir(title: string, artist: string) {
  song = { title, artist, album: '', id: '1' };
  songs.emit();
  // Let the check's storage read and notifier load run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  now = new Date(2025, 2, 14, 0, 10);
  storage = new FakeStorage();
  store = new RequestSongProvider(
    { post: async () => ({}) },
    { getServiceUrl: () => '' },
    storage,
    () => now,
  );
  notifier = new FakeLocalNotifications();
  toasts = [];
  song = { title: '', artist: '', album: '', id: '' };
  songs = new ChangeEmitter(() => song);
  alerts = new SongOnAirAlerts({
    songs,
    requests: async () => store,
    notifier: async () => notifier,
    toast: (t) => toasts.push(t),
  });
  alerts.start();
});

describe('a requested song on air', () => {
  it.each([
    ['the same words', 'Exagerado', 'Cazuza'],
    ['another case, accents and blanks', '  EXAGERÂDO ', 'ca  zúza'],
  ])('is told once, with %s', async (_, title, artist) => {
    stored(midnight(now), 'exageradocazuza');
    await onAir(title, artist);
    await onAir(title, artist);
    await onAir('Outra', 'Banda');
    await onAir(title, artist);
    expect(toasts).toEqual([songOnAirText(title.trim(), artist.trim())]);
    expect(notifier.shown).toEqual([]);
  });

  it('says "Sua música está tocando agora: <title> - <artist>"', () => {
    expect(songOnAirText('Exagerado', 'Cazuza')).toBe('Sua música está tocando agora: Exagerado - Cazuza');
    expect(matchKey('Coração  Selvagem')).toBe(matchKey('coracaoselvagem'));
  });

  it('is told for a request of this run, and not for one of yesterday', async () => {
    stored(midnight(now) - 86_400_000 + 3_600_000, 'exageradocazuza');
    await onAir('Exagerado', 'Cazuza');
    expect(toasts).toEqual([]);
    await store.registerRequestedMusic('Pro Dia Nascer Feliz', 'Barão Vermelho');
    await onAir('Pro Dia Nascer Feliz', 'Barão Vermelho');
    expect(toasts).toHaveLength(1);
  });

  it('is no longer told after midnight, and a new day tells a new request again', async () => {
    await store.registerRequestedMusic('Exagerado', 'Cazuza');
    now = new Date(2025, 2, 15, 0, 5);
    await onAir('Exagerado', 'Cazuza');
    expect(toasts).toEqual([]);
    await store.registerRequestedMusic('Exagerado', 'Cazuza');
    await onAir('Exagerado', 'Cazuza');
    expect(toasts).toHaveLength(1);
  });

  it('is also a notification while the app is out of sight, where that is allowed', async () => {
    stored(midnight(now), 'exageradocazuza', 'codinomebeija-florcazuza');
    notifier.background = true;
    await onAir('Exagerado', 'Cazuza');
    expect(notifier.shown).toEqual([{ title: 'Zezezuvu FM', body: songOnAirText('Exagerado', 'Cazuza') }]);
    notifier.granted = false;
    await onAir('Codinome Beija-Flor', 'Cazuza');
    expect(notifier.shown).toHaveLength(1);
    expect(toasts).toHaveLength(2);
  });

  it('is not told from unreadable or corrupted storage, and the loop goes on', async () => {
    storage.data.set(REQUESTED_SONGS_DB, '{not json');
    await onAir('Exagerado', 'Cazuza');
    storage.failReads = true;
    await onAir('Exagerado', 'Cazuza');
    expect(toasts).toEqual([]);
  });
});
