import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../library/providers/api/http-failure';
import { stationOf } from '../../library/providers/app/app';
import {
  FALLBACK_NOW_PLAYING,
  IMAGES_FAILED,
  MAIS_VOTADAS_FAILED,
  MyProvider,
  NOTICIAS_FAILED,
  PROMOCOES_FAILED,
  ULTIMAS_TOCADAS_FAILED,
  stationNameSegment,
} from './my-provider';

const ACCESS_KEY = 'e27d0f86a3c51';
const SERVICES: Record<string, string> = {
  GET_TOCANDO: 'https://api.example/home/tocando/',
  GET_ULTIMAS_TOCADAS: 'https://api.example/home/tocadas/',
  GET_MAIS_VOTADAS: 'https://api.example/home/topten/',
  GET_NOTICIAS: 'https://news.example/wp-json/wp/v2/posts/?per_page=20&page=<PAGE_NUMBER>',
  GET_PROMOCOES: 'https://news.example/wp-json/wp/v2/posts?categories=14456',
  COMPUTE_MUSIC_VOTE_RAZER: `https://api.example/home/registervote/${ACCESS_KEY}/`,
};

/** Answers every GET with `reply` (or fails with it) and records what was asked. */
function setUp(reply: unknown, fail = false) {
  const calls: { url: string; ignoreCache?: boolean }[] = [];
  const api = {
    get: async (url: string, ignoreCache?: boolean) => {
      calls.push({ url, ignoreCache });
      if (fail) throw reply;
      return reply;
    },
  };
  const provider = new MyProvider(api, { getServiceUrl: (key) => SERVICES[key] ?? '' });
  return { provider, calls };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => void logged.push(line));
  }
});
afterEach(() => vi.restoreAllMocks());

describe('MyProvider requests', () => {
  type Case = [name: string, call: (p: MyProvider) => Promise<unknown>, url: string, failure: string];
  const cases: Case[] = [
    [
      'getUltimasTocadas',
      (p) => p.getUltimasTocadas('zezezuvu%20fm'),
      'https://api.example/home/tocadas/zezezuvu%20fm',
      ULTIMAS_TOCADAS_FAILED,
    ],
    [
      'getMaisVotadas',
      (p) => p.getMaisVotadas('4711'),
      'https://api.example/home/topten/4711',
      MAIS_VOTADAS_FAILED,
    ],
    [
      'getNoticias()',
      (p) => p.getNoticias(),
      'https://news.example/wp-json/wp/v2/posts/?per_page=20&page=1',
      NOTICIAS_FAILED,
    ],
    [
      'getNoticias(3)',
      (p) => p.getNoticias(3),
      'https://news.example/wp-json/wp/v2/posts/?per_page=20&page=3',
      NOTICIAS_FAILED,
    ],
    [
      'getPromocoes',
      (p) => p.getPromocoes(),
      'https://news.example/wp-json/wp/v2/posts?categories=14456',
      PROMOCOES_FAILED,
    ],
    [
      'getImages',
      (p) => p.getImages('https://news.example/wp-json/wp/v2/media/9'),
      'https://news.example/wp-json/wp/v2/media/9',
      IMAGES_FAILED,
    ],
  ];

  it.each(cases)('%s asks its URL once, without ignoring the cache', async (_name, call, url) => {
    const { provider, calls } = setUp([]);
    await call(provider).catch(() => undefined);
    expect(calls).toEqual([{ url, ignoreCache: undefined }]);
  });

  it.each(cases)('%s replaces a request failure with its own text', async (_name, call, _url, failure) => {
    const { provider } = setUp(new HttpFailure('timeout', 'sem resposta em 15 s', 'x'), true);
    await expect(call(provider)).rejects.toThrow(new Error(failure));
  });

  it.each(cases.filter(([name]) => name !== 'getImages'))(
    '%s fails with its text when the reply is not a list',
    async (_name, call, _url, failure) => {
      for (const reply of [{ musica: 'x' }, '<html>erro</html>', null]) {
        await expect(call(setUp(reply).provider)).rejects.toThrow(new Error(failure));
      }
    },
  );

  it('logs the URLs of the station API lists', async () => {
    const { provider } = setUp([]);
    await provider.getUltimasTocadas('zezezuvu%20fm');
    await provider.getMaisVotadas('4711');
    expect(logged).toEqual([
      'getUltimasTocadas( https://api.example/home/tocadas/zezezuvu%20fm )',
      'getMaisVotadas( https://api.example/home/topten/4711 )',
    ]);
  });

  it('asks nothing for the most voted of a station without id', async () => {
    const { provider, calls } = setUp([]);
    await expect(provider.getMaisVotadas(undefined)).rejects.toThrow(MAIS_VOTADAS_FAILED);
    expect(calls).toEqual([]);
  });
});

describe('MyProvider song lists', () => {
  it('keeps the objects of a list in order, as texts, and drops the rest', async () => {
    const reply = [
      { musica: 'Asa Branca', artista: 'Luiz Gonzaga', capa: 'https://img/1.jpg', id: 17, extra: true },
      null,
      'Garota de Ipanema',
      [1, 2],
      { musica: 1999, artista: { nome: 'x' } },
    ];
    await expect(setUp(reply).provider.getUltimasTocadas('x')).resolves.toEqual([
      { musica: 'Asa Branca', artista: 'Luiz Gonzaga', capa: 'https://img/1.jpg', id: '17' },
      { musica: '1999', artista: '', capa: '', id: '' },
    ]);
  });

  it('reads the posts of the news site that are objects as title, link and featured media', async () => {
    const media = { 'wp:featuredmedia': [{ href: 'https://news.example/m/1' }, { href: 'x' }] };
    const reply = [
      { id: 1, title: { rendered: 'Ol&aacute;' }, link: 'https://news.example/1/', _links: media },
      'x',
      null,
      { title: 'sem rendered', link: 2, _links: { 'wp:featuredmedia': [] } },
      { _links: { 'wp:featuredmedia': [{ href: 42 }] } },
    ];
    await expect(setUp(reply).provider.getNoticias()).resolves.toEqual([
      { title: 'Ol&aacute;', link: 'https://news.example/1/', featuredMedia: 'https://news.example/m/1' },
      { title: '', link: '2' },
      { title: '', link: '', featuredMedia: '42' },
    ]);
  });

  it.each([
    [
      { media_details: { sizes: { thumbnail: { source_url: 'https://news.example/t.jpg' } } } },
      'https://news.example/t.jpg',
    ],
    [{ media_details: { sizes: {} } }, undefined],
    [{ media_details: { sizes: { thumbnail: { source_url: 7 } } } }, undefined],
    [{}, undefined],
    ['<html></html>', undefined],
  ])('getImages reads the thumbnail of %j', async (reply, source) => {
    const result = setUp(reply).provider.getImages('https://news.example/m/1');
    if (source) await expect(result).resolves.toBe(source);
    else await expect(result).rejects.toThrow(IMAGES_FAILED);
  });
});

describe('MyProvider song on air', () => {
  const fallback = {
    id: '0',
    artista: 'Zezezuvu FM',
    radio: '0',
    musica: 'Ouvindo',
    capa: 'logo',
    voted: 'false',
  };

  it('asks for the station segment and logs the URL', async () => {
    const { provider, calls } = setUp({ id: '1', musica: 'a', artista: 'b', capa: 'c', voted: 'true' });
    await provider.getTocando('zezezuvu%20fm');
    expect(calls).toEqual([
      { url: 'https://api.example/home/tocando/zezezuvu%20fm', ignoreCache: undefined },
    ]);
    expect(logged[0]).toBe('getTocando( https://api.example/home/tocando/zezezuvu%20fm )');
  });

  it.each([
    ['a time-out', new HttpFailure('timeout', 'sem resposta', 'x')],
    ['no configuration', new HttpFailure('config', 'Configurações não encontradas.', 'x')],
  ])('gives the fallback record on %s', async (_name, failure) => {
    await expect(setUp(failure, true).provider.getTocando('x')).resolves.toEqual(fallback);
  });

  it.each([
    ['not an object', '<html>502</html>'],
    ['null', null],
    ['a list', [{ musica: 'a', artista: 'b' }]],
    ['no title', { artista: 'b', capa: 'c', voted: 'true' }],
    ['an artist that is no text', { musica: 'a', artista: { nome: 'b' }, voted: 'true' }],
  ])('gives the fallback record for a reply that is %s', async (_name, reply) => {
    await expect(setUp(reply).provider.getTocando('x')).resolves.toEqual(fallback);
  });

  it.each([
    [
      { id: 5, musica: 'Aquarela', artista: 'Toquinho', capa: 'https://c/1.jpg', voted: 'true' },
      { id: '5', voted: 'true', capa: 'https://c/1.jpg' },
    ],
    [
      { musica: 1, artista: 2, voted: true },
      { id: '0', musica: '1', artista: '2', voted: 'false', capa: '' },
    ],
    [
      { musica: 'a', artista: 'b', voted: 'sim', capa: null },
      { voted: 'sim', capa: '' },
    ],
    [
      { musica: '<b>a</b>', artista: 'b', voted: 1 },
      { musica: '<b>a</b>', voted: 'false' },
    ],
  ])('reads %j as a record of texts', async (reply, expected) => {
    const record = await setUp(reply).provider.getTocando('x');
    expect(record).toMatchObject(expected);
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
    expect(Object.keys(record).sort()).toEqual(['artista', 'capa', 'id', 'musica', 'voted']);
  });

  it('hands out copies, so a caller cannot change the fallback record', async () => {
    const { provider } = setUp(null);
    (await provider.getTocando('x')).musica = 'changed';
    await expect(provider.getTocando('x')).resolves.toEqual(fallback);
    expect(FALLBACK_NOW_PLAYING.musica).toBe('Ouvindo');
  });
});

describe('MyProvider station vote', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 500 }, false],
    [{ code: '201' }, false],
    [{ message: 'ok' }, false],
    ['<html>ok</html>', false],
    [null, false],
  ])('reply %j gives %s', async (reply, accepted) => {
    await expect(setUp(reply).provider.votoMusical('42', '1', '4711')).resolves.toBe(accepted);
  });

  it('asks its URL ignoring the cache and never logs the access key', async () => {
    const { provider, calls } = setUp({ code: 200 });
    await provider.votoMusical('42', '1', '4711');
    const url = `https://api.example/home/registervote/${ACCESS_KEY}/42/1/4711/true`;
    expect(calls).toEqual([{ url, ignoreCache: true }]);
    expect(logged).toEqual(['Votação Razer: https://api.example/home/registervote/***/42/1/4711/true']);
  });

  it('keeps each value inside its own path segment', async () => {
    const { provider, calls } = setUp({ code: 200 });
    await provider.votoMusical('../x?y', '1', '47 11');
    expect(calls[0].url).toBe(
      `https://api.example/home/registervote/${ACCESS_KEY}/..%2Fx%3Fy/1/47%2011/true`,
    );
  });

  it('passes a request failure on unchanged', async () => {
    const failure = new HttpFailure('status', 'HTTP 500', 'x', 500);
    await expect(setUp(failure, true).provider.votoMusical('42', '2', '4711')).rejects.toBe(failure);
  });

  it('sends nothing for a station without id', async () => {
    const { provider, calls } = setUp({ code: 200 });
    await expect(provider.votoMusical('42', '2', undefined)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('getZEDUVAZ', () => {
  const station = (social_networks: unknown) => stationOf({ key: 'k', name: 'n', social_networks });
  it.each([
    [
      'the first of two entries',
      [
        { name: 'facebook', link: 'https://fb/x' },
        { name: 'zeduvaz', link: '4711' },
        { name: 'zeduvaz', link: '9999' },
      ],
      '4711',
    ],
    ['an entry with capitals only after they were lowered', [{ name: 'Zeduvaz', link: '4711' }], undefined],
    ['a numeric link as text', [null, 'x', { name: 'zeduvaz', link: 4711 }], '4711'],
    ['no entry', [{ name: 'facebook', link: 'x' }], undefined],
    ['no list', undefined, undefined],
    ['a list of another type', 'zeduvaz', undefined],
  ])('gives %s', (_name, networks, id) => {
    expect(setUp(null).provider.getZEDUVAZ(station(networks))).toBe(id);
  });
});

describe('stationNameSegment', () => {
  it.each([
    ['Zezezuvu FM', 'zezezuvu%20fm'],
    ['Rádio Ação', 'r%C3%A1dio%20a%C3%A7%C3%A3o'],
    [
      "AM/FM #1 & Cia; (SP) @rio+!~*'$,?:=",
      "am%2Ffm%20%231%20%26%20cia%3B%20(sp)%20%40rio%2B!~*'%24%2C%3F%3A%3D",
    ],
    ['50% "Hits" <Já>', '50%25%20%22hits%22%20%3Cj%C3%A1%3E'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['..', '%252E%252E'],
    [undefined, ''],
  ])('writes %j as %j', (name, segment) => {
    expect(stationNameSegment(name)).toBe(segment);
  });

  it.each(['rock/../../admin?x=1#frag', '..', '.', ' / ', 'a b?c#d', '%2e%2E', 'x/./y', 'a;b=c'])(
    'keeps %j inside the one segment of the song-on-air request',
    (name) => {
      const url = new URL('https://api.test/home/getTocandoJson/' + stationNameSegment(name));
      expect(url.pathname.split('/')).toHaveLength(4);
      expect(url.pathname.startsWith('/home/getTocandoJson/')).toBe(true);
      expect(url.search + url.hash).toBe('');
    },
  );
});
