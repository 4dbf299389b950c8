import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { WEB_URL } from '../playwright.config';
import { SHELL_CACHE_AFTER_HOME_MS } from '../src/app/shell-cache';
import { chromiumPath, QUIET_FLAGS } from './chromium';
import { SIM, audioAdvances, expect, test, watchErrors } from './fixtures';

/** Every address the page's caches hold, without the revision tags the worker adds. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((r) => r.url.replace(/\?__WB_REVISION__=\w+$/, '')));
    }
    return urls;
  });

/**
 * A browser profile of its own, as an installed page has (a test context is an incognito one,
 * where nothing can be installed), on the production web build.
 */
async function installedBrowser(proxy: string): Promise<{
  context: BrowserContext;
  page: Page;
  done: () => Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'zfm-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', ...QUIET_FLAGS],
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
    proxy: { server: proxy },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    done: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function firstVisit(page: Page) {
  await page.goto(WEB_URL + '/');
  await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
  // Registered a moment after the home screen is up; ready once installed with the shell in its cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test.describe('the installable web page', () => {
  test('after a first visit it opens without network to the shell and "Falha de conexão", and starts once the network is back', async ({
    station,
  }) => {
    const { context, page, done } = await installedBrowser(station.proxy);
    const errors = watchErrors(page);
    try {
      await firstVisit(page);
      // The production policy lets the simulator's stream host through as the build names it.
      await expect.poll(() => audioAdvances(page), { timeout: 15_000 }).toBe(true);
      const cached = await cachedUrls(page);
      expect(cached).toEqual(
        expect.arrayContaining([`${WEB_URL}/index.html`, `${WEB_URL}/assets/data/config.json`]),
      );
      // Station record, song on air, covers and streams are never kept.
      expect(cached.filter((u) => u.startsWith(SIM))).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Falha de conexão');
      await expect(alert.locator('button')).toHaveText(['Sair']);
      expect(await page.title()).toBe('Zezezuvu FM');
      // The network comes back: the alert closes by itself and the start-up runs again.
      // (Inside a test's own network namespace the browser may never hear that it is online: the
      // app's quiet retries carry it.)
      await context.setOffline(false);
      await expect(alert).toHaveCount(0);
      await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
      await expect.poll(() => audioAdvances(page), { timeout: 15_000 }).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await done();
    }
  });

  test('its manifest passes the browser installability checks', async ({ station }) => {
    const { context, page, done } = await installedBrowser(station.proxy);
    try {
      await firstVisit(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const parsed = JSON.parse(manifest.data ?? '{}') as {
        display: string;
        icons: { sizes: string; purpose?: string }[];
      };
      expect(parsed.display).toBe('standalone');
      expect(parsed.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual([
        '192x192',
        '512x512',
      ]);
    } finally {
      await done();
    }
  });

  test('the simulator build has no manifest and registers no service worker', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
    // Past the moment a web build registers its worker.
    await page.waitForTimeout(SHELL_CACHE_AFTER_HOME_MS + 500);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
  });
});
