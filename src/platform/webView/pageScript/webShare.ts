import { PageApiHandler, shareFieldMaxLength } from '../pageApiProtocol';
import { pageError, type PageContext } from './pageContext';

/** The page's "share in progress" flag, per document. */
const sharing = new WeakSet<object>();

/**
 * `navigator.share` and `navigator.canShare` of the Web Share API, in the pages that
 * get the page API: text and links go to the phone's share sheet through the app; files
 * are not shared (`canShare` says false, `share` rejects with a `TypeError`, as a
 * browser that cannot share files answers).
 */
export function installWebShare(context: PageContext): void {
  const { win } = context;
  if (!context.access.pageApi) return;
  const prototype = win.Navigator?.prototype;
  if (prototype === undefined) return;
  const methods = {
    share(data?: unknown) {
      return shareThroughApp(context, data, 'navigator.share');
    },
    canShare(data?: unknown) {
      return readShareData(context, data).error === null;
    },
  };
  for (const name of ['share', 'canShare'] as const) {
    Object.defineProperty(prototype, name, {
      value: methods[name],
      writable: true,
      configurable: true,
      enumerable: true,
    });
  }
}

type ShareReading =
  | { readonly error: null; readonly data: { title?: string; text?: string; url?: string } }
  | { readonly error: string };

/**
 * Share data read as a browser reads it: `title`, `text` and `url` as texts, the address
 * resolved against the page and http or https, at least one of them, and no files; each
 * no longer than the app takes (the app checks again what it gets).
 */
function readShareData(context: PageContext, value: unknown): ShareReading {
  if (value !== undefined && value !== null && typeof value !== 'object') {
    return { error: 'The share data must be an object.' };
  }
  const record = (value ?? {}) as Record<string, unknown>;
  const files = record.files;
  if (files !== undefined && files !== null) {
    const count = (files as { length?: unknown }).length;
    if (typeof count !== 'number' || count > 0) return { error: 'Files cannot be shared here.' };
  }
  const data: { title?: string; text?: string; url?: string } = {};
  for (const key of ['title', 'text', 'url'] as const) {
    if (record[key] !== undefined) data[key] = String(record[key]);
  }
  if (data.title === undefined && data.text === undefined && data.url === undefined) {
    return {
      error:
        'No known share data fields supplied. If using only new fields (other than title, text and url), you must feature-detect them first.',
    };
  }
  if (data.url !== undefined) {
    const url = context.resolve(data.url);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      return { error: 'Invalid URL' };
    }
    data.url = url.href;
  }
  for (const key of ['title', 'text', 'url'] as const) {
    const field = data[key];
    if (field !== undefined && field.length > shareFieldMaxLength) {
      return { error: `The ${key} is too long to share.` };
    }
  }
  return { error: null, data };
}

/**
 * One share through the app's share sheet, for `navigator.share` and `qalvor.share`:
 * one at a time per page (`InvalidStateError`), only while the user is interacting with
 * the page (`navigator.userActivation.isActive`, else `NotAllowedError`), data as
 * `readShareData` reads it (else `TypeError`). `navigator.share` checks the activation
 * first, as browsers do; the page API checks its arguments first. Resolves once the
 * sheet was shown; rejects with an `AbortError` when the phone cannot share.
 */
export function shareThroughApp(
  context: PageContext,
  value: unknown,
  caller: 'navigator.share' | 'qalvor.share',
): Promise<void> {
  const { win } = context;
  const refuse = (name: string, message: string) =>
    win.Promise.reject(pageError(win, name, `${caller}: ${message}`));
  const reading = readShareData(context, value);
  const active = win.navigator.userActivation?.isActive === true;
  if (caller === 'qalvor.share' && reading.error !== null) {
    return refuse('TypeError', reading.error);
  }
  if (sharing.has(win.document)) {
    return refuse('InvalidStateError', 'An earlier share has not yet completed.');
  }
  if (!active) {
    return refuse('NotAllowedError', 'Must be handling a user gesture to perform a share request.');
  }
  if (reading.error !== null) return refuse('TypeError', reading.error);
  const document = win.document;
  sharing.add(document);
  return new win.Promise<void>((resolve, reject) => {
    context.request({ type: 'call', handler: PageApiHandler.share, args: [reading.data] }).then(
      () => {
        sharing.delete(document);
        resolve();
      },
      (error: Error) => {
        sharing.delete(document);
        reject(error);
      },
    );
  });
}
