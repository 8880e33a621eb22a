import * as fc from 'fast-check';

import { AppConfig } from '@/core/config/appConfig';
import { BuildSettings } from '@/core/config/buildSettings';
import {
  WebNavigationDisposition,
  WebNavigationPolicy,
} from '@/services/rules/webNavigationPolicy';

const { allowInsideWebView: inside, openExternally: outside, block } = WebNavigationDisposition;

const listed = new AppConfig({
  mainUrl: 'https://www.shop.example/ar/',
  allowedHosts: ['shop.example', 'www.brand.example', BuildSettings.telegramLongHost],
});
const open = new AppConfig({ mainUrl: 'https://www.shop.example/ar/' });

describe('WebNavigationDisposition', () => {
  it('has its three members in order, each valued by its name', () => {
    const members = ['allowInsideWebView', 'openExternally', 'block'];
    expect(Object.keys(WebNavigationDisposition)).toEqual(members);
    expect(Object.values(WebNavigationDisposition)).toEqual(members);
  });
});

describe('WebNavigationPolicy.decide', () => {
  it.each<[string, AppConfig, WebNavigationDisposition]>([
    // Blank pages and blobs stay inside, whatever the host list.
    ['about:blank', listed, inside],
    ['ABOUT:srcdoc', listed, inside],
    ['blob:https://elsewhere.example/3f2a', listed, inside],
    // Allowed hosts, their subdomains, in any letter case.
    ['https://shop.example/cart', listed, inside],
    ['https://M.SHOP.example/x', listed, inside],
    ['https://www.brand.example/', listed, inside],
    ['https://brand.example/', listed, block],
    ['https://badshop.example/', listed, block],
    ['https://elsewhere.example/', listed, block],
    ['https://elsewhere.example/', open, inside],
    // http always leaves the app, even for an allowed host.
    ['http://shop.example/', listed, outside],
    ['http://elsewhere.example/', open, outside],
    // The external-link test comes before the host list.
    [`https://${BuildSettings.telegramLongHost}/brand`, listed, outside],
    ['tel:+966500000000', listed, outside],
    ['https://www.google.com.sa/maps/place/x', listed, outside],
    ['https://www.google.com.sa/search?q=x', listed, block],
    ['https://www.google.com.sa/search?q=x', open, inside],
    // Everything else is refused.
    ['data:text/html,<b>x</b>', open, block],
    ['javascript:alert(1)', open, block],
    ['file:///sdcard/x.html', open, block],
    ['ftp://files.example/x', open, block],
    ['ws://shop.example/socket', open, block],
    // What the web view cannot load is refused, even under an allowed host.
    ['https://evil.example\uff0f.shop.example/', listed, block],
    ['https://evil\ufe52shop.example/', open, block],
    ['https://a\u0085.shop.example/', listed, block],
    [`https://shop.example/?q=${'a'.repeat(2 * 1024 * 1024)}`, listed, block],
    ['https://\u0645\u062b\u0627\u0644.shop.example/', listed, inside],
  ])('%p → %p', (link, config, expected) => {
    expect(WebNavigationPolicy.decide(new URL(link), config)).toBe(expected);
  });

  it('ignores the configured main address when the host list lacks it', () => {
    const config = new AppConfig({
      mainUrl: 'https://www.site.example/',
      allowedHosts: ['cdn.example'],
    });
    expect(WebNavigationPolicy.decide(new URL(config.mainUrl), config)).toBe(block);
  });

  it('never throws on arbitrary addresses and only answers its three members', () => {
    const oddScheme = fc
      .tuple(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,12}$/), fc.string())
      .map(([scheme, rest]) => `${scheme}:${rest}`);
    const links = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webUrl({ validSchemes: ['https', 'blob', 'about', 'data', 'file'] }),
      oddScheme,
    );
    const configs = fc
      .array(fc.oneof(fc.domain(), fc.string()), { maxLength: 3 })
      .map((hosts) => AppConfig.fromJson({ main_url: 'https://a.example', allowed_hosts: hosts }));
    const members = Object.values(WebNavigationDisposition) as string[];
    fc.assert(
      fc.property(links, configs, (link, config) => {
        let url: URL;
        try {
          url = new URL(link);
        } catch {
          return;
        }
        expect(members).toContain(WebNavigationPolicy.decide(url, config));
      }),
    );
  });
});
