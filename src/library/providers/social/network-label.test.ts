/*
 * Checks that known names match in any letter case and with outer spaces, unknown ones gain a
 * capital, and blank ones get a general label.
 */
import { describe, expect, it } from 'vitest';
import { socialNetworkLabel } from './network-label';

describe('socialNetworkLabel', () => {
  it.each([
    ['youtube', 'YouTube'],
    ['YouTube', 'YouTube'],
    ['WHATSAPP', 'WhatsApp'],
    ['noticias', 'Notícias'],
    [' facebook ', 'Facebook'],
    ['podcast', 'Podcast'],
    ['', 'Rede social'],
    ['  ', 'Rede social'],
  ])('%j is named %j', (name, label) => {
    expect(socialNetworkLabel(name)).toBe(label);
  });
});
