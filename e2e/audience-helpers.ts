import type { Page } from '@playwright/test';
import { openPlaying, sim } from './fixtures';

export const KEY = 'AUDICENCE_DATA';
const MINUTE = 60_000;
/** The zone the audience tests run in: away from UTC, so a date taken in UTC shows. */
export const TIMEZONE = 'America/Sao_Paulo';
/** The page's clock at start-up, in that zone; counting begins a few seconds later. */
export const START = new Date('2026-03-07T09:00:05-03:00');

export const uploads = async () => (await sim.received()).audience;
export const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);
export const dates = (list: Record<string, string>[] | null) => (list ?? []).map((r) => r.date);
export const at = (...minutes: number[]) =>
  minutes.map((m) => `2026-03-07 09:${String(m).padStart(2, '0')}:00`);

/**
 * Lets `n` minutes pass on the page's clock, one at a time as the minute timer sees them. After
 * each, the page's own work on the stored list (the minute's write, an upload it set off) ends
 * before the clock moves on: on a real clock a minute is long enough for it, on this one it is not.
 */
export async function minutes(page: Page, n: number) {
  for (let i = 0; i < n; i++) {
    await page.clock.runFor(MINUTE);
    await settled(page);
  }
}

/** Waits for the tasks queued on the stored list, and for those they queued in turn. */
export async function settled(page: Page) {
  for (let i = 0; i < 2; i++)
    await page.evaluate((key) => navigator.locks.request(key, () => undefined), KEY);
}

export async function listening(page: Page) {
  await page.clock.install({ time: START });
  await openPlaying(page);
}
