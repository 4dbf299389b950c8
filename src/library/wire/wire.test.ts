import { describe, expect, it } from 'vitest';
import { int, isRecord, record, records, text, trimmed } from './wire';

describe('wire helpers', () => {
  it.each([
    ['text', 'Ana', 'Ana'],
    ['a number sent as a JSON number', 5521999990000, '5521999990000'],
    ['zero', 0, '0'],
    ['a boolean', true, 'true'],
    ['not a finite number', NaN, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['a list', ['x'], ''],
  ])('text reads %s', (_, v, want) => expect(text(v)).toBe(want));

  it('trims, reads whole numbers sent either way and falls back on garbage', () => {
    expect(trimmed('  Tom Jobim ')).toBe('Tom Jobim');
    expect([int('12'), int(12.9), int(' '), int('x', -1), int(null, 7)]).toEqual([12, 12, 0, -1, 7]);
  });

  it('keeps only records, from lists and fields alike', () => {
    expect(isRecord([])).toBe(false);
    expect(records([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(records({ a: 1 })).toEqual([]);
    expect(record('x')).toEqual({});
    expect(record({ a: 1 })).toEqual({ a: 1 });
  });
});
