const TABLE: [string, string][] = [
  ['àáäâãæ', 'a'],
  ['èéëê', 'e'],
  ['ìíïî', 'i'],
  ['òóöôõœ', 'o'],
  ['ùúüûǘ', 'u'],
  ['ñńǹ', 'n'],
  ['ç', 'c'],
  ['ßś', 's'],
  ['ÿ', 'y'],
  ['ŕ', 'r'],
  ['ṕ', 'p'],
  ['ẃ', 'w'],
  ['ǵ', 'g'],
  ['ḿ', 'm'],
  ['ẍ', 'x'],
  ['ź', 'z'],
  ['ḧ', 'h'],
  ['·/_,:;', '-'],
];
const REPLACE = new Map<string, string>(TABLE.flatMap(([chars, by]) => [...chars].map((c) => [c, by])));

/**
 * The slug of a channel name, part of its storage key and its topic name: lower case, accents
 * folded, "&" spelt "_and_", every other run of characters outside [a-z0-9_] one "_".
 */
export function convertToSlug(value: unknown): string {
  const text = value == null ? '' : String(value);
  // Composed first, so a name sent with separate accent marks gets the same slug.
  const lower = text.normalize('NFC').toLowerCase().trim();
  let folded = '';
  for (const c of lower) folded += REPLACE.get(c) ?? c;
  return folded.replace(/&/g, '_and_').replace(/[^A-Za-z0-9_]+/g, '_');
}
