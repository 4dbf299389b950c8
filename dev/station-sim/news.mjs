// The station's news site: WordPress posts, media records and the public pages the posts link to.

export const PROMOTIONS_CATEGORY = 14456;
/**
 * The keys are the second column of NEWS; buildNewsSite turns them into the numeric ids that
 * listPosts filters on.
 */
const CATEGORIES = { noticias: 12, cidade: 52, musica: 37, promocoes: PROMOTIONS_CATEGORY };

// Titles as WordPress renders them: typographic characters as numeric references, some markup.
const NEWS = [
  ['Zezezuvu FM leva show gratuito ao Parque da Cidade neste sábado', 'cidade'],
  ['Previsão do tempo: frente fria derruba as temperaturas &#8211; veja o que esperar', 'cidade'],
  ['<strong>Exclusivo:</strong> Chitãozinho &amp; Xororó falam sobre a nova turnê', 'musica'],
  ['Trânsito: obras na Marginal mudam o tráfego até o fim do mês', 'cidade'],
  ['Marília Mendonça: músicas inéditas chegam às plataformas digitais', 'musica'],
  ['Campanha do Agasalho arrecada mais de 10 mil peças na região', 'cidade'],
  ['Vacinação contra a gripe é ampliada para toda a população', 'noticias'],
  ['Festival de Inverno divulga a programação completa; confira', 'musica'],
  ['&#8220;Evidências&#8221; volta ao topo das mais tocadas do país', 'musica'],
  ['Prefeitura anuncia novo horário do transporte público aos domingos', 'cidade'],
  ['Roberto Carlos confirma show de fim de ano no estádio', 'musica'],
  ['Feira de artesanato reúne 200 expositores no centro', 'cidade'],
  ['Saiba como declarar o Imposto de Renda sem cair na malha fina', 'noticias'],
  ['Anitta anuncia parceria com cantora sertaneja para o próximo single', 'musica'],
  ['Chuva forte causa alagamentos em pontos da zona leste', 'cidade'],
  ['Ouvinte da Zezezuvu FM ganha carro 0 km na promoção de aniversário', 'noticias'],
  ['Skank celebra 30 anos de carreira com turnê de despedida', 'musica'],
  ['Mutirão de empregos oferece 3 mil vagas nesta semana', 'cidade'],
  ['Dia dos Pais: programação especial das 8h às 12h&nbsp;na Zezezuvu FM', 'noticias'],
  ['Henrique &amp; Juliano lideram as buscas por ingressos do semestre', 'musica'],
  ['Hospital regional inaugura nova ala de pediatria', 'cidade'],
  ['Gal Costa: relembre os maiores sucessos da cantora', 'musica'],
  ['Calendário do Bolsa Família: veja quem recebe em outubro', 'noticias'],
  ['Parque Ecológico reabre trilhas após reforma', 'cidade'],
  ['Fernandinho lança álbum gravado ao vivo em Belo Horizonte', 'musica'],
  ['Black Friday: Procon dá dicas para evitar golpes nas compras online', 'noticias'],
  ['Copa do Brasil: jogo decisivo muda o trânsito no entorno do estádio', 'cidade'],
  ['Legião Urbana: documentário inédito estreia nos cinemas', 'musica'],
  ['Operação tapa-buraco chega a 40 bairros até dezembro', 'cidade'],
  ['Os 10 forrós que não podem faltar no seu São João', 'musica'],
  ['Enem 2025: o que levar e o que é proibido no dia da prova', 'noticias'],
  ['Natal Luz: árvore de 25 metros é acesa na praça central', 'cidade'],
  ['Djavan anuncia turnê &#8220;Improviso&#8221; com 20 datas pelo Brasil', 'musica'],
  ['Zezezuvu FM é eleita a rádio mais ouvida da região pelo terceiro ano', 'noticias'],
];

/**
 * Same markup and character references as the NEWS titles, since both pass through slugify and
 * plain. Order matters: buildNewsSite takes them from the top, so earlier entries get newer dates.
 */
const PROMOTIONS = [
  'Promoção Dia das Mães: concorra a um kit de beleza completo',
  'Ganhe ingressos para o show de Jorge &amp; Mateus',
  'Prêmio da Hora: ouça a Zezezuvu FM e ganhe na hora',
  'Concurso cultural &#8220;Minha música favorita&#8221;',
  'Férias Zezezuvu: uma viagem para Porto Seguro com acompanhante',
  'Aniversário Zezezuvu FM: 25 anos, 25 prêmios',
  'Natal Premiado: cestas de Natal para 50 ouvintes',
  'Cinema em dobro: ganhe um par de ingressos toda sexta-feira',
];

/**
 * Tags and character references must go before punctuation is replaced, or "&#8211;" would leave
 * "8211" in the slug. NFD splits accented letters so that the marks can be dropped and the base
 * letter kept: "Chitãozinho &amp; Xororó" becomes "chitaozinho-xororo".
 */
export function slugify(html) {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&[^;]+;/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Turns a title into text for places that take no markup, such as alt texts and the page title.
 * Only the references used in the title tables are decoded; a title with a different one needs a
 * further replacement here.
 */
const plain = (html) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ')
    .replace(/&#8211;/g, '–')
    .replace(/&#822[01];/g, '"');

// WordPress gives the site's local time (Brasília, UTC-3) and GMT without a zone suffix.
const wpTime = (ms) => new Date(ms).toISOString().slice(0, 19);

/**
 * The result depends only on `base` and `startTime`, so equal arguments rebuild equal ids, links
 * and dates. Posts come out newest first, and listPosts pages through them in that order without
 * sorting.
 */
export function buildNewsSite(base, startTime) {
  const site = `${base}/news`;
  const api = `${site}/wp-json/wp/v2`;
  const hour = 3600 * 1000;
  // Rounds down to the full hour and steps back one more. A start at 14:25 dates the newest post
  // 13:00, so its modification time, one hour later, is 14:00 and still not in the future.
  const newest = Math.floor(startTime / hour) * hour - hour;

  // Promotions are interleaved with the news, as a real timeline mixes categories.
  const entries = [];
  let p = 0;
  // A promotion follows the news items at index 1, 5, 9 and so on, which puts the first one third
  // in the timeline. The 34 news items offer enough such places for all 8 promotions, giving 42
  // entries.
  NEWS.forEach(([title, cat], i) => {
    entries.push({ title, cats: [CATEGORIES.noticias, CATEGORIES[cat]] });
    if (i % 4 === 1 && p < PROMOTIONS.length)
      entries.push({ title: PROMOTIONS[p++], cats: [PROMOTIONS_CATEGORY] });
  });
  // Appends the promotions that found no place, so none is lost if NEWS is shortened.
  while (p < PROMOTIONS.length) entries.push({ title: PROMOTIONS[p++], cats: [PROMOTIONS_CATEGORY] });

  const posts = [];
  const media = new Map();
  entries.forEach((e, i) => {
    // Ids fall by 7 per entry, which leaves room for the picture's id at `id + 1` without meeting
    // another post's id. Entry 1 is post 18943 with picture 18944, dated 7 hours before entry 0.
    const id = 18950 - i * 7;
    const gmt = newest - i * 7 * hour;
    // The instant itself is shifted and then read through UTC methods, so the local time does not
    // depend on the machine's zone. The address uses this local date: a post at 01:00 GMT on the
    // 10th is filed under the 9th.
    const local = gmt - 3 * hour;
    const d = new Date(local);
    const ymd = [
      d.getUTCFullYear(),
      String(d.getUTCMonth() + 1).padStart(2, '0'),
      String(d.getUTCDate()).padStart(2, '0'),
    ];
    const slug = slugify(e.title);
    const link = `${site}/${ymd.join('/')}/${slug}/`;
    // Every seventh post has no picture, as happens on a real site.
    const mediaId = i % 7 === 3 ? 0 : id + 1;
    // An item of category `noticias` arrives with 12 twice, because that id is added to each news
    // entry; the Set leaves one. An unknown category key would arrive as undefined and is dropped.
    const cats = [...new Set(e.cats.filter((c) => c !== undefined))];
    const text = plain(e.title);
    const paragraphs = [
      `<p>${text}. A equipe de jornalismo da Zezezuvu FM acompanha o assunto e traz as informações mais recentes para você, ouvinte.</p>`,
      `<p>Fique ligado na programação e nas redes sociais da rádio para saber mais. Participe mandando sua mensagem pelo WhatsApp (11) 98765-4321.</p>`,
    ];
    // `featured_media` and the `wp:featuredmedia` link have to agree: a post without a picture has
    // 0 in the first and lacks the second altogether.
    const post = {
      id,
      date: wpTime(local),
      date_gmt: wpTime(gmt),
      guid: { rendered: `${site}/?p=${id}` },
      modified: wpTime(local + hour),
      modified_gmt: wpTime(gmt + hour),
      slug,
      status: 'publish',
      type: 'post',
      link,
      title: { rendered: e.title },
      content: { rendered: paragraphs.join('\n'), protected: false },
      excerpt: { rendered: `${paragraphs[0]}\n`, protected: false },
      author: 3,
      featured_media: mediaId,
      comment_status: 'closed',
      ping_status: 'closed',
      sticky: false,
      template: '',
      format: 'standard',
      meta: [],
      categories: cats,
      tags: [],
      _links: {
        self: [{ href: `${api}/posts/${id}` }],
        collection: [{ href: `${api}/posts` }],
        about: [{ href: `${api}/types/post` }],
        author: [{ embeddable: true, href: `${api}/users/3` }],
        ...(mediaId ? { 'wp:featuredmedia': [{ embeddable: true, href: `${api}/media/${mediaId}` }] } : {}),
        'wp:attachment': [{ href: `${api}/media?parent=${id}` }],
        'wp:term': [{ taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${id}` }],
      },
    };
    posts.push(post);
    if (mediaId) {
      const file = `${ymd[0]}/${ymd[1]}/${slug}`;
      // The suffix in `source_url` is what parseNewsPictureName reads back: "-150x150" after the
      // media id yields a picture of that size. An empty suffix falls to the default there,
      // 1200x675, which must match the `full` size below.
      const size = (w, h, suffix) => ({
        file: `${slug}${suffix}.svg`,
        width: w,
        height: h,
        mime_type: 'image/svg+xml',
        source_url: `${base}/img/news/${mediaId}${suffix}.svg`,
      });
      // Keyed by the numeric id, the same value as the post's `featured_media`; postPage relies on
      // this for its lookup.
      media.set(mediaId, {
        id: mediaId,
        date: wpTime(local),
        date_gmt: wpTime(gmt),
        slug: `${slug}-foto`,
        status: 'inherit',
        type: 'attachment',
        link: `${link}${slug}-foto/`,
        title: { rendered: `${slug}-foto` },
        author: 3,
        caption: { rendered: '' },
        alt_text: text,
        media_type: 'image',
        mime_type: 'image/svg+xml',
        post: id,
        media_details: {
          width: 1200,
          height: 675,
          file: `${file}.svg`,
          sizes: {
            thumbnail: size(150, 150, '-150x150'),
            medium: size(300, 169, '-300x169'),
            full: size(1200, 675, ''),
          },
        },
        source_url: `${base}/img/news/${mediaId}.svg`,
      });
    }
  });
  return { posts, media, site, api };
}

// Picture name in /img/news/: "<media id>" or "<media id>-<w>x<h>".
export function parseNewsPictureName(name) {
  // Expects the name without its ".svg" ending. Width and height come together or not at all, with
  // at most four digits each: "18951-300x169" gives 300 by 169, plain "18951" gives 1200 by 675,
  // and "18951-300" gives undefined.
  const m = /^(\d+)(?:-(\d{2,4})x(\d{2,4}))?$/.exec(name);
  if (!m) return undefined;
  return { id: Number(m[1]), width: m[2] ? Number(m[2]) : 1200, height: m[3] ? Number(m[3]) : 675 };
}

/**
 * The status appears twice, once for the HTTP response and once inside the body under `data`.
 */
const wpError = (status, code, message) => ({ status, body: { code, message, data: { status } } });

/**
 * Returns either `value` or `error`, the latter holding the parameter's name. Missing and empty
 * both mean the default, which is not range-checked. Signs, decimals and exponents such as "1e2"
 * fail the digit test, and without `max` there is no upper limit.
 */
function intParam(params, name, def, min, max) {
  const raw = params.get(name);
  if (raw === null || raw === '') return { value: def };
  if (!/^\d+$/.test(raw)) return { error: name };
  const value = Number(raw);
  if (value < min || (max !== undefined && value > max)) return { error: name };
  return { value };
}

// GET /wp-json/wp/v2/posts with per_page, page and categories, answered like WordPress answers them.
export function listPosts(site, params) {
  const perPage = intParam(params, 'per_page', 10, 1, 100);
  const page = intParam(params, 'page', 1, 1);
  // Past this check both parameters are sure to hold a `value`. When both are bad, only `per_page`
  // is reported.
  const bad = perPage.error ?? page.error;
  if (bad) {
    return wpError(400, 'rest_invalid_param', `Parâmetro(s) inválido(s): ${bad}`);
  }
  let posts = site.posts;
  const cats = params.get('categories');
  if (cats !== null && cats !== '') {
    const wanted = cats.split(',').map((c) => c.trim());
    // An empty item fails the digit test too, so "52," is answered with 400. Matching compares
    // strings, and a post qualifies when one of its categories is in the list.
    if (!wanted.every((c) => /^\d+$/.test(c)))
      return wpError(400, 'rest_invalid_param', 'Parâmetro(s) inválido(s): categories');
    posts = posts.filter((p) => p.categories.some((c) => wanted.includes(String(c))));
  }
  const total = posts.length;
  const totalPages = Math.ceil(total / perPage.value);
  // Page 1 is exempt, so a filter that matches nothing answers 200 with an empty list and zero
  // pages. With all 42 posts at 10 per page there are 5 pages: page 5 holds the last 2 and page 6
  // gets this error.
  if (page.value > 1 && page.value > totalPages) {
    return wpError(
      400,
      'rest_post_invalid_page_number',
      'O número de página solicitado é maior do que o número de páginas disponíveis.',
    );
  }
  const start = (page.value - 1) * perPage.value;
  return {
    status: 200,
    body: posts.slice(start, start + perPage.value),
    headers: { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(totalPages) },
  };
}

export const postNotFound = () => wpError(404, 'rest_post_invalid_id', 'ID de post inválido.');
export const routeNotFound = () =>
  wpError(
    404,
    'rest_no_route',
    'Nenhuma rota foi encontrada que corresponde com o URL e o método de requisição.',
  );

/**
 * Meant for element text and double-quoted attributes, the places where the page templates below
 * use it.
 */
const esc = (t) =>
  String(t).replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);

/**
 * Escapes `title` but inserts `body` as it stands, so callers must escape whatever in it is not
 * meant as HTML.
 */
const page = (title, body) =>
  `<!DOCTYPE html>\n<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)} – Zezezuvu FM</title>` +
  `<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;background:#f4f4f4;color:#222}header{background:#003da5;color:#fff;padding:16px}main{max-width:760px;margin:auto;padding:16px;background:#fff}img{max-width:100%}a{color:#003da5}</style></head>` +
  `<body><header><a href="./" style="color:#fff;text-decoration:none"><strong>Zezezuvu FM</strong></a> · Notícias</header><main>${body}</main></body></html>\n`;

// The titles and contents are the site's own HTML, so they go in unescaped.
export function postPage(site, post) {
  // A `featured_media` of 0 has no entry in the map, so the page is built without a picture.
  const m = site.media.get(post.featured_media);
  const pic = m ? `<p><img src="${esc(m.source_url)}" alt="${esc(m.alt_text)}"></p>` : '';
  return page(
    plain(post.title.rendered),
    `<h1>${post.title.rendered}</h1><p><small>${esc(post.date.replace('T', ' '))}</small></p>${pic}${post.content.rendered}`,
  );
}

export function indexPage(site) {
  // Lists all posts without paging. The address is escaped for its attribute, while the title
  // keeps its markup.
  const items = site.posts.map((p) => `<li><a href="${esc(p.link)}">${p.title.rendered}</a></li>`).join('');
  return page('Notícias', `<h1>Últimas notícias</h1><ul>${items}</ul>`);
}

// A media record whose thumbnail address is no web address.
export const HOSTILE_MEDIA_ID = 666;
/**
 * Reached through post w6 of hostilePosts, whose media link carries this id. Generated picture ids
 * are all above 18000, so 666 cannot collide with one.
 */
export const hostileMedia = () => ({
  id: HOSTILE_MEDIA_ID,
  media_details: { sizes: { thumbnail: { source_url: "javascript:window.__xss='m666'" } } },
});

// Posts whose titles carry hostile markup, and posts whose members have the wrong type.
export function hostilePosts(site, payloads) {
  // `extra` is spread last so that a case can replace the default link, as w2 and w3 do.
  const post = (id, extra) => ({ id, link: `${site.site}/hostil/${id}/`, ...extra });
  // Payload posts get numeric ids from 90000 up, above the generated ones, and show the payload's
  // id in the title so that a failing case can be told apart. The w cases each break a different
  // member, and the last three entries are not objects at all, so a reader of the list must check
  // an entry before using its members.
  return [
    ...payloads.map((p, i) =>
      post(90000 + i, { title: { rendered: `Caso ${p.id}: ${p.html}` }, _links: {} }),
    ),
    {
      id: 'w1',
      title: `<img src=x onerror="window.__xss='w1'">`,
      link: 42,
      _links: { 'wp:featuredmedia': 'nenhuma' },
    },
    post('w2', {
      title: { rendered: 'Endereço javascript' },
      link: "javascript:window.__xss='w2'",
      _links: [],
    }),
    post('w3', { title: { rendered: 42 }, link: "data:text/html,<script>alert('w3')</script>" }),
    post('w4', {
      title: { rendered: 'Mídia com endereço numérico' },
      _links: { 'wp:featuredmedia': [{ href: 42 }] },
    }),
    post('w5', {
      title: { rendered: 'Mídia com endereço javascript' },
      _links: { 'wp:featuredmedia': [{ href: "javascript:window.__xss='w5'" }] },
    }),
    post('w6', {
      title: { rendered: 'Miniatura com endereço javascript' },
      _links: { 'wp:featuredmedia': [{ href: `${site.api}/media/${HOSTILE_MEDIA_ID}` }] },
    }),
    post('w7', { title: null, _links: { 'wp:featuredmedia': [null, 'x'] } }),
    5,
    null,
    'texto',
  ];
}
