import { normalizeAppKey } from '@/core/config/appIdentity';
import { FirebaseNotificationService } from '@/notifications/firebaseNotificationService';
import { LocalNotificationService } from '@/notifications/localNotificationService';
import {
  NotificationPayload,
  type NotificationPayloadFields,
} from '@/notifications/notificationPayload';
import {
  NOTIFICATION_PERMISSION_REQUESTED_KEY,
  NotificationPermissionStore,
} from '@/notifications/notificationPermissionStore';
import { NotificationPermissionStatus } from '@/platform/pushMessaging';

import { FakeFirebaseMessagingGateway } from '../support/fakes/fakeFirebaseMessagingGateway';
import { FakeKeyValueStore } from '../support/fakes/fakeKeyValueStore';
import { FakeLocalNotificationPlatform } from '../support/fakes/fakeLocalNotificationPlatform';
import { FakeNotificationImageLoader } from '../support/fakes/fakeNotificationImageLoader';

function payload(fields: NotificationPayloadFields = {}): NotificationPayload {
  return new NotificationPayload({ id: 'n-1', title: 'Sale', body: 'Today only', ...fields });
}

const foreign = payload({ id: 'n-9', appKey: 'another_app' });

function setUp(store = new FakeKeyValueStore()) {
  const gateway = new FakeFirebaseMessagingGateway();
  const platform = new FakeLocalNotificationPlatform();
  const opened: NotificationPayload[] = [];
  const open = jest.fn(async (tapped: NotificationPayload) => {
    opened.push(tapped);
    return true;
  });
  const service = new FirebaseNotificationService({
    gateway,
    localNotifications: new LocalNotificationService({
      platform,
      imageLoader: new FakeNotificationImageLoader(),
    }),
    permissionStore: new NotificationPermissionStore({ store }),
  });
  return { gateway, platform, store, opened, open, service };
}

/** Lets started but unawaited work run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('FirebaseNotificationService messages and taps', () => {
  it.each<[string, NotificationPayload, boolean]>([
    ['of this app', payload({ appKey: 'qalvor_web_ar' }), true],
    ['naming this app in capitals with spaces', payload({ appKey: ' QALVOR_WEB_AR ' }), true],
    ['without an application key', payload(), true],
    ['of another app', foreign, false],
  ])('shows a foreground message %s: %p', async (_, message, shown) => {
    const { gateway, platform, open, service } = setUp();
    await service.initialize(open);

    gateway.foregroundMessages.emit(message);
    await settle();

    expect(platform.displays.map((display) => display.payload)).toEqual(shown ? [message] : []);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>, tapped: NotificationPayload) => unknown]>([
    [
      'a system notification brought the app to the front',
      (s, p) => s.gateway.openedMessages.emit(p),
    ],
    ['a local notification was tapped', (s, p) => s.platform.tap(p)],
  ])('opens what the user tapped when %s, unless it is for another app', async (_, tap) => {
    const setup = setUp();
    await setup.service.initialize(setup.open);

    tap(setup, foreign);
    tap(setup, payload());
    await settle();

    expect(setup.opened).toEqual([payload()]);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>, launch: NotificationPayload) => void]>([
    ['a system notification', (s, p) => (s.gateway.initial = p)],
    ['a local notification', (s, p) => (s.platform.launch = p)],
  ])('hands a launch tap on %s over once, before initialize completes', async (_, launchBy) => {
    const setup = setUp();
    launchBy(setup, payload());

    await setup.service.initialize(setup.open);

    expect(setup.opened).toEqual([payload()]);
    await settle();
    expect(setup.opened).toHaveLength(1);
  });

  it('opens nothing when the launch tap is for another app', async () => {
    const { gateway, platform, opened, open, service } = setUp();
    gateway.initial = foreign;
    platform.launch = foreign;
    await service.initialize(open);
    expect(opened).toEqual([]);
  });

  it('does nothing more when initialized a second time', async () => {
    const { gateway, platform, open, service } = setUp();
    gateway.initial = payload();

    await service.initialize(open);
    await service.initialize(jest.fn());
    gateway.foregroundMessages.emit(payload({ id: 'n-2' }));
    await settle();

    expect(platform.initializeCalls).toBe(1);
    expect(gateway.initialMessageCalls).toBe(1);
    expect(gateway.foregroundMessages.listenCalls).toBe(1);
    expect(gateway.openedMessages.listenCalls).toBe(1);
    expect(gateway.tokenRefreshes.listenCalls).toBe(1);
    expect(platform.displays).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('still listens when local notifications and the launch message fail', async () => {
    const { gateway, platform, opened, open, service } = setUp();
    platform.initializeError = new Error('facility unavailable');
    gateway.initial = new Error('no initial message');

    await expect(service.initialize(open)).resolves.toBeUndefined();
    gateway.openedMessages.emit(payload());
    await settle();

    expect(opened).toEqual([payload()]);
  });

  it('ignores a failing open callback', async () => {
    const { gateway, service } = setUp();
    gateway.initial = payload();
    const failing = jest.fn(async () => {
      throw new Error('navigation failed');
    });

    await expect(service.initialize(failing)).resolves.toBeUndefined();
    gateway.openedMessages.emit(payload({ id: 'n-2' }));
    await settle();

    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('FirebaseNotificationService topic subscription', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const failure = () => new Error('subscription failed');

  it('subscribes to the app topic also when the token cannot be fetched', async () => {
    const { gateway, open, service } = setUp();
    gateway.token = new Error('no token');

    await service.initialize(open);
    await jest.advanceTimersByTimeAsync(0);

    expect(gateway.topicCalls).toEqual([{ topic: 'app_qalvor_web_ar_all', at: 0 }]);
  });

  it('retries after 2 s and 8 s and stops at the first success', async () => {
    const { gateway, open, service } = setUp();
    gateway.topicOutcomes.push(failure(), failure());

    // Completes while the run still waits: the clock has not moved.
    await service.initialize(open);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(gateway.topicCalls.map((call) => call.at)).toEqual([0, 2000, 10_000]);
  });

  it('goes quiet after three failures until the next token refresh', async () => {
    const { gateway, open, service } = setUp();
    gateway.topicOutcomes.push(failure(), failure(), failure());

    await service.initialize(open);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(gateway.topicCalls).toHaveLength(3);

    gateway.tokenRefreshes.emit('token-2');
    await jest.advanceTimersByTimeAsync(0);
    expect(gateway.topicCalls.map((call) => call.at)).toEqual([0, 2000, 10_000, 60_000]);
  });

  it('counts an unusable application key as a failed attempt', async () => {
    const gateway = new FakeFirebaseMessagingGateway();
    const service = new FirebaseNotificationService({
      gateway,
      localNotifications: new LocalNotificationService({
        platform: new FakeLocalNotificationPlatform(),
        imageLoader: new FakeNotificationImageLoader(),
      }),
      permissionStore: new NotificationPermissionStore({
        store: new FakeKeyValueStore(),
      }),
      identity: { normalizedAppKey: () => normalizeAppKey('Qalvor Web') },
    });

    await service.initialize(jest.fn());
    await jest.advanceTimersByTimeAsync(60_000);

    expect(gateway.topicCalls).toEqual([]);
  });

  it('lets a token refresh during a run join that run', async () => {
    const { gateway, open, service } = setUp();
    gateway.topicOutcomes.push(failure(), failure());

    await service.initialize(open);
    await jest.advanceTimersByTimeAsync(1000);
    gateway.tokenRefreshes.emit('token-2');
    await jest.advanceTimersByTimeAsync(5000);
    gateway.tokenRefreshes.emit('token-3');
    await jest.advanceTimersByTimeAsync(60_000);

    expect(gateway.topicCalls.map((call) => call.at)).toEqual([0, 2000, 10_000]);
  });
});

describe('FirebaseNotificationService permission', () => {
  it('prompts once per process and remembers that it did', async () => {
    const { gateway, store, service } = setUp();
    gateway.permissionPrompt = NotificationPermissionStatus.permanentlyDenied;

    const answers = await Promise.all([service.requestPermission(), service.requestPermission()]);
    const later = await service.requestPermission();

    expect([...answers, later]).toEqual(
      Array(3).fill(NotificationPermissionStatus.permanentlyDenied),
    );
    expect(gateway.promptCalls).toBe(1);
    expect(store.values.get(NOTIFICATION_PERMISSION_REQUESTED_KEY)).toBe('true');
  });

  it('reports the current permission without a prompt on a later launch', async () => {
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' });
    const { gateway, service } = setUp(store);
    gateway.permission = NotificationPermissionStatus.denied;

    await expect(service.requestPermission()).resolves.toBe(NotificationPermissionStatus.denied);
    expect(gateway.promptCalls).toBe(0);
  });

  it('answers unavailable when the prompt fails and prompts again on the next launch', async () => {
    const first = setUp();
    first.gateway.permissionPrompt = new Error('no activity');

    await expect(first.service.requestPermission()).resolves.toBe(
      NotificationPermissionStatus.unavailable,
    );
    expect(first.store.values.has(NOTIFICATION_PERMISSION_REQUESTED_KEY)).toBe(false);

    const next = setUp(first.store);
    await expect(next.service.requestPermission()).resolves.toBe(
      NotificationPermissionStatus.authorized,
    );
    expect(next.gateway.promptCalls).toBe(1);
  });

  it('answers unavailable when the current permission cannot be read', async () => {
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' });
    const { gateway, service } = setUp(store);
    gateway.permission = new Error('client gone');

    await expect(service.requestPermission()).resolves.toBe(
      NotificationPermissionStatus.unavailable,
    );
  });
});
