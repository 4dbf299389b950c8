// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHarness } from '../../test/app-harness';
import { HttpFailure } from '../../library/providers/api/http-failure';
import type { PedirMusicaPage } from './pedir-musica.page';
import './pedir-musica.page';

const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const h = appHarness({ platform: 'web' });
  const page = document.createElement('page-pedir-musica') as PedirMusicaPage;
  document.body.appendChild(page);
  return { ...h, page };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('PedirMusicaPage search', () => {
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
    const replies: Record<string, (v: unknown) => void> = {};
    vi.spyOn((await s.songServices()).searchSongs, 'get').mockImplementation(
      (t) => new Promise((r) => (replies[t] = r)),
    );
    page.searchText = 'velha';
    const first = page.search();
    page.searchText = 'nova';
    const second = page.search();
    await settle();
    replies.nova({ data: [{ title: 'Nova', artist: 'B' }] });
    await second;
    replies.velha({ data: [{ title: 'Velha', artist: 'A' }] });
    await first;
    expect(page.list.map((e) => e.title)).toEqual(['Nova']);
    expect(platform.keyboard.hides).toBe(2);
  });

  it.each([
    ['not an object', 'ok'],
    ['without data', {}],
    ['data not a list', { data: { title: 'x' } }],
  ])('a reply %s is an empty list: its alert, no toast', async (_, reply) => {
    const { page, s, overlays } = setUp();
    page.list = [{ title: 'Antes', artist: 'A' }];
    vi.spyOn((await s.songServices()).searchSongs, 'get').mockResolvedValue(reply);
    page.searchText = 'abc';
    await page.search();
    expect(overlays.alerts.map((a) => [a.title, a.text])).toEqual([
      ['Atenção', 'Não foram encontradas músicas para essa busca, tente novamente!'],
    ]);
    expect(overlays.toasts).toEqual([]);
    expect(page.list).toEqual([]);
    expect(overlays.openLoadings).toBe(0);
  });

  it.each([
    [
      'a time-out',
      new HttpFailure('timeout', 'x'),
      'A busca demorou demais para responder. Tente novamente.',
    ],
  ])('%s is a failed search: a 3 s toast and the list kept', async (_, reply, toast) => {
    const { page, s, overlays } = setUp();
    page.list = [{ title: 'Antes', artist: 'A' }];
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
