/**
 * Text for a terminal. A value read from a file may hold characters that a terminal takes
 * as commands rather than letters (escape sequences that move the cursor, clear the screen
 * or rewrite a line already shown) or that reorder the text around them; the checkers print
 * such characters escaped, so what is on screen is what the file says.
 */

/** Control characters (C0, DEL, C1), line and paragraph separators, and the bidi controls. */
const steering = /[\p{Cc}\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

const named: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** `text` with every character that steers a terminal written as an escape (`\u001b`). */
export function printable(text: string): string {
  return text.replace(
    steering,
    (character) =>
      named[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Lines for a terminal: each one printable (a line break inside a line is escaped too). */
export function printableLines(lines: readonly string[]): string {
  return `${lines.map(printable).join('\n')}\n`;
}
