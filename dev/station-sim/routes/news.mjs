// The station's news site: the WordPress REST API and the public pages that posts link to.
import { HTML_TYPE, sendBody, sendJson } from '../http-util.mjs';
import { hostilePayloads } from '../hostile.mjs';
import {
  HOSTILE_MEDIA_ID,
  PROMOTIONS_CATEGORY,
  hostileMedia,
  hostilePosts as hostileSitePosts,
  indexPage,
  listPosts,
  postNotFound,
  postPage,
  routeNotFound,
} from '../news.mjs';

const API = '/news/wp-json/wp/v2';

/**
 * `categories` may hold several ids, as in `4, 7`. Each is trimmed and compared whole, so category
 * 1 is not found inside 12.
 */
const isPromotions = (ctx) =>
  (ctx.url.searchParams.get('categories') ?? '')
    .split(',')
    .some((c) => c.trim() === String(PROMOTIONS_CATEGORY));

/**
 * Entries with wrong types, markup in the title, a script link, and items that are no objects at
 * all. The single post route takes the entry at index 1, so the order matters.
 */
const hostilePosts = () => [
  {
    id: 'x',
    title: '<img src="x" onerror="window.__xss=1">',
    link: 42,
    _links: { 'wp:featuredmedia': 'nenhuma' },
  },
  {
    id: 2,
    title: { rendered: '<script>window.__xss=1</script><b>Notícia</b> &#8211; teste' },
    link: 'javascript:window.__xss=1',
    _links: [],
  },
  5,
  null,
];

/**
 * Unpacks the result objects that `listPosts` and the not-found helpers return. Objects written in
 * place here carry no headers, so undefined is passed on for them.
 */
const answer = (res, { status, body, headers }) => sendJson(res, status, body, headers);

export default [
  {
    method: 'GET',
    pattern: new RegExp(`^${API}/posts/?$`),
    // A promotions query goes by two fault names, with `promocoes` listed first; other post
    // queries go by `news` alone.
    target: (ctx) => (isPromotions(ctx) ? ['promocoes', 'news'] : ['news']),
    wrongShape: hostilePosts,
    handle(ctx, sim) {
      // Both modes answer before the query is read, so paging and category filters have no effect
      // on them.
      if (ctx.fault?.mode === 'empty') return sendJson(ctx.res, 200, []);
      if (ctx.fault?.mode === 'hostile') {
        return sendJson(ctx.res, 200, hostileSitePosts(sim.newsSite(), hostilePayloads()));
      }
      answer(ctx.res, listPosts(sim.newsSite(), ctx.url.searchParams));
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^${API}/posts/(\\d+)/?$`),
    target: 'news',
    wrongShape: () => hostilePosts()[1],
    handle(ctx, sim) {
      // Ids are compared as text, so `/posts/007` does not find post 7.
      const post = sim.newsSite().posts.find((p) => String(p.id) === ctx.params[1]);
      answer(ctx.res, post ? { status: 200, body: post } : postNotFound());
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^${API}/media/(\\d+)/?$`),
    target: ['media', 'news'],
    // A media record without the thumbnail size, as WordPress gives for pictures smaller than one.
    wrongShape: () => ({ id: 1, media_details: { sizes: { medium: { source_url: 42 } } } }),
    handle(ctx, sim) {
      // Does not depend on the active fault, so this picture's record can still be fetched after
      // the fault has been switched off.
      if (Number(ctx.params[1]) === HOSTILE_MEDIA_ID) return sendJson(ctx.res, 200, hostileMedia());
      // The map is looked up by number, so the matched digits have to be converted first; a text
      // key would miss.
      const media = sim.newsSite().media.get(Number(ctx.params[1]));
      answer(ctx.res, media ? { status: 200, body: media } : postNotFound());
    },
  },
  {
    method: 'GET',
    pattern: /^\/news\/wp-json\/?$/,
    target: 'news',
    wrongShape: () => [],
    handle(ctx, sim) {
      const site = sim.newsSite();
      sendJson(ctx.res, 200, {
        name: 'Zezezuvu FM',
        description: 'A rádio que toca você',
        url: site.site,
        home: site.site,
        namespaces: ['wp/v2'],
      });
    },
  },
  {
    method: 'GET',
    pattern: /^\/news\/wp-json(\/.*)?$/,
    target: 'news',
    // Also matches the API routes above, so it must come after them. Unknown API paths thus get an
    // API-style answer instead of the HTML page at the end of the list.
    handle: (ctx) => answer(ctx.res, routeNotFound()),
  },
  {
    method: 'GET',
    pattern: /^\/news\/(?:category\/[^/]+\/?)?$/,
    target: 'news',
    // The category name is not read: `/news/` and `/news/category/x` show the same index. `/news`
    // without the slash falls through to the last route.
    handle: (ctx, sim) => sendBody(ctx.res, 200, HTML_TYPE, indexPage(sim.newsSite())),
  },
  {
    method: 'GET',
    pattern: /^\/news\/\d{4}\/\d{2}\/\d{2}\/([^/]+)\/?$/,
    target: 'news',
    handle(ctx, sim) {
      const site = sim.newsSite();
      // The slug alone picks the post. The date in the path needs the right number of digits but
      // is not compared with the post's own date.
      const post = site.posts.find((p) => p.slug === ctx.params[1]);
      if (!post) return sendBody(ctx.res, 404, HTML_TYPE, '<!DOCTYPE html><h1>Página não encontrada</h1>\n');
      sendBody(ctx.res, 200, HTML_TYPE, postPage(site, post));
    },
  },
  {
    method: '*',
    pattern: /^\/news(\/.*)?$/,
    // Catches whatever is left under `/news`, for every method, and so belongs at the end.
    handle: (ctx) => sendBody(ctx.res, 404, HTML_TYPE, '<!DOCTYPE html><h1>Página não encontrada</h1>\n'),
  },
];
