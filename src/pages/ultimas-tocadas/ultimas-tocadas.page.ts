import type { SongListEntry } from '../../library/types';
import { stationNameSegment, ULTIMAS_TOCADAS_FAILED } from '../../providers/my-provider/my-provider';
import { SongListPage } from '../parts/song-list-page';

/** "RECENTES": the songs the station played last, each of which may be requested again. */
export class UltimasTocadasPage extends SongListPage {
  constructor() {
    super(ULTIMAS_TOCADAS_FAILED);
  }

  protected fetchList(): Promise<SongListEntry[]> {
    const s = this.deps;
    return this.afterStoreLoad(() =>
      s.myProvider.getUltimasTocadas(stationNameSegment(s.app.getCurrentRadio()?.name)),
    );
  }
}

customElements.define('page-ultimas-tocadas', UltimasTocadasPage);
