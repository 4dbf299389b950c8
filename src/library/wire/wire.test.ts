import { describe, expect, it } from 'vitest';
import { isRecord, num, record, records, text, textOr, trimmed } from './wire';

describe('wire helpers', () => {
  it.each([
    ['text', 'Ana', 'Ana'],
    ['a number sent as a JSON number', 5521999990000, '5521999990000'],
    ['zero', 0, '0'],
    ['a boolean', true, ''],
    ['not a finite number', NaN, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('text reads %s', (_, v, want) => expect(text(v)).toBe(want));

  it('trims, reads numbers sent either way and falls back on garbage', () => {
    expect(trimmed('  Tom Jobim ')).toBe('Tom Jobim');
    expect([num(' 7.5 '), num(30), num(''), num('30s'), num(Infinity), num([3])]).toEqual([
      7.5,
      30,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('tells a missing field from an empty text', () => {
    expect([
      textOr('', 'x'),
      textOr(0, 'x'),
      textOr(undefined, 'x'),
      textOr(null, 'x'),
      textOr(true, 'x'),
      textOr({}, 'x'),
    ]).toEqual(['', '0', 'x', 'x', 'x', 'x']);
  });

  it('keeps only records, from lists and fields alike', () => {
    expect(isRecord([])).toBe(false);
    expect(records([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records({ a: 1 })).toEqual([]);
    expect(record('x')).toEqual({});
    expect(record({ a: 1 })).toEqual({ a: 1 });
  });
});
