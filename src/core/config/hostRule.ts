/**
 * The allowed-host rule of the configuration, on its own so that the page script can
 * apply it too: an empty list admits every host; otherwise the host (in lower case) must
 * be an entry or end with a dot followed by one.
 */
export function hostAdmitted(entries: readonly string[], host: string): boolean {
  if (entries.length === 0) return true;
  const lowerHost = host.toLowerCase();
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index].toLowerCase();
    if (lowerHost === entry || lowerHost.endsWith(`.${entry}`)) return true;
  }
  return false;
}
