/*
 * Pins version codes to positive whole numbers, given as a number or as digits; zero, fractions
 * and missing values read as null.
 */
import { versionCodeOf } from '@/platform/appInfo';

describe('versionCodeOf', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    [3, 3],
    ['0', null],
    ['-1', null],
    ['1.0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [2.5, null],
  ])('reads %p as %p', (value, code) => {
    expect(versionCodeOf(value)).toBe(code);
  });
});
