/*
 * Checks the readers of outside values with tables of input and expected result, where null means
 * the value was refused. The rows sit at the edges of the rules: blanks, signs, exponents, NaN and
 * the ends of a range.
 */
import { describe, expect, it } from 'vitest';
import { field, readAmount, readHeading, readId } from './readers';

describe('readers of outside values', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3.2', -3.2],
    ['1e3', null],
    ['12,50', null],
    ['', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('reads the amount %j as %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });

  it.each([
    [7, 7],
    ['42', 42],
    [0, null],
    [-1, null],
    [1.5, null],
    ['4 2', null],
    ['0x1F', null],
    ['1e3', null],
    [null, null],
  ])('reads the id %j as %j', (value, id) => {
    expect(readId(value)).toBe(id);
  });

  // The fraction is cut before the range check, so 12.9 gives 12, while 360 and -5 fall outside
  // 0–359.
  it.each([
    [275, 275],
    [0, 0],
    [359, 359],
    [12.9, 12],
    ['12.9', 12],
    ['275', 275],
    ['90 deg', 90],
    [-5, null],
    [360, null],
    [400, null],
    ['-5', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('reads the heading %j as %j', (value, heading) => {
    expect(readHeading(value)).toBe(heading);
  });

  it('reads only own fields of a record', () => {
    expect(field({ a: 1 }, 'a')).toBe(1);
    // `{}` inherits `toString`, so a plain lookup would return a function here.
    expect(field({}, 'toString')).toBeUndefined();
    expect(field([1], '0')).toBeUndefined();
  });
});
