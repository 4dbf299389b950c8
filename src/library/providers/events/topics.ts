/*
 * Fixes the contract of the event bus at compile time: a key of the map is a topic, and its tuple
 * becomes the argument list of both `publish` and the handler, so changing a tuple makes
 * publishers and subscribers that no longer match fail to type-check.
 */
import type { NowPlayingRecord, PushMessage, SongListEntry, StationRecord } from '../../types';

/** Every topic of the app-wide bus with its payload values, in order. */
export interface Topics {
  'app:playStopClick': [];
  'app:onVoteClicked': [vote: '1' | '2'];
  'app:pedirMusica': [song: SongListEntry];
  'app:selecionaRadio': [station: StationRecord];
  'app:openSleepTimerPage': [];
  'app:start': [];
  'app:showHome': [];
  'app:closeApp': [];
  'app:setCurrentRadio': [station: StationRecord];
  'app:openingBrowser': [];
  'menu:show': [menu: string];
  'player:status': [icon: string, state: string];
  'player:play': [];
  'player:stop': [done: () => void];
  'push:onNotification': [message: PushMessage];
  'home:updateMusicMetadata': [record: NowPlayingRecord];
  'ovlibrary:invalidateSavedData': [];
  'musicas:dismiss': [];
  'sleep-timer:tick': [];
  'user:userLoggedIn': [account: Record<string, unknown>];
  'user:userLoggedOut': [];
}

/**
 * Derived from the map, so a new topic needs only an entry there.
 */
export type Topic = keyof Topics;
