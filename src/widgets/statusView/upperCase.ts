/**
 * Upper-cases `text` with the language-neutral Unicode mapping, whatever the device's
 * locale (no Turkish dotted I, for one). Scripts without letter case, such as Arabic and
 * Devanagari, come back unchanged.
 */
export function upperCase(text: string): string {
  return text.toUpperCase();
}
