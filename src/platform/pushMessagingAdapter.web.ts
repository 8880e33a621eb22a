import {
  NotificationPermissionStatus,
  type PushMessaging,
  type RemoteMessageLike,
} from './pushMessaging';
import { BuildSettings } from '../core/config/buildSettings';
import { Listeners } from '../core/utils/observable';

const unavailableMessage = 'Push messaging is not available in this browser build.';

/** The preview server's stream of the push messages posted to its control endpoint. */
const previewPushStream = '/__preview/push';

/**
 * The browser has no push-messaging client. Under the preview server the app listens
 * to its push stream instead: every message posted there arrives as a foreground
 * message. The stream names this window's own token at every connection (the same one after
 * a cut it reconnects from, a new one otherwise, which counts as a renewal), so a message posted with that `token` reaches
 * this window alone. The preview serves the app on its configuration server's own
 * origin; on any other (a static server) setting up rejects without a request, so the
 * app runs without push. Permission counts as granted while the stream is there (the
 * preview shows every message as a banner); topics answer nothing.
 */
export function createPushMessaging(): PushMessaging {
  const unavailable = () => Promise.reject(new Error(unavailableMessage));
  const listeners = new Listeners<RemoteMessageLike>();
  const tokenListeners = new Listeners<string>();
  let stream: Promise<void> | null = null;
  let token: string | null = null;
  let firstToken: (token: string) => void = () => undefined;
  const tokenArrived = new Promise<string>((resolve) => (firstToken = resolve));
  /** Whether the stream was set up and has opened. */
  const streamOpened = async () =>
    stream !== null &&
    (await stream.then(
      () => true,
      () => false,
    ));
  const permission = async () =>
    (await streamOpened())
      ? NotificationPermissionStatus.authorized
      : NotificationPermissionStatus.unavailable;

  const connect = (): Promise<void> =>
    new Promise((resolve, reject) => {
      if (typeof EventSource === 'undefined' || !servedByOwnServer()) {
        reject(new Error(unavailableMessage));
        return;
      }
      const source = new EventSource(previewPushStream);
      let opened = false;
      source.onopen = () => {
        opened = true;
        resolve();
      };
      source.onerror = () => {
        // Before the first answer: no stream here. After it the browser reconnects itself.
        if (opened) return;
        source.close();
        reject(new Error(unavailableMessage));
      };
      source.addEventListener('token', (event: MessageEvent<string>) => {
        const renewed = token !== null && token !== event.data;
        token = event.data;
        firstToken(event.data);
        if (renewed) tokenListeners.emit(event.data);
      });
      source.onmessage = (event: MessageEvent<string>) => {
        let message: RemoteMessageLike;
        try {
          message = JSON.parse(event.data) as RemoteMessageLike;
        } catch {
          return;
        }
        listeners.emit(message);
      };
    });

  return {
    initializeApp: () => {
      stream ??= connect().catch((error: unknown) => {
        stream = null;
        throw error;
      });
      return stream;
    },
    requestPermission: permission,
    currentPermission: permission,
    getToken: async () => ((await streamOpened()) ? (token ?? tokenArrived) : null),
    subscribeToTopic: unavailable,
    initialMessage: async () => null,
    onForegroundMessage: (listener) => listeners.add(listener),
    onMessageOpened: () => () => undefined,
    onTokenRefresh: (listener) => tokenListeners.add(listener),
    setBackgroundMessageHandler: () => undefined,
  };
}

/** Whether the page comes from the app's own configuration server (the preview's case). */
function servedByOwnServer(): boolean {
  try {
    return new URL(BuildSettings.apiBaseUrl).origin === window.location.origin;
  } catch {
    return false;
  }
}
