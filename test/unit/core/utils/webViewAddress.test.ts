import {
  isWebViewAddress,
  isWebViewHost,
  maxWebViewAddressLength,
  parseBoundedAddress,
  parseBoundedAddressForDecision,
} from '@/core/utils/webViewAddress';

// The parser of the phone takes seconds for an address of two megabytes.
jest.setTimeout(60_000);

// The tests run the phone's URL parser (whatwg-url-minimum, installed by Expo), which keeps
// every one of these hosts; the web view's parser maps and checks them.
describe('hosts the web view takes', () => {
  it.each<[string, string, boolean]>([
    // Refused: mapped by IDNA to a forbidden domain code point.
    ['U+FF0F FULLWIDTH SOLIDUS, which maps to "/"', 'evil.example\uff0f.qalvor.com', false],
    ['U+FE6B SMALL COMMERCIAL AT, which maps to "@"', 'evil\ufe6bqalvor.com', false],
    ['U+FF03 FULLWIDTH NUMBER SIGN, which maps to "#"', 'a\uff03b.qalvor.com', false],
    ['U+FF1A FULLWIDTH COLON, which maps to ":"', 'a\uff1a443.qalvor.com', false],
    ['U+FE16 PRESENTATION FORM FOR VERTICAL QUESTION MARK, "?"', 'a\ufe16b.qalvor.com', false],
    ['U+00A0 NO-BREAK SPACE, which maps to a space', 'a\u00a0b.qalvor.com', false],
    ['U+2100 ACCOUNT OF, which maps to "a/c"', 'x\u2100.qalvor.com', false],
    // Refused: disallowed by the mapping.
    ['a C1 control (U+0085)', 'a\u0085b.qalvor.com', false],
    ['the first C1 control (U+0080)', 'a\u0080.qalvor.com', false],
    ['U+FE52 SMALL FULL STOP', 'evil\ufe52qalvor.com', false],
    ['U+2024 ONE DOT LEADER', 'evil\u2024qalvor.com', false],
    ['U+2028 LINE SEPARATOR', 'a\u2028b.qalvor.com', false],
    ['U+FFFD REPLACEMENT CHARACTER', 'a\ufffdb.qalvor.com', false],
    ['an unassigned code point (U+0378)', 'a\u0378b.qalvor.com', false],
    ['a plane-14 tag character (U+E0001)', 'a\u{e0001}b.qalvor.com', false],
    // Refused: forbidden in ASCII.
    ['a percent sign', 'a%b.qalvor.com', false],
    // Taken: mapped to letters, dropped, or valid as they are.
    ['full-width letters, which map to ASCII', '\uff41.qalvor.com', true],
    ['a soft hyphen, which the mapping drops', 'a\u00adb.qalvor.com', true],
    ['an Arabic label', '\u0645\u062b\u0627\u0644.qalvor.com', true],
    ['a Hindi label', '\u0909\u0926\u093e\u0939\u0930\u0923.qalvor.com', true],
    ['U+2044 FRACTION SLASH, a valid letter of its own', 'a\u2044b.qalvor.com', true],
    ['an ASCII host', 'www.qalvor.com', true],
    ['an IPv4 address', '127.0.0.1', true],
    ['an IPv6 literal', '[::1]', true],
  ])('%s: %p → %p', (_title, host, taken) => {
    expect(isWebViewHost(host)).toBe(taken);
  });
});

describe('addresses the web view loads', () => {
  const site = 'https://www.qalvor.com/ar/?q=';
  const atLimit = site + 'a'.repeat(maxWebViewAddressLength - site.length);

  it.each<[string, string, boolean]>([
    ['an address of the site', 'https://www.qalvor.com/ar/', true],
    ['an address exactly at the limit of 2 MiB (2,097,152 characters)', atLimit, true],
    ['one character longer', `${atLimit}a`, false],
    ['a host the parser refuses', 'https://evil.example\uff0f.qalvor.com/', false],
    // Hosts of other schemes are opaque: not mapped as domains.
    ['an app link with such a host', 'intent://a\uff0fb/#Intent;end', true],
    ['a blank page', 'about:blank', true],
  ])('%s', (_title, text, loads) => {
    const parsed = parseBoundedAddress(text);
    expect(parsed !== null && isWebViewAddress(parsed)).toBe(loads);
  });

  it('grows no address beyond the limit when the parser encodes it', () => {
    // Each space of the path is sent as "%20": the text is within the limit, its address not.
    const text = `https://www.qalvor.com/${' x'.repeat(maxWebViewAddressLength / 4)}`;
    expect(text.length).toBeLessThanOrEqual(maxWebViewAddressLength);
    expect(isWebViewAddress(new URL(text))).toBe(false);
  });
});

describe('the length bound comes before the parser', () => {
  let constructed: string[];
  const Original = URL;
  beforeEach(() => {
    constructed = [];
    jest.spyOn(globalThis, 'URL').mockImplementation(((text: string) => {
      constructed.push(text);
      return new Original(text);
    }) as unknown as () => URL);
  });
  afterEach(() => jest.restoreAllMocks());

  it('parses no text longer than the web view loads', () => {
    const text = `https://www.qalvor.com/${'a'.repeat(maxWebViewAddressLength)}`;
    expect(parseBoundedAddress(text)).toBeNull();
    expect(parseBoundedAddressForDecision(text)).toBeNull();
    expect(constructed).toEqual([]);
  });

  const query = 'a'.repeat(64 * 1024);
  it.each([
    // A long query or fragment is not read: the decision parses what comes before it.
    [`https://www.qalvor.com/maps/x?${query}`, 'https://www.qalvor.com/maps/x'],
    [`https://www.qalvor.com/maps/x#${query}`, 'https://www.qalvor.com/maps/x'],
    [`https://www.qalvor.com/maps/x?#${query}`, 'https://www.qalvor.com/maps/x'],
    // A "?" or "#" inside what looks like user information still ends the authority.
    ['https://user?x@evil.example/', 'https://user'],
    ['https://user#x@evil.example/', 'https://user'],
    ['https:\\\\www.qalvor.com\\maps?x', 'https:\\\\www.qalvor.com\\maps'],
    [' \thttps://WWW.qalvor.com/a/../maps/?x ', ' \thttps://WWW.qalvor.com/a/../maps/'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/'],
    ['blob:https://www.qalvor.com/3f2a#x', 'blob:https://www.qalvor.com/3f2a'],
  ])('reads scheme, host and path as the whole address has them (%#)', (text, parsed) => {
    const url = parseBoundedAddressForDecision(text);
    const whole = new Original(text);
    expect([url?.protocol, url?.hostname, url?.pathname]).toEqual([
      whole.protocol,
      whole.hostname,
      whole.pathname,
    ]);
    expect(constructed).toEqual([parsed]);
  });
});
