import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALLOW_SIMULATOR, RELEASE_ADDRESSES, releaseRefusal } from './release-check';

const RELEASE = {
  ZFM_SERVER_URL: 'https://broker.example/brokers',
  ZFM_STATION_API_URL: 'https://api.example',
  ZFM_NEWS_URL: 'https://news.example',
  VITE_BROKER_BASE_URL: 'https://broker.example/brokers',
  VITE_PLATFORM_API_BASE_URL: 'https://platform.example/v1',
  VITE_SHARE_BASE_URL: 'https://share.example/',
};

describe('releaseRefusal', () => {
  it('lets a release with every address set through', () => {
    expect(releaseRefusal(RELEASE)).toBeUndefined();
  });

  it.each([
    ['unset', undefined],
    ['empty', ' '],
    ["the simulator's default", RELEASE_ADDRESSES.VITE_SHARE_BASE_URL],
    ["the simulator's default without its slash", 'http://127.0.0.1:8787/share'],
  ])('names VITE_SHARE_BASE_URL %s, and only it', (_label, value) => {
    const message = releaseRefusal({ ...RELEASE, VITE_SHARE_BASE_URL: value });
    expect(message).toContain('set VITE_SHARE_BASE_URL (see');
    expect(message).toContain(ALLOW_SIMULATOR);
  });

  it('names every address left to the simulator; a build for the simulator on purpose passes', () => {
    expect(releaseRefusal({})).toContain(Object.keys(RELEASE_ADDRESSES).join(', '));
    expect(releaseRefusal({ [ALLOW_SIMULATOR]: '1' })).toBeUndefined();
    expect(releaseRefusal({ [ALLOW_SIMULATOR]: 'yes' })).toBeDefined();
  });
});

describe('npm run build', () => {
  it('refuses a release made with every README variable but VITE_SHARE_BASE_URL, naming it', () => {
    const env: Record<string, string | undefined> = {
      ...process.env,
      ...RELEASE,
      VITE_SHARE_BASE_URL: undefined,
    };
    delete env.VITE_SHARE_BASE_URL;
    delete env[ALLOW_SIMULATOR];
    const out = mkdtempSync(join(tmpdir(), 'zfm-release-'));
    const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out], {
      env,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain(
      'A release build still points at the station simulator: set VITE_SHARE_BASE_URL (see',
    );
    expect(readdirSync(out)).toEqual([]);
  }, 30_000);
});
