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

/** Elements that hold a frame. */
const frameSelector = 'iframe,frame,object,embed';
/** Elements whose frame is made only when their box is laid out. */
const pluginSelector = 'object,embed';

/**
 * Calls `visit` once for the realm of `root` and once for the realm of every frame inside
 * it that this page can read (same origin, at any depth, also under frames of other
 * origins), before the page's script can reach that frame's window: right after any call
 * that may insert a frame returns, before a frame's window or document is handed out, at
 * the next microtask for frames the parser inserts (which comes before the next script
 * runs), and at every frame's load event. A frame that first shows an empty document
 * keeps its realm for the same-origin page it then loads, so that page starts visited.
 *
 * Documents and open shadow roots (those of `attachShadow` and those of the markup's
 * `<template shadowrootmode="open">`) are watched alike. An `<object>` or `<embed>` gets
 * its frame in a task of the browser after its box is laid out: when one is inserted (or
 * its box comes later, seen by a resize observer) the guard reads a property of it, which
 * makes the browser load its frame at once, and visits the frame before its page loads.
 */
export function watchSameOriginFrames(root: PageWindow, visit: (win: PageWindow) => void): void {
  const { apply, get } = Reflect;
  const getPrototypeOf = Object.getPrototypeOf;
  const getDescriptor = Object.getOwnPropertyDescriptor;
  const defineProperty = Object.defineProperty;
  const weakSetHas = WeakSet.prototype.has;
  const weakSetAdd = WeakSet.prototype.add;
  const weakMapGet = WeakMap.prototype.get;
  const weakMapSet = WeakMap.prototype.set;
  // Read through the methods themselves: any property read on an `<object>` or `<embed>`
  // loads its frame, and a page may have replaced them since.
  const elementPrototype = root.Element.prototype;
  const matches = elementPrototype.matches;
  const querySelectorAll = elementPrototype.querySelectorAll;
  const shadowRootGetter = getDescriptor(elementPrototype, 'shadowRoot')?.get;
  const ownerDocumentGetter = getDescriptor(root.Node.prototype, 'ownerDocument')?.get;
  const realms = new WeakSet<object>();
  const documents = new WeakSet<object>();
  /** Per watched document or shadow root: its mutation observer. */
  const watched = new WeakMap<object, MutationObserver>();
  /** Per document: the resize observer of its `<object>` and `<embed>` elements. */
  const resizeWatchers = new WeakMap<object, ResizeObserver | null>();
  const plugins = new WeakSet<object>();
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

  /** Adopts the frames of a shadow tree (frames there are not among a window's frames). */
  const sweepRoot = (shadowRoot: ShadowRoot): void => {
    const frames = shadowRoot.querySelectorAll(frameSelector);
    for (let index = 0; index < frames.length; index += 1) {
      const frame = (frames[index] as Partial<HTMLIFrameElement>).contentWindow;
      if (frame !== null && frame !== undefined) walkSafely(frame);
    }
  };

  /** The shadow root `node` is in, or null in a document (or a node of neither). */
  const shadowRootOf = (node: unknown): ShadowRoot | null => {
    if (typeof node !== 'object' || node === null || !('getRootNode' in node)) return null;
    const top = (node as Node).getRootNode();
    return 'host' in top && 'querySelectorAll' in top ? (top as ShadowRoot) : null;
  };

  /** Adopts the frames of the shadow tree that `node` is in, if it is in one. */
  const sweepShadowOf = (node: unknown): void => {
    const shadowRoot = shadowRootOf(node);
    if (shadowRoot !== null) sweepRoot(shadowRoot);
  };

  /** Sweeps after the load of a frame, which stays inside the shadow tree it happened in. */
  const sweepShadow = (event: Event): void => {
    sweep();
    sweepShadowOf(event.target);
  };

  /**
   * Makes the frame of an `<object>` or `<embed>` now, where the browser would at a later
   * task after it laid the box out: a script's read of any property of such an element
   * lays its document out and loads what the element shows at once (so that the script
   * meets it), and with it the frames of the document's other such elements.
   */
  const loadPlugin = (element: Element): void => {
    try {
      get(element, 'qalvorPluginProbe');
    } catch {
      // Never fails the page's own call.
    }
  };

  /**
   * Looks at an inserted element and everything under it: an `<object>` or `<embed>` gets
   * its frame made and watched, an open shadow root (the markup's own) is watched.
   * Answers whether a frame was loaded for it (one load makes every such frame of a document).
   */
  const noteSubtree = (win: PageWindow, node: Node, loaded: boolean): boolean => {
    if (node.nodeType !== 1) return loaded;
    const found = [
      node as Element,
      ...Array.from(apply(querySelectorAll, node, ['*']) as Element[]),
    ];
    for (let item = 0; item < found.length; item += 1) {
      const element = found[item];
      if (!(apply(matches, element, [pluginSelector]) as boolean)) {
        const shadowRoot =
          shadowRootGetter && (apply(shadowRootGetter, element, []) as ShadowRoot | null);
        if (shadowRoot !== null && shadowRoot !== undefined) watchShadowRoot(win, shadowRoot);
        continue;
      }
      if (apply(weakSetHas, plugins, [element])) continue;
      apply(weakSetAdd, plugins, [element]);
      const document = ownerDocumentGetter && (apply(ownerDocumentGetter, element, []) as Document);
      if (document) pluginWatcher(win, document)?.observe(element);
      if (!loaded) {
        loaded = true;
        loadPlugin(element);
      }
    }
    return loaded;
  };

  const noteInserted = (win: PageWindow, records: readonly MutationRecord[]): void => {
    let loaded = false;
    for (let index = 0; index < records.length; index += 1) {
      const added = records[index].addedNodes;
      for (let at = 0; at < added.length; at += 1) loaded = noteSubtree(win, added[at], loaded);
    }
  };

  /** The resize observer that sweeps when a watched `<object>` or `<embed>` gets a box. */
  const pluginWatcher = (win: PageWindow, document: Document): ResizeObserver | null => {
    const known = apply(weakMapGet, resizeWatchers, [document]) as
      ResizeObserver | null | undefined;
    if (known !== undefined) return known;
    let observer: ResizeObserver | null = null;
    try {
      const Observer = (document.defaultView ?? win).ResizeObserver;
      observer = new Observer((entries) => {
        // A box that has just come gets its frame now, not in a later task of the browser.
        for (let index = 0; index < entries.length; index += 1) loadPlugin(entries[index].target);
        sweep();
        for (let index = 0; index < entries.length; index += 1) {
          sweepShadowOf(entries[index].target);
        }
      });
    } catch {
      // no observer here; the load event still sweeps
    }
    apply(weakMapSet, resizeWatchers, [document, observer]);
    return observer;
  };

  /** Watches a document or a shadow root for inserted frames and for frame loads. */
  const watchRoot = (
    win: PageWindow,
    tree: Document | ShadowRoot,
    onLoad: (event: Event) => void,
  ) => {
    if (apply(weakMapGet, watched, [tree]) !== undefined) return;
    try {
      const observer = new win.MutationObserver((records) => {
        try {
          noteInserted(win, records);
        } finally {
          sweep();
          if ('host' in tree) sweepRoot(tree);
        }
      });
      observer.observe(tree, { childList: true, subtree: true });
      apply(weakMapSet, watched, [tree, observer]);
    } catch {
      // no observer in this document; the hooks still run
    }
    // Frame load events reach the tree's root in its capture phase (they do not bubble).
    tree.addEventListener('load', onLoad, true);
  };

  /** Watches a document, and looks at what it already holds (parsed before the watch). */
  const watchDocument = (win: PageWindow, document: Document): void => {
    watchRoot(win, document, sweep);
    const element = document.documentElement;
    if (element !== null) noteSubtree(win, element, false);
  };

  const watchShadowRoot = (win: PageWindow, shadowRoot: ShadowRoot): void => {
    if (apply(weakMapGet, watched, [shadowRoot]) !== undefined) return;
    watchRoot(win, shadowRoot, sweepShadow);
    let loaded = false;
    const children = shadowRoot.children;
    for (let index = 0; index < children.length; index += 1) {
      loaded = noteSubtree(win, children[index], loaded);
    }
    sweepRoot(shadowRoot);
  };

  /**
   * Right after a call of the page that may have inserted nodes under `target`: the
   * mutations of its document or shadow root, taken at once instead of at the next
   * microtask, so that an `<object>` or `<embed>` gets its frame before the page's next
   * statement.
   */
  const noteCall = (win: PageWindow, target: unknown): void => {
    const node =
      typeof target === 'object' && target !== null && 'startContainer' in target
        ? (target as Range).startContainer
        : target;
    if (typeof node !== 'object' || node === null || !('getRootNode' in node)) return;
    const root = (node as Node).getRootNode();
    const observer = apply(weakMapGet, watched, [root]) as MutationObserver | undefined;
    if (observer !== undefined) noteInserted(win, observer.takeRecords());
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
          try {
            noteCall(win, this);
          } catch {
            // Never fails the page's own call.
          }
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
            try {
              watchShadowRoot(win, shadowRoot);
            } catch {
              // Never fails the page's own call.
            }
            return shadowRoot;
          },
      );
    }
  };

  sweep();
}
