import {
  NotificationPermissionStatus,
  type PushMessaging,
  type RemoteMessageLike,
} from '@/platform/pushMessaging';

type Listener<T> = (event: T) => void;

/** The push-messaging client, in memory: messages and taps are sent by the test. */
export class FakePushMessaging implements PushMessaging {
  appError: Error | null = null;
  initial: RemoteMessageLike | null = null;
  readonly topics: string[] = [];
  backgroundHandler: ((message: RemoteMessageLike) => Promise<void>) | null = null;
  private readonly foreground = new Set<Listener<RemoteMessageLike>>();
  private readonly opened = new Set<Listener<RemoteMessageLike>>();
  private readonly tokens = new Set<Listener<string>>();

  async initializeApp(): Promise<void> {
    if (this.appError !== null) throw this.appError;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    return NotificationPermissionStatus.authorized;
  }

  async currentPermission(): Promise<NotificationPermissionStatus> {
    return NotificationPermissionStatus.authorized;
  }

  async getToken(): Promise<string | null> {
    return 'token-1';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  async initialMessage(): Promise<RemoteMessageLike | null> {
    return this.initial;
  }

  onForegroundMessage(listener: Listener<RemoteMessageLike>): () => void {
    return subscribe(this.foreground, listener);
  }

  onMessageOpened(listener: Listener<RemoteMessageLike>): () => void {
    return subscribe(this.opened, listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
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
