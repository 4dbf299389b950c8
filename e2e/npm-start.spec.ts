import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { expect, test } from '@playwright/test';
import { watchErrors } from './fixtures';

/** A port nothing listens on just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The README's first command, on free ports; resolves with the address it prints. */
function npmStart(simPort: number, appPort: number): { child: ChildProcess; ready: Promise<string> } {
  const child = spawn('npm', ['start'], {
    env: { ...process.env, SIM_PORT: String(simPort), APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so the simulator and the dev server end with it.
    detached: true,
  });
  let out = '';
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Zezezuvu FM: open (\S+)/.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${out}`)));
  });
  return { child, ready };
}

test.describe('npm start', () => {
  // A fresh dev server bundles the framework's modules on the first visit.
  test.setTimeout(120_000);

  test('serves every module, starts the app and the radio is heard', async ({ page }) => {
    const [simPort, appPort] = [await freePort(), await freePort()];
    const { child, ready } = npmStart(simPort, appPort);
    try {
      const url = await ready;
      expect(url).toBe(`http://127.0.0.1:${appPort}/`);
      const errors = watchErrors(page);
      const failed: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      await page.goto(url);
      // npm start shows the simulated ads: the interstitial first.
      await page.getByRole('button', { name: 'Fechar anúncio' }).click({ timeout: 60_000 });
      await expect(page.locator('page-home .home-header-logo img')).toBeVisible();
      await expect(
        page.locator('.player-bar').getByRole('button', { name: 'Parar', exact: true }),
      ).toBeVisible({
        timeout: 20_000,
      });
      // The stream comes from this run's simulator, and its time advances.
      const read = () =>
        page.evaluate(() => {
          const a = document.getElementById('zfm-audio') as HTMLAudioElement | null;
          return a && !a.paused ? { t: a.currentTime, src: a.currentSrc } : { t: -1, src: '' };
        });
      const first = await read();
      await expect.poll(async () => (await read()).t, { timeout: 10_000 }).toBeGreaterThan(first.t + 1);
      expect(new URL(first.src).port).toBe(String(simPort));
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    }
  });
});
