/*
 * Checks how an app key and a base address become the endpoint addresses the app calls. The key is
 * normalized, the base is checked, and composeEndpoint joins them with a fixed path and one
 * escaped segment. AppIdentity does the same with the build's own values, and createAppIdentity
 * with values given by the caller. Bad input surfaces as a FormatError, whose message tells which
 * of the two was refused.
 */
import {
  AppIdentity,
  composeEndpoint,
  configSegment,
  createAppIdentity,
  normalizeAppKey,
  notificationsSegment,
} from '@/core/config/appIdentity';
import { BuildSettings } from '@/core/config/buildSettings';
import { FormatError } from '@/core/errors';

const badBase = 'apiBaseUrl must be a secure base URL.';
const badKey = 'appKey contains unsupported characters.';

/**
 * Returns the error so that a test can read its message, which toThrow with a class alone would
 * not check. Errors of other types are rethrown and fail the test with their own stack.
 */
function failure(run: () => unknown): FormatError {
  try {
    run();
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw error;
  }
  // Reached when run returns normally; without it, wrongly accepted input would yield undefined
  // here.
  throw new Error('expected a FormatError');
}

// Trimming and lower-casing come before the character check, so capitals pass and blanks alone
// count as empty. The first character must be a letter or digit: '0-app' is accepted, '-app' is
// not.
describe('normalizeAppKey', () => {
  it.each([
    ['qalvor_web_ar', 'qalvor_web_ar'],
    ['  Qalvor_Web_AR\t', 'qalvor_web_ar'],
    ['0-app', '0-app'],
    ['a', 'a'],
  ])('accepts %p as %p', (key, expected) => {
    expect(normalizeAppKey(key)).toBe(expected);
  });

  it.each(['_app', '-app', 'qalvor.web', 'qalvor web', '', '   ', 'app/x', 'äpp'])(
    'refuses %p',
    (key) => {
      expect(failure(() => normalizeAppKey(key)).message).toBe(badKey);
    },
  );
});

describe('composeEndpoint', () => {
  // Empty parts of the base path are dropped, so '//base//v2/' becomes '/base/v2'. Port and user
  // information survive.
  it.each([
    ['https://config.example.com', 'https://config.example.com/api/v1/apps/key/config'],
    ['https://config.example.com/', 'https://config.example.com/api/v1/apps/key/config'],
    ['https://config.example.com/base', 'https://config.example.com/base/api/v1/apps/key/config'],
    [
      'https://config.example.com//base//v2/',
      'https://config.example.com/base/v2/api/v1/apps/key/config',
    ],
    [
      'https://user:pw@Config.Example.com:8443/p',
      'https://user:pw@config.example.com:8443/p/api/v1/apps/key/config',
    ],
  ])('builds the endpoint under %p', (base, expected) => {
    // The padded upper-case key shows that composeEndpoint normalizes it itself; callers need not
    // do so first.
    const url = composeEndpoint(base, ' KEY ', 'config');
    expect(url.href).toBe(expected);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // The segment must stay one path part, so '/', '?', '#' and '%' are escaped. The lone surrogate
  // becomes the replacement character, where encodeURIComponent by itself would throw.
  it.each([
    ['a b', 'a%20b'],
    ['x/y?z#w', 'x%2Fy%3Fz%23w'],
    ['100%', '100%25'],
    ["a:b@c!$&'()*+,;=~", "a:b@c!$&'()*+,;=~"],
    ['ملف', '%D9%85%D9%84%D9%81'],
    ['\ud800', '%EF%BF%BD'],
    ['', ''],
  ])('writes segment %p as %p', (segment, expected) => {
    const url = composeEndpoint('https://c.example.com', 'key', segment);
    expect(url.pathname).toBe(`/api/v1/apps/key/${expected}`);
  });

  // Escaping cannot help here, since URL parsing resolves '..' even when written as '%2e%2e'.
  // Under /api/v1/apps/key/ it would drop the key from the path.
  it.each(['.', '..'])('refuses the dot segment %p instead of climbing the path', (segment) => {
    expect(() => composeEndpoint('https://c.example.com', 'key', segment)).toThrow(FormatError);
  });

  // A bare '?' or '#' at the end is refused too, although URL reports an empty search and hash for
  // it, so testing those two properties would not be enough.
  it.each([
    'http://config.example.com',
    'https://config.example.com?x=1',
    'https://config.example.com/?',
    'https://config.example.com#top',
    'https://config.example.com/#',
    'ftp://config.example.com',
    'config.example.com',
    'https://',
    '',
  ])('refuses the base %p', (base) => {
    expect(failure(() => composeEndpoint(base, 'key', 'config')).message).toBe(badBase);
  });

  it('checks the base before the key', () => {
    expect(failure(() => composeEndpoint('http://x.test', '_bad', 'config')).message).toBe(badBase);
    // The same key with a good base shows that the key was faulty in the call above as well, so
    // the base message there proves the order.
    expect(failure(() => composeEndpoint('https://x.test', '_bad', 'config')).message).toBe(badKey);
  });
});

describe('AppIdentity', () => {
  it('carries the build identity and its two endpoints', () => {
    // The segment 'x' is a placeholder: resolving 'config' against '…/key/x' replaces the last
    // part and gives '…/key/config'.
    const base = composeEndpoint(BuildSettings.apiBaseUrl, BuildSettings.appKey, 'x');
    expect(AppIdentity.appKey).toBe('qalvor_web_ar');
    expect(AppIdentity.apiBaseUrl).toBe(BuildSettings.apiBaseUrl);
    expect(AppIdentity.normalizedAppKey()).toBe('qalvor_web_ar');
    expect([AppIdentity.configSegment, AppIdentity.notificationsSegment]).toEqual([
      'config',
      'notifications',
    ]);
    expect(AppIdentity.configEndpoint().href).toBe(new URL(configSegment, base).href);
    expect(AppIdentity.notificationsEndpoint().href).toBe(new URL(notificationsSegment, base).href);
    // Matching just the end of the path leaves room for a base address that has a path of its own.
    expect(AppIdentity.configEndpoint().pathname).toMatch(
      /\/api\/v1\/apps\/qalvor_web_ar\/config$/,
    );
  });

  it('keeps working when its methods are passed around', () => {
    const identity = createAppIdentity({ appKey: 'Shop', apiBaseUrl: 'https://s.example.com/' });
    // Destructuring detaches the methods from their object, so an implementation that relied on
    // 'this' would fail here.
    const { endpoint, configEndpoint } = identity;
    expect(endpoint('notifications').href).toBe(
      'https://s.example.com/api/v1/apps/shop/notifications',
    );
    expect(configEndpoint().href).toBe('https://s.example.com/api/v1/apps/shop/config');
  });

  it('reports a wrong build value when asked for an endpoint', () => {
    // Creating the identity with a bad key does not throw; the error appears when a method first
    // needs the key.
    const identity = createAppIdentity({ appKey: 'a.b', apiBaseUrl: 'https://s.example.com' });
    expect(failure(() => identity.normalizedAppKey()).message).toBe(badKey);
    expect(failure(() => identity.configEndpoint()).message).toBe(badKey);
  });
});
