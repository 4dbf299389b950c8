import type { AppProvider } from '../library/providers/app/app';
import { requestFromSongListEntry } from '../library/providers/request-song/request-song';
import {
  SongRequestFlow,
  refusalOrFailed,
  type SongRequestFlowDeps,
} from '../library/providers/request-song/song-request-flow';
import type { SongListEntry } from '../library/types';

export interface SongRequestDeps extends SongRequestFlowDeps {
  app: Pick<AppProvider, 'getCurrentRadio' | 'getUUID'>;
}

/**
 * The root's song request from a song list ("app:pedirMusica"): for the station being played,
 * its confirmation closable by a tap outside, and the service's refusal told as it is.
 */
export class SongRequestAction {
  private readonly flow: SongRequestFlow<SongListEntry>;

  constructor(deps: SongRequestDeps) {
    this.flow = new SongRequestFlow(deps, {
      stationKey: () => deps.app.getCurrentRadio()?.key ?? '',
      record: requestFromSongListEntry,
      confirmClosable: true,
      failureText: refusalOrFailed,
    });
  }

  pedirMusica(entry: SongListEntry): Promise<void> {
    return this.flow.ask(entry);
  }
}
