import { log } from '../library/log';
import type { EventsProvider, Handler } from '../library/providers/events/events';
import type { Topic } from '../library/providers/events/topics';
import type { PlaybackState } from '../library/providers/player/playback-state';
import type { ScreenHelpers } from '../library/providers/screen/screen-helpers';
import type { Watchable } from '../library/state/emitter';
import type { SongListEntry, StationRecord } from '../library/types';

/** The root's named operations that its topics run. */
export interface RootOperations {
  playStopClick(): void;
  onVoteClicked(vote: '1' | '2'): Promise<void>;
  pedirMusica(song: SongListEntry): Promise<void>;
  selecionaRadio(station: StationRecord): void;
  openSleepTimerPage(): void;
  startApp(): void;
  showHome(): Promise<void>;
  closeApp(): Promise<void>;
  setCurrentRadio(station: StationRecord): void;
  showSubMenu(name: string): void;
  /** Redraws what the frame shows outside the state it follows (the current station). */
  refresh(): void;
}

/** A handler per topic; subscribed in the table's order. */
export type TopicTable = { readonly [T in Topic]?: Handler<T> };

/**
 * Every topic the root hears and what it does for each. "push:onNotification" is heard by the push
 * steps (`push-steps.ts`). The player's failure alert follows the playback state
 * (`alertOnPlaybackFailure` below); "player:status" is only published, for whoever listens.
 */
export function rootTopics(root: RootOperations): TopicTable {
  return {
    'app:playStopClick': () => root.playStopClick(),
    'app:onVoteClicked': (vote) => void root.onVoteClicked(vote),
    'app:pedirMusica': (song) => {
      root.pedirMusica(song).catch((e) => log.warn('pedirMusica', e));
    },
    'app:selecionaRadio': (station) => {
      root.selecionaRadio(station);
      root.refresh();
    },
    'app:openSleepTimerPage': () => root.openSleepTimerPage(),
    'app:start': () => root.startApp(),
    'app:showHome': () => void root.showHome(),
    'app:closeApp': () => void root.closeApp(),
    'app:setCurrentRadio': (station) => root.setCurrentRadio(station),
    'menu:show': (name) => root.showSubMenu(name),
  };
}

export function subscribeTopics(events: Pick<EventsProvider, 'subscribe'>, table: TopicTable): void {
  for (const topic of Object.keys(table) as Topic[]) {
    const handler = table[topic];
    if (handler) events.subscribe(topic, handler as Handler<typeof topic>);
  }
}

/**
 * The player's failure ("Erro" on "player:status", here the playback core's state): the alert,
 * once per failure (the attempts that follow it, and their end, are the bar's to tell); it closes
 * itself when the radio is heard again. None once the app is closed.
 */
export function alertOnPlaybackFailure(
  changes: Pick<Watchable<PlaybackState>, 'onChange'>,
  ov: Pick<ScreenHelpers, 'showAlert'>,
  closed: () => boolean,
): void {
  let failure: AbortController | undefined;
  changes.onChange((state) => {
    if (state.kind === 'playing') {
      failure?.abort();
      failure = undefined;
    } else if (state.kind === 'error' && !state.gaveUp && !closed()) {
      failure?.abort();
      failure = new AbortController();
      ov.showAlert('Falha no áudio', 'Erro ao reproduzir o áudio', ['Ok'], undefined, failure.signal);
    }
  });
}
