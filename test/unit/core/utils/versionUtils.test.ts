/*
 * Checks that version text is reduced to its numeric parts and that isLower orders versions by
 * those parts, ignoring what follows a - or +. Tables fix odd texts, and a property compares
 * isLower with a plain pad-and-compare.
 */
import * as fc from 'fast-check';

import { isLower, numericParts } from '@/core/utils/versionUtils';

describe('numericParts', () => {
  // What follows the first - or + is cut off, and a part that is not plain digits counts as 0:
  // "0x10.1e2.-3" leaves 0x10, 1e2 and an empty part.
  it.each<[string, number[]]>([
    ['1.4.2', [1, 4, 2]],
    ['1.2.3-rc.1+5', [1, 2, 3]],
    ['1.2.3+build-7', [1, 2, 3]],
    ['2.x', [2, 0]],
    ['', [0]],
    [' 1 . 02 .3 ', [1, 2, 3]],
    ['1..3', [1, 0, 3]],
    ['+1.2', [0]],
    ['0x10.1e2.-3', [0, 0, 0]],
    ['v1.2', [0, 2]],
  ])('reads %p as %p', (version, expected) => {
    expect(numericParts(version)).toEqual(expected);
  });
});

describe('isLower', () => {
  // In the last two rows both numbers of a pair round to the same double, so comparing parts as
  // numbers would call them equal.
  it.each<[string, string, boolean, boolean]>([
    // a, b, a lower than b, b lower than a
    ['1.2', '1.2.0', false, false],
    ['1.9.9', '1.10.0', true, false],
    ['1.2.3-beta', '1.2.3', false, false],
    ['1.2.3+7', '1.2.3+9', false, false],
    ['1.0.0', '1.0.0', false, false],
    ['0.9', '1.0.0', true, false],
    ['0.0.0', '1.0.0', true, false],
    ['0.0.0', '0.0.0.1', true, false],
    ['2.x', '2.0.1', true, false],
    ['', '0.0', false, false],
    ['1.01', '1.1', false, false],
    ['1.2.10', '1.3', true, false],
    ['9007199254740992', '9007199254740993', true, false],
    ['12345678901234567890123', '12345678901234567890124', true, false],
  ])('%p vs %p', (a, b, aLower, bLower) => {
    expect(isLower(a, b)).toBe(aLower);
    expect(isLower(b, a)).toBe(bLower);
  });

  const version = fc
    .array(fc.nat({ max: 1000 }), { minLength: 1, maxLength: 5 })
    .map((parts) => parts.join('.'));

  it('orders versions like their zero-padded numeric parts', () => {
    fc.assert(
      fc.property(version, version, (a, b) => {
        const pa = numericParts(a);
        const pb = numericParts(b);
        const width = Math.max(pa.length, pb.length);
        // Missing parts count as 0: 1.2 against 1.2.0 gives [1, 2, 0] twice, and neither is lower.
        const pad = (parts: number[]) => [...parts, ...Array(width - parts.length).fill(0)];
        const [x, y] = [pad(pa), pad(pb)];
        const first = x.findIndex((n, i) => n !== y[i]);
        expect(isLower(a, b)).toBe(first !== -1 && x[first] < y[first]);
        expect(isLower(a, b) && isLower(b, a)).toBe(false);
      }),
    );
  });
});
