/*
 * Runs the assembled push service and the background handler over fakes of the device, from an
 * incoming message or a tap to what is shown or opened. In the foreground, a message becomes a
 * local notification whose tap reaches the navigation with the payload's target. In the
 * background, the handler shows data-only messages itself and swallows failures. Both look for the
 * Firebase app before they create a notification facility, so an empty facilities list proves that
 * setup stopped early.
 */
import { NotificationPayload } from '@/notifications/notificationPayload';
import { NOTIFICATION_PERMISSION_REQUESTED_KEY } from '@/notifications/notificationPermissionStore';
import {
  buildPushNotificationService,
  createFirebaseMessagingBackgroundHandler,
  type PushDevice,
} from '@/notifications/push/pushAssembly';
import type { RemoteMessageLike } from '@/platform/pushMessaging';

import { FakeKeyValueStore } from '../../support/fakes/fakeKeyValueStore';
import { FakeLocalNotificationFacility } from '../../support/fakes/fakeLocalNotificationFacility';
import { FakeNotificationImageLoader } from '../../support/fakes/fakeNotificationImageLoader';
import { FakePushMessaging } from '../../support/fakes/fakePushMessaging';

/** `launchTap`: the tap payload of a local notification that launched the app. */
function setUp({ launchTap = null }: { launchTap?: string | null } = {}) {
  const messaging = new FakePushMessaging();
  // Collects each facility the code under test asks for, so a test can count the setups and look
  // at what was shown.
  const facilities: FakeLocalNotificationFacility[] = [];
  const device: PushDevice = {
    messaging,
    // The launch tap is set before the facility is handed out, because the service may read it
    // while it is still being built.
    createLocalNotificationFacility: () => {
      const facility = new FakeLocalNotificationFacility();
      facility.launch = launchTap;
      facilities.push(facility);
      return facility;
    },
    createImageLoader: () => new FakeNotificationImageLoader(),
  };
  const opened: NotificationPayload[] = [];
  const navigation = {
    openNotification: jest.fn(async (payload: NotificationPayload) => {
      opened.push(payload);
      return true;
    }),
  };
  return {
    messaging,
    facilities,
    device,
    opened,
    navigation,
    store: new FakeKeyValueStore(),
  };
}

/**
 * Lets work that the service started without handing back a promise move on by twenty microtask
 * turns. It does not wait for timers, and a longer promise chain would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * It carries no app_key and is still accepted, unlike a message that names another application.
 */
const withNotificationPart: RemoteMessageLike = {
  messageId: 'm-1',
  data: { target_url: 'https://www.qalvor.com/ar/sale' },
  notification: { title: 'Sale', body: 'Today only' },
};

/**
 * With no notification part, the title and body have to come from the data.
 */
const dataOnly: RemoteMessageLike = {
  messageId: 'm-2',
  data: { title: 'New arrivals', body: 'Spring collection', app_key: 'qalvor_web_ar' },
};

describe('buildPushNotificationService', () => {
  it('shows a foreground message with a notification part once, and opens it when tapped', async () => {
    const { messaging, facilities, device, opened, navigation, store } = setUp();
    await buildPushNotificationService(device, navigation, store);
    const [facility] = facilities;

    messaging.receiveInForeground(withNotificationPart);
    await settle();
    expect([...facility.shade.values()].map((shown) => [shown.title, shown.body])).toEqual([
      ['Sale', 'Today only'],
    ]);

    // The tap goes through the facility, so the target address must have survived the trip from
    // the message data into the shown notification and back.
    facility.tapShown([...facility.shade.keys()][0]);
    await settle();
    expect(opened.map((payload) => payload.targetUrl)).toEqual(['https://www.qalvor.com/ar/sale']);
  });

  it.each<[string, () => ReturnType<typeof setUp>]>([
    [
      'a system notification',
      () => {
        const setup = setUp();
        setup.messaging.initial = withNotificationPart;
        return setup;
      },
    ],
    [
      'a local notification',
      () =>
        setUp({
          launchTap: new NotificationPayload({
            id: 'm-1',
            targetUrl: 'https://www.qalvor.com/ar/sale',
          }).encode(),
        }),
    ],
  ])('hands the tap on %s that launched the app over before it resolves', async (_, launched) => {
    // A launch tap can come from the messaging side or from the local notification side; both
    // setups describe the same message and must end in the same payload.
    const { device, opened, navigation, store } = launched();

    await buildPushNotificationService(device, navigation, store);

    // There is no settle before this check: the tap must have been handed over by the time the
    // build resolves, and exactly once.
    expect(opened.map((payload) => [payload.id, payload.targetUrl])).toEqual([
      ['m-1', 'https://www.qalvor.com/ar/sale'],
    ]);
  });

  it('subscribes to the app topic and keeps the permission flag in the given store', async () => {
    const { messaging, device, navigation, store } = setUp();
    const service = await buildPushNotificationService(device, navigation, store);
    // Gives work the build did not wait for time to finish before the topics are read.
    await settle();

    await service.requestPermission();

    expect(messaging.topics).toEqual(['app_qalvor_web_ar_all']);
    expect(store.values.get(NOTIFICATION_PERMISSION_REQUESTED_KEY)).toBe('true');
  });

  it('rejects, and sets nothing up, when the build has no Firebase app', async () => {
    const { messaging, facilities, device, navigation, store } = setUp();
    // The build has to pass this error on to its caller, whereas the background handler ends
    // without one.
    messaging.appError = new Error("No Firebase App '[DEFAULT]' has been created");

    await expect(buildPushNotificationService(device, navigation, store)).rejects.toThrow(
      'No Firebase App',
    );
    expect(facilities).toEqual([]);
  });
});

describe('the background message handler', () => {
  it.each<[string, RemoteMessageLike, string[]]>([
    ['shows a data-only message of this app', dataOnly, ['New arrivals']],
    ['leaves a message with a notification part to the system', withNotificationPart, []],
    [
      'drops a message of another app',
      { messageId: 'm-3', data: { title: 'Other', app_key: 'another_app' } },
      [],
    ],
  ])('%s', async (_, message, titles) => {
    const { facilities, device } = setUp();

    await createFirebaseMessagingBackgroundHandler(device)(message);

    // Flattening over the facilities gives an empty list both when none was created and when one
    // was created but shows nothing, so the dropped messages do not depend on which it was.
    const shown = facilities.flatMap((facility) => [...facility.shade.values()]);
    expect(shown.map((notification) => notification.title)).toEqual(titles);
  });

  it('prepares local notifications once, without reading a launch tap', async () => {
    const { facilities, device } = setUp();
    // One handler serves both messages, since the prepared facility is kept per handler; a second
    // handler would not show whether it is reused.
    const handle = createFirebaseMessagingBackgroundHandler(device);

    await handle(dataOnly);
    await handle({ ...dataOnly, messageId: 'm-4' });

    expect(facilities).toHaveLength(1);
    expect(facilities[0].createdChannels).toHaveLength(1);
    // The launch tap is left for the service built in the foreground, which hands it to the
    // navigation.
    expect(facilities[0].launchReads).toBe(0);
    expect(facilities[0].shade.size).toBe(2);
  });

  it('ends quietly when the Firebase app is missing or the display fails', async () => {
    const missing = setUp();
    missing.messaging.appError = new Error('no app');
    await expect(
      createFirebaseMessagingBackgroundHandler(missing.device)(dataOnly),
    ).resolves.toBeUndefined();
    expect(missing.facilities).toEqual([]);

    const refused = setUp();
    const handle = createFirebaseMessagingBackgroundHandler(refused.device);
    // The first message makes the handler create its facility; before that there is nothing on
    // which to set the refusal.
    await handle(dataOnly);
    refused.facilities[0].refuse = true;
    await expect(handle({ ...dataOnly, messageId: 'm-5' })).resolves.toBeUndefined();
  });
});
