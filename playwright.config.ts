import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath, QUIET_FLAGS } from './e2e/chromium';

/** ZFM_E2E_PORT moves both previews (it and the next port), so two checkouts can test side by side. */
const PREVIEW_PORT = Number(process.env.ZFM_E2E_PORT || 4173);
export const APP_URL = `http://127.0.0.1:${PREVIEW_PORT}`;
/** The production web build (the installable page), for the tests of what only it has. */
export const WEB_URL = `http://127.0.0.1:${PREVIEW_PORT + 1}`;

/** ZFM_E2E_WORKERS, else half the machine's cores, between 2 and 8. */
function workerCount(): number {
  const asked = process.env.ZFM_E2E_WORKERS;
  if (asked) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`ZFM_E2E_WORKERS inválido: ${asked}`);
    return n;
  }
  return Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  // Each worker has a station simulator of its own (e2e/station.ts), so tests run side by side.
  workers: workerCount(),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', ...QUIET_FLAGS],
    },
    trace: 'off',
  },
  // Two previews of one project: Vite's one-preview-per-project lock is lifted for both.
  // The previews only serve static files, so every worker shares them.
  webServer: [
    {
      command: `npx vite preview --mode sim --outDir dist-sim --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --outDir dist --port ${PREVIEW_PORT + 1} --strictPort --bypass-lock`,
      url: WEB_URL,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
