/** Parses an absolute address, answering null instead of throwing. */
export function tryParseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The https address `text` denotes, or null: an absolute address with the scheme
 * "https" and a non-empty host. The text is read with the WHATWG URL parser, the one
 * the web view itself follows, so the answer matches what would be loaded: for example
 * "https:///x" and "https:x" are the host "x", backslashes count as slashes, and tabs
 * and line breaks inside are dropped. The parser lower-cases scheme and host, so the
 * test ignores case. Relative references, other schemes and addresses without a host
 * give null.
 */
export function parseSecureLink(text: string): URL | null {
  if (typeof text !== 'string' || text === '') return null;
  const url = tryParseUrl(text);
  return url !== null && url.protocol === 'https:' && url.hostname !== '' ? url : null;
}
