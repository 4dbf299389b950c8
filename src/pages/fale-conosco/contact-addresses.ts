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

/**
 * The first telephone number of the text: from its first digit (or a "+" right before one) on,
 * through digits, blanks, "-", ".", "(", ")", "*" and "#", up to anything else, such as "/", ";",
 * ",", a second "+" or a word ("(11) 3333-4444 / WhatsApp …", "0800 123 4567 (ramal 2)").
 */
function firstNumber(phone: string): string {
  const start = /\+?[0-9*#]/.exec(phone);
  if (!start) return '';
  const rest = phone.slice(start.index);
  const run = /^\+?[0-9*#() .\-\u00a0]*/.exec(rest)?.[0] ?? '';
  return run.replace(/[^0-9+*#]/g, '');
}

/**
 * "tel:" + the first number's digits and "+", "*", "#" ("#" written "%23", or the dialler would
 * read it as the start of a fragment and drop it), or undefined when there is no digit to dial.
 * Bidirectional controls are removed first, so what is dialled is what the screen shows.
 */
export function dialAddress(phone: string): string | undefined {
  const dialled = firstNumber(shownPhone(phone));
  if (!/[0-9]/.test(dialled)) return undefined;
  return `tel:${dialled.replace(/#/g, '%23')}`;
}
