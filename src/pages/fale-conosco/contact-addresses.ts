/**
 * The contact screen's mail and dialler addresses. The e-mail and the number come from the station
 * record, a server's answer: an address that could smuggle headers or a second recipient into the
 * mail app (a "?", "&", "#", a line break, a second "@") is not offered at all.
 */

export const MAIL_SUBJECT = '?subject=Contato%20pelo%20aplicativo';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * "mailto:" + the address + the fixed subject, or undefined when the address is not plausible:
 * one "@" with something on each side, and no "?", "&", "#", "%", blank or control character.
 * "%" is refused because the mail app decodes it: "%0A" is a line break there.
 */
export function mailAddress(email: unknown): string | undefined {
  const address = text(email).trim();
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@') || at === address.length - 1) return undefined;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[?&#%\s\u0000-\u001f\u007f]/.test(address)) return undefined;
  return `mailto:${address}${MAIL_SUBJECT}`;
}

/**
 * "tel:" + the number's digits and "+", "*", "#" ("#" written "%23", or the dialler would read it
 * as the start of a fragment and drop it), or undefined when the number has no digit to dial.
 */
export function dialAddress(phone: unknown): string | undefined {
  const dialled = text(phone).replace(/[^0-9+*#]/g, '');
  if (!/[0-9]/.test(dialled)) return undefined;
  return `tel:${dialled.replace(/#/g, '%23')}`;
}
