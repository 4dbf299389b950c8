import type { Plugin } from 'vite';

/** The page's meta element naming the station record's address, read by index.html's early script. */
export const EARLY_RECORD_META = 'zfm-record';

/**
 * The station record's address as index.html's early script computes it from the configuration
 * file (the GET_RADIO_JSON entry, on the file's serverUrl unless absolute, then the app key);
 * undefined when the file names none.
 */
export function recordAddress(configText: string): string | undefined {
  let cfg: unknown;
  try {
    cfg = JSON.parse(configText);
  } catch {
    return undefined;
  }
  if (!cfg || typeof cfg !== 'object') return undefined;
  const { services, appKey, serverUrl } = cfg as Record<string, unknown>;
  if (!Array.isArray(services) || typeof appKey !== 'string') return undefined;
  const entry = services.find(
    (e): e is { uri: string } => e?.service === 'GET_RADIO_JSON' && typeof e.uri === 'string',
  );
  if (!entry) return undefined;
  const base = entry.uri.startsWith('http') ? '' : typeof serverUrl === 'string' ? serverUrl : '';
  return base + entry.uri + appKey;
}

/**
 * Names the shipped configuration's record address in the page, so the early script asks for the
 * record while the page is read instead of after the configuration's round trip. The script
 * still checks it against the file it reads, and asks again where the two differ.
 */
export function earlyRecord(configText: () => string): Plugin {
  return {
    name: 'early-record',
    transformIndexHtml() {
      const href = recordAddress(configText());
      if (!href) return [];
      return [{ tag: 'meta', attrs: { name: EARLY_RECORD_META, content: href }, injectTo: 'head-prepend' }];
    },
  };
}
