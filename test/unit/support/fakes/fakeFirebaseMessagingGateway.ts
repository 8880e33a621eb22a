/*
 * Plays the push-messaging client in memory, with the test deciding how each call ends. The
 * scripted answers sit in public fields that are read at call time, so a test can change one
 * between two calls. Messages, opened notifications and refreshed tokens reach listeners only when
 * the test calls `emit` on the matching stream.
 */
import type {
  EventStream,
  FirebaseMessagingGateway,
} from '@/notifications/firebaseMessagingGateway';
import type { NotificationPayload } from '@/notifications/notificationPayload';
import { NotificationPermissionStatus } from '@/platform/pushMessaging';

/** A stream whose events the test sends. */
export class FakeEventStream<T> implements EventStream<T> {
  /**
   * As a set, it holds a function registered twice only once, so a single stop removes it.
   */
  private readonly listeners = new Set<(event: T) => void>();
  /** How often `listen` was called. */
  listenCalls = 0;

  listen(listener: (event: T) => void): () => void {
    this.listenCalls += 1;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: T): void {
    // Iterates over a copy, so listeners added or removed during an event don't change who
    // receives it.
    for (const listener of [...this.listeners]) listener(event);
  }
}

type Answer<T> = T | Error;

/**
 * Only an `Error` instance rejects; null resolves like any other value.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** Push-messaging client stand-in: scripted answers, recorded calls. */
export class FakeFirebaseMessagingGateway implements FirebaseMessagingGateway {
  readonly foregroundMessages = new FakeEventStream<NotificationPayload>();
  readonly openedMessages = new FakeEventStream<NotificationPayload>();
  readonly tokenRefreshes = new FakeEventStream<string>();

  permissionPrompt: Answer<NotificationPermissionStatus> = NotificationPermissionStatus.authorized;
  permission: Answer<NotificationPermissionStatus> = NotificationPermissionStatus.denied;
  token: Answer<string | null> = 'token-1';
  initial: Answer<NotificationPayload | null> = null;
  /** Outcomes of the next topic subscriptions, in order; success once used up. */
  readonly topicOutcomes: (Error | null)[] = [];

  promptCalls = 0;
  currentPermissionCalls = 0;
  initialMessageCalls = 0;
  readonly topicCalls: { topic: string; at: number }[] = [];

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
    // An exhausted list yields undefined, which becomes null and so success: with `[error, null]`
    // the first call rejects and the later ones resolve.
    const outcome = this.topicOutcomes.shift() ?? null;
    return outcome === null ? Promise.resolve() : Promise.reject(outcome);
  }

  initialMessage(): Promise<NotificationPayload | null> {
    this.initialMessageCalls += 1;
    return answer(this.initial);
  }
}
