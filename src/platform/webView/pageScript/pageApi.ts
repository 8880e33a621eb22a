import { PageApiEvent, PageApiHandler } from '../pageApiProtocol';
import type { PageContext } from './pageContext';
import { shareThroughApp } from './webShare';

/**
 * The page API `window.qalvor`, in the top document of an "https" page on an allowed
 * host only. Every function answers a promise that the app settles over the bridge (the
 * app checks the sender's origin again); arguments the API does not take reject with a
 * `TypeError` before anything is sent. The object and its parts are frozen and fixed on
 * the window.
 */
export function installPageApi(context: PageContext): void {
  const { win } = context;
  if (!context.access.pageApi) return;

  const call = (handler: string, args: unknown[] = []): Promise<unknown> =>
    context.request({ type: 'call', handler, args });

  const tokenListeners: ((token: string) => void)[] = [];
  context.onEvent(PageApiEvent.pushToken, (value) => {
    const token = (value as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') return;
    for (const listener of tokenListeners.slice()) {
      try {
        listener(token);
      } catch (error) {
        // Reported as the page's own error, as an event listener's would be.
        win.setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  });

  const onTokenChange = (listener: unknown): (() => void) => {
    if (typeof listener !== 'function') {
      throw new win.TypeError('qalvor.push.onTokenChange: the listener must be a function.');
    }
    const entry = (token: string) => (listener as (token: string) => void)(token);
    tokenListeners.push(entry);
    if (tokenListeners.length === 1) void call(PageApiHandler.pushWatchToken, [true]).catch(noop);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      tokenListeners.splice(tokenListeners.indexOf(entry), 1);
      if (tokenListeners.length === 0) {
        void call(PageApiHandler.pushWatchToken, [false]).catch(noop);
      }
    };
  };

  const api = Object.freeze({
    app: Object.freeze({
      info: () => call(PageApiHandler.appInfo),
    }),
    push: Object.freeze({
      status: () => call(PageApiHandler.pushStatus),
      requestPermission: () => call(PageApiHandler.pushRequestPermission),
      openSettings: () => call(PageApiHandler.pushOpenSettings),
      onTokenChange,
    }),
    share: (data: unknown) => shareThroughApp(context, data, 'qalvor.share'),
  });
  Object.defineProperty(win, 'qalvor', {
    value: api,
    writable: false,
    configurable: false,
    enumerable: false,
  });
}

function noop(): void {}
