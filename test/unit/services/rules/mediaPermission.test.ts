import { AppConfig } from '@/core/config/appConfig';
import type { WebViewPermissionResource } from '@/platform/webView/webView';
import { decideMediaPermission, MediaPermissionDecision } from '@/services/rules/mediaPermission';

const site = 'https://www.qalvor.com';
const config = new AppConfig({ mainUrl: `${site}/ar/`, allowedHosts: ['qalvor.com'] });
/**
 * An empty list allows every host, but the cases below still demand an https origin that parses.
 */
const everyHost = new AppConfig({ mainUrl: `${site}/ar/`, allowedHosts: [] });

describe('decideMediaPermission', () => {
  // Protected media alone is granted without asking. Adding the camera turns the answer into
  // `ask`, and adding MIDI turns it into `deny`.
  it.each<[string, string, WebViewPermissionResource[], AppConfig, MediaPermissionDecision]>([
    ['the camera for an allowed page', site, ['camera'], config, 'ask'],
    ['camera and protected media', site, ['camera', 'protectedMediaId'], config, 'ask'],
    ['protected media alone', site, ['protectedMediaId'], config, 'grant'],
    ['a subdomain of an allowed host', 'https://shop.qalvor.com', ['camera'], config, 'ask'],
    [
      'an allowed host in capitals',
      'https://WWW.QALVOR.COM',
      ['protectedMediaId'],
      config,
      'grant',
    ],
    ['nothing at all', site, [], config, 'deny'],
    ['camera and microphone together', site, ['camera', 'microphone'], config, 'deny'],
    ['the microphone alone', site, ['microphone'], config, 'deny'],
    ['protected media with MIDI', site, ['protectedMediaId', 'midiSysex'], config, 'deny'],
    ['an http page', 'http://www.qalvor.com', ['camera'], config, 'deny'],
    ['a host that is not allowed', 'https://elsewhere.test', ['camera'], config, 'deny'],
    [
      'a host that only ends like an allowed one',
      'https://evilqalvor.com',
      ['camera'],
      config,
      'deny',
    ],
    [
      'any https page when every host is allowed',
      'https://elsewhere.test',
      ['camera'],
      everyHost,
      'ask',
    ],
    [
      'an http page when every host is allowed',
      'http://elsewhere.test',
      ['camera'],
      everyHost,
      'deny',
    ],
    ['an origin that does not parse', 'null', ['camera'], everyHost, 'deny'],
    ['an empty origin', '', ['protectedMediaId'], everyHost, 'deny'],
    ['a file page', 'file:///sdcard/page.html', ['camera'], everyHost, 'deny'],
  ])('%s: %s', (_title, origin, resources, shown, decision) => {
    // The table writes each decision as a string, and the lookup also fails the case if the
    // enumeration lacks that member.
    expect(decideMediaPermission(origin, resources, shown)).toBe(MediaPermissionDecision[decision]);
  });
});
