import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPolicy, configOrigins, contentSecurityPolicy, type PolicySources } from './csp';

const sources: PolicySources = {
  configText: JSON.stringify({
    serverUrl: 'https://broker.example/brokers',
    services: [
      { service: 'GET_RADIO_JSON', uri: '/getRadioJson/' },
      { service: 'GET_TOCANDO', uri: 'https://api.example/home/tocando/' },
      { service: 'GET_NOTICIAS', uri: 'https://news.example/wp-json/?page=<PAGE_NUMBER>' },
      null,
    ],
  }),
  baseUrls: ['https://broker.example/brokers', 'https://platform.example/v1'],
  streamHosts: ['https://*.streams.example'],
  imageHosts: ['https://covers.example'],
  connectHosts: [],
};

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  it('takes the origins of the configuration’s absolute addresses, ignoring paths and junk', () => {
    expect(
      configOrigins(
        JSON.stringify({
          serverUrl: 'http://127.0.0.1:8787/brokers',
          apiUrl: 'ftp://x',
          services: [{ uri: '/rel/' }, { uri: 'https://n.example:8443/a?b' }, { uri: 'http://[bad' }, 3],
          apiEndpoints: 'no',
        }),
      ),
    ).toEqual(['http://127.0.0.1:8787', 'https://n.example:8443']);
  });

  it('allows any https host, http only for the hosts named, and no script but the page’s own', () => {
    const script = '\n  console.log("early");\n';
    const html = `<head><meta charset="utf-8"><script>${script}</script><script type="module" src="./a.js"></script></head>`;
    const policy = buildPolicy(html, {
      ...sources,
      configText: JSON.stringify({
        serverUrl: 'http://broker.example/brokers',
        services: [{ uri: 'https://news.example/wp-json/' }],
      }),
      streamHosts: ['https://*.streams.example', 'http://*.streams.example'],
      imageHosts: ['http://covers.example'],
      connectHosts: ['http://push.example'],
    });
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(directive(policy, 'script-src')).toEqual([`'self'`, hash]);
    expect(directive(policy, 'img-src')).toEqual([
      `'self'`,
      'data:',
      'blob:',
      'https:',
      'http://broker.example',
      'http://covers.example',
    ]);
    expect(directive(policy, 'media-src')).toEqual([
      `'self'`,
      'blob:',
      'https:',
      'http://broker.example',
      'http://*.streams.example',
    ]);
    expect(directive(policy, 'connect-src')).toEqual([
      `'self'`,
      'https:',
      'http://broker.example',
      'http://*.streams.example',
      'http://push.example',
    ]);
    expect(directive(policy, 'object-src')).toEqual([`'none'`]);
    expect(directive(policy, 'base-uri')).toEqual([`'none'`]);
    // Nothing opens scripts, frames or fonts to other hosts.
    for (const d of ['script-src', 'default-src', 'font-src', 'form-action'])
      expect(directive(policy, d)!.some((v) => /^https?:/.test(v))).toBe(false);
  });

  it('goes into index.html before its early-data script and follows an edit of that script', async () => {
    const plugin = contentSecurityPolicy(() => sources);
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const built = hook.handler(page);
    expect(built.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(
      built.indexOf('<meta charset'),
    );
    expect(built.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(built.indexOf('<script>'));
    const edited = hook.handler(page.replace('(function (w) {', '(function (w) { // edited'));
    const hashes = (html: string) => /script-src ([^;]*)/.exec(html)![1];
    expect(hashes(edited)).not.toBe(hashes(built));
  });
});
