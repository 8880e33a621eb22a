import type { NotificationPayload } from './notificationPayload';
import { AppConfig } from '../core/config/appConfig';
import { answerOrFalse } from '../core/utils/answerOrFalse';
import { parseSecureLink } from '../core/utils/secureLink';
import { isWebViewAddress, isWithinWebViewLimit } from '../core/utils/webViewAddress';

/**
 * The web view's open-target step: answers true when it has started to load `target`,
 * false otherwise (the address must go elsewhere, no web view is ready, the load
 * failed to start).
 */
export type TargetHandler = (target: URL) => Promise<boolean>;

/** Handle of one registration: the registration count when it was made. */
export class TargetNavigationRegistration {
  constructor(readonly generation: number) {
    Object.freeze(this);
  }
}

/**
 * Carries the targets that open the web view from outside it (a tapped notification's
 * address and a link that opened the app): keeps the latest one until a configuration
 * and a web view that can load addresses are both there, then hands its address over
 * exactly once.
 */
export interface TargetNavigationService {
  /** Takes the configuration to check targets against; an invalid one stands for the built-in record. */
  updateConfig(config: AppConfig): void;
  /**
   * Accepts a tapped notification: true when it was opened now or is waiting to be
   * opened, false when it was refused (another app's, or opened already).
   */
  openNotification(payload: NotificationPayload): Promise<boolean>;
  /**
   * Accepts an address that opened the app from outside (a link in another app): it
   * waits like a tapped notification and opens the same way, but every one is opened,
   * and one the configuration does not admit opens the main address. Answers true once
   * it was opened or is waiting.
   */
  openLink(address: string): Promise<boolean>;
  /**
   * Lets `claim` see every incoming link first, as it arrives: a link it claims (answers
   * true for) is its own and goes nowhere else, neither waits nor opens the main
   * address. One claim at a time; answers the function that removes it.
   */
  claimLinks(claim: (address: string) => boolean): () => void;
  /** Installs the one place that opens targets, replacing any earlier one. */
  register(handler: TargetHandler): TargetNavigationRegistration;
  /** Removes the handler, but only when `registration` is the latest one. */
  unregister(registration: TargetNavigationRegistration): void;
  /** Hands the waiting target to the handler when everything is there. */
  deliverPending(): Promise<void>;
  /** The address a notification opens under `config`. */
  resolveTarget(payload: NotificationPayload, config: AppConfig): URL;
}

/** What waits to be opened: a tapped notification or an incoming link. */
type PendingTarget =
  | { readonly kind: 'notification'; readonly payload: NotificationPayload }
  | {
      readonly kind: 'link';
      /** Null for a link longer than the web view loads. */
      readonly address: string | null;
    };

/**
 * The process's target navigation. All calls arrive on the one UI thread; the
 * `delivering` flag keeps at most one handler call outstanding, and no error leaves
 * the service.
 *
 * A delivery that is asked for while another runs is remembered: when the running one
 * ends with its payload still waiting (the handler said no or failed) it runs once
 * more, so a web view that registered, or a configuration that arrived, during a
 * failing delivery still gets the payload without another tap.
 */
export class AppTargetNavigationService implements TargetNavigationService {
  private config: AppConfig | null = null;
  private pending: PendingTarget | null = null;
  private handler: TargetHandler | null = null;
  private generation = 0;
  private lastHandledId: string | null = null;
  private delivering = false;
  /**
   * Counts the taps that made a payload wait, so that the test "is the delivered
   * payload still the waiting one" also tells apart two taps on the same payload.
   */
  private pendingTap = 0;
  /** `deliverPending` was asked for while a delivery ran. */
  private deliveryRequested = false;
  private linkClaim: ((address: string) => boolean) | null = null;

  updateConfig(config: AppConfig): void {
    this.config = isUsable(config) ? config : AppConfig.defaults;
    void this.deliverPending();
  }

  async openNotification(payload: NotificationPayload): Promise<boolean> {
    try {
      if (!payload.belongsToApp) return false;
      const id = payload.id;
      if (id !== '' && id === this.lastHandledId) return false;
      if (id !== '' && this.pending?.kind === 'notification' && id === this.pending.payload.id) {
        return true;
      }
      await this.wait({ kind: 'notification', payload });
      return true;
    } catch {
      return false;
    }
  }

  async openLink(address: string): Promise<boolean> {
    try {
      // A link longer than the web view loads is never read: it opens the main address.
      const bounded = isWithinWebViewLimit(address) ? address : null;
      if (bounded !== null && this.linkClaim?.(bounded) === true) return true;
      await this.wait({ kind: 'link', address: bounded });
      return true;
    } catch {
      return false;
    }
  }

  claimLinks(claim: (address: string) => boolean): () => void {
    this.linkClaim = claim;
    return () => {
      if (this.linkClaim === claim) this.linkClaim = null;
    };
  }

  /** `target` becomes the waiting one, replacing any earlier, and is delivered when it can be. */
  private async wait(target: PendingTarget): Promise<void> {
    this.pending = target;
    this.pendingTap += 1;
    await this.deliverPending();
  }

  register(handler: TargetHandler): TargetNavigationRegistration {
    this.generation += 1;
    this.handler = handler;
    const registration = new TargetNavigationRegistration(this.generation);
    void this.deliverPending();
    return registration;
  }

  unregister(registration: TargetNavigationRegistration): void {
    if (registration?.generation === this.generation) {
      this.handler = null;
    }
  }

  async deliverPending(): Promise<void> {
    if (this.delivering) {
      this.deliveryRequested = true;
      return;
    }
    const { config, handler, pending: target, pendingTap: tap } = this;
    if (config === null || handler === null || target === null) return;

    this.delivering = true;
    this.deliveryRequested = false;
    // A refusal or a failure leaves the target waiting for the next configuration,
    // registration or tap.
    const opened =
      target.kind === 'notification'
        ? await answerOrFalse(() => handler(this.resolveTarget(target.payload, config)))
        : await this.openIncomingLink(handler, target.address, config);
    const stillWaiting = this.pendingTap === tap;
    if (opened && stillWaiting) {
      this.pending = null;
      if (target.kind === 'notification' && target.payload.id !== '') {
        this.lastHandledId = target.payload.id;
      }
    }
    this.delivering = false;

    const replaced = this.pending !== null && !stillWaiting;
    const retry = this.pending !== null && stillWaiting && this.deliveryRequested;
    this.deliveryRequested = false;
    if (replaced || retry) void this.deliverPending();
  }

  /**
   * The notification's https target when `config` admits its host, otherwise the
   * configuration's main address (the built-in one when the configuration has no
   * usable main address), so a notification without a usable target opens the site's
   * main page.
   */
  resolveTarget(payload: NotificationPayload, config: AppConfig): URL {
    return admittedOrMain(payload.targetUri, config);
  }

  /**
   * Opens an incoming link: the address when it is https and `config` admits its host,
   * else the main address. An admitted address that the web view will not show inside
   * (a download, a page that belongs to another app) opens the main address as well:
   * handing it back to the system would bring it straight back here.
   */
  private async openIncomingLink(
    handler: TargetHandler,
    address: string | null,
    config: AppConfig,
  ): Promise<boolean> {
    const target = admittedOrMain(address === null ? null : parseSecureLink(address), config);
    if (await answerOrFalse(() => handler(target))) return true;
    const main = mainAddress(config);
    return target.href !== main.href && (await answerOrFalse(() => handler(main)));
  }
}

/**
 * `target` when there is one, the web view can load it and `config` admits its host,
 * otherwise the main address.
 */
function admittedOrMain(target: URL | null, config: AppConfig): URL {
  if (target !== null && isWebViewAddress(target) && config.allowsHost(target.hostname)) {
    return target;
  }
  return mainAddress(config);
}

function mainAddress(config: AppConfig): URL {
  return parseSecureLink(config.mainUrl) ?? new URL(AppConfig.defaults.mainUrl);
}

function isUsable(config: AppConfig): boolean {
  try {
    return config instanceof AppConfig && config.isValid();
  } catch {
    return false;
  }
}
