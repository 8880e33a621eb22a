/*
 * Checks the push adapter for the device against a mocked Firebase messaging library. A small fake
 * device supplies the Android API level and the answer to the permission prompt, which decides
 * whether the adapter asks the system or the messaging client. The remaining cases follow set-up,
 * the token and foreground messages from the library through to the caller. The mocked library's
 * fixed results, such as 1 for a permission request and 0 for a permission check, explain the
 * expected statuses.
 */
import { getApp } from '@react-native-firebase/app';
import * as messagingLibrary from '@react-native-firebase/messaging';

import type { NotificationPermissionStatus } from '@/platform/pushMessaging';
import {
  createPushMessaging,
  type PermissionDevice,
  permissionStatusOfAndroidAnswer,
  permissionStatusOfAuthorization,
} from '@/platform/pushMessagingAdapter';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => {
  // Each registration returns a fresh mock as its unsubscribe function, as the real listeners
  // return one.
  const listener = () => jest.fn(() => jest.fn());
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => ({ name: 'messaging of the default app' })),
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 0),
    getToken: jest.fn(async () => ''),
    subscribeToTopic: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
    onMessage: listener(),
    onNotificationOpenedApp: listener(),
    onTokenRefresh: listener(),
    setBackgroundMessageHandler: jest.fn(),
  };
});

/**
 * Changes the type only; these are the mocks made by the factory above.
 */
const library = jest.mocked(messagingLibrary);

function android(apiLevel: number, answer = 'granted'): PermissionDevice & { prompts: number } {
  const device = {
    os: 'android',
    apiLevel,
    prompts: 0,
    // Counts on the very object that is returned, so the test sees the number of prompts; a copy
    // would stay at 0.
    requestPostNotifications: async () => {
      device.prompts += 1;
      return answer;
    },
  };
  return device;
}

// Clears the recorded calls but keeps the factory's implementations, so calls[0] below is the
// current test's own first call.
beforeEach(() => jest.clearAllMocks());

describe('permission mapping', () => {
  // The value 7 belongs to no status of the library and must fall back to 'unavailable' instead of
  // passing for a permission. Ephemeral, 3, counts as plain 'authorized'.
  it.each<[number, NotificationPermissionStatus]>([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
    [7, 'unavailable'],
  ])('maps the messaging status %p to %s', (status, expected) => {
    expect(permissionStatusOfAuthorization(status)).toBe(expected);
  });

  it.each<[string, NotificationPermissionStatus]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
    ['something new', 'unavailable'],
  ])("maps Android's answer %s to %s", (answer, expected) => {
    expect(permissionStatusOfAndroidAnswer(answer)).toBe(expected);
  });
});

describe('createPushMessaging', () => {
  it("asks Android 13 and later for POST_NOTIFICATIONS, since the client's own answer is fixed", async () => {
    // API level 33 is Android 13, the first with this runtime permission. The refusing answer
    // differs from the client's fixed 1, so the result shows which of the two was used.
    const device = android(33, 'never_ask_again');

    await expect(createPushMessaging(device).requestPermission()).resolves.toBe(
      'permanentlyDenied',
    );

    expect(device.prompts).toBe(1);
    expect(library.requestPermission).not.toHaveBeenCalled();
  });

  it('asks the client for alert, badge and sound only below Android 13', async () => {
    // One level below the limit: 'authorized' now comes from the client's 1, and the device is not
    // prompted.
    const device = android(32);

    await expect(createPushMessaging(device).requestPermission()).resolves.toBe('authorized');

    expect(device.prompts).toBe(0);
    // The second argument holds the options. Entries that are switched off are filtered out, so
    // the adapter may list them as false, but the three left must come in this order.
    const [, asked] = library.requestPermission.mock.calls[0];
    expect(Object.entries(asked ?? {}).filter(([, on]) => on)).toEqual([
      ['alert', true],
      ['badge', true],
      ['sound', true],
    ]);
  });

  it('reads the current permission without asking', async () => {
    const device = android(34);
    // 'denied' is the client's 0, mapped by the same rule as in the table above.
    await expect(createPushMessaging(device).currentPermission()).resolves.toBe('denied');
    expect(device.prompts).toBe(0);
  });

  it('rejects setting up when the build has no default Firebase app', async () => {
    // Throws for one call only. The adapter has to turn this into a rejected promise, since a
    // synchronous throw would escape the rejects check.
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(createPushMessaging(android(34)).initializeApp()).rejects.toThrow(
      'No Firebase App',
    );
  });

  it('answers no token for an empty one and passes messages and unsubscribing through', async () => {
    const messaging = createPushMessaging(android(34));
    const stop = jest.fn();
    library.onMessage.mockReturnValueOnce(stop);
    const received: unknown[] = [];

    await expect(messaging.getToken()).resolves.toBeNull();
    const unsubscribe = messaging.onForegroundMessage((message) => received.push(message));
    // The second argument of the registration is the adapter's callback; calling it plays the part
    // of an arriving message.
    const [, deliver] = library.onMessage.mock.calls[0];
    deliver({ messageId: 'm-1' });
    unsubscribe();

    expect(received).toEqual([{ messageId: 'm-1' }]);
    expect(stop).toHaveBeenCalled();
  });
});
