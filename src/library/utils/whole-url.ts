const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, so it has a UTF-8 form. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * Percent-encodes a text the way a whole URL is encoded (`encodeURI`): letters, digits and
 * ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # stay, everything else becomes its UTF-8 bytes. Never
 * throws, where `encodeURI` would on a lone surrogate.
 */
export function encodeWholeUrl(text: string): string {
  return encodeURI(wellFormed(text));
}
