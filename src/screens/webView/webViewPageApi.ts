import type { WebViewScreenHost } from './webViewScreenHost';
import { answerOrFalse } from '../../core/utils/answerOrFalse';
import type { NotificationService } from '../../notifications/notificationService';
import type { AppInfo } from '../../platform/appInfo';
import type { AppSettings } from '../../platform/appSettings';
import { NotificationPermissionStatus } from '../../platform/pushMessaging';
import {
  checkedShareData,
  PageApiEvent,
  PageApiHandler,
  PagePushPermission,
  type PageAppInfo,
  type PagePushStatus,
} from '../../platform/webView/pageApiProtocol';
import {
  PageCallError,
  type WebViewController,
  type WebViewScriptCaller,
  type WebViewScriptHandler,
} from '../../platform/webView/webView';
import type { ShareService } from '../../services/shareService';

/** The interface language and its direction, as `app.info()` reports them. */
export interface PageApiLocale {
  readonly language: string;
  readonly direction: 'rtl' | 'ltr';
}

export interface WebViewPageApiServices {
  readonly appInfo: AppInfo;
  readonly appSettings: AppSettings;
  readonly share: ShareService;
}

/** The permission as the page API names it. */
export function pagePermissionOf(status: NotificationPermissionStatus): PagePushPermission {
  switch (status) {
    case NotificationPermissionStatus.authorized:
    case NotificationPermissionStatus.provisional:
      return PagePushPermission.granted;
    case NotificationPermissionStatus.notDetermined:
      return PagePushPermission.undetermined;
    default:
      // Refused, or push not set up: nothing this page sends would arrive.
      return PagePushPermission.denied;
  }
}

async function settledOr<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

/**
 * The page API of the brand's site (`window.qalvor`, installed by the page script in
 * the top document of allowed "https" pages): one script handler per call, each with a
 * plain-data answer. The bridge has checked the caller's origin against the
 * configuration; arguments are checked again here (a `TypeError` for anything else,
 * and nothing done). What reaches outside the page (the permission prompt, the settings
 * page, the share sheet) waits for the reveal of a screen built hidden.
 *
 * The push token travels only to the page that asks: in `push.status()`, and to the
 * page that listens for renewals, only while the main frame shows that page's origin.
 */
export class WebViewPageApi {
  private readonly handlers: Readonly<Record<string, WebViewScriptHandler>> = {
    [PageApiHandler.appInfo]: () => this.appInfo(),
    [PageApiHandler.pushStatus]: () => this.pushStatus(),
    [PageApiHandler.pushRequestPermission]: () => this.requestPushPermission(),
    [PageApiHandler.pushOpenSettings]: () =>
      this.host.whenRevealed(
        () => answerOrFalse(() => this.services.appSettings.openNotificationSettings()),
        false,
      ),
    [PageApiHandler.pushWatchToken]: (args, caller) => this.watchToken(args, caller),
    [PageApiHandler.share]: (args) => this.share(args),
  };
  /** The page that listens for token renewals; none at first. */
  private tokenListener: WebViewScriptCaller | null = null;
  private stopTokenEvents: (() => void) | null = null;
  private alive = true;

  constructor(
    private readonly host: WebViewScreenHost,
    private readonly services: WebViewPageApiServices,
    private readonly push: Promise<NotificationService>,
    private readonly locale: () => PageApiLocale,
  ) {
    push.then(
      (service) => {
        if (!this.alive) return;
        this.stopTokenEvents = service.onTokenChange((token) => void this.tellToken(token));
      },
      () => undefined,
    );
  }

  addHandlers(controller: WebViewController): void {
    for (const [name, handler] of Object.entries(this.handlers)) {
      controller.addScriptHandler(name, handler);
    }
  }

  removeHandlers(controller: WebViewController): void {
    for (const name of Object.keys(this.handlers)) controller.removeScriptHandler(name);
  }

  dispose(): void {
    this.alive = false;
    this.tokenListener = null;
    this.stopTokenEvents?.();
    this.stopTokenEvents = null;
  }

  private async appInfo(): Promise<PageAppInfo> {
    const { appInfo } = this.services;
    const [version, versionCode] = await Promise.all([
      settledOr(() => appInfo.installedVersion(), null),
      settledOr(() => appInfo.versionCode(), null),
    ]);
    const { language, direction } = this.locale();
    return { version, versionCode, platform: appInfo.platform, language, direction };
  }

  private async pushStatus(): Promise<PagePushStatus> {
    const service = await this.push;
    const permission = pagePermissionOf(await service.permissionStatus());
    const token = permission === PagePushPermission.granted ? await service.currentToken() : null;
    return { permission, token };
  }

  /**
   * Prompts only where the app has never prompted in this install (the start-up prompt's
   * rule, which this shares); otherwise answers the status as it stands, so a page cannot
   * make the phone ask again after a refusal.
   */
  private async requestPushPermission(): Promise<PagePushStatus> {
    const service = await this.push;
    await this.host.whenRevealed(() => service.requestPermission(), null);
    return this.pushStatus();
  }

  private watchToken(args: readonly unknown[], caller: WebViewScriptCaller): boolean {
    const [listening] = args;
    if (typeof listening !== 'boolean') throw new PageCallError('TypeError');
    if (listening) this.tokenListener = caller;
    else if (this.tokenListener?.page === caller.page) this.tokenListener = null;
    return listening;
  }

  private async tellToken(token: string): Promise<void> {
    const listener = this.tokenListener;
    if (listener === null) return;
    const service = await this.push;
    const permission = pagePermissionOf(await service.permissionStatus());
    if (
      !this.alive ||
      this.tokenListener !== listener ||
      permission !== PagePushPermission.granted
    ) {
      return;
    }
    this.host.controller()?.sendPageEvent(PageApiEvent.pushToken, { token }, listener.origin);
  }

  private async share(args: readonly unknown[]): Promise<true> {
    const data = checkedShareData(args[0]);
    if (data === null) throw new PageCallError('TypeError');
    const shared = await this.host.whenRevealed(
      () => this.services.share.shareContent({ ...data, chooserTitle: this.host.texts().appName }),
      false,
    );
    if (!shared) throw new PageCallError('AbortError', 'Share failed');
    return true;
  }
}
