import { isPlaceholderAddress, type PageContext } from './pageContext';

/**
 * Replaces `window.open`: no window is ever opened. Each call is reported to the app as a
 * new-window request with its own window id, and the page gets a stand-in window. For a
 * window opened without a real address, the stand-in hands the first real address the page
 * gives it (through `location`, `location.href`, `assign` or `replace`) to the app once;
 * closing it is reported too. Everything else the stand-in does nothing with.
 */
export function installWindowOpenShim(context: PageContext): void {
  const { win } = context;
  const open = function (url?: string | URL, _target?: string, _features?: string) {
    const text = url === undefined || url === null ? '' : String(url).trim();
    const resolved = text === '' ? null : context.resolve(text);
    const address = text === '' ? null : (resolved?.href ?? text);
    const windowId = context.nextId();
    context.send({ type: 'newWindow', windowId, url: address });
    const hasRealAddress = resolved !== null && !isPlaceholderAddress(resolved);
    return createStandIn(context, windowId, hasRealAddress, address ?? 'about:blank');
  };
  Object.defineProperty(win, 'open', { value: open, writable: true, configurable: true });
}

function createStandIn(
  context: PageContext,
  windowId: string,
  handedOn: boolean,
  initialAddress: string,
): Window {
  let closed = false;
  let handed = handedOn;
  let current = initialAddress;
  const hand = (value: unknown) => {
    if (closed || handed) return;
    const url = context.resolve(String(value));
    if (url === null || isPlaceholderAddress(url)) return;
    handed = true;
    current = url.href;
    context.send({ type: 'popupNavigate', windowId, url: url.href });
  };
  const location = {
    assign: hand,
    replace: hand,
    reload: () => undefined,
    toString: () => current,
    get href() {
      return current;
    },
    set href(value: string) {
      hand(value);
    },
  };
  const ignore = () => undefined;
  const standIn = {
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      try {
        context.send({ type: 'popupClose', windowId });
      } catch {
        // the app is gone; nothing to tell
      }
    },
    get location() {
      return location;
    },
    set location(value: unknown) {
      hand(value);
    },
    document: context.win.document.implementation.createHTMLDocument(''),
    opener: null,
    name: '',
    focus: ignore,
    blur: ignore,
    print: ignore,
    postMessage: ignore,
    addEventListener: ignore,
    removeEventListener: ignore,
  };
  return standIn as unknown as Window;
}
