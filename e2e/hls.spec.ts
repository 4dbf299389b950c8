import {
  audioAdvances,
  expect,
  openPlaying,
  playButton,
  playButtonNamed,
  sim,
  simFetch,
  test,
} from './fixtures';

// A station whose address is an HLS playlist: the simulator serves the same live audio as
// packed-audio segments. Chromium says it plays HLS, but its own HLS refuses these segments: the
// app moves to hls.js. As a browser without HLS (Firefox, older Chromium) its media elements are
// made to say so, and the app brings hls.js at once.

const hlsAddresses = (on: boolean) =>
  simFetch('/__sim/options', { method: 'POST', body: JSON.stringify({ hls: on }) });

const WITHOUT_HLS = () => {
  const own = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : own.call(this, type);
  };
};

for (const [browser, noHls, hlsJs] of [
  ['a browser without HLS of its own: through hls.js, which loads only then', true, 1],
  ['Chromium, whose own HLS refuses these segments: through hls.js after that', false, 1],
] as const) {
  test(`an HLS stream in ${browser}: heard, and it survives a segment that fails`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    if (noHls) await page.addInitScript(WITHOUT_HLS);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openPlaying(page);
    expect(await audioAdvances(page)).toBe(true);
    expect(scripts.filter((u) => /hls/i.test(u))).toEqual([]);

    await hlsAddresses(true);
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Parar')).toBeVisible({ timeout: 20_000 });
    expect(await audioAdvances(page)).toBe(true);
    expect(scripts.filter((u) => /hls/i.test(u))).toHaveLength(hlsJs);
    const { streams } = await sim.received();
    expect(streams.at(-1)).toMatchObject({
      path: '/hls/zezezuvufm/live.m3u8',
      query: { lsid: '19-886-666-0001-17' },
    });

    // The next segment asked for fails once; hls.js asks again and the sound goes on.
    await sim.faultWith('segment', '500', { times: 1 });
    await expect
      .poll(async () => (await sim.received()).segments?.some((s) => s.fault === '500'), { timeout: 20_000 })
      .toBe(true);
    await page.waitForTimeout(4000);
    expect(await audioAdvances(page, 2000)).toBe(true);
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    await expect(page.locator('.player-status')).toHaveText('');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A stop lets go of it: no segment is asked for afterwards.
    await playButton(page).click();
    await expect(playButtonNamed(page, 'Tocar')).toBeVisible();
    const stopped = Date.now();
    await page.waitForTimeout(5000);
    expect((await sim.received()).segments?.filter((s) => s.time > stopped + 500)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
