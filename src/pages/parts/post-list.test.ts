import { describe, expect, it } from 'vitest';
import { postsOf } from '../../providers/my-provider/my-provider';
import { NewsFeed, PostList, newsEntryOf } from './post-list';

const LOGO = 'https://img.test/logo.png';
const media = (n: number) => `https://news.test/wp-json/wp/v2/media/${n}`;
const thumb = (url: string) => url.replace('/wp-json/wp/v2/media/', '/thumbs/') + '.jpg';

/** A WordPress post; `pic: false` gives one without featured media. */
const post = (n: number, pic = true) => ({
  id: n,
  title: { rendered: `Notícia ${n}` },
  link: `https://news.test/${n}/`,
  _links: pic ? { 'wp:featuredmedia': [{ embeddable: true, href: media(n) }] } : {},
});
const posts = (from: number, to: number, noPic: number[] = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => post(from + i, !noPic.includes(from + i)));
/** Posts as the news site's client hands them on. */
const decoded = (wire: unknown[]) => postsOf(wire) ?? [];

/**
 * A picture service whose requests wait until the test answers them, so a test sees what is in
 * flight; it records the order of requests and the most ever in flight at once.
 */
function pictures() {
  const pending: { url: string; ok: () => void; fail: () => void }[] = [];
  const asked: string[] = [];
  let inFlight = 0;
  let most = 0;
  const getImages = (url: string) =>
    new Promise<string>((resolve, reject) => {
      asked.push(url);
      most = Math.max(most, ++inFlight);
      const done = () => inFlight--;
      pending.push({
        url,
        ok: () => (done(), resolve(thumb(url))),
        fail: () => (done(), reject(new Error('Não foi possível carregar a imagem para a notícia.'))),
      });
    });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    getImages,
    asked,
    most: () => most,
    pending,
    /** Answers the request in flight (failing it when `fail`), then lets the lookup go on. */
    async answer(fail = false) {
      const p = pending.shift();
      if (!p) throw new Error('no picture request in flight');
      if (fail) p.fail();
      else p.ok();
      await settle();
    },
    async answerAll(max = 200) {
      await settle();
      for (let i = 0; i < max && pending.length; i++) await this.answer();
    },
  };
}

function setUp(pages: Record<number, unknown[] | 'fail'> = {}) {
  const pics = pictures();
  let changes = 0;
  const askedPages: number[] = [];
  const feed = new NewsFeed(
    async (page) => {
      askedPages.push(page);
      const answer = pages[page];
      if (!answer || answer === 'fail') throw new Error('Não foi possível carregar as notícias.');
      return decoded(answer);
    },
    { getImages: pics.getImages, logo: () => LOGO, changed: () => void changes++ },
  );
  const loader = {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
  return { feed, pics, askedPages, loader, changes: () => changes };
}

const fotos = (list: PostList) => list.items.map((e) => e.foto);

describe('newsEntryOf', () => {
  it.each<[string, unknown, object]>([
    [
      'a whole post',
      post(7),
      { title: 'Notícia 7', link: 'https://news.test/7/', foto: LOGO, image_url: media(7) },
    ],
    ['no featured media', post(7, false), { title: 'Notícia 7', link: 'https://news.test/7/' }],
    [
      'an empty featured-media list',
      { ...post(7), _links: { 'wp:featuredmedia': [] } },
      { title: 'Notícia 7', link: 'https://news.test/7/' },
    ],
    [
      'title not an object',
      { title: '<b>x</b>', link: 'https://n.test/' },
      { title: '', link: 'https://n.test/' },
    ],
    ['_links missing', { title: { rendered: 'x' } }, { title: 'x', link: '', image_url: undefined }],
    ['href a number', { _links: { 'wp:featuredmedia': [{ href: 42 }] } }, { image_url: undefined }],
    [
      'href not a web address',
      { _links: { 'wp:featuredmedia': [{ href: 'javascript:alert(1)' }] } },
      { image_url: undefined },
    ],
    ['featured media not a list', { _links: { 'wp:featuredmedia': 'nenhuma' } }, { image_url: undefined }],
    ['link a number', { link: 42 }, { link: '42' }],
  ])('%s', (_label, input, expected) => {
    const [wp] = decoded([input]);
    expect(newsEntryOf(wp, LOGO)).toEqual({ title: '', link: '', foto: LOGO, ...expected });
  });
});

describe('picture lookup', () => {
  it('asks one picture at a time in list order, skipping posts without one', async () => {
    const { feed, pics } = setUp({ 1: posts(1, 20, [4, 11]) });
    await feed.getNews(1);
    expect(fotos(feed).every((f) => f === LOGO)).toBe(true);
    await pics.answerAll();
    const withPic = posts(1, 20, [4, 11]).filter((p) => p._links['wp:featuredmedia']);
    expect(pics.asked).toEqual(withPic.map((p) => media(p.id)));
    expect(pics.most()).toBe(1);
    expect(fotos(feed)[3]).toBe(LOGO);
    expect(fotos(feed)[0]).toBe(thumb(media(1)));
    expect(fotos(feed)[19]).toBe(thumb(media(20)));
  });

  it('stops at the fourth failing picture; the next page starts again with the fourth', async () => {
    const { feed, pics, loader } = setUp({ 1: posts(1, 20), 2: posts(21, 40) });
    await feed.getNews(1);
    for (let i = 0; i < 3; i++) await pics.answer();
    await pics.answer(true);
    await pics.answerAll();
    expect(pics.asked).toHaveLength(4);
    expect(
      fotos(feed)
        .slice(3)
        .every((f) => f === LOGO),
    ).toBe(true);
    expect(feed.lazy_id).toBe(3);

    await feed.doInfinite(loader);
    await pics.answerAll();
    expect(pics.asked.slice(4, 6)).toEqual([media(4), media(5)]);
    expect(fotos(feed)).toEqual(posts(1, 40).map((p) => thumb(media(p.id))));
    expect(pics.most()).toBe(1);
  });

  it('a page arriving during a lookup joins it: no second lookup, every entry gets its own picture', async () => {
    const { feed, pics, loader } = setUp({ 1: posts(1, 20), 2: posts(21, 40) });
    await feed.getNews(1);
    for (let i = 0; i < 5; i++) await pics.answer();
    await feed.doInfinite(loader);
    expect(pics.pending).toHaveLength(1);
    await pics.answerAll();
    expect(pics.asked).toEqual(posts(1, 40).map((p) => media(p.id)));
    expect(fotos(feed)).toEqual(posts(1, 40).map((p) => thumb(media(p.id))));
    expect(pics.most()).toBe(1);
  });

  it('after a finished lookup a new page looks up the last handled entry once more, then the new ones', async () => {
    const { feed, pics, loader } = setUp({ 1: posts(1, 2), 2: posts(3, 4) });
    await feed.getNews(1);
    await pics.answerAll();
    await feed.doInfinite(loader);
    await pics.answerAll();
    expect(pics.asked).toEqual([1, 2, 2, 3, 4].map(media));
  });

  it('leaving ends the lookup after the request in flight, whose answer is still written', async () => {
    const { feed, pics, loader } = setUp({ 1: posts(1, 20), 2: posts(21, 40) });
    await feed.getNews(1);
    await pics.answer();
    await pics.answer();
    feed.leave();
    await pics.answerAll();
    expect(pics.asked).toHaveLength(3);
    expect(fotos(feed)[2]).toBe(thumb(media(3)));
    // A page still on its way when the screen was left starts nothing either.
    await feed.doInfinite(loader);
    await pics.answerAll();
    expect(pics.asked).toHaveLength(3);
  });

  it('a thumbnail answer that is not a web address leaves the logo and goes on', async () => {
    const pics = pictures();
    const list = new PostList({
      getImages: async (url) => (url === media(1) ? 'javascript:alert(1)' : pics.getImages(url)),
      logo: () => LOGO,
      changed: () => {},
    });
    list.add(decoded(posts(1, 2)));
    await pics.answerAll();
    expect(fotos(list)).toEqual([LOGO, thumb(media(2))]);
  });
});

describe('paging', () => {
  it('a failed next page is asked again at the next scroll; the loader is released each time', async () => {
    const pages: Record<number, unknown[] | 'fail'> = { 1: posts(1, 20), 2: 'fail' };
    const { feed, askedPages, loader, pics } = setUp(pages);
    await feed.getNews(1);
    await feed.doInfinite(loader);
    expect(feed.page).toBe(1);
    pages[2] = posts(21, 40);
    await feed.doInfinite(loader);
    expect(askedPages).toEqual([1, 2, 2]);
    expect([feed.items.length, feed.page, loader.completed]).toEqual([40, 2, 2]);
    await pics.answerAll();
  });

  it('an empty first page shows nothing and looks up nothing; a failed one fails and adds nothing', async () => {
    const empty = setUp({ 1: [] });
    await empty.feed.getNews(1);
    expect([empty.feed.items, empty.feed.running, empty.pics.asked]).toEqual([[], false, []]);

    const failed = setUp({});
    await expect(failed.feed.getNews(1)).rejects.toThrow('Não foi possível carregar as notícias.');
    expect(failed.feed.items).toEqual([]);
  });
});
