/*
 * Drives the link reports with hand-made click events and no DOM. A plain object plays the window
 * and keeps the click listener, which the tests then call directly. Messages collect in sent in
 * order, so one comparison shows both the taps reported and those passed over.
 */
import type { PageMessage } from '@/platform/webView/bridgeProtocol';
import type { PageContext, PageWindow } from '@/platform/webView/pageScript/pageContext';
import { installUserLinkReports } from '@/platform/webView/pageScript/userLinks';

type Click = { isTrusted: boolean; defaultPrevented: boolean; composedPath(): unknown[] };

/** A page window that keeps its click listener, in the main frame unless told. */
function pageWith(top: 'self' | 'other' = 'self') {
  let listener: ((event: Click) => void) | null = null;
  const win = {
    addEventListener: (type: string, handler: (event: Click) => void) => {
      if (type === 'click') listener = handler;
    },
  } as unknown as PageWindow & { top: unknown };
  // Set after the literal because the window has to refer to itself: top being the same object is
  // what marks the main frame.
  (win as { top: unknown }).top = top === 'self' ? win : {};
  const sent: PageMessage[] = [];
  const context = {
    win,
    send: (message: PageMessage) => sent.push(message),
  } as unknown as PageContext;
  installUserLinkReports(context);
  const click = (anchor: Record<string, unknown> | null, event: Partial<Click> = {}) =>
    listener?.({
      isTrusted: true,
      defaultPrevented: false,
      // The path starts at a SPAN, so the script has to look past the element that was tapped to
      // find the link.
      composedPath: () => (anchor === null ? [{ tagName: 'DIV' }] : [{ tagName: 'SPAN' }, anchor]),
      ...event,
    });
  return { sent, click, listening: () => listener !== null };
}

const link = (href: string, target = '', download = false) => ({
  tagName: 'A',
  href,
  target,
  hasAttribute: (name: string) => name === 'download' && download,
});

describe('installUserLinkReports', () => {
  it("reports the user's taps on links that the page leaves to the browser", () => {
    // Only the empty target and _self are reported. Each other click differs in one respect: a new
    // window, a download, a prevented event, a scripted click, or no link in the path.
    const { sent, click } = pageWith();
    click(link('https://courier.example/track'));
    click(link('https://courier.example/self', '_self'));
    click(link('https://courier.example/blank', '_blank'));
    click(link('https://shop.example/file.pdf', '', true));
    click(link('https://courier.example/prevented'), { defaultPrevented: true });
    click(link('https://courier.example/scripted'), { isTrusted: false });
    click(null);
    expect(sent).toEqual([
      { type: 'userNavigation', url: 'https://courier.example/track' },
      { type: 'userNavigation', url: 'https://courier.example/self' },
    ]);
  });

  it('stays out of frames inside the page', () => {
    // In an inner frame no click listener is registered at all, so there is nothing to filter
    // later.
    expect(pageWith('other').listening()).toBe(false);
  });
});
