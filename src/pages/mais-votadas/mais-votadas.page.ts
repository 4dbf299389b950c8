/*
 * Feeds the list screen it extends with the current station's most voted songs, and hands that
 * base class the failure constant for this list.
 */
import { log } from '../../library/log';
import type { SongListEntry } from '../../library/types';
import { MAIS_VOTADAS_FAILED } from '../../providers/my-provider/my-provider';
import { SongListPage } from '../parts/song-list-page';

/** "MAIS CURTIDAS": the station's most voted songs, each of which may be requested. */
export class MaisVotadasPage extends SongListPage {
  constructor() {
    super(MAIS_VOTADAS_FAILED);
  }

  protected fetchList(): Promise<SongListEntry[]> {
    const s = this.deps;
    const station = s.app.getCurrentRadio();
    log.info('maisVotadas: rádio', station?.key ?? '');
    // Taken before the wait, so a station switch meanwhile does not change which list is
    // requested.
    const id = s.myProvider.getZEDUVAZ(station);
    return this.afterStoreLoad(() => s.myProvider.getMaisVotadas(id));
  }
}

customElements.define('page-mais-votadas', MaisVotadasPage);
