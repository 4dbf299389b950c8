import { log } from '../../library/log';
import type { ApiProvider } from '../../library/providers/api/api';
import type { ConfigProvider } from '../../library/providers/config/config';
import type { NowPlayingRecord, SongListEntry, StationRecord } from '../../library/types';
import { nameSegment } from '../../library/utils/path-segment';

export const ULTIMAS_TOCADAS_FAILED = 'Não foi possível carregar as últimas músicas tocadas.';
export const MAIS_VOTADAS_FAILED = 'Não foi possível carregar as mais votadas.';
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

/** A post of the news site (WordPress REST API); its fields are read by the screens that show it. */
export type WpPost = Record<string, unknown>;

/**
 * The station's name as the station API wants it in a path: lower case, and one path segment
 * whatever it holds, so a name with "/", "..", "?", "#" or ";" cannot point the request elsewhere.
 */
export function stationNameSegment(name: unknown): string {
  return nameSegment(typeof name === 'string' ? name.toLowerCase() : '');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** A text or a number as text; anything else is missing. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function nowPlayingOf(reply: unknown): NowPlayingRecord {
  if (!isRecord(reply)) return { ...FALLBACK_NOW_PLAYING };
  const musica = textOf(reply.musica);
  const artista = textOf(reply.artista);
  if (musica === undefined || artista === undefined) return { ...FALLBACK_NOW_PLAYING };
  return {
    id: textOf(reply.id) ?? FALLBACK_NOW_PLAYING.id,
    artista,
    musica,
    capa: textOf(reply.capa) ?? FALLBACK_NOW_PLAYING.capa,
    // Only a text can be "true"; a JSON true or a number never opens the vote bar.
    voted: typeof reply.voted === 'string' ? reply.voted : 'false',
  };
}

function songListOf(reply: unknown): SongListEntry[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter(isRecord).map((e) => ({
    musica: textOf(e.musica) ?? '',
    artista: textOf(e.artista) ?? '',
    capa: textOf(e.capa) ?? '',
    id: textOf(e.id) ?? '',
  }));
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
    const source = path(reply, ['media_details', 'sizes', 'thumbnail', 'source_url']);
    if (typeof source !== 'string' || !source) throw new Error(IMAGES_FAILED);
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
    const networks: unknown = station?.social_networks;
    if (!Array.isArray(networks)) return undefined;
    const entry = networks.find((n) => isRecord(n) && n.name === 'zeduvaz') as
      Record<string, unknown> | undefined;
    return entry ? textOf(entry.link) : undefined;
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

function postsOf(reply: unknown): WpPost[] | undefined {
  return Array.isArray(reply) ? reply.filter(isRecord) : undefined;
}

function path(v: unknown, keys: string[]): unknown {
  let at = v;
  for (const k of keys) {
    if (!isRecord(at)) return undefined;
    at = at[k];
  }
  return at;
}
