import * as fc from 'fast-check';

import { BuildSettings } from '@/core/config/buildSettings';
import { externalHosts, externalSchemes, isExternalLink } from '@/services/rules/externalApps';

const S = BuildSettings;

const isExternal = (link: string) => isExternalLink(new URL(link));

describe('isExternalLink', () => {
  it.each<[string, boolean]>([
    // App schemes, whatever the rest of the link.
    ['whatsapp://send?text=hi', true],
    ['tg://resolve?domain=brand', true],
    ['geo:24.7,46.6', true],
    ['TEL:+966500000000', true],
    ['mailto:help@example.com', true],
    ['sms:+966500000000', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['market://details?id=com.example', true],
    ['google.navigation:q=riyadh', true],
    ['telegram://x', true],
    ['instagram://user?username=brand', true],
    // Other schemes are never external.
    [`http://${S.telegramShortHost}/brand`, false],
    [`http://${S.instagramHost}/brand`, false],
    ['ftp://files.example.com', false],
    ['javascript:alert(1)', false],
    ['data:text/plain,hi', false],
    ['about:blank', false],
    // Exact external hosts.
    [`https://${S.telegramShortHost}/brand`, true],
    [`https://${S.whatsAppShortHost}/966500000000`, true],
    [`https://${S.whatsAppApiHost}/send`, true],
    [`https://WWW.${S.instagramHost.toUpperCase()}/brand`, true],
    [`https://${S.googleMapsHost}/?q=x`, true],
    // Families match their subdomains; exact hosts do not.
    [`https://web.${S.telegramLongHost}/x`, true],
    [`https://chat.${S.whatsAppDomain}/invite`, true],
    [`https://${S.whatsAppDomain}/`, true],
    [`https://m.${S.instagramHost}/brand`, true],
    [`https://x.${S.telegramShortHost}/brand`, false],
    [`https://x.${S.whatsAppShortHost}/1`, false],
    [`https://x.${S.googleMapsHost}/`, false],
    [`https://not${S.instagramHost}/`, false],
    [`https://my${S.whatsAppDomain}/`, false],
    [`https://${S.instagramHost}.example.com/`, false],
    // Maps short links.
    [`https://${S.googleMapsShortHost}/abc`, true],
    [`https://x.${S.googleMapsShortHost}/abc`, false],
    [`https://${S.googleShortHost}/maps/abc`, true],
    [`https://${S.googleShortHost}/mapsabc`, true],
    [`https://${S.googleShortHost}/abc`, false],
    [`https://${S.googleShortHost}/Maps/abc`, false],
    [`https://x.${S.googleShortHost}/maps/abc`, false],
    // Google country hosts count only on maps paths.
    ['https://google.com/maps/place/x', true],
    ['https://www.google.com.sa/maps/@24,46,12z', true],
    ['https://www.google.co.uk/maps', true],
    ['https://a.b.google.de/maps', true],
    ['https://google.com/search?q=maps', false],
    ['https://www.google.com.sa/', false],
    ['https://www.google.com/?path=/maps', false],
    ['https://notgoogle.com/maps', false],
    ['https://google.com.evil.test/maps', false],
    // Ordinary sites.
    ['https://www.example.com/maps', false],
  ])('%p → %p', (link, expected) => {
    expect(isExternal(link)).toBe(expected);
  });

  it.each([...externalSchemes])('treats the scheme %p as external', (scheme) => {
    expect(isExternal(`${scheme}:x`)).toBe(true);
  });

  it.each([...externalHosts])('treats https://%s/ as external', (host) => {
    expect(isExternal(`https://${host}/`)).toBe(true);
  });

  it('keeps exactly eleven schemes and seven hosts', () => {
    expect(externalSchemes.size).toBe(11);
    expect(externalHosts.size).toBe(7);
  });

  it('never throws on arbitrary addresses', () => {
    const oddScheme = fc
      .tuple(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,12}$/), fc.string())
      .map(([scheme, rest]) => `${scheme}:${rest}`);
    const links = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webUrl({ validSchemes: ['https', 'HTTPS', 'tel', 'blob', 'intent'] }),
      oddScheme,
    );
    fc.assert(
      fc.property(links, (link) => {
        let url: URL;
        try {
          url = new URL(link);
        } catch {
          return;
        }
        expect(typeof isExternalLink(url)).toBe('boolean');
      }),
    );
  });
});
