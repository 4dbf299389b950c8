import { describe, expect, it } from 'vitest';
import { stationOf } from '../../library/providers/app/app';
import { dialAddress as dial, mailAddress as mail, shownPhone as shown } from './contact-addresses';

// The fields as the contact screen gets them: decoded from the station record the broker sent.
const mailAddress = (email: unknown) => mail(stationOf({ email }).email);
const dialAddress = (phone_number: unknown) => dial(stationOf({ phone_number }).phone_number);
const shownPhone = (phone_number: unknown) => shown(stationOf({ phone_number }).phone_number);

describe('mailAddress', () => {
  it.each([
    ['contato@zezezuvufm.com.br', 'mailto:contato@zezezuvufm.com.br?subject=Contato%20pelo%20aplicativo'],
    ['  contato@zfm.example \n', 'mailto:contato@zfm.example?subject=Contato%20pelo%20aplicativo'],
    [
      'joão.silva+radio@zfm.example',
      'mailto:joão.silva+radio@zfm.example?subject=Contato%20pelo%20aplicativo',
    ],
  ])('%j gives %s', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['missing', undefined],
    ['not text', { email: 'a@b.c' }],
    ['no @', 'contato.zfm.example'],
    ['two @', 'a@b@zfm.example'],
    ['nothing before @', '@zfm.example'],
    ['nothing after @', 'contato@'],
    ['a second header', 'contato@zfm.example?cc=all@evil.example'],
    ['a body', 'contato@zfm.example&body=oi'],
    ['a fragment', 'contato@zfm.example#x'],
    ['an encoded line break', 'contato@zfm.example%0Abcc:x@evil.example'],
    ['a line break inside', 'contato@zfm.example\nBcc: x@evil.example'],
    ['a blank inside', 'conta to@zfm.example'],
    ['a tab inside', 'contato@zfm\t.example'],
    ['a NUL', 'contato@zfm.example\u0000'],
  ])('refuses %s', (_label, email) => {
    expect(mailAddress(email)).toBeUndefined();
  });
});

describe('dialAddress', () => {
  it.each([
    ['(11) 3456-7890', 'tel:1134567890'],
    ['+55 11 98765-4321', 'tel:+5511987654321'],
    ['*123#', 'tel:*123%23'],
    [1134567890, 'tel:1134567890'],
    ['0800 <b>123</b> javascript:alert(1)', 'tel:0800'],
    ['11 3456-7890?call=now&x=#', 'tel:1134567890'],
    ['(11) 3333-4444 / WhatsApp (11) 99999-8888', 'tel:1133334444'],
    ['0800 123 4567 (ramal 2)', 'tel:08001234567'],
    ['Central: +55 (11) 3333.4444, ramal 20', 'tel:+551133334444'],
    ['11 3333-4444; 11 3333-5555', 'tel:1133334444'],
    ['11\u00a03333\u2011', 'tel:113333'],
    ['+55 11 3333 +55 11 4444', 'tel:+55113333'],
    // A right-to-left override shows "4444-3333 (11)"; the number dialled is the one written.
    ['\u202e(11) 3333-4444\u202c', 'tel:1133334444'],
    ['\u2067+55\u2069 \u200f11 3333-4444', 'tel:+551133334444'],
    // Ranges and lists, as stations write them: the first number is the main one.
    ['(11) 3456-7890 - (11) 3456-7891', 'tel:1134567890'],
    ['(11) 3456-7890 \u2013 (11) 3456-7891', 'tel:1134567890'],
    ['(11) 3456-7890  (11) 3456-7891', 'tel:1134567890'],
    ['(11) 3456-7890\t(11) 3456-7891', 'tel:1134567890'],
    ['(11) 3456-7890 ou (11) 3456-7891', 'tel:1134567890'],
    ['(11) 3456-7890 e 3456-7891', 'tel:1134567890'],
    ['(11) 3456-7890/7891', 'tel:1134567890'],
    ['(11) 3456-7890, (11) 3456-7891', 'tel:1134567890'],
    ['WhatsApp: +55 11 98765-4321 | Fixo: (11) 3456-7890', 'tel:+5511987654321'],
    // A dash inside a number is part of it.
    ['0800-123-4567', 'tel:08001234567'],
    // Extensions are left out, before or after the number.
    ['ramal 12: (11) 3456-7890', 'tel:1134567890'],
    ['0800 123 4567 (2)', 'tel:08001234567'],
    ['(11) 3456-7890 (12) / (11) 3456-7891', 'tel:1134567890'],
    ['Tel.: (11) 3456-7890 - ramais 20 e 21', 'tel:1134567890'],
    ['(11) 3456-7890 ext. 4', 'tel:1134567890'],
    // A label with a digit of its own is no number to dial.
    ['Linha 2: (11) 3456-7890', 'tel:1134567890'],
  ])('%j gives %s', (phone, address) => {
    expect(dialAddress(phone)).toBe(address);
  });

  it('shows the number as written, without the controls that would reorder it', () => {
    expect(shownPhone('\u202e(11) 3333-4444\u202c / WhatsApp')).toBe('(11) 3333-4444 / WhatsApp');
    expect(shownPhone(' 0800 123 4567 (ramal 2) ')).toBe('0800 123 4567 (ramal 2)');
    expect(shownPhone(1133334444)).toBe('1133334444');
  });

  it.each([[''], [undefined], ['ligue já'], ['+ * #'], [null]])('%j has nothing to dial', (phone) => {
    expect(dialAddress(phone)).toBeUndefined();
  });
});
