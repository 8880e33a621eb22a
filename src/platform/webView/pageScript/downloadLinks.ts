import type { PageContext } from './pageContext';

/**
 * Links that download instead of navigating: a link with a `download` attribute, and any
 * link to a "blob" address (which the phone cannot fetch from outside the page). Such a
 * link is reported to the app as a download request and not followed. Links clicked by
 * script without being part of the document (the usual way pages save a blob) are caught
 * through `click()` and `dispatchEvent` of the link itself.
 */
export function installDownloadLinks(context: PageContext): void {
  const { win } = context;
  const handled = new WeakSet<Event>();

  const report = (anchor: HTMLAnchorElement) => {
    const fileName = anchor.getAttribute('download');
    context.send({
      type: 'download',
      url: anchor.href,
      fileName: fileName === null || fileName.trim() === '' ? null : fileName,
      mimeType: anchor.type === '' ? null : anchor.type,
      userAgent: win.navigator.userAgent || null,
    });
  };

  const take = (event: Event, anchor: HTMLAnchorElement) => {
    if (handled.has(event) || event.defaultPrevented) return;
    handled.add(event);
    event.preventDefault();
    report(anchor);
  };

  win.addEventListener(
    'click',
    (event) => {
      const anchor = anchorOf(event);
      if (anchor !== null && isDownloadLink(anchor)) take(event, anchor);
    },
    true,
  );

  const proto = win.HTMLAnchorElement.prototype;
  const click = proto.click;
  proto.click = function (this: HTMLAnchorElement) {
    if (!this.isConnected && isDownloadLink(this)) {
      report(this);
      return;
    }
    click.call(this);
  };
  const dispatchEvent = win.EventTarget.prototype.dispatchEvent;
  proto.dispatchEvent = function (this: HTMLAnchorElement, event: Event) {
    if (event.type === 'click' && isDownloadLink(this)) {
      // A click made without `cancelable` (`new MouseEvent('click')`, as file-saving
      // libraries click) would be followed whatever a listener does: it is not dispatched.
      if (!event.cancelable) {
        report(this);
        return true;
      }
      if (!this.isConnected) {
        this.addEventListener('click', (seen) => take(seen, this), { once: true });
      }
    }
    return dispatchEvent.call(this, event);
  };
}

function isDownloadLink(anchor: HTMLAnchorElement): boolean {
  const href = anchor.href;
  if (typeof href !== 'string' || href === '') return false;
  return anchor.hasAttribute('download') || href.slice(0, 5).toLowerCase() === 'blob:';
}

/** The link an event happened on, looking through shadow roots. */
export function anchorOf(event: Event): HTMLAnchorElement | null {
  for (const target of event.composedPath()) {
    const element = target as Partial<HTMLAnchorElement>;
    if (element.tagName === 'A' && typeof element.href === 'string') {
      return target as HTMLAnchorElement;
    }
  }
  return null;
}
