/**
 * The library's four text filters for text from the news site. Each is a pure function of its
 * arguments; screens bind the result as text, never as markup.
 */

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** The first `limit` characters and "...", or empty text (also for a value shorter than `limit`). */
export function truncate(value: unknown, limit?: number): string {
  if (absent(value) || typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) return '';
  // Whole characters: a pair of UTF-16 halves is never cut in two.
  const chars = Array.from(String(value));
  return chars.length >= limit ? chars.slice(0, limit).join('') + '...' : '';
}

/**
 * Markup and character references removed. Only the first "&nbsp;" becomes a blank; the others go
 * with the references, which are removed, not decoded.
 */
export function htmlToText(value: unknown): string {
  if (absent(value)) return '';
  return String(value)
    .replace('&nbsp;', ' ')
    .replace(/<[^>]+>/g, '')
    .replace(/&[^;]+;/g, '');
}

/** Tags that sit within one line removed (an empty "<>" too); references are left alone. */
export function stripehtml(value: unknown): string {
  if (absent(value)) return '';
  return String(value).replace(/<[^>\n\r\u2028\u2029]*>/g, '');
}

/**
 * The text of the value read as an HTML fragment, references decoded. A template's content is
 * inert: nothing in it runs or loads, and leading blanks are kept.
 */
export function decodeHtml(value: unknown, doc: Document = document): string {
  if (absent(value)) return '';
  const template = doc.createElement('template');
  template.innerHTML = String(value);
  return template.content.textContent ?? '';
}
