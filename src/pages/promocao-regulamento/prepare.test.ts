/*
 * Checks how the rules screen's data is made from a navigation parameter and the current station.
 * The cases show an order of work: the record, its `descricao`, its `termos`, then the station
 * background. The first of these that is missing or of the wrong type ends the work, and what was
 * done before it is kept.
 */
import { describe, expect, it } from 'vitest';
import type { StationRecord } from '../../library/types';
import { preparePromocao } from './prepare';
import { stationOf } from '../../library/providers/app/app';

const STATION: StationRecord = stationOf({
  key: 'zezezuvufm',
  name: 'Zezezuvu FM',
  image_background_url: 'https://img.test/bg.jpg',
});
/**
 * `descricao` and `termos` each hold one line feed to convert; `question` already holds markup and
 * is expected back unchanged.
 */
const PROMO = {
  nome: 'Prêmio da Hora',
  descricao: 'Ouça\ne ganhe',
  question: '<p>Qual?</p>',
  termos: '1. Maiores\n2. Um por ouvinte',
};

describe('preparing the rules screen', () => {
  it.each<[string, unknown, StationRecord | undefined, object]>([
    [
      'a whole record: line feeds become line breaks, the station background is taken',
      PROMO,
      STATION,
      {
        promocao: { ...PROMO, descricao: 'Ouça<br />e ganhe', termos: '1. Maiores<br />2. Um por ouvinte' },
        imageBackgroundUrl: 'https://img.test/bg.jpg',
      },
    ],
    ['no parameter', undefined, STATION, { promocao: undefined, imageBackgroundUrl: '' }],
    ['a parameter that is no record', 'promo', STATION, { promocao: undefined, imageBackgroundUrl: '' }],
    [
      'no descricao: the rest is skipped',
      { ...PROMO, descricao: undefined },
      STATION,
      { promocao: { ...PROMO, descricao: undefined }, imageBackgroundUrl: '' },
    ],
    [
      'a descricao that is no text counts as missing',
      { ...PROMO, descricao: ['a\nb'] },
      STATION,
      { promocao: { ...PROMO, descricao: ['a\nb'] }, imageBackgroundUrl: '' },
    ],
    [
      'no termos: descricao is done, the background is not',
      { ...PROMO, termos: 7 },
      STATION,
      { promocao: { ...PROMO, descricao: 'Ouça<br />e ganhe', termos: 7 }, imageBackgroundUrl: '' },
    ],
    [
      'no current station',
      PROMO,
      undefined,
      {
        promocao: { ...PROMO, descricao: 'Ouça<br />e ganhe', termos: '1. Maiores<br />2. Um por ouvinte' },
        imageBackgroundUrl: '',
      },
    ],
  ])('%s', (_label, param, station, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the `promocao: undefined` rows
    // don't tell the two apart.
    expect(preparePromocao(param, station)).toEqual(expected);
  });

  it('leaves the record it was given as it was, so preparing again gives the same', () => {
    // A copy, so that a change made to the parameter would show up against the untouched `PROMO`.
    const param = { ...PROMO };
    const first = preparePromocao(param, STATION);
    expect(param).toEqual(PROMO);
    expect(preparePromocao(param, STATION)).toEqual(first);
  });
});
