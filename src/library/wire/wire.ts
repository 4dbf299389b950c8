/**
 * Reading what a server sent. Records arrive as untyped JSON and are decoded once, in the service
 * that fetches them, with these helpers; screens then read honest types without guards.
 */

export type WireRecord = Record<string, unknown>;

/** A plain object (not an array, not null). */
export function isRecord(v: unknown): v is WireRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A field meant as text: a number sent as a JSON number is read as its text; anything else that
 * is not text (a boolean, null, an object) as the empty text.
 */
export function text(v: unknown): string {
  return textOr(v, '');
}

/** `text` of a field that holds text or a finite number; `fallback` for anything else (missing, null, booleans, objects). */
export function textOr<T>(v: unknown, fallback: T): string | T {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback;
  return fallback;
}

/** `text`, trimmed. */
export function trimmed(v: unknown): string {
  return text(v).trim();
}

/** A number sent as a number or as its text, or undefined. */
export function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The records of a list, other entries dropped; anything but a list reads as empty. */
export function records(v: unknown): WireRecord[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A field that is itself a record, or an empty one. */
export function record(v: unknown): WireRecord {
  return isRecord(v) ? v : {};
}
