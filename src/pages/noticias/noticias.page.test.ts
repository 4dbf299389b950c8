// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { appHarness, BROKER } from '../../test/app-harness';
import type { NoticiasPage } from './noticias.page';
import type { PromocaoPage } from '../promocao/promocao.page';
import './noticias.page';
import '../promocao/promocao.page';

const NEWS = 'https://news.test/wp-json/wp/v2';
const LOGO = 'https://img.test/logo.png';
const STATION = { key: 'zezezuvu', name: 'Zezezuvu FM', image_logo_url: LOGO, radios: [] };

const post = (n: number, link = `https://news.test/${n}/`) => ({
  id: n,
  title: { rendered: `<b>Notícia</b> ${n} &#8211; hoje` },
  link,
  _links: { 'wp:featuredmedia': [{ href: `${NEWS}/media/${n}` }] },
});

async function setUp(posts: unknown, promos: unknown = posts) {
  const h = appHarness({
    platform: 'web',
    routes: {
      'assets/data/config.json': {
        body: {
          appKey: 'APPKEY',
          serverUrl: BROKER,
          services: [
            { service: 'GET_NOTICIAS', uri: `${NEWS}/posts/?per_page=20&page=<PAGE_NUMBER>` },
            { service: 'GET_PROMOCOES', uri: `${NEWS}/posts?categories=14456` },
          ],
        },
      },
      [`${BROKER}/getRadioJson/`]: { body: STATION },
      [`${NEWS}/posts/?`]: posts === 'fail' ? { status: 500, body: {} } : { body: posts },
      [`${NEWS}/posts?categories`]: promos === 'fail' ? { status: 500, body: {} } : { body: promos },
      [`${NEWS}/media/`]: (url) => ({
        body: { media_details: { sizes: { thumbnail: { source_url: url.replace('/media/', '/thumb/') } } } },
      }),
    },
  });
  await h.s.config.loadConfig();
  await h.s.app.get();
  return h;
}

async function mount<T extends HTMLElement>(tag: string): Promise<T> {
  const el = document.createElement(tag) as T & { updateComplete: Promise<boolean> };
  document.body.appendChild(el);
  await el.updateComplete;
  return el;
}

const settle = async (el: { updateComplete: Promise<boolean> }) => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  await el.updateComplete;
};

afterEach(() => document.body.replaceChildren());

describe('news screen', () => {
  it('shows the loading indicator until the first page is in, then one card per post with the filtered title', async () => {
    const h = await setUp([post(1), post(2)]);
    const page = await mount<NoticiasPage>('page-noticias');
    expect(h.overlays.loadings.map((l) => l.message)).toEqual(['Carregando...']);
    await settle(page);
    expect(h.overlays.openLoadings).toBe(0);
    expect([...page.querySelectorAll('.post-card-title')].map((t) => t.textContent)).toEqual([
      'Notícia 1  hoje',
      'Notícia 2  hoje',
    ]);
    expect(page.querySelector('.post-card-title b')).toBeNull();
    expect(page.querySelectorAll('ion-infinite-scroll')).toHaveLength(1);
    expect(page.querySelector('img.post-card-foto')?.getAttribute('src')).toBe(`${NEWS}/thumb/1`);
  });

  it.each([
    ['an empty first page', []],
    ['a failed first page', 'fail'],
  ])('%s: nothing below the header, no loader, no indicator left', async (_label, answer) => {
    const h = await setUp(answer);
    const page = await mount<NoticiasPage>('page-noticias');
    await settle(page);
    expect(page.querySelector('ion-content')?.children).toHaveLength(0);
    expect(h.overlays.openLoadings).toBe(0);
  });

  it('leaving hides the loading indicator', async () => {
    const h = await setUp([post(1)]);
    const page = await mount<NoticiasPage>('page-noticias');
    page.remove();
    expect(h.overlays.openLoadings).toBe(0);
  });

  it('a tap opens a web address in the system browser; any other address opens nothing', async () => {
    const h = await setUp([post(1), post(2, "javascript:alert('x')"), post(3, 'data:text/html,x')]);
    const page = await mount<NoticiasPage>('page-noticias');
    await settle(page);
    for (const card of page.querySelectorAll<HTMLElement>('ion-card')) card.click();
    await settle(page);
    expect(h.platform.browser.opened).toEqual(['https://news.test/1/']);
  });
});

describe('promotions screen', () => {
  it.each([
    ['no posts', []],
    ['a failed request', 'fail'],
  ])('%s: "Em breve, fique ligado!"', async (_label, answer) => {
    const h = await setUp([], answer);
    const page = await mount<PromocaoPage>('page-promocao');
    await settle(page);
    expect(page.querySelector('.post-cards-empty')?.textContent).toBe('Em breve, fique ligado!');
    expect(h.overlays.openLoadings).toBe(0);
  });

  it('one card per post, each with its own thumbnail', async () => {
    await setUp([], [post(7), post(8)]);
    const page = await mount<PromocaoPage>('page-promocao');
    await settle(page);
    expect([...page.querySelectorAll('img.post-card-foto')].map((i) => i.getAttribute('src'))).toEqual([
      `${NEWS}/thumb/7`,
      `${NEWS}/thumb/8`,
    ]);
    expect(page.querySelector('.post-cards-empty')).toBeNull();
  });
});
