import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, QUIET_FLAGS } from './chromium';
import { expect, openFromMenu, test } from './fixtures';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A web host whose served folder the test swaps, as a deployment does. */
function host(): Promise<{ server: Server; url: string; serve: (dir: string) => void }> {
  // Read afresh on each request, so a new value takes effect at the next request with no restart
  // of the server.
  let root = '';
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://h').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(root, path.endsWith('/') ? path + 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      // A file the served folder lacks ends here; after the swap this is how a script chunk of the
      // first build is gone.
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        serve: (dir) => (root = dir),
      }),
    ),
  );
}

/** The entry script a build's page loads: it differs between two versions. */
const entryOf = (dir: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
/**
 * Takes the attribute as written, not the resolved src property, so that it compares directly with
 * what entryOf reads from the file.
 */
const entryShown = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')!.getAttribute('src'));

/** The home screen up. */
async function homeUp(page: Page, url?: string) {
  if (url) await page.goto(url + '/');
  await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
}

test.describe('a new version deployed under a running page', () => {
  let work: string;
  let first: string;
  let next: string;

  test.beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'zfm-versions-'));
    first = join(work, 'first');
    next = join(work, 'next');
    cpSync('dist', first, { recursive: true });
    // Not a synchronous build: it would stall this worker's event loop, and a kept-alive connection
    // to the simulator that closes meanwhile would be reused, dead, by the next control request.
    const { stderr } = await promisify(execFile)(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'],
      { env: { ...process.env, ZFM_ALLOW_SIMULATOR: '1', VITE_APP_VERSION: '1.0.1' } },
    );
    if (stderr) process.stderr.write(stderr);
    expect(entryOf(next)).not.toBe(entryOf(first));
  });
  test.afterAll(() => rmSync(work, { recursive: true, force: true }));

  test('a screen whose code is gone offers "Atualizar"; the installed page then opens screens and takes the new version at its next launch', async ({
    station,
  }) => {
    test.setTimeout(120_000);
    const { server, url, serve } = await host();
    const profile = mkdtempSync(join(tmpdir(), 'zfm-profile-'));
    let context: BrowserContext | undefined;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: ['--autoplay-policy=no-user-gesture-required', ...QUIET_FLAGS],
        locale: 'pt-BR',
        viewport: { width: 412, height: 860 },
        proxy: { server: station.proxy },
      });
      serve(first);
      let page = context.pages()[0] ?? (await context.newPage());
      await homeUp(page, url);
      // The worker installs during this first visit; the page itself is not under it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(false);

      serve(next);
      await openFromMenu(page, 'NOTÍCIAS');
      const bar = page
        .getByRole('alert')
        .filter({ hasText: 'Uma nova versão do aplicativo está disponível' });
      await expect(bar).toBeVisible();
      await bar.getByRole('button', { name: 'Atualizar' }).click();

      // Reloaded under the installed worker: this launch is still the version it keeps, whole.
      await homeUp(page);
      expect(await entryShown(page)).toBe(entryOf(first));
      await openFromMenu(page, 'NOTÍCIAS');
      await expect(page.locator('page-noticias ion-title')).toHaveText('Últimas notícias');
      // The launch asked the worker for an update: the new one waits for the next launch.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
        .toBe(true);

      // The app closed: once its last window is gone the waiting worker takes over.
      const old = page;
      page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const states = new Map<string, string>();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const v of versions) states.set(v.versionId, v.status);
      });
      await cdp.send('ServiceWorker.enable');
      await old.close();
      await expect.poll(() => [...states.values()].sort()).toEqual(['activated', 'redundant']);
      await homeUp(page, url);
      expect(await entryShown(page)).toBe(entryOf(next));
      await openFromMenu(page, 'NOTÍCIAS');
      await expect(page.locator('page-noticias ion-title')).toHaveText('Últimas notícias');
    } finally {
      await context?.close();
      server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
