import { log } from '../../library/log';
import type { ApiProvider } from '../../library/providers/api/api';
import type { ConfigProvider } from '../../library/providers/config/config';
import type { NowPlayingRecord, SongListEntry, StationRecord, WpPost } from '../../library/types';
import { nameSegment } from '../../library/utils/path-segment';
import { isRecord, record, records, text, textOr } from '../../library/wire/wire';

export const ULTIMAS_TOCADAS_FAILED = 'Não foi possível carregar as músicas recentes.';
export const MAIS_VOTADAS_FAILED = 'Não foi possível carregar as mais curtidas.';
export const NOTICIAS_FAILED = 'Não foi possível carregar as notícias.';
export const PROMOCOES_FAILED = 'Não foi possível carregar as promoções.';
export const IMAGES_FAILED = 'Não foi possível carregar a imagem para a notícia.';

/** What the song on air falls back to whenever the station API gives nothing usable. */
export const FALLBACK_NOW_PLAYING: Readonly<Required<NowPlayingRecord>> = Object.freeze({
  id: '0',
  artista: 'Zezezuvu FM',
  radio: '0',
  musica: 'Ouvindo',
  capa: 'logo',
  voted: 'false',
});

/**
 * The station's name as the station API wants it in a path: lower case, and one path segment
 * whatever it holds, so a name with "/", "..", "?", "#" or ";" cannot point the request elsewhere.
 */
export function stationNameSegment(name: string | undefined): string {
  return nameSegment(name?.toLowerCase() ?? '');
}

/** The song on air; the fallback record for anything without a title and an artist. */
export function nowPlayingOf(reply: unknown): NowPlayingRecord {
  if (!isRecord(reply)) return { ...FALLBACK_NOW_PLAYING };
  const musica = textOr(reply.musica, undefined);
  const artista = textOr(reply.artista, undefined);
  if (musica === undefined || artista === undefined) return { ...FALLBACK_NOW_PLAYING };
  return {
    id: textOr(reply.id, FALLBACK_NOW_PLAYING.id),
    artista,
    musica,
    // A song without a cover is still a song: only the text "logo" stands for the station itself.
    capa: textOr(reply.capa, ''),
    // Only a text can be "true"; a JSON true or a number never opens the vote bar.
    voted: typeof reply.voted === 'string' ? reply.voted : 'false',
  };
}

/** A recently played or most voted list, or undefined when the reply is not a list. */
export function songListOf(reply: unknown): SongListEntry[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return records(reply).map((e) => ({
    musica: text(e.musica),
    artista: text(e.artista),
    capa: text(e.capa),
    id: text(e.id),
  }));
}

/** The posts of a news site answer, or undefined when it is not a list. */
export function postsOf(reply: unknown): WpPost[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return records(reply).map((p) => {
    const post: WpPost = { title: text(record(p.title).rendered), link: text(p.link) };
    const media: unknown = record(p._links)['wp:featuredmedia'];
    const first = Array.isArray(media) ? record(media[0]) : {};
    if ('href' in first) post.featuredMedia = text(first.href);
    return post;
  });
}

/** The thumbnail address of a media record (`media_details.sizes.thumbnail.source_url`), or ''. */
export function thumbnailOf(reply: unknown): string {
  const sizes = record(record(record(reply).media_details).sizes);
  const source = record(sizes.thumbnail).source_url;
  // Only a text is an address: anything else means the record has no thumbnail.
  return typeof source === 'string' ? source : '';
}

const isVoteAccepted = (reply: unknown) => isRecord(reply) && (reply.code === 200 || reply.code === '200');

/** The client of the station's own API and of its news site. */
export class MyProvider {
  constructor(
    private readonly api: Pick<ApiProvider, 'get'>,
    private readonly config: Pick<ConfigProvider, 'getServiceUrl'>,
  ) {}

  /** Never fails: anything but a usable record gives a fresh copy of the fallback record. */
  async getTocando(radio: string): Promise<NowPlayingRecord> {
    const url = this.config.getServiceUrl('GET_TOCANDO') + radio;
    log.info('getTocando(', url, ')');
    try {
      return nowPlayingOf(await this.api.get(url));
    } catch (e) {
      log.warn('getTocando: falhou', e);
      return { ...FALLBACK_NOW_PLAYING };
    }
  }

  async getUltimasTocadas(radio: string): Promise<SongListEntry[]> {
    const url = this.config.getServiceUrl('GET_ULTIMAS_TOCADAS') + radio;
    log.info('getUltimasTocadas(', url, ')');
    return this.list(url, ULTIMAS_TOCADAS_FAILED, songListOf);
  }

  /** `radio` is the station id (`getZEDUVAZ`); without one there is nothing to ask for. */
  async getMaisVotadas(radio: string | undefined): Promise<SongListEntry[]> {
    if (!radio) {
      log.warn('getMaisVotadas: estação sem id na API da rádio');
      throw new Error(MAIS_VOTADAS_FAILED);
    }
    const url = this.config.getServiceUrl('GET_MAIS_VOTADAS') + encodeURIComponent(radio);
    log.info('getMaisVotadas(', url, ')');
    return this.list(url, MAIS_VOTADAS_FAILED, songListOf);
  }

  async getNoticias(page = 1): Promise<WpPost[]> {
    const url = this.config.getServiceUrl('GET_NOTICIAS').replace('<PAGE_NUMBER>', String(page));
    return this.list(url, NOTICIAS_FAILED, postsOf);
  }

  async getPromocoes(): Promise<WpPost[]> {
    return this.list(this.config.getServiceUrl('GET_PROMOCOES'), PROMOCOES_FAILED, postsOf);
  }

  /** The thumbnail address of a post's featured media record. */
  async getImages(url: string): Promise<string> {
    let reply: unknown;
    try {
      reply = await this.api.get(url);
    } catch (e) {
      log.warn('getImages: falhou', e);
      throw new Error(IMAGES_FAILED);
    }
    const source = thumbnailOf(reply);
    if (!source) throw new Error(IMAGES_FAILED);
    return source;
  }

  /**
   * The station API's own vote. Resolves false for a refused vote or a station without id (no
   * request then); a request failure is passed on as the API client gave it.
   */
  async votoMusical(music_id: string, vote: string, radio_id: string | undefined): Promise<boolean> {
    if (!radio_id) {
      log.warn('Votação Razer: estação sem id na API da rádio');
      return false;
    }
    const url =
      this.config.getServiceUrl('COMPUTE_MUSIC_VOTE_RAZER') +
      [music_id, vote, radio_id].map((s) => encodeURIComponent(s)).join('/') +
      '/true';
    log.info('Votação Razer: ' + url);
    return isVoteAccepted(await this.api.get(url, true));
  }

  /** The station id: the link of the first social-network entry named exactly "zeduvaz". */
  getZEDUVAZ(station: StationRecord | undefined): string | undefined {
    return station?.social_networks.find((n) => n.name === 'zeduvaz')?.link;
  }

  private async list<T>(
    url: string,
    failure: string,
    read: (reply: unknown) => T[] | undefined,
  ): Promise<T[]> {
    let reply: unknown;
    try {
      reply = await this.api.get(url);
    } catch (e) {
      log.warn(failure, e);
      throw new Error(failure);
    }
    const items = read(reply);
    if (!items) {
      log.warn(failure, 'resposta não é uma lista');
      throw new Error(failure);
    }
    return items;
  }
}
