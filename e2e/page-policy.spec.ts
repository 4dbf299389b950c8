/*
 * Puts an HTTPS relay in front of the simulator and checks that the web build shows a cover and
 * plays a stream served through it. The relay is started once before the tests and closed after
 * them. The test writes the relay's origin into the simulator's song and stream settings, so the
 * page learns the address from the data it fetches. The port is chosen at run time, which keeps
 * the origin unknown until the relay listens.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WEB_URL } from '../playwright.config';
import {
  SIM,
  audioAdvances,
  expect,
  openFromMenu,
  playButtonNamed,
  sim,
  simControlBase,
  simFetch,
  test,
} from './fixtures';

/**
 * A host no build names, over HTTPS (a self-signed certificate the test browser accepts): it
 * relays every request to the simulator, as a cover CDN or a stream host of a station would serve.
 */
async function unnamedHost(): Promise<{ origin: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'zfm-tls-'));
  // The key is written without a passphrase (-nodes), so the server can read it as it is. If
  // openssl cannot run or fails, this throws and the setup stops here.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=cdn.localhost',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const simUrl = new URL(simControlBase());
  const server: Server = createServer(
    { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
    (req, res) => {
      // Method, path and headers pass through, except Host, which is set back to the simulator's
      // own host.
      const upstream = httpRequest(
        {
          host: simUrl.hostname,
          port: simUrl.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: new URL(SIM).host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // An upstream failure can come after the headers went out, when no error status can be sent,
      // so the connection is cut instead.
      upstream.on('error', () => res.destroy());
      // An audio stream has no natural end: when the player hangs up, the upstream request must be
      // ended too.
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
    },
  );
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `https://cdn.localhost:${port}`,
    close: async () => {
      // close() waits for open connections to end, and a stream would hold it up, so they are cut
      // first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test.use({ ignoreHTTPSErrors: true });

test.describe('the page policy of the production web build', () => {
  let host: Awaited<ReturnType<typeof unnamedHost>>;
  test.beforeAll(async () => {
    host = await unnamedHost();
  });
  test.afterAll(async () => {
    await host.close();
  });

  test('draws a cover from a host the build did not name, and plays a web radio streamed from one', async ({
    page,
    errors,
  }) => {
    await sim.song({
      id: '7001',
      musica: 'Evidências',
      artista: 'Chitãozinho & Xororó',
      capa: `${host.origin}/img/cover/7001.svg`,
    });
    // Set before the page opens, so the stations it loads already carry the relay's origin.
    await simFetch(`${SIM}/__sim/options`, {
      method: 'POST',
      body: JSON.stringify({ streamBase: host.origin }),
    });
    await page.goto(WEB_URL + '/');
    const cover = page.locator('page-home .cover-card img.cover');
    await expect(cover).toHaveAttribute('src', `${host.origin}/img/cover/7001.svg`);
    // The src attribute is there even when loading is refused; naturalWidth rises above 0 only
    // once the image has loaded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await openFromMenu(page, 'WEB RÁDIOS');
    await page.locator('page-web-radios .web-radio-cell').nth(2).click();
    await expect(page.locator('#zfm-audio')).toHaveAttribute(
      'src',
      `${host.origin}/streams/zezezuvurock.mp3`,
    );
    await expect(playButtonNamed(page, 'Parar')).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
