/** JSON values written out for the checkers' messages, safe at any depth. */

/** Text written out as it stands, among the values still to be written. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * The JSON text of a decoded JSON value, written without recursion so that a value of
 * any depth is safe; writing stops once the text is longer than `limit`.
 */
export function jsonText(value: unknown, limit = Number.POSITIVE_INFINITY): string {
  let text = '';
  const pending: unknown[] = [value];
  while (pending.length > 0 && text.length <= limit) {
    const item = pending.pop();
    if (item instanceof Raw) {
      text += item.text;
    } else if (Array.isArray(item)) {
      text += '[';
      pending.push(new Raw(']'));
      for (let index = item.length - 1; index >= 0; index -= 1) {
        pending.push(item[index]);
        if (index > 0) pending.push(new Raw(','));
      }
    } else if (typeof item === 'object' && item !== null) {
      text += '{';
      pending.push(new Raw('}'));
      const entries = Object.entries(item);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, element] = entries[index];
        pending.push(element, new Raw(`${index > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
    } else {
      text += JSON.stringify(item) ?? 'null';
    }
  }
  return text;
}

/** A value as a message shows it: its JSON text, cut at 80 characters. */
export function show(value: unknown): string {
  const text = value === undefined ? 'missing' : jsonText(value, 81);
  return text.length > 80 ? `${text.slice(0, 77)}…` : text;
}

/** How a JSON value is named in the checkers' messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}
