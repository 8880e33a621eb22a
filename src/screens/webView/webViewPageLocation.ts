import type { WebViewScreenHost } from './webViewScreenHost';
import { BuildSettings } from '../../core/config/buildSettings';
import type { AppLifecycle } from '../../platform/appLifecycle';
import {
  checkedLocationOptions,
  isWatchKey,
  PageApiEvent,
  PageApiHandler,
  type PageLocationAnswer,
  type PageLocationOptions,
} from '../../platform/webView/pageApiProtocol';
import { isTrustedOrigin } from '../../platform/webView/pageBridgeHost';
import {
  PageCallError,
  type WebViewController,
  type WebViewScriptCaller,
  type WebViewScriptHandler,
} from '../../platform/webView/webView';
import {
  LocationGrant,
  locationDenied,
  locationUnavailable,
  type PageLocationService,
  type PositionWatch,
} from '../../services/pageLocationService';

/** One watch of the page: what it asked for, and the device's watch while it runs. */
interface PageWatch {
  readonly key: string;
  readonly options: PageLocationOptions;
  readonly origin: string;
  /** Permission is there; the watch runs whenever the page may be watched. */
  permitted: boolean;
  running: PositionWatch | null;
}

/** A one-off request of a page that waits until the page may be answered. */
interface WaitingRequest {
  readonly page: string | null;
  /** True once the page may use the location; false when the page or the screen has gone. */
  readonly settle: (active: boolean) => void;
}

/** The most watches one page keeps; more are refused. */
const maxWatches = 16;

/**
 * The page's location requests (`navigator.geolocation`, answered by the page script over
 * the bridge): only where the configuration's `location` is on, the build declares the
 * permissions and the page's origin is an allowed "https" host; everywhere else the
 * answer is "denied" at once, without asking anybody. The phone's prompt waits for the
 * reveal of a screen built hidden. Nothing is asked of the device unless the screen is
 * shown and the app is in the foreground: a one-off request made otherwise waits until
 * both are true, as a browser holds the request of a hidden document until it is visible
 * again (its `timeout` counts from then). Watches run only while both are true (they
 * resume when both are true again), and end when their page ends them, when another page
 * of the main frame calls, and with the web view.
 */
export class WebViewPageLocation {
  private readonly handlers: Readonly<Record<string, WebViewScriptHandler>> = {
    [PageApiHandler.locationCurrent]: (args, caller) => this.current(args, caller),
    [PageApiHandler.locationWatch]: (args, caller) => this.watch(args, caller),
    [PageApiHandler.locationClearWatch]: (args, caller) => this.clearWatch(args, caller),
  };
  private readonly watches = new Map<string, PageWatch>();
  /** One-off requests held until the page may be answered (see `whenActive`). */
  private waiting: WaitingRequest[] = [];
  /** The page whose watches these are; a call from another page ends them. */
  private page: string | null = null;
  /** Pages that were told their request was refused (one message per page). */
  private toldRefused: string | null = null;
  private shown = true;
  private foreground: boolean;
  private readonly stopLifecycle: () => void;

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly service: PageLocationService,
    lifecycle: AppLifecycle,
    private readonly buildAllows: boolean = BuildSettings.locationEnabled,
  ) {
    this.foreground = lifecycle.isForeground();
    this.stopLifecycle = lifecycle.onForegroundChange((foreground) => {
      this.foreground = foreground;
      this.update();
    });
  }

  addHandlers(controller: WebViewController): void {
    for (const [name, handler] of Object.entries(this.handlers)) {
      controller.addScriptHandler(name, handler);
    }
  }

  removeHandlers(controller: WebViewController): void {
    for (const name of Object.keys(this.handlers)) controller.removeScriptHandler(name);
  }

  /** The screen is shown (true) or hidden under another page or built hidden (false). */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.update();
  }

  /** Every watch ends, and every waiting request: the web view is gone, or the screen. */
  endAll(): void {
    this.endWatches();
    this.settleWaiting(false, () => true);
  }

  dispose(): void {
    this.endAll();
    this.stopLifecycle();
  }

  private get active(): boolean {
    return this.shown && this.foreground && this.host.isAlive();
  }

  private allows(caller: WebViewScriptCaller): boolean {
    const { config } = this.host;
    return (
      this.buildAllows &&
      config.location &&
      isTrustedOrigin(caller.origin, (name) => config.allowsHost(name))
    );
  }

  private endWatches(): void {
    for (const watch of this.watches.values()) watch.running?.stop();
    this.watches.clear();
    this.page = null;
  }

  /** A call of another page than the one whose watches run: that page has gone. */
  private follow(caller: WebViewScriptCaller): void {
    if (caller.page === this.page) return;
    this.endWatches();
    this.settleWaiting(false, (page) => page !== caller.page);
    this.page = caller.page;
  }

  /** Answers true once the page may use the location: at once while it may. */
  private whenActive(caller: WebViewScriptCaller): Promise<boolean> {
    if (this.active) return Promise.resolve(true);
    if (!this.host.isAlive()) return Promise.resolve(false);
    return new Promise((settle) => this.waiting.push({ page: caller.page, settle }));
  }

  /** Settles the waiting requests of the pages `of` picks with `active`. */
  private settleWaiting(active: boolean, of: (page: string | null) => boolean): void {
    const settled = this.waiting.filter((request) => of(request.page));
    if (settled.length === 0) return;
    this.waiting = this.waiting.filter((request) => !of(request.page));
    for (const request of settled) request.settle(active);
  }

  private async permitted(caller: WebViewScriptCaller): Promise<boolean> {
    const grant = await this.host.whenRevealed(
      () => this.service.permit(),
      LocationGrant.unavailable,
    );
    if (grant === LocationGrant.refused && this.toldRefused !== caller.page) {
      this.toldRefused = caller.page;
      this.host.showMessage(this.host.texts().locationAccessDenied);
    }
    return grant === LocationGrant.granted;
  }

  private async current(args: readonly unknown[], caller: WebViewScriptCaller) {
    const options = checkedLocationOptions(args[0]);
    if (options === null) throw new PageCallError('TypeError');
    if (!this.allows(caller)) return locationDenied;
    if (!(await this.whenActive(caller))) return locationUnavailable;
    if (!(await this.permitted(caller))) return locationDenied;
    return this.service.position(options);
  }

  private watch(args: readonly unknown[], caller: WebViewScriptCaller): boolean {
    const [key] = args;
    const options = checkedLocationOptions(args[1]);
    if (!isWatchKey(key) || options === null) throw new PageCallError('TypeError');
    this.follow(caller);
    if (this.watches.has(key) || this.watches.size >= maxWatches) {
      throw new PageCallError('InvalidStateError');
    }
    const watch: PageWatch = {
      key,
      options,
      origin: caller.origin,
      permitted: false,
      running: null,
    };
    if (!this.allows(caller)) {
      queueMicrotask(() => this.tell(watch, locationDenied));
      return true;
    }
    this.watches.set(key, watch);
    void this.permitted(caller).then((granted) => {
      if (this.watches.get(key) !== watch) return;
      if (!granted) {
        this.watches.delete(key);
        this.tell(watch, locationDenied);
        return;
      }
      watch.permitted = true;
      this.update();
    });
    return true;
  }

  private clearWatch(args: readonly unknown[], caller: WebViewScriptCaller): boolean {
    const [key] = args;
    if (!isWatchKey(key)) throw new PageCallError('TypeError');
    if (caller.page !== this.page) return false;
    const watch = this.watches.get(key);
    if (watch === undefined) return false;
    this.watches.delete(key);
    watch.running?.stop();
    return true;
  }

  /** Starts the permitted watches while the page may be watched, stops them otherwise. */
  private update(): void {
    const active = this.active;
    if (active) this.settleWaiting(true, () => true);
    for (const watch of this.watches.values()) {
      if (active && watch.permitted && watch.running === null) {
        watch.running = this.service.watch(watch.options, (answer) => this.tell(watch, answer));
      } else if (!active && watch.running !== null) {
        watch.running.stop();
        watch.running = null;
      }
    }
  }

  private tell(watch: PageWatch, answer: PageLocationAnswer): void {
    if (!this.host.isAlive()) return;
    this.host
      .controller()
      ?.sendPageEvent(PageApiEvent.position, { watch: watch.key, answer }, watch.origin);
  }
}
