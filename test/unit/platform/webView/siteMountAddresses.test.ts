/*
 * Pins down how addresses are translated between a site's real origin and the preview origin that
 * serves it, and how the served site is read from a meta element. `toFrame` puts the preview's
 * origin in place of the site's, while `toPage` and `originToPage` go the other way. Path, query
 * and fragment survive the swap, and addresses of other origins pass through unchanged.
 */
import { SiteMountAddresses, siteMountMetaName } from '@/platform/webView/siteMountAddresses';

const own = 'https://127.0.0.1:8443';
const site = 'https://staging.example.com';

describe('addresses of a site served through the preview', () => {
  const mounted = new SiteMountAddresses(site, own);

  // A bare origin gains the slash of a parsed URL. Port 444 makes a different origin although the
  // host is the same.
  it.each([
    [`${site}/ar/offers?x=1#top`, `${own}/ar/offers?x=1#top`],
    [site, `${own}/`],
    // Other origins, and addresses without one, are left as they are.
    ['https://cdn.example.com/a.js', 'https://cdn.example.com/a.js'],
    ['https://staging.example.com:444/', 'https://staging.example.com:444/'],
    ['about:blank', 'about:blank'],
  ])('loads %s in the frame as %s', (page, frame) => {
    expect(mounted.toFrame(page)).toBe(frame);
  });

  it.each([
    [`${own}/ar/offers?x=1#top`, `${site}/ar/offers?x=1#top`],
    ['https://localhost:8443/', 'https://localhost:8443/'],
    ['blob:https://127.0.0.1:8443/1f0e', 'blob:https://127.0.0.1:8443/1f0e'],
    ['chrome-error://chromewebdata/', 'chrome-error://chromewebdata/'],
  ])("reports the frame's %s to the app as %s", (frame, page) => {
    expect(mounted.toPage(frame)).toBe(page);
  });

  it("answers a message from the preview's origin as the site's", () => {
    // An origin carries no trailing slash, so the result can be compared directly with the site's
    // origin.
    expect(mounted.originToPage(own)).toBe(site);
    expect(mounted.originToPage('https://localhost:8443')).toBe('https://localhost:8443');
  });

  it('changes nothing without a served site', () => {
    const none = new SiteMountAddresses(null, own);
    expect(none.toFrame(`${site}/a`)).toBe(`${site}/a`);
    expect(none.toPage(`${own}/a`)).toBe(`${own}/a`);
    expect(none.originToPage(own)).toBe(own);
  });

  it.each([
    [site, site],
    // Only an https origin, exactly, and never the preview's own.
    [`${site}/path`, null],
    ['http://staging.example.com', null],
    [own, null],
    ['javascript:alert(1)', null],
  ])('reads the page\u2019s meta naming %s as %s', (content, expected) => {
    // The one element the adapter asks the page for.
    const page = {
      // Answers just the exact selector, so asking for another meta name would read as no site and
      // fail the first row.
      querySelector: (selector: string) =>
        selector === `meta[name="${siteMountMetaName}"]`
          ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
          : null,
    } as unknown as Document;
    expect(SiteMountAddresses.fromDocument(page, own).site).toBe(expected);
  });
});
