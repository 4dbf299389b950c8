import { test as base, expect, type Page } from '@playwright/test';

export const SIM = 'http://127.0.0.1:8787';

export interface Received {
  requests: { method: string; path: string; host: string; time: number }[];
  votes: { fields: [string, string][]; raw: string }[];
  stationVotes: { musicId: string; vote: string; radioId: string }[];
  streams: { path: string; host: string; query: string; time: number }[];
}

async function control(path: string, body?: unknown) {
  const res = await fetch(SIM + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}

/** The station simulator's control switches and read-out. */
export const sim = {
  reset: (options: { ads?: boolean; latencyMs?: number } = {}) => control('/__sim/reset', { ads: false, ...options }),
  fault: (target: string, mode: string, seconds?: number) => control('/__sim/fault', { target, mode, seconds }),
  song: (song: Record<string, string> | null, stationKey?: string) => control('/__sim/song', { song, stationKey }),
  received: (): Promise<Received> => control('/__sim/received'),
};

/** Console errors and unhandled rejections of the page, so tests can assert there were none. */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /unhandled/i.test(m.text())) errors.push(m.text());
  });
  return errors;
}

export const test = base.extend<{ errors: string[]; simReset: void }>({
  simReset: [
    async ({}, use) => {
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    await use(watchErrors(page));
  },
});

export { expect };

/** The home screen's large station logo once start-up has shown it. */
export const homeLogo = (page: Page) => page.locator('page-home .home-logo-large img');
