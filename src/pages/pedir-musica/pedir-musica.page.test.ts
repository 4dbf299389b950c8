// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness, BROKER } from '../../test/app-harness';
import { HttpFailure } from '../../library/providers/api/http-failure';
import { decodeSearchReply } from '../../library/providers/search-songs/search-songs';
import type { PedirMusicaPage } from './pedir-musica.page';
import './pedir-musica.page';
import { stationOf } from '../../library/providers/app/app';

/**
 * A zero timer fires after the promise callbacks already queued, so awaits that need no real
 * waiting have moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Goes through the real decoder, so the entries have the shape the page gets from a reply; the
 * list itself is in `data`.
 */
const found = (...titles: string[]) =>
  decodeSearchReply({ data: titles.map((title) => ({ title, artist: 'A' })) });

/**
 * Attaching the page runs its `connectedCallback`, which already asks for the song services. Each
 * call has a harness and page of its own.
 */
function setUp(routes?: NonNullable<Parameters<typeof appHarness>[0]>['routes']) {
  const h = appHarness({ platform: 'web', routes });
  const page = document.createElement('page-pedir-musica') as PedirMusicaPage;
  document.body.appendChild(page);
  return { ...h, page };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Emptying the body disconnects the page, which also hides its loading indicator.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('PedirMusicaPage search', () => {
  // "ab" has 2 characters, so `search` returns before it counts a search, shows the indicator or
  // hides the keyboard.
  it('a text under 3 characters is refused before anything is sent or the keyboard moves', async () => {
    const { page, overlays, platform, s } = setUp();
    const get = vi.spyOn((await s.songServices()).searchSongs, 'get');
    page.searchText = 'ab';
    await page.search();
    expect(overlays.last()?.text).toBe('Digite pelo menos 3 caracteres para realizar a busca!');
    expect(get).not.toHaveBeenCalled();
    expect(platform.keyboard.hides).toBe(0);
  });

  it('a late reply of an older search never replaces the newer list', async () => {
    const { page, s, platform } = setUp();
    const replies: Record<string, (v: ReturnType<typeof found>) => void> = {};
    // Each call parks its resolver under the query text, which lets the test answer the two
    // searches in reverse order.
    vi.spyOn((await s.songServices()).searchSongs, 'get').mockImplementation(
      (t) => new Promise((r) => (replies[t] = r)),
    );
    page.searchText = 'velha';
    const first = page.search();
    page.searchText = 'nova';
    const second = page.search();
    // `search` awaits the services and the request store before it calls `get`; without this pause
    // `replies.nova` would not exist yet.
    await settle();
    replies.nova(found('Nova'));
    await second;
    // This search is number 1 while the counter stands at 2, so it returns without touching the
    // list or the indicator.
    replies.velha(found('Velha'));
    await first;
    expect(page.list.map((e) => e.title)).toEqual(['Nova']);
    // Both queries are long enough, and the keyboard is put away before the reply is awaited, so
    // the overtaken search counts too.
    expect(platform.keyboard.hides).toBe(2);
  });

  it.each([
    ['not an object', 'ok'],
    ['without data', {}],
    ['data not a list', { data: { title: 'x' } }],
  ])(
    'a reply %s is an empty list: its alert, no toast, and the songs found before stay',
    async (_, reply) => {
      const { page, s, overlays } = setUp({ [`${BROKER}/searchSongs`]: { body: reply } });
      await s.config.loadConfig();
      // Set directly, as the outcome of an earlier search; an empty result must not assign over
      // it.
      page.list = found('Antes').data;
      page.searchText = 'abc';
      await page.search();
      expect(overlays.alerts.map((a) => [a.title, a.text])).toEqual([
        ['Atenção', 'Não foram encontradas músicas para essa busca, tente novamente!'],
      ]);
      expect(overlays.toasts).toEqual([]);
      expect(page.list.map((e) => e.title)).toEqual(['Antes']);
      expect(overlays.openLoadings).toBe(0);
    },
  );

  it.each([
    [
      'a time-out',
      new HttpFailure('timeout', 'x'),
      'A busca demorou demais para responder. Tente novamente.',
    ],
  ])('%s is a failed search: a 3 s toast and the list kept', async (_, reply, toast) => {
    const { page, s, overlays } = setUp();
    page.list = found('Antes').data;
    // An Error in the table becomes a rejection and lands in the page's catch; another value would
    // be a resolved reply. The text shown follows the failure's kind, not its message "x".
    vi.spyOn((await s.songServices()).searchSongs, 'get').mockImplementation(() =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
    );
    page.searchText = 'abc';
    await page.search();
    expect(overlays.toasts).toEqual([toast]);
    expect(overlays.toastDurations).toEqual([3000]);
    expect(overlays.alerts).toEqual([]);
    expect(page.list.map((e) => e.title)).toEqual(['Antes']);
    expect(overlays.openLoadings).toBe(0);
  });
});

describe('PedirMusicaPage request', () => {
  const ENTRY = {
    title: 'Exagerado',
    artist: 'Cazuza',
    album: 'Exagerado',
    spotify_id: 'sp1',
    duration_ms: 201000,
    isrc: 'BRXX1',
  };

  // Runs a whole search first, so the entry asked for is one the page decoded from the broker's
  // reply; `answer` is what the broker says to the request itself.
  async function requested(answer: { code?: number; message?: string }) {
    const h = setUp({
      [`${BROKER}/searchSongs`]: { body: { data: [ENTRY] } },
      [`${BROKER}/newRequestSong/`]: { body: answer },
    });
    await h.s.config.loadConfig();
    // The top-level record's key, not the station being played.
    vi.spyOn(h.s.app, 'getData').mockReturnValue(stationOf({ key: 'zezezuvu', name: 'Zezezuvu FM' }));
    // A different key from the record above, so a request built from the wrong station would show
    // up as "web1".
    vi.spyOn(h.s.app, 'getCurrentRadio').mockReturnValue(stationOf({ key: 'web1', name: 'Web 1' }));
    h.page.searchText = 'Cazuza';
    await h.page.search();
    // The confirmation is kept before "Pedir" is pressed, because afterwards the last overlay is
    // the outcome. Nothing returned here covers the sending, hence the two pauses for the post and
    // its answer.
    const ask = async () => {
      await h.page.requestSong(h.page.list[0]);
      const confirm = h.overlays.last();
      h.overlays.press('Pedir');
      await settle();
      await settle();
      return confirm;
    };
    return { ...h, ask };
  }
  // Form values are text, so the numeric duration 201000 is compared as "201000".
  const sentForms = (net: ReturnType<typeof setUp>['net']) =>
    net.sent
      .filter((r) => r.url === `${BROKER}/newRequestSong/`)
      .map((r) => Object.fromEntries(new URLSearchParams(String(r.init?.body))));

  it('confirms on its buttons only, sends the found song for the top-level station and thanks', async () => {
    const { ask, overlays, net } = await requested({ code: 200, message: 'Valeu!' });
    expect(await ask()).toMatchObject({
      title: 'Confirmar pedido musical',
      text: 'Exagerado - Cazuza',
      backdropDismiss: false,
    });
    expect(sentForms(net)).toEqual([
      expect.objectContaining({ app_key: 'zezezuvu', spotify_id: 'sp1', duration_ms: '201000' }),
    ]);
    expect(overlays.last()).toMatchObject({ title: 'Obrigado', text: 'Valeu!' });
    expect(overlays.openLoadings).toBe(0);
  });

  // The last column is how many forms reach the broker over two asks. An accepted song is stopped
  // on the second ask, giving 1; a refused one is sent again, giving 2.
  it.each([
    ['a song already requested today', { code: 200 }, 1],
    ['a refusal of the broker', { code: 400, message: 'Pedidos encerrados' }, 2],
  ])('%s is told as the one failure text', async (_, answer, sends) => {
    const { ask, overlays, net } = await requested(answer);
    // In the first row this ask succeeds and makes the song count as requested; only the next one
    // is turned down.
    await ask();
    await ask();
    expect(overlays.last()).toMatchObject({
      title: 'Atenção',
      text: 'Não foi possível fazer seu pedido no momento.',
    });
    // The failure offers nothing but closing, and the broker's own "Pedidos encerrados" is not
    // shown.
    expect(overlays.last()?.buttons.map((b) => b.text)).toEqual(['Fechar']);
    expect(sentForms(net)).toHaveLength(sends);
  });
});
