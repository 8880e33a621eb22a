import type { BackGesture } from './backGesture';

/** The parts of the browser's `window` that the back button uses. */
export interface BackButtonWindow {
  readonly history: Pick<History, 'pushState' | 'state'>;
  /** Where the page's content goes fullscreen (its frame, seen from the app's document). */
  readonly document?: {
    readonly fullscreenElement: Element | null;
    addEventListener(type: 'fullscreenchange', listener: () => void): void;
  };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  addEventListener(type: 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

/** The state of the history entry that stands in front of the app's own entry. */
const trapState = Object.freeze({ qalvorBackTrap: true });
/** The state of the entry put on top while the page is fullscreen. */
const fullscreenState = Object.freeze({ qalvorBackTrap: true, qalvorFullscreen: true });

/**
 * The browser's back button (and the keys and mouse button that stand for it) as the
 * phone's back gesture. From the first interception on, the app keeps one entry of its
 * own in the window's history on top of the page's entry: going back from it returns to
 * the page's entry without leaving the document, which the window reports as `popstate`.
 * That is one back press: the entry is put back at once and the newest interception is
 * told. While nothing intercepts, the press is dropped (the entry is still put back), so
 * the app is left only through its own double press.
 *
 * Entries of the web view's frame lie in the same history, after the app's entry; the
 * browser walks back through those by itself (the frame's own history) before a back
 * press reaches the app. While the page's content is fullscreen, a further entry of the
 * app's stands on top of the frame's, so that the next press reaches the app, which
 * leaves fullscreen first as the phone does (a press on it later goes through the app's
 * own back step, which goes back in the page's history as the browser would).
 */
export class BrowserBackButton implements BackGesture {
  private readonly listeners: { readonly onBack: () => void }[] = [];
  private armed = false;
  /** The current entry is the one put on top for fullscreen. */
  private onFullscreenEntry = false;

  constructor(private readonly window: () => BackButtonWindow | undefined) {}

  intercept(onBack: () => void): () => void {
    this.arm();
    const listener = { onBack };
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private arm(): void {
    if (this.armed) return;
    const win = this.window();
    if (win === undefined) return;
    this.armed = true;
    win.addEventListener('popstate', (event) => {
      const fromFullscreenEntry = this.onFullscreenEntry;
      this.onFullscreenEntry = isFullscreenEntry(event.state);
      // Back from the fullscreen entry onto the app's: a press, and the entry stays.
      if (fromFullscreenEntry && isTrap(event.state) && !this.onFullscreenEntry) {
        this.press();
        return;
      }
      // Forward onto an entry of the app's own is no back press.
      if (isTrap(event.state)) return;
      win.history.pushState(trapState, '');
      this.press();
    });
    win.document?.addEventListener('fullscreenchange', () => {
      if (win.document?.fullscreenElement == null || this.onFullscreenEntry) return;
      win.history.pushState(fullscreenState, '');
      this.onFullscreenEntry = true;
    });
    // Back to the page after closing the app, the browser may restore it as it was,
    // without the entry the closing replaced.
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) this.standInFront(win);
    });
    this.standInFront(win);
  }

  private press(): void {
    const newest = this.listeners[this.listeners.length - 1];
    try {
      newest?.onBack();
    } catch {
      // The press stays consumed whatever the screen's step did.
    }
  }

  /**
   * Puts the app's entry on top unless the current entry is one already (a page reloaded,
   * or restored, on it): a second one would swallow the next back press.
   */
  private standInFront(win: BackButtonWindow): void {
    if (!isTrap(win.history.state)) win.history.pushState(trapState, '');
  }
}

function isFullscreenEntry(state: unknown): boolean {
  return isTrap(state) && (state as { qalvorFullscreen?: unknown }).qalvorFullscreen === true;
}

function isTrap(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { qalvorBackTrap?: unknown }).qalvorBackTrap === true
  );
}

/** The window has one history, so every caller shares one back button. */
let shared: BrowserBackButton | null = null;

export function createBackGesture(): BackGesture {
  shared ??= new BrowserBackButton(() => (typeof window === 'undefined' ? undefined : window));
  return shared;
}
