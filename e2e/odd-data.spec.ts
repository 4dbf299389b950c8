/*
 * Feeds the app unusual station data and checks that it stays data: a radio's name in a request
 * path, a logo address in a style, a phone number in a tel: link. Each test registers its patch of
 * the station record, and its recorder or routes where it has them, before the app opens, because
 * the app would otherwise start on the plain record.
 */
import { expect, openFromMenu, openPlaying, patchStationRecord, recordOpened, sim, test } from './fixtures';

test.describe('odd data from the servers', () => {
  test('a web radio named with "/", "..", "?" and "#" is asked for in one path segment', async ({ page }) => {
    const HOSTILE = 'Rock/../../admin?x=1#frag';
    await patchStationRecord(page, (record) => {
      for (const radio of record.radios) if (radio.key === 'zezezuvurock') radio.name = HOSTILE;
    });
    await openPlaying(page);
    await openFromMenu(page, 'WEB RÁDIOS');
    await page.locator('page-web-radios .web-radio-cell').nth(2).click();
    await expect(page.locator('#zfm-audio')).toHaveAttribute('src', /zezezuvurock\.mp3/);
    // The name is lower-cased and its /, ? and # are escaped. The dots stay, but with no bare
    // slash beside them they can't climb out of the folder.
    const segment = '/station-api/home/tocando/rock%2F..%2F..%2Fadmin%3Fx%3D1%23frag';
    await expect.poll(async () => (await sim.received()).requests.map((r) => r.path)).toContain(segment);
    const paths = (await sim.received()).requests.map((r) => r.path);
    // Lets through tocando requests of other stations; a path with admin in it, or another one
    // under /home/, would mean the name had leaked out of its segment.
    expect(paths.filter((p) => /admin|\/home\/(?!tocando\/)/.test(p) && p !== segment)).toEqual([]);
  });

  test('a logo address with a form feed and ")" styles no news card', async ({ page, errors }) => {
    const evil: string[] = [];
    // A second picture would be asked for at /evil.png; the logo's own address merely ends in it.
    await page.route(
      (url) => url.pathname === '/evil.png',
      (route) => {
        evil.push(route.request().url());
        return route.abort();
      },
    );
    // The posts' own pictures never come: the logo stays behind each card.
    await page.route('**/img/news/**', () => undefined);
    await patchStationRecord(page, (record) => {
      record.image_logo_url = `${String(record.image_logo_url)}\f);outline:5px solid red;background-image:url(/evil.png`;
    });
    await page.goto('/');
    await openFromMenu(page, 'NOTÍCIAS');
    const fotos = page.locator('page-noticias .post-card-foto');
    await expect(fotos).toHaveCount(20);
    const behind = page.locator('page-noticias .post-card-foto[style*="background-image"]');
    // Waits for at least one card with the logo behind it, or the loop below would have no picture
    // address to check.
    await expect.poll(() => behind.count()).toBeGreaterThan(0);
    const styles = await fotos.evaluateAll((imgs) =>
      imgs.map((img) => ({
        outline: getComputedStyle(img).outlineStyle,
        declarations: [...(img as HTMLElement).style].filter((p) => !p.startsWith('background-')),
        image: (img as HTMLElement).style.backgroundImage,
      })),
    );
    for (const s of styles) {
      expect(s.outline).toBe('none');
      expect(s.declarations).toEqual([]);
      // One picture, the whole address with its form feed inside the one url().
      if (s.image)
        expect(s.image).toMatch(
          /^url\(".*\\c \);outline:5px solid red;background-image:url\(\/evil\.png"\)$/,
        );
    }
    expect(evil).toEqual([]);
    expect(errors).toEqual([]);
  });

  test.describe('the contact screen dials the first number as written', () => {
    // In the first case the digits of (11) 3333-4444 make 1133334444, and the second number after
    // the slash is left out.
    for (const [written, dialled] of [
      ['(11) 3333-4444 / WhatsApp (11) 99999-8888', 'tel:1133334444'],
      ['0800 123 4567 (ramal 2)', 'tel:08001234567'],
      ['\u202e(11) 3333-4444\u202c', 'tel:1133334444'],
      // Sent as a JSON number, not as text: still the station's number.
      [1133334444, 'tel:1133334444'],
    ] as const) {
      test(`${JSON.stringify(written)} dials ${dialled}`, async ({ page }) => {
        const opened = await recordOpened(page);
        await patchStationRecord(page, (record) => {
          // Patches the main station and its radios alike, so the result doesn't depend on which
          // one the screen reads.
          for (const station of [record, ...record.radios]) station.phone_number = written;
        });
        await page.goto('/#/fale-conosco');
        const phone = page.locator('page-fale-conosco ion-item.contact-phone');
        await expect(phone).toHaveText(String(written).replace(/[\u202a-\u202e]/g, ''));
        await phone.click();
        expect(await opened()).toEqual([dialled]);
      });
    }
  });
});
