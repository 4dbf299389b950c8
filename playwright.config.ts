import { defineConfig } from '@playwright/test';
import { chromiumPath, QUIET_FLAGS } from './e2e/chromium';

export const SIM_URL = 'http://127.0.0.1:8787';
export const APP_URL = 'http://127.0.0.1:4173';
/** The production web build (the installable page), for the tests of what only it has. */
export const WEB_URL = 'http://127.0.0.1:4174';

export default defineConfig({
  testDir: 'e2e',
  // One station simulator serves every test and its fault switches are global: run one test at a time.
  workers: 1,
  fullyParallel: false,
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
  webServer: [
    {
      command: 'node dev/station-sim/server.mjs',
      url: `${SIM_URL}/__sim/state`,
      reuseExistingServer: !process.env.CI,
      env: { SIM_ADS: '0' },
    },
    {
      command: 'npx vite preview --mode sim --outDir dist-sim --port 4173 --strictPort --bypass-lock',
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'npx vite preview --outDir dist --port 4174 --strictPort --bypass-lock',
      url: WEB_URL,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
