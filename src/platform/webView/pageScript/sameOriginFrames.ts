import type { PageWindow } from './pageContext';

type Method = (...args: unknown[]) => unknown;
/** A replacement of a page method, made from the original and the name it has. */
type Wrap = (original: Method, key: string) => Method;

/** What a frame window is seen through; indexed access reaches its child frames. */
type FrameWindow = Window & { readonly [index: number]: Window | undefined };

/** Methods that may put an element into a document, by the prototype that has them. */
const insertingMethods: Readonly<Record<string, readonly string[]>> = {
  Node: ['appendChild', 'insertBefore', 'replaceChild', 'moveBefore'],
  Element: [
    'append',
    'prepend',
    'before',
    'after',
    'replaceWith',
    'replaceChildren',
    'insertAdjacentElement',
    'insertAdjacentHTML',
    'setHTMLUnsafe',
    'setHTML',
  ],
  CharacterData: ['before', 'after', 'replaceWith'],
  DocumentType: ['before', 'after', 'replaceWith'],
  DocumentFragment: ['append', 'prepend', 'replaceChildren'],
  Document: ['append', 'prepend', 'replaceChildren', 'write', 'writeln', 'execCommand'],
  ShadowRoot: ['setHTMLUnsafe', 'setHTML'],
  Range: ['insertNode', 'surroundContents'],
  HTMLSelectElement: ['add'],
  HTMLOptionsCollection: ['add'],
};
/** Setters that may do the same. */
const insertingSetters: Readonly<Record<string, readonly string[]>> = {
  Element: ['innerHTML', 'outerHTML'],
  ShadowRoot: ['innerHTML'],
  HTMLTableElement: ['caption', 'tHead', 'tFoot'],
};
/** Getters that hand out a frame's window or document. */
const frameGetters: Readonly<Record<string, readonly string[]>> = {
  HTMLIFrameElement: ['contentWindow', 'contentDocument'],
  HTMLFrameElement: ['contentWindow', 'contentDocument'],
  HTMLObjectElement: ['contentWindow', 'contentDocument'],
};
const frameDocumentMethods: Readonly<Record<string, readonly string[]>> = {
  HTMLIFrameElement: ['getSVGDocument'],
  HTMLObjectElement: ['getSVGDocument'],
  HTMLEmbedElement: ['getSVGDocument'],
};

/**
 * Calls `visit` once for the realm of `root` and once for the realm of every frame inside
 * it that this page can read (same origin, at any depth, also under frames of other
 * origins), before the page's script can reach that frame's window: right after any call
 * that may insert a frame returns, before a frame's window or document is handed out, at
 * the next microtask for frames the parser inserts (which comes before the next script
 * runs), and at every frame's load event. A frame that first shows an empty document
 * keeps its realm for the same-origin page it then loads, so that page starts visited.
 */
export function watchSameOriginFrames(root: PageWindow, visit: (win: PageWindow) => void): void {
  const { apply } = Reflect;
  const getPrototypeOf = Object.getPrototypeOf;
  const getDescriptor = Object.getOwnPropertyDescriptor;
  const defineProperty = Object.defineProperty;
  const weakSetHas = WeakSet.prototype.has;
  const weakSetAdd = WeakSet.prototype.add;
  const weakMapGet = WeakMap.prototype.get;
  const weakMapSet = WeakMap.prototype.set;
  const realms = new WeakSet<object>();
  const documents = new WeakSet<object>();
  /** Per frame window: its location when last looked at, and whether it was readable. */
  const looked = new WeakMap<object, { location: unknown; readable: boolean }>();
  let sweeping = false;

  const sweep = (): void => {
    if (sweeping) return;
    sweeping = true;
    try {
      walk(root, true);
    } catch {
      // Never fails the page's own call.
    } finally {
      sweeping = false;
    }
  };

  const walk = (win: FrameWindow, isRoot: boolean): void => {
    const readable = isRoot || readableNow(win);
    if (readable) adopt(win as PageWindow);
    // A readable window's `length` may be the page's own value; indexed access past the
    // last frame answers undefined there, but throws on a window of another origin.
    const count = readable ? Number.POSITIVE_INFINITY : win.length;
    for (let index = 0; index < count; index += 1) {
      const child = win[index];
      if (child === undefined || child === null) return;
      // One frame that cannot be looked at (gone meanwhile) does not stop the others.
      walkSafely(child);
    }
  };

  /** `walk` that never fails its caller (a getter, or the walk of the frame above). */
  const walkSafely = (win: Window): void => {
    try {
      walk(win as FrameWindow, false);
    } catch {
      // left for the next sweep
    }
  };

  /**
   * Whether a frame's window is readable. A frame of another origin is looked at again
   * only when its location object changed (a new document), since each refused look
   * throws, which is slow.
   */
  const readableNow = (win: Window): boolean => {
    const location = win.location;
    const last = apply(weakMapGet, looked, [win]) as
      { location: unknown; readable: boolean } | undefined;
    if (last !== undefined && last.location === location && !last.readable) return false;
    let readable = true;
    try {
      void win.document.documentElement;
    } catch {
      readable = false;
    }
    apply(weakMapSet, looked, [win, { location, readable }]);
    return readable;
  };

  const adopt = (win: PageWindow): void => {
    const document = win.document;
    // A document belongs to one realm for good, so a known document means a known realm.
    if (apply(weakSetHas, documents, [document])) return;
    apply(weakSetAdd, documents, [document]);
    // Node.prototype of the document's realm, found from the document itself.
    let realm = getPrototypeOf(document) as object | null;
    while (realm !== null && getDescriptor(realm, 'appendChild') === undefined) {
      realm = getPrototypeOf(realm) as object | null;
    }
    if (realm !== null && !apply(weakSetHas, realms, [realm])) {
      apply(weakSetAdd, realms, [realm]);
      try {
        visit(win);
      } catch {
        // A realm that refuses the visit keeps what it has.
      }
      hookRealm(win);
    }
    watchDocument(win, document);
  };

  /** Adopts the frames of the shadow tree that `node` is in, if it is in one. */
  const sweepShadowOf = (node: unknown): void => {
    if (typeof node !== 'object' || node === null || !('getRootNode' in node)) return;
    const top = (node as Node).getRootNode();
    if (!('host' in top) || !('querySelectorAll' in top)) return;
    const frames = (top as ShadowRoot).querySelectorAll('iframe,frame,object,embed');
    for (let index = 0; index < frames.length; index += 1) {
      const frame = (frames[index] as Partial<HTMLIFrameElement>).contentWindow;
      if (frame !== null && frame !== undefined) walkSafely(frame);
    }
  };
  const sweepShadow = (event: Event): void => {
    sweep();
    sweepShadowOf(event.target);
  };

  const watchDocument = (win: PageWindow, document: Document): void => {
    try {
      new win.MutationObserver(sweep).observe(document, { childList: true, subtree: true });
    } catch {
      // no observer in this document; the hooks still run
    }
    // Frame load events reach the document in its capture phase (they do not bubble).
    document.addEventListener('load', sweep, true);
  };

  const slots = (win: PageWindow, name: string): object | null => {
    const constructor = (win as unknown as Record<string, unknown>)[name];
    if (typeof constructor !== 'function') return null;
    const prototype = (constructor as { prototype?: unknown }).prototype;
    return typeof prototype === 'object' && prototype !== null ? prototype : null;
  };

  const replace = (
    target: object,
    key: string,
    kind: 'value' | 'get' | 'set',
    wrap: (original: (...args: unknown[]) => unknown) => (...args: unknown[]) => unknown,
  ) => {
    const descriptor = getDescriptor(target, key);
    const original = descriptor?.[kind] as ((...args: unknown[]) => unknown) | undefined;
    if (descriptor === undefined || typeof original !== 'function') return;
    defineProperty(target, key, { ...descriptor, [kind]: wrap(original) });
  };

  const hookRealm = (win: PageWindow): void => {
    const afterCall: Wrap = (original) =>
      function (this: unknown, ...args: unknown[]) {
        try {
          return apply(original, this, args);
        } finally {
          sweep();
          try {
            sweepShadowOf(this);
          } catch {
            // Never fails the page's own call.
          }
        }
      };
    // Frames inside shadow trees are not among a window's frames: what a getter hands
    // out is adopted itself.
    // (A window of another origin may not even be asked what it is: the key tells.)
    const handOut: Wrap = (original, key) =>
      function (this: unknown, ...args: unknown[]) {
        const result = apply(original, this, args) as Window | Document | null | undefined;
        const frame =
          result === null || result === undefined
            ? null
            : key === 'contentWindow'
              ? (result as Window)
              : (result as Document).defaultView;
        if (frame !== null) walkSafely(frame);
        return result;
      };
    const each = (
      table: Readonly<Record<string, readonly string[]>>,
      kind: 'value' | 'get' | 'set',
      wrap: Wrap,
    ) => {
      for (const name of Object.keys(table)) {
        const prototype = slots(win, name);
        if (prototype === null) continue;
        for (const key of table[name]) {
          try {
            replace(prototype, key, kind, (original) => wrap(original, key));
          } catch {
            // left as it is
          }
        }
      }
    };
    each(insertingMethods, 'value', afterCall);
    each(insertingSetters, 'set', afterCall);
    each(frameGetters, 'get', handOut);
    each(frameDocumentMethods, 'value', handOut);
    const shadowRoots = slots(win, 'Element');
    if (shadowRoots !== null) {
      replace(
        shadowRoots,
        'attachShadow',
        'value',
        (original) =>
          function (this: unknown, ...args: unknown[]) {
            const shadowRoot = apply(original, this, args) as ShadowRoot;
            shadowRoot.addEventListener('load', sweepShadow, true);
            return shadowRoot;
          },
      );
    }
  };

  sweep();
}
