// Letters of scripts without case (Arabic, Devanagari, Hebrew, CJK, …) are "other letters" in
// Unicode; letters of Latin, Greek or Cyrillic are upper, lower or title case.
const casedLetter = /[\p{Lu}\p{Ll}\p{Lt}]/u;
const uncasedLetter = /[\p{Lo}\p{Lm}]/u;

/**
 * `spacing` for a text written only in scripts with letter case, 0 for any other. Tracking
 * suits capitals, but it tears joined Arabic letters and Devanagari clusters apart, so a
 * text with any letter of such a script, even one mixed with Latin, gets none.
 */
export function casedLetterSpacing(text: string, spacing: number): number {
  return casedLetter.test(text) && !uncasedLetter.test(text) ? spacing : 0;
}
