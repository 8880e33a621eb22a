/*
 * Pins down what `WebNavigationPolicy.decide` answers for an address, a configuration and,
 * optionally, the origin of the address. Fixed tables state exact answers, first for
 * configurations without sign-in hosts, app schemes or `otherSites`, where the origin must not
 * matter, then for configurations that set one of them, where it decides between opening and
 * refusing. Property tests cover the ground between the table rows with random links, host lists
 * and origins. The named origins and the two basic configurations at the top are shared by the
 * tests and never changed.
 */
import * as fc from 'fast-check';

import { AppConfig } from '@/core/config/appConfig';
import { BuildSettings } from '@/core/config/buildSettings';
import {
  AppSchemeEntry,
  appSchemeEntry,
  neverAdmittedAppSchemes,
} from '@/services/rules/appSchemes';
import {
  fromOutside,
  NavigationSource,
  WebNavigationDisposition,
  WebNavigationPolicy,
  type NavigationOrigin,
} from '@/services/rules/webNavigationPolicy';

const {
  allowInsideWebView: inside,
  openExternally: outside,
  block,
  openSignIn: signIn,
  openInBrowserTab: tab,
  openInApp: app,
} = WebNavigationDisposition;

/**
 * Both its https scheme and its host count: app schemes open only from a page like this one, and
 * the same host over http is refused further down.
 */
const shopPage = new URL('https://shop.example/checkout');
/** Every way an address reaches the rules, from the page or from outside it. */
const origins: readonly [string, NavigationOrigin][] = [
  ['outside', fromOutside],
  ...[true, false].flatMap((isMainFrame) =>
    [true, false].flatMap((userGesture) =>
      [shopPage, null].map((pageUrl): [string, NavigationOrigin] => [
        `page ${isMainFrame ? 'main' : 'sub'} frame, ${userGesture ? 'tapped' : 'untapped'}, ${pageUrl === null ? 'no page' : 'shop page'}`,
        { source: NavigationSource.page, isMainFrame, userGesture, pageUrl },
      ]),
    ),
  ),
  [
    'new window',
    {
      source: NavigationSource.newWindow,
      isMainFrame: true,
      userGesture: false,
      pageUrl: shopPage,
    },
  ],
];
/**
 * Looks a label up by exact text and throws when none matches. The calls below run while the
 * module loads, so a changed label stops the whole file instead of passing `undefined` on as the
 * origin.
 */
const origin = (label: string): NavigationOrigin => {
  const found = origins.find(([name]) => name === label);
  if (found === undefined) throw new Error(label);
  return found[1];
};
/**
 * These labels must match the text the template in `origins` builds, for example `isMainFrame`
 * true, `userGesture` true and `shopPage` give "page main frame, tapped, shop page".
 */
const tapped = origin('page main frame, tapped, shop page');
const untapped = origin('page main frame, untapped, shop page');
const subFrame = origin('page sub frame, tapped, shop page');
const noPage = origin('page main frame, tapped, no page');
const newWindow = origin('new window');

/**
 * The Telegram host is listed too, so the table can show that its links still go outside although
 * their host is allowed.
 */
const listed = new AppConfig({
  mainUrl: 'https://www.shop.example/ar/',
  allowedHosts: ['shop.example', 'www.brand.example', BuildSettings.telegramLongHost],
});
/**
 * Has no host list, so https addresses of any host in the table stay inside.
 */
const open = new AppConfig({ mainUrl: 'https://www.shop.example/ar/' });

describe('WebNavigationDisposition', () => {
  it('has its members in order, each valued by its name', () => {
    const members = [
      'allowInsideWebView',
      'openExternally',
      'block',
      'openSignIn',
      'openInBrowserTab',
      'openInApp',
    ];
    // `toEqual` compares arrays element by element, so a reordered, missing or extra member fails
    // here as well as a renamed one.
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
    ['upi://pay?pa=shop@bank', open, block],
    // What the web view cannot load is refused, even under an allowed host.
    ['https://evil.example\uff0f.shop.example/', listed, block],
    ['https://evil\ufe52shop.example/', open, block],
    ['https://a\u0085.shop.example/', listed, block],
    [`https://shop.example/?q=${'a'.repeat(2 * 1024 * 1024)}`, listed, block],
    ['https://\u0645\u062b\u0627\u0644.shop.example/', listed, inside],
  ])('%p → %p, from the page and from outside alike', (link, config, expected) => {
    expect(WebNavigationPolicy.decide(new URL(link), config)).toBe(expected);
    // Without the optional keys, where an address comes from plays no part.
    for (const [label, from] of origins) {
      // The label is compared along with the answer so that a failure names the origin that caused
      // it.
      expect([label, WebNavigationPolicy.decide(new URL(link), config, from)]).toEqual([
        label,
        expected,
      ]);
    }
  });

  it('ignores the configured main address when the host list lacks it', () => {
    const config = new AppConfig({
      mainUrl: 'https://www.site.example/',
      allowedHosts: ['cdn.example'],
    });
    expect(WebNavigationPolicy.decide(new URL(config.mainUrl), config)).toBe(block);
  });

  it('without the optional keys answers as without an origin, never with a new member', () => {
    // The answers possible without the optional keys; sign-in, browser tab and app must not appear
    // among them.
    const legacy: string[] = [inside, outside, block];
    const links = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webUrl({ validSchemes: ['https', 'http', 'blob', 'about', 'data', 'upi', 'tel'] }),
    );
    // Mixing in `shop.example` lets the page in some random origins be on an allowed host, the
    // condition under which an app scheme could open if it were listed.
    const configs = fc
      .array(fc.oneof(fc.domain(), fc.constant('shop.example')), { maxLength: 3 })
      .map((hosts) => AppConfig.fromJson({ main_url: 'https://a.example', allowed_hosts: hosts }));
    // Fields are drawn independently, which also yields combinations the `origins` table lacks,
    // such as a new window outside the main frame.
    const anyOrigin = fc.record({
      source: fc.constantFrom(...Object.values(NavigationSource)),
      isMainFrame: fc.boolean(),
      userGesture: fc.boolean(),
      pageUrl: fc.constantFrom(shopPage, null, new URL('https://elsewhere.example/')),
    });
    fc.assert(
      fc.property(links, configs, anyOrigin, (link, config, from) => {
        const url = new URL(link);
        const answer = WebNavigationPolicy.decide(url, config, from);
        expect(answer).toBe(WebNavigationPolicy.decide(url, config));
        expect(legacy).toContain(answer);
      }),
    );
  });

  it('never throws on arbitrary addresses and only answers its members', () => {
    // A letter and up to twelve more scheme characters, then any text, reach schemes that no table
    // lists.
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
          // Text that does not parse counts as a passed run. `decide` is called after the `try`,
          // so an exception of its own still fails the property.
          return;
        }
        expect(members).toContain(WebNavigationPolicy.decide(url, config));
      }),
    );
  });
});

describe('WebNavigationPolicy.decide with the optional keys', () => {
  // `id.shop.example` is in both lists to show which one wins: a tap opens sign-in, and the same
  // host from outside is blocked rather than shown inside.
  const signInConfig = new AppConfig({
    mainUrl: 'https://www.shop.example/ar/',
    allowedHosts: ['shop.example', 'id.shop.example'],
    signInHosts: ['accounts.google.com', 'facebook.com', 'id.shop.example'],
  });
  // With `otherSites` set to `browser`, an unlisted https site opens in a tab after a main-frame
  // tap or for a new window, even though `newWindow` carries no user gesture. Any other origin in
  // the table is still blocked.
  const browserConfig = new AppConfig({
    mainUrl: 'https://www.shop.example/ar/',
    allowedHosts: ['shop.example'],
    otherSites: 'browser',
  });
  // Lists `tel` and the never admitted schemes too, to show that listing them changes nothing:
  // `tel` still goes outside.
  const schemeConfig = new AppConfig({
    mainUrl: 'https://www.shop.example/ar/',
    allowedHosts: ['shop.example'],
    appSchemes: ['upi', 'phonepe', 'tel', ...neverAdmittedAppSchemes],
  });

  // Each row gives a title, a link, a configuration, an origin and the answer. The http rows show
  // that plain http goes outside before sign-in hosts or browser tabs are considered. App schemes
  // need no tap, unlike browser tabs, but they do need the main frame and a known https page on an
  // allowed host. The rows that spread `tapped` change only the page, so the page alone turns
  // `app` into `block`.
  it.each<[string, string, AppConfig, NavigationOrigin, WebNavigationDisposition]>([
    // Sign-in hosts: never shown in the web view.
    [
      'a tapped provider page',
      'https://accounts.google.com/o/oauth2',
      signInConfig,
      tapped,
      signIn,
    ],
    ['a redirect to a provider', 'https://accounts.google.com/x', signInConfig, untapped, signIn],
    ['a subdomain, any case', 'https://M.Facebook.com/login', signInConfig, tapped, signIn],
    [
      'a provider in a new window',
      'https://www.facebook.com/dialog',
      signInConfig,
      newWindow,
      signIn,
    ],
    ['a provider in a sub-frame', 'https://accounts.google.com/gsi', signInConfig, subFrame, block],
    ['a provider from outside', 'https://accounts.google.com/x', signInConfig, fromOutside, block],
    ['a host in both lists', 'https://id.shop.example/login', signInConfig, tapped, signIn],
    [
      'a host in both lists from outside',
      'https://id.shop.example/',
      signInConfig,
      fromOutside,
      block,
    ],
    ['a look-alike provider', 'https://notfacebook.com/', signInConfig, tapped, block],
    ['plain http to a provider', 'http://accounts.google.com/', signInConfig, tapped, outside],
    [
      'the site itself',
      'https://www.shop.example/app/sign-in/return',
      signInConfig,
      fromOutside,
      inside,
    ],
    // Other sites in a browser tab, when the user asked.
    ['a tapped partner link', 'https://courier.example/track/1', browserConfig, tapped, tab],
    ['a partner page in a new window', 'https://help.example/', browserConfig, newWindow, tab],
    ['a redirect without a tap', 'https://courier.example/', browserConfig, untapped, block],
    ['a sub-frame, even tapped', 'https://courier.example/', browserConfig, subFrame, block],
    [
      'a partner address from outside',
      'https://courier.example/',
      browserConfig,
      fromOutside,
      block,
    ],
    ['an allowed host stays inside', 'https://shop.example/x', browserConfig, tapped, inside],
    [
      'http still leaves for the browser',
      'http://courier.example/',
      browserConfig,
      tapped,
      outside,
    ],
    ['a messenger link keeps its app', 'https://t.me/shop', browserConfig, tapped, outside],
    ['data stays refused', 'data:text/html,x', browserConfig, tapped, block],
    // App schemes, from a page of an allowed host.
    ['a UPI link of the shop page', 'upi://pay?pa=shop@bank&am=10', schemeConfig, tapped, app],
    ['a UPI link of a script', 'upi://pay?pa=shop@bank', schemeConfig, untapped, app],
    ['a wallet link in a new window', 'phonepe://pay?x=1', schemeConfig, newWindow, app],
    ['a scheme in capitals', 'UPI://pay', schemeConfig, tapped, app],
    ['an unlisted scheme', 'paytmmp://pay', schemeConfig, tapped, block],
    ['a UPI link of an unknown page', 'upi://pay', schemeConfig, noPage, block],
    [
      'a UPI link of a page elsewhere',
      'upi://pay',
      schemeConfig,
      { ...tapped, pageUrl: new URL('https://evil.example/') },
      block,
    ],
    [
      'a UPI link of an http page',
      'upi://pay',
      schemeConfig,
      { ...tapped, pageUrl: new URL('http://shop.example/') },
      block,
    ],
    ['a UPI link from a sub-frame', 'upi://pay', schemeConfig, subFrame, block],
    ['a UPI link from outside', 'upi://pay', schemeConfig, fromOutside, block],
    ['a known scheme keeps its handling', 'tel:+911234', schemeConfig, tapped, outside],
  ])('%s: %p', (_title, link, config, from, expected) => {
    expect(WebNavigationPolicy.decide(new URL(link), config, from)).toBe(expected);
  });

  it.each([...neverAdmittedAppSchemes])(
    'never hands a %p link to another app, whatever the list says',
    (scheme) => {
      expect(appSchemeEntry(scheme)).toBe(AppSchemeEntry.neverAdmitted);
      // The web schemes get a host that `schemeConfig` does not list; for any other scheme the
      // link is simply the scheme followed by `:x`.
      const link = new URL(
        `${scheme}:${scheme === 'https' || scheme === 'http' ? '//evil.example/' : 'x'}`,
      );
      // `tapped` is the origin from which the listed `upi` does open its app, so a different
      // answer here comes from the scheme and not from the origin.
      const answer = WebNavigationPolicy.decide(link, schemeConfig, tapped);
      expect(answer).not.toBe(app);
      // The same link with an empty scheme list must get the same answer, which proves that
      // listing the scheme had no effect at all, not merely that no app opened.
      expect(answer).toBe(
        WebNavigationPolicy.decide(
          link,
          new AppConfig({ ...schemeConfig, appSchemes: [] }),
          tapped,
        ),
      );
    },
  );
});
