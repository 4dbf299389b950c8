import { log } from '../../log';
import { record, text } from '../../wire/wire';
import type { ApiProvider } from '../api/api';

export interface MusicData {
  album_image: string;
}

/** Looks up a song's cover picture at an address its caller gives. */
export class SearchMusicDataProvider {
  /** The record of the last lookup. */
  last?: MusicData;

  constructor(private readonly api: Pick<ApiProvider, 'get'>) {}

  /** Never fails: without an answer, or without a `capa`, the picture is the empty text. */
  async get(url: string): Promise<MusicData> {
    let image = '';
    try {
      image = text(record(await this.api.get(url, true)).capa);
    } catch (e) {
      log.warn('searchMusicData: capa não obtida', e);
    }
    this.last = { album_image: image };
    return this.last;
  }
}
