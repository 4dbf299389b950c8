// The station's catalogue, songs and social networks, as the broker server and the station API hold them.

export const APP_KEY = '7e0d9a4fb3c85e21d6f0a9c4b7e3d258';
export const STATION_API_ACCESS_KEY = 'e27d0f86a3c51';
/**
 * Serves both as the key of the catalogue record, including its image names, and as an alias for
 * the main station in stationForStreamKey.
 */
export const CATALOGUE_KEY = 'zezezuvu';
export const CATALOGUE_NAME = 'Zezezuvu FM';
/**
 * Sent only at the top level of a catalogue or single-station record, never in the entries under
 * radios.
 */
export const XML_TIMEOUT = 20;
/**
 * 180000 ms per song. rotationIndex takes its period as an argument, so this value applies only
 * where a caller passes it.
 */
export const DEFAULT_SONG_PERIOD_MS = 3 * 60 * 1000;

// Ad unit ids; with ads switched off the broker sends them commented out with "#".
const AD_IDS = {
  admob_banner_android: 'ca-app-pub-0000000000000000/1111111111',
  admob_banner_ios: 'ca-app-pub-0000000000000000/2222222222',
  admob_interstitial_android: 'ca-app-pub-0000000000000000/3333333333',
  admob_interstitial_ios: 'ca-app-pub-0000000000000000/4444444444',
};

/**
 * The id becomes a string here because songsById is looked up by string. The extras are spread
 * last and hold only exceptions: a missing capa or voted gets its default when a record is built.
 */
const song = (id, musica, artista, extra = {}) => ({ id: String(id), musica, artista, ...extra });

// `sound` drives the synthesised stream: note names, waveform and how many notes fill one loop.
export const STATIONS = [
  {
    key: 'zezezuvufm',
    name: 'Zezezuvu FM',
    main: true,
    zeduvaz: '4521',
    phone: '(11) 3456-7890',
    email: 'contato@zezezuvufm.com.br',
    colour: '#003da5',
    accent: '#ffc72c',
    sound: { wave: 'bell', notes: ['C5', 'E5', 'G5', 'C6', 'G5', 'E5', 'D5', 'G4'], fifth: true },
    extraSocial: [
      { name: 'Facebook', link: 'https://www.facebook.com/zezezuvufm', icon_type: '1' },
      { name: 'Instagram', link: 'zezezuvufm', icon_type: 1 },
      { name: 'twitter', link: 'zezezuvufm', icon_type: '1' },
      { name: 'whatsapp', link: '11987654321', icon_type: '1' },
      { name: 'YouTube', link: 'https://www.youtube.com/channel/UC7fT2kqL9xWm4RbN3pZ8sVd', icon_type: 1 },
      { name: 'noticias', link: '{news}/', icon_type: '1' },
      { name: 'blog', link: '{news}/category/blog/', icon_type: '1' },
      // Listed by the broker but not shown as an icon.
      { name: 'LinkedIn', link: 'https://www.linkedin.com/company/zezezuvu-fm', icon_type: '0' },
    ],
    songs: [
      song(48201, 'Evidências', 'Chitãozinho & Xororó'),
      song(48202, 'Garota de Ipanema', 'Tom Jobim'),
      song(48203, 'Águas de Março', 'Elis Regina & Tom Jobim'),
      song(48204, 'Meu Erro', 'Os Paralamas do Sucesso'),
      song(48205, 'Ainda Bem', 'Marisa Monte'),
      song(48206, 'Trem-Bala', 'Ana Vilela'),
      // Station jingle: no cover and not votable.
      song(48207, 'A rádio que toca você', 'Zezezuvu FM', { capa: 'logo', voted: 'false' }),
      song(48208, 'Mais Que Nada', 'Jorge Ben Jor'),
      song(48209, 'Exagerado', 'Cazuza'),
      song(48210, 'Lança Perfume', 'Rita Lee'),
      song(48211, 'Medley: Eu Sei / Há Tempos', 'Legião Urbana'),
      song(48212, 'Anunciação', 'Alceu Valença'),
      song(48213, 'Deixa a Vida Me Levar', 'Zeca Pagodinho'),
    ],
  },
  {
    key: 'zezezuvusertanejo',
    name: 'Zezezuvu Sertanejo',
    zeduvaz: '4522',
    phone: '(11) 3456-7891',
    email: 'sertanejo@zezezuvufm.com.br',
    colour: '#8a4b14',
    accent: '#f2c14e',
    sound: { wave: 'triangle', notes: ['G4', 'B4', 'D5', 'B4', 'A4', 'C5', 'E5', 'D5'] },
    extraSocial: [{ name: 'Instagram', link: 'zezezuvusertanejo', icon_type: '1' }],
    songs: [
      song(51301, 'É o Amor', 'Zezé Di Camargo & Luciano'),
      song(51302, 'Sinônimos', 'Chitãozinho & Xororó part. Zé Ramalho'),
      song(51303, 'Ai Se Eu Te Pego', 'Michel Teló'),
      song(51304, 'Camaro Amarelo', 'Munhoz & Mariano'),
      song(51305, 'Infiel', 'Marília Mendonça'),
      song(51306, 'Propaganda', 'Jorge & Mateus'),
      song(51307, 'A Flor e o Beija-Flor', 'Henrique & Juliano part. Marília Mendonça'),
      song(51308, 'Cuida Bem Dela', 'Henrique & Juliano'),
      song(51309, 'Saudade Bandida', 'Zezé Di Camargo & Luciano', { voted: 'false' }),
      song(51310, 'Fio de Cabelo', 'Chitãozinho & Xororó'),
      song(51311, 'Bebi Liguei', 'Marília Mendonça'),
      song(51312, 'Atrasadinha', 'Felipe Araújo part. Ferrugem'),
    ],
  },
  {
    key: 'zezezuvuromanticas',
    name: 'Zezezuvu Românticas',
    zeduvaz: '4523',
    phone: '(11) 3456-7892',
    email: 'romanticas@zezezuvufm.com.br',
    colour: '#a3195b',
    accent: '#ffb3c7',
    sound: { wave: 'sine', notes: ['A4', 'C5', 'E5', 'D5'], fifth: true },
    extraSocial: [{ name: 'Facebook', link: 'https://www.facebook.com/zezezuvuromanticas', icon_type: 1 }],
    songs: [
      song(52401, 'Detalhes', 'Roberto Carlos'),
      song(52402, 'Como É Grande o Meu Amor por Você', 'Roberto Carlos'),
      song(52403, 'Velha Infância', 'Tribalistas'),
      song(52404, 'Amor I Love You', 'Marisa Monte'),
      song(52405, 'Oceano', 'Djavan'),
      song(52406, 'Chuva de Prata', 'Gal Costa'),
      song(52407, 'Sonho de Ícaro', 'Biafra'),
      song(52408, 'Whisky a Go-Go', 'Roupa Nova', { voted: 'false' }),
      song(52409, 'Você É Linda', 'Caetano Veloso'),
      song(52410, 'Andança', 'Beth Carvalho'),
      song(52411, 'Lindo Lago do Amor', 'Gonzaguinha'),
      song(52412, 'Nem Um Dia', 'Djavan'),
    ],
  },
  {
    key: 'zezezuvurock',
    name: 'Zezezuvu Rock',
    zeduvaz: '4524',
    phone: '(11) 3456-7893',
    email: 'rock@zezezuvufm.com.br',
    colour: '#1c1c1c',
    accent: '#e10600',
    sound: {
      wave: 'square',
      notes: ['E3', 'E3', 'G3', 'E3', 'A3', 'E3', 'B3', 'A3', 'E3', 'E3', 'G3', 'E3', 'D4', 'B3', 'A3', 'G3'],
      fifth: true,
    },
    extraSocial: [{ name: 'twitter', link: 'zezezuvurock', icon_type: '1' }],
    songs: [
      song(53501, 'Pro Dia Nascer Feliz', 'Barão Vermelho'),
      song(53502, 'Tempo Perdido', 'Legião Urbana'),
      song(53503, 'Eduardo e Mônica', 'Legião Urbana'),
      song(53504, 'Óculos', 'Os Paralamas do Sucesso'),
      song(53505, 'Inútil', 'Ultraje a Rigor'),
      song(53506, 'Até Quando Esperar', 'Plebe Rude'),
      song(53507, 'Primeiros Erros (Chove)', 'Capital Inicial'),
      song(53508, 'Anna Júlia', 'Los Hermanos'),
      song(53509, 'Garota Nacional', 'Skank', { voted: 'false' }),
      song(53510, 'Televisão', 'Titãs'),
      song(53511, 'Ideologia', 'Cazuza'),
      song(53512, 'Só os Loucos Sabem', 'Charlie Brown Jr.'),
    ],
  },
  {
    key: 'zezezuvugospel',
    name: 'Zezezuvu Gospel',
    zeduvaz: '4525',
    phone: '(11) 3456-7894',
    email: 'gospel@zezezuvufm.com.br',
    colour: '#2f6f4f',
    accent: '#f5f0e1',
    sound: { wave: 'organ', notes: ['F4', 'A4', 'C5', 'A4'], fifth: true },
    extraSocial: [{ name: 'YouTube', link: 'https://www.youtube.com/c/zezezuvugospel', icon_type: '1' }],
    songs: [
      song(54601, 'Raridade', 'Anderson Freire'),
      song(54602, 'Ressuscita-me', 'Aline Barros'),
      song(54603, 'Deus Me Ama', 'Thalles Roberto'),
      song(54604, 'Lugar Secreto', 'Gabriela Rocha'),
      song(54605, 'Ninguém Explica Deus', 'Preto no Branco part. Gabriela Rocha'),
      song(54606, 'Sonda-me, Usa-me', 'Aline Barros'),
      song(54607, 'Galileu', 'Fernandinho'),
      song(54608, 'Faz Chover', 'Fernandinho', { voted: 'false' }),
      song(54609, 'Advogado Fiel', 'Bruna Karla'),
      song(54610, "Aquieta Minh'alma", 'Ministério Zoe'),
      song(54611, 'Jeová Jireh', 'Aline Barros'),
      song(54612, 'Me Atraiu', 'Gabriela Rocha'),
    ],
  },
  {
    key: 'zezezuvuforro',
    name: 'Zezezuvu Forró & Piseiro',
    zeduvaz: '4526',
    phone: '(11) 3456-7895',
    email: 'forro@zezezuvufm.com.br',
    colour: '#d35400',
    accent: '#fff3b0',
    sound: {
      wave: 'triangle',
      notes: [
        'D5',
        'F#5',
        'A5',
        'C6',
        'A5',
        'F#5',
        'E5',
        'D5',
        'D5',
        'E5',
        'F#5',
        'G5',
        'A5',
        'G5',
        'F#5',
        'E5',
      ],
    },
    extraSocial: [{ name: 'whatsapp', link: '81998765432', icon_type: '1' }],
    songs: [
      song(55701, 'Asa Branca', 'Luiz Gonzaga'),
      song(55702, 'Xote dos Milagres', 'Falamansa'),
      song(55703, 'Esperando na Janela', 'Gilberto Gil'),
      song(55704, 'Tenho Sede', 'Dominguinhos'),
      song(55705, 'Sala de Reboco', 'Luiz Gonzaga'),
      song(55706, 'Rindo à Toa', 'Falamansa'),
      song(55707, 'Qui Nem Jiló', 'Luiz Gonzaga', { voted: 'false' }),
      song(55708, 'Dona da Minha Cabeça', 'Geraldo Azevedo'),
      song(55709, 'Coração Cachorro', 'Ávine Vinny & Matheus Fernandes'),
      song(55710, 'Investe em Mim', 'Jonas Esticado'),
      song(55711, 'Forró no Escuro', 'Luiz Gonzaga'),
      song(55712, 'Vem Morena', 'Luiz Gonzaga'),
    ],
  },
];

/**
 * The position in the list decides, not the main flag, so another station placed first would take
 * over the app key and the catalogue key.
 */
export const MAIN_STATION = STATIONS[0];

/**
 * These indexes are built once, when the module loads, and hold the same station objects as
 * STATIONS. If two stations shared a key, the later one would win.
 */
const byKey = new Map(STATIONS.map((s) => [s.key, s]));
const byZeduvaz = new Map(STATIONS.map((s) => [s.zeduvaz, s]));
/**
 * An accented letter such as the "â" in "Românticas" can arrive as one code point or as a letter
 * plus a combining mark. Lower-casing and NFC, applied here and again at lookup, make both
 * spellings match.
 */
const byName = new Map(STATIONS.map((s) => [s.name.toLowerCase().normalize('NFC'), s]));
/**
 * One flat index over every station, so song ids must be unique across the whole catalogue; a
 * repeated id would resolve to the later station.
 */
const songsById = new Map(STATIONS.flatMap((s) => s.songs.map((m) => [m.id, { song: m, station: s }])));

export const stationByKey = (key) => byKey.get(key);
export const stationByZeduvaz = (id) => byZeduvaz.get(id);
/**
 * Accepts a number or a string, so 48201 and '48201' find the same entry, which pairs the song
 * with its station. An unknown id gives undefined.
 */
export const knownSong = (id) => songsById.get(String(id));

// The station API receives the name lower-cased and percent-encoded as one path segment.
export function stationByNameSegment(segment) {
  let name;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A malformed escape such as "%E0%" makes decodeURIComponent throw; the caller then gets the
    // same undefined as for an unknown name.
    return undefined;
  }
  // For example "zezezuvu%20rom%C3%A2nticas" decodes to "zezezuvu românticas" and finds that
  // station.
  return byName.get(name.toLowerCase().normalize('NFC'));
}

// Keys the broker answers for the main station besides its own: the app key and the catalogue key.
export function stationForStreamKey(key) {
  // The main station's own key is not listed here because byKey already resolves it. Any other
  // unknown key gives undefined, with no fallback to the main station.
  if (key === APP_KEY || key === CATALOGUE_KEY) return MAIN_STATION;
  return byKey.get(key);
}

/**
 * The base must come without a trailing slash, since one is added here. Encoding the id keeps a
 * slash or question mark in it from changing the path.
 */
export const coverUrl = (base, id) => `${base}/img/cover/${encodeURIComponent(id)}.svg`;

/**
 * Puts the station's zeduvaz id first, as a network with icon_type '0', then its own networks.
 * Each entry is copied before its link is filled in, so the "{news}" placeholders in STATIONS
 * survive for calls with another base. Only the first placeholder in a link is replaced. The
 * icon_type values pass through as written, some strings and some numbers, so a reader has to
 * accept both.
 */
function socialNetworks(station, base) {
  const news = `${base}/news`;
  return [
    { name: 'zeduvaz', link: station.zeduvaz, icon_type: '0' },
    ...station.extraSocial.map((n) => ({ ...n, link: n.link.replace('{news}', news) })),
  ];
}

/**
 * All four fields stay present when ads are off; only their values gain a leading "#", so an id
 * "ca-app-pub-x" is sent as "#ca-app-pub-x".
 */
function adIds(ads) {
  return Object.fromEntries(Object.entries(AD_IDS).map(([k, v]) => [k, ads ? v : `#${v}`]));
}

/**
 * Builds the outward form of a station, shared by the catalogue and the single-station answer.
 * Songs, sound and colours are left out, and the zeduvaz id appears only among the social
 * networks. A field added to STATIONS stays internal until it is named here.
 */
export function stationRecord(station, { base, ads }) {
  return {
    key: station.key,
    name: station.name,
    image_logo_url: `${base}/img/logo/${station.key}.svg`,
    image_top_url: `${base}/img/top/${station.key}.svg`,
    image_background_url: `${base}/img/background/${station.key}.svg`,
    phone_number: station.phone,
    email: station.email,
    ...adIds(ads),
    social_networks: socialNetworks(station, base),
  };
}

/**
 * The radios keep the order of STATIONS, so the main station comes first.
 */
export function catalogueRecord({ base, ads }) {
  return {
    key: CATALOGUE_KEY,
    name: CATALOGUE_NAME,
    xml_timeout: XML_TIMEOUT,
    image_logo_url: `${base}/img/logo/${CATALOGUE_KEY}.svg`,
    image_top_url: `${base}/img/top/${CATALOGUE_KEY}.svg`,
    radios: STATIONS.map((s) => stationRecord(s, { base, ads })),
  };
}

/**
 * Adds the catalogue's timeout and an empty radios list to the plain station record, so a reader
 * that expects those two top-level fields finds them here as well.
 */
export function singleStationRecord(station, opts) {
  return { ...stationRecord(station, opts), xml_timeout: XML_TIMEOUT, radios: [] };
}

// The song on air follows the wall clock so that every client (and every test) sees the same one.
export function rotationIndex(station, now, periodMs) {
  const n = station.songs.length;
  // The remainder is taken twice because JavaScript keeps the sign: for a time just before zero
  // the floor is -1, -1 % 13 is -1, and adding 13 gives index 12. With 13 songs, a 180000 ms
  // period and now at 2700000, the floor is 15 and the index 2. The final shift turns NaN, from an
  // empty song list or a zero period, into 0.
  return (((Math.floor(now / periodMs) % n) + n) % n) >>> 0;
}

/**
 * Fills in what the song table leaves out: a cover address built from the id, and voted as the
 * string 'true', not a boolean. A jingle's capa of 'logo' is passed on as that word, not as an
 * address.
 */
export function nowPlayingRecord(s, base) {
  return {
    id: s.id,
    artista: s.artista,
    musica: s.musica,
    capa: s.capa ?? coverUrl(base, s.id),
    voted: s.voted ?? 'true',
  };
}

/**
 * Follows the same cover rule as nowPlayingRecord but carries no voted field.
 */
export function songListEntry(s, base) {
  return { id: s.id, musica: s.musica, artista: s.artista, capa: s.capa ?? coverUrl(base, s.id) };
}

/**
 * Derives the history from the rotation instead of recording it, so it agrees with the song on air
 * only when both are given the same time and period.
 */
export function recentlyPlayed(station, now, periodMs, base, count = 10) {
  const n = station.songs.length;
  const current = rotationIndex(station, now, periodMs);
  const list = [];
  // Starting at 1 leaves out the song on air, and stopping at n - 1 keeps the list from wrapping
  // round to it again. A station with a single song gets an empty list.
  for (let i = 1; i <= Math.min(count, n - 1); i++) {
    // Walks backwards, newest first. With 13 songs and current at 2, the indexes run 1, 0, 12, 11
    // and so on; adding n keeps the remainder from going negative.
    const s = station.songs[(current - i + n) % n];
    list.push(songListEntry(s, base));
  }
  return list;
}

// A stable, made-up vote count per song, so the ranking does not move between requests.
function voteCount(id) {
  // A 32-bit FNV-1a hash of the id's characters. Math.imul keeps the product within 32 bits, where
  // ordinary multiplication would lose the low digits.
  let h = 2166136261;
  for (const ch of String(id)) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The hash can be negative as a signed number, so it is made unsigned before the remainder. The
  // result lies between 40 and 939.
  return 40 + ((h >>> 0) % 900);
}

export function mostVoted(station, base, count = 10) {
  // The filter returns a new array, so the sort below cannot reorder station.songs, on which the
  // rotation depends. It drops only jingles: a song with voted 'false' but a normal cover still
  // ranks. Counts are sent as strings and compared as numbers, and songs with equal counts keep
  // their catalogue order.
  return station.songs
    .filter((s) => s.capa !== 'logo')
    .map((s) => ({ ...songListEntry(s, base), votos: String(voteCount(s.id)) }))
    .sort((a, b) => Number(b.votos) - Number(a.votos))
    .slice(0, count);
}
