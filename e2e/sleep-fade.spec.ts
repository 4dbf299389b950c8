import {
  alertShown,
  audio,
  audioAdvances,
  expect,
  openFromMenu,
  openPlaying,
  simState,
  test,
} from './fixtures';

test.describe('a gentle sleep', () => {
  test('the last 10 s of the sleep timer lower the stream to 0, then it stops and the app closes', async ({
    page,
  }) => {
    // Every volume the page gives the stream's element, noted as it is set (the element leaves the
    // page right after the last one, before its own volumechange would be seen).
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __volumes: number[] }).__volumes = seen;
      const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
        ...own,
        set(this: HTMLMediaElement, v: number) {
          own.set!.call(this, v);
          if (this.id === 'zfm-audio' && this.isConnected) seen.push(own.get!.call(this) as number);
        },
      });
    });
    const volumes = () => page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes);
    await openPlaying(page);
    await openFromMenu(page, 'SLEEP TIMER');
    await page.locator('page-sleep-timer ion-item').getByText('5 Minutos', { exact: true }).click();
    const confirm = await alertShown(page, 'Confirmar Sleep Timer', 'Parar a rádio após 05 minutos?');
    await page.clock.install();
    await confirm.getByRole('button', { name: 'Confirmar' }).click();
    await page.clock.runFor(289_000);
    expect(await volumes()).toEqual([]);
    expect(await audio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);

    // Ten seconds left: the level goes down a step each second, and the stream is still heard.
    await page.clock.runFor(6_000);
    const halfway = await volumes();
    expect(halfway.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < halfway.length; i++) expect(halfway[i]).toBeLessThan(halfway[i - 1]);
    expect(halfway.at(-1)!).toBeGreaterThan(0);
    expect(await audioAdvances(page, 1000)).toBe(true);

    await page.clock.runFor(10_000);
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    const all = await volumes();
    expect(all.at(-1)).toBe(0);
    for (let i = 1; i < all.length; i++) expect(all[i]).toBeLessThan(all[i - 1]);
    await expect(audio(page)).toHaveCount(0);
    await expect.poll(async () => (await simState()).openStreams.length).toBe(0);
  });
});
