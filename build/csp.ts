import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The hosts a station names: the servers of its shipped configuration and deployment values, and
 * any further stream, picture or request hosts. Over `https:` the page may reach any host (covers
 * come from third parties, stream addresses from the broker at run time); these names only matter
 * for `http:`, which is allowed for them alone, as the phone's cleartext rule does.
 */
export interface PolicySources {
  /** The configuration file as shipped (after a station's hosts have been put in). */
  configText: string;
  /** Deployment values the app calls directly (built-in broker and platform API bases). */
  baseUrls: string[];
  /** Hosts the broker's stream addresses lead to (and redirect to), when not among the above. */
  streamHosts: string[];
  /** Hosts of pictures named by the servers (covers, thumbnails), when not among the above. */
  imageHosts: string[];
  /** Further origins the page talks to (the simulator's push stand-in). */
  connectHosts: string[];
}

const origin = (url: unknown): string | undefined => {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** The origins of every absolute address of the configuration: broker, station API, news site. */
export function configOrigins(configText: string): string[] {
  const cfg = JSON.parse(configText) as Record<string, unknown>;
  const uris = [cfg.serverUrl, cfg.apiUrl];
  for (const table of [cfg.services, cfg.apiEndpoints]) {
    if (Array.isArray(table)) for (const e of table) uris.push((e as { uri?: unknown } | null)?.uri);
  }
  return uris.map(origin).filter((o): o is string => !!o);
}

/** The hash sources of the page's inline scripts, as the browser computes them over their text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const list = (...parts: (string | string[])[]) => [...new Set(parts.flat())].join(' ');

/** Only the `http:` sources: over `https:` every host is allowed anyway. */
const cleartext = (sources: string[]) => sources.filter((h) => /^http:\/\//i.test(h));

export function buildPolicy(html: string, s: PolicySources): string {
  const servers = [...configOrigins(s.configText), ...s.baseUrls.map(origin).filter((o): o is string => !!o)];
  const named = (extra: string[]) => cleartext([...servers, ...extra]);
  return [
    `default-src 'self'`,
    `script-src ${list(`'self'`, inlineScriptHashes(html))}`,
    // The screen framework and the widgets set styles at run time.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list(`'self'`, 'data:', 'blob:', 'https:', named(s.imageHosts))}`,
    `media-src ${list(`'self'`, 'blob:', 'https:', named(s.streamHosts))}`,
    // Stream hosts too: a stream may be read directly (the launch benchmark times its first answer).
    `connect-src ${list(`'self'`, 'https:', named([...s.streamHosts, ...s.connectHosts]))}`,
    `font-src 'self' data:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
  ].join('; ');
}

/**
 * Puts the page's Content-Security-Policy in index.html at build time, right after its charset,
 * before any script: the inline scripts allowed by their hashes as they stand in the built page,
 * so editing one cannot leave the policy behind.
 */
export function contentSecurityPolicy(sources: () => PolicySources): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = buildPolicy(html, sources()).replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the policy after');
        return html.replace(charset, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
