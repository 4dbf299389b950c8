/**
 * The one logging module: console only, never shown to the listener. Secrets (the station API
 * access key inside a URL, push tokens) are masked before anything is written.
 */
const secrets = new Set<string>();
const PATTERNS: [RegExp, string][] = [[/(\/registervote\/)[^/\s"]+/gi, '$1***']];

export function mask(text: string): string {
  let out = text;
  for (const s of secrets) if (s) out = out.split(s).join('***');
  for (const [re, by] of PATTERNS) out = out.replace(re, by);
  return out;
}

function show(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const line = (parts: unknown[]) => mask(parts.map(show).join(' '));

export const log = {
  /** Registers a value that must never reach the log in the clear. */
  secret(value: string | undefined): void {
    if (value && value.length >= 6) secrets.add(value);
  },
  info(...parts: unknown[]): void {
    console.log(line(parts));
  },
  warn(...parts: unknown[]): void {
    console.warn(line(parts));
  },
  error(...parts: unknown[]): void {
    console.error(line(parts));
  },
};
