/**
 * The parts of a version as decimal digit texts without leading zeros. Build metadata
 * ("+...") and a pre-release label ("-...") are dropped; a part that is not a plain
 * decimal integer (after trimming white space) counts as "0". Keeping digits as text
 * lets parts of any length compare exactly.
 */
function digitParts(version: string): string[] {
  const core = version.split('+', 1)[0].split('-', 1)[0];
  return core.split('.').map((part) => {
    const trimmed = part.trim();
    return /^[0-9]+$/.test(trimmed) ? trimmed.replace(/^0+(?=.)/, '') : '0';
  });
}

/** Compares two digit texts without leading zeros as numbers. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The numeric parts of a version: "1.2.3-rc.1+5" gives [1, 2, 3]; "2.x" gives [2, 0]. */
export function numericParts(version: string): number[] {
  return digitParts(version).map(Number);
}

/**
 * Whether version `a` is lower than version `b`. Missing trailing parts count as 0,
 * so "1.2" and "1.2.0" are equal and neither is lower.
 */
export function isLower(a: string, b: string): boolean {
  const partsA = digitParts(a);
  const partsB = digitParts(b);
  const length = Math.max(partsA.length, partsB.length);
  for (let index = 0; index < length; index++) {
    const order = compareDigits(partsA[index] ?? '0', partsB[index] ?? '0');
    if (order !== 0) return order < 0;
  }
  return false;
}

export const VersionUtils = { isLower, numericParts } as const;
