/**
 * The host-list rule of the configuration, on its own so that the page script can apply it
 * too: a host (in lower case) is in a list when it is an entry or ends with a dot followed
 * by one.
 */
export function hostInList(entries: readonly string[], host: string): boolean {
  const lowerHost = host.toLowerCase();
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index].toLowerCase();
    if (lowerHost === entry || lowerHost.endsWith(`.${entry}`)) return true;
  }
  return false;
}

/** The allowed-host rule: an empty list admits every host; otherwise `hostInList`. */
export function hostAdmitted(entries: readonly string[], host: string): boolean {
  return entries.length === 0 || hostInList(entries, host);
}
