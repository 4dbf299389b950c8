/*
 * Pins the slugs of channel names with a table of texts and expected results, then with two values
 * that are not text.
 */
import { describe, expect, it } from 'vitest';
import { convertToSlug } from './slug';

describe('convertToSlug', () => {
  // In "Trânsito & Clima" the "&" becomes "_and_" while both spaces remain, and each space then
  // turns into its own "_", hence the double underscores.
  it.each([
    ['Geral', 'geral'],
    ['Promoções', 'promocoes'],
    ['Trânsito & Clima', 'transito__and__clima'],
    ['Notícias: Esporte', 'noticias_esporte'],
    ['Ação!', 'acao_'],
    ['  ÀÉÎÕÜ Ñ ß ÿ  ', 'aeiou_n_s_y'],
    ['æœ ǘǹ ŕṕẃǵḿẍźḧś', 'ao_un_rpwgmxzhs'],
    ['a·b/c_d,e:f;g', 'a_b_c_d_e_f_g'],
    ['São-João', 'sao_joao'],
    ['Rock&Roll', 'rock_and_roll'],
    ['🎵🎶', '_'],
    ['Show 🎸 ao vivo', 'show_ao_vivo'],
    ['\u00c1gua', 'agua'],
    ['A\u0301gua', 'agua'],
    ['Ǆ', '_'],
    ['', ''],
  ])('%j → %j', (text, slug) => {
    expect(convertToSlug(text)).toBe(slug);
  });

  it('turns a non-text value into text first', () => {
    expect(convertToSlug(2024)).toBe('2024');
    expect(convertToSlug(undefined)).toBe('');
  });
});
