/**
 * The contact screen's mail and dialler addresses. The e-mail and the number come from the station
 * record, a server's answer: an address that could smuggle headers or a second recipient into the
 * mail app (a "?", "&", "#", a line break, a second "@") is not offered at all.
 */

export const MAIL_SUBJECT = '?subject=Contato%20pelo%20aplicativo';

/**
 * "mailto:" + the address + the fixed subject, or undefined when the address is not plausible:
 * one "@" with something on each side, and no "?", "&", "#", "%", blank or control character.
 * "%" is refused because the mail app decodes it: "%0A" is a line break there.
 */
export function mailAddress(email: string): string | undefined {
  const address = email.trim();
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@') || at === address.length - 1) return undefined;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[?&#%\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  return `mailto:${address}${MAIL_SUBJECT}`;
}

/** Marks and embeddings that change the order text is shown in, not what it says. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The station's number as the screen shows it: as written, without bidirectional controls. */
export function shownPhone(phone: string): string {
  return phone.replace(BIDI_CONTROLS, '').trim();
}

/** An extension, which the dialler cannot take: "ramal 12", "ramais 12 e 13", "ext. 4", "r. 20". */
const EXTENSION = /(?:\b(?:ramal|ramais|ext)\b\.?|\br\.)\s*[:.]?\s*\d+(?:\s*(?:[,/e]|ou)\s*\d+)*/giu;
/** "(2)" after a number: an extension, where "(11)" before digits is an area code. */
const EXTENSION_IN_PARENTHESES = /\(\s*\d{1,4}\s*\)(?!\s*\d)/gu;
/**
 * What stands between two numbers as people write them: "/", ",", ";", "|", the words "ou" and
 * "e", a dash with blanks around it (a dash inside a number has none) or any long dash, and a
 * wide blank (two or more).
 */
const BETWEEN_NUMBERS = /[/,;|]|\b(?:ou|e)\b|\s[-\u2012-\u2015]\s|[\u2012-\u2015]|\s{2,}/giu;
/** A number as written: from its first digit (or a "+" right before one) through digits, blanks, "-", ".", "(", ")", "*", "#". */
const NUMBER = /\+?[0-9*#](?:[0-9*#() .\-\u00a0]*[0-9*#)])?/gu;
/** Fewer digits than this is a short code or a fragment: a longer number written after it is the one. */
const FULL_NUMBER_DIGITS = 8;

/**
 * The station's main number in a text written by people: extensions left out, the text cut into
 * the numbers it lists or ranges over, each without its label, and the first full number of
 * them, or failing one, the first number at all ("*123#", "0800").
 */
function mainNumber(phone: string): string {
  const text = phone.replace(EXTENSION, ' ').replace(EXTENSION_IN_PARENTHESES, ' ');
  const numbers: string[] = [];
  for (const part of text.split(BETWEEN_NUMBERS)) {
    for (const m of part.matchAll(NUMBER)) {
      const dialled = m[0].replace(/[^0-9+*#]/g, '');
      if (/[0-9]/.test(dialled)) numbers.push(dialled);
    }
  }
  const digits = (n: string) => n.replace(/[^0-9]/g, '').length;
  return numbers.find((n) => digits(n) >= FULL_NUMBER_DIGITS) ?? numbers[0] ?? '';
}

/**
 * "tel:" + the main number's digits and "+", "*", "#" ("#" written "%23", or the dialler would
 * read it as the start of a fragment and drop it), or undefined when there is no digit to dial.
 * Bidirectional controls are removed first, so what is dialled is what the screen shows.
 */
export function dialAddress(phone: string): string | undefined {
  const dialled = mainNumber(shownPhone(phone));
  if (!/[0-9]/.test(dialled)) return undefined;
  return `tel:${dialled.replace(/#/g, '%23')}`;
}
