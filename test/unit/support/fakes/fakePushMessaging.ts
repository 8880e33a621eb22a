import { type Listener, Listeners } from '@/core/utils/observable';
import {
  NotificationPermissionStatus,
  type PushMessaging,
  type RemoteMessageLike,
} from '@/platform/pushMessaging';

/** A scripted answer: the value, or the error the call rejects with. */
type Answer<T> = T | Error;

function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * The push-messaging client, in memory: scripted answers, recorded calls, and messages
 * and taps sent by the test.
 */
export class FakePushMessaging implements PushMessaging {
  appError: Error | null = null;
  permissionPrompt: Answer<NotificationPermissionStatus> = NotificationPermissionStatus.authorized;
  permission: Answer<NotificationPermissionStatus> = NotificationPermissionStatus.authorized;
  token: Answer<string | null> = 'token-1';
  initial: Answer<RemoteMessageLike | null> = null;
  /** Outcomes of the next topic subscriptions, in order; success once used up. */
  readonly topicOutcomes: (Error | null)[] = [];
  backgroundHandler: ((message: RemoteMessageLike) => Promise<void>) | null = null;

  promptCalls = 0;
  tokenCalls = 0;
  currentPermissionCalls = 0;
  initialMessageCalls = 0;
  /** Every topic subscription asked for, with the fake clock's time. */
  readonly topicCalls: { topic: string; at: number }[] = [];
  /** How often each stream was subscribed to. */
  readonly subscriptions = { foreground: 0, opened: 0, tokenRefresh: 0 };

  private readonly foreground = new Listeners<RemoteMessageLike>();
  private readonly opened = new Listeners<RemoteMessageLike>();
  private readonly tokens = new Listeners<string>();
  /** While set, `getToken` waits for it before it answers `token`. */
  private tokenHeld: Promise<void> | null = null;

  /** The topics asked for, in order. */
  get topics(): string[] {
    return this.topicCalls.map((call) => call.topic);
  }

  async initializeApp(): Promise<void> {
    if (this.appError !== null) throw this.appError;
  }

  requestPermission(): Promise<NotificationPermissionStatus> {
    this.promptCalls += 1;
    return answer(this.permissionPrompt);
  }

  currentPermission(): Promise<NotificationPermissionStatus> {
    this.currentPermissionCalls += 1;
    return answer(this.permission);
  }

  async getToken(): Promise<string | null> {
    this.tokenCalls += 1;
    if (this.tokenHeld !== null) await this.tokenHeld;
    return answer(this.token);
  }

  /**
   * Makes `getToken` wait, as a slow client does, until the function answered is called
   * with what it then answers.
   */
  holdToken(): (token: Answer<string | null>) => void {
    let release: () => void = () => undefined;
    this.tokenHeld = new Promise((resolve) => (release = resolve));
    return (token) => {
      this.token = token;
      this.tokenHeld = null;
      release();
    };
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push({ topic, at: Date.now() });
    const outcome = this.topicOutcomes.shift() ?? null;
    return outcome === null ? Promise.resolve() : Promise.reject(outcome);
  }

  initialMessage(): Promise<RemoteMessageLike | null> {
    this.initialMessageCalls += 1;
    return answer(this.initial);
  }

  onForegroundMessage(listener: Listener<RemoteMessageLike>): () => void {
    this.subscriptions.foreground += 1;
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: Listener<RemoteMessageLike>): () => void {
    this.subscriptions.opened += 1;
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.subscriptions.tokenRefresh += 1;
    return this.tokens.add(listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessageLike) => Promise<void>): void {
    // One slot, unlike the listener sets: a second registration replaces the first.
    this.backgroundHandler = handler;
  }

  receiveInForeground(message: RemoteMessageLike): void {
    this.foreground.emit(message);
  }

  openFromBackground(message: RemoteMessageLike): void {
    this.opened.emit(message);
  }

  refreshToken(token: string): void {
    this.tokens.emit(token);
  }
}
