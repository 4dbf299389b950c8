const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ESCAPES: Record<string, string> = { '/': '%2F', '?': '%3F', '#': '%23' };

/**
 * One path segment of a request URL: URI encoding (a blank is %20, ç is %C3%A7; letters, digits,
 * `- _ . ! ~ * ' ( ) ; , : & = + $ @` stay), and nothing that could leave the segment: `/ ? #` are
 * escaped, and "." and ".." are escaped twice, since URL parsers read "%2E" as a dot as well.
 */
export function pathSegment(value: unknown): string {
  return segment(value, (t) => encodeURI(t).replace(/[/?#]/g, (c) => ESCAPES[c]));
}

/** Text of any value, encoded by `encode`, with the dot segments a URL parser would resolve escaped twice. */
function segment(value: unknown, encode: (text: string) => string): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const encoded = encode(text.replace(LONE_SURROGATE, '\uFFFD'));
  if (encoded === '.') return '%252E';
  if (encoded === '..') return '%252E%252E';
  return encoded;
}

/** Segments joined with "/", each escaped. */
export const pathSegments = (...values: unknown[]): string => values.map(pathSegment).join('/');

/**
 * A name as one path segment, every reserved character escaped (`encodeURIComponent`): besides
 * `/ ? #`, also `; , : & = + $ @`, which some servers read inside a segment (";" starts path
 * parameters on many). "." and ".." are escaped twice, as in `pathSegment`.
 */
export function nameSegment(value: unknown): string {
  return segment(value, encodeURIComponent);
}
