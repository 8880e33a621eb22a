import {
  NotificationPermissionStatus,
  type PushMessaging,
  type RemoteMessageLike,
} from '@/platform/pushMessaging';

type Listener<T> = (event: T) => void;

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
  currentPermissionCalls = 0;
  initialMessageCalls = 0;
  /** Every topic subscription asked for, with the fake clock's time. */
  readonly topicCalls: { topic: string; at: number }[] = [];
  /** How often each stream was subscribed to. */
  readonly subscriptions = { foreground: 0, opened: 0, tokenRefresh: 0 };

  private readonly foreground = new Set<Listener<RemoteMessageLike>>();
  private readonly opened = new Set<Listener<RemoteMessageLike>>();
  private readonly tokens = new Set<Listener<string>>();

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

  getToken(): Promise<string | null> {
    return answer(this.token);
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
    return subscribe(this.foreground, listener);
  }

  onMessageOpened(listener: Listener<RemoteMessageLike>): () => void {
    this.subscriptions.opened += 1;
    return subscribe(this.opened, listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.subscriptions.tokenRefresh += 1;
    return subscribe(this.tokens, listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessageLike) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  receiveInForeground(message: RemoteMessageLike): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  openFromBackground(message: RemoteMessageLike): void {
    for (const listener of [...this.opened]) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.tokens]) listener(token);
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
