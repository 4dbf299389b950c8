import { log } from '../library/log';
import type { RequestSongProvider } from '../library/providers/request-song/request-song';
import type { Overlays } from '../library/providers/screen/overlays';
import type { Watchable } from '../library/state/emitter';
import type { LocalNotifier } from '../platform/local-notifications/definitions';
import { APP_NAME } from './deployment';
import type { SongOnAir } from '../library/providers/now-playing/now-playing';
import type { Services } from './services';

export const songOnAirText = (title: string, artist: string) =>
  `Sua música está tocando agora: ${title} - ${artist}`;

/** How long the toast stays: long enough to read a long title. */
const TOAST_MS = 5000;

/**
 * The form in which a song on air and a request are compared: no accents, no letter case and no
 * blanks (the request store keeps title and artist run together, so a blank at their seam is
 * lost there).
 */
export const matchKey = (s: string): string =>
  s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, '');

export interface SongOnAirDeps {
  songs: Watchable<SongOnAir>;
  requests: () => Promise<Pick<RequestSongProvider, 'loadDataBase' | 'requestedToday' | 'getDate'>>;
  notifier: () => Promise<LocalNotifier>;
  toast: (text: string) => void;
}

/**
 * Tells the listener, once per request, that a song they requested today is on air: a toast in
 * the app and, while the app is out of sight, a notification. The store's requests of an earlier
 * day are of no day now.
 */
export class SongOnAirAlerts {
  /** Day and key of each request already told, so the next rounds of the loop stay quiet. */
  private readonly told = new Set<string>();
  private loaded?: Promise<unknown>;

  constructor(private readonly deps: SongOnAirDeps) {}

  /** Follows the song on air from now on; returns the call that stops it. */
  start(): () => void {
    void this.check(this.deps.songs.value);
    return this.deps.songs.onChange((song) => void this.check(song));
  }

  async check(song: SongOnAir): Promise<void> {
    const { title, artist } = song;
    if (!title.trim() || !artist.trim()) return;
    try {
      const store = await this.deps.requests();
      // The stored day once; the store keeps itself up after that, midnight included.
      await (this.loaded ??= store.loadDataBase());
      const key = matchKey(title + artist);
      if (!store.requestedToday().some((k) => matchKey(k) === key)) return;
      const told = `${store.getDate()}:${key}`;
      if (this.told.has(told)) return;
      this.told.add(told);
      const text = songOnAirText(title.trim(), artist.trim());
      this.deps.toast(text);
      const notifier = await this.deps.notifier();
      if (await notifier.inBackground()) {
        if (!(await notifier.notify(APP_NAME, text))) log.info('songOnAir: notificação não permitida');
      }
    } catch (e) {
      log.warn('songOnAir', e);
    }
  }
}

let running: SongOnAirAlerts | undefined;

/** The alerts as the running app wires them; once for the run, however often the home is shown. */
export function startSongOnAirAlerts(s: Services, overlays: Overlays = s.overlays): void {
  if (running) return;
  running = new SongOnAirAlerts({
    songs: s.nowPlaying.changes,
    requests: () => s.songServices().then((m) => m.requestSong),
    notifier: () => s.platform.loadLocalNotifications(),
    toast: (text) => overlays.toast(text, TOAST_MS),
  });
  running.start();
}
