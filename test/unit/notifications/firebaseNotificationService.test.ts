/*
 * Runs the notification service against fakes of the messaging client, the phone's notification
 * facility and the key-value store, with the real local notification service and permission store
 * in between. Messages enter through the fake client or as taps on the fake facility, and leave
 * either as displays or as calls to `navigation`. Listeners and the launch read are set up by
 * `initialize`, so tests place launch data before it and send live events after it. Topic retries
 * run on a fake clock, while permission and token tests look at stored values and call counts.
 */
import { normalizeAppKey } from '@/core/config/appIdentity';
import { FirebaseNotificationService } from '@/notifications/firebaseNotificationService';
import { LocalNotificationService } from '@/notifications/localNotificationService';
import {
  NotificationPayload,
  notificationPayloadFromRemoteMessage,
} from '@/notifications/notificationPayload';
import {
  NOTIFICATION_PERMISSION_REQUESTED_KEY,
  NotificationPermissionStore,
} from '@/notifications/notificationPermissionStore';
import type { TargetNavigationService } from '@/notifications/targetNavigationService';
import { NotificationPermissionStatus, type RemoteMessageLike } from '@/platform/pushMessaging';

import { FakeKeyValueStore } from '../support/fakes/fakeKeyValueStore';
import { FakeLocalNotificationFacility } from '../support/fakes/fakeLocalNotificationFacility';
import { FakeNotificationImageLoader } from '../support/fakes/fakeNotificationImageLoader';
import { FakePushMessaging } from '../support/fakes/fakePushMessaging';

/** A push message, and the payload it is read into. */
function message({ id = 'n-1', appKey }: { id?: string; appKey?: string } = {}) {
  // With no `appKey` the data object is left empty rather than holding an undefined key, which
  // gives the case of a message that names no app.
  const sent: RemoteMessageLike = {
    messageId: id,
    data: appKey === undefined ? {} : { app_key: appKey },
    notification: { title: 'Sale', body: 'Today only' },
  };
  return { sent, payload: notificationPayloadFromRemoteMessage(sent) };
}

/**
 * Carries another application's key; tests use it to show that such messages are dropped on every
 * route into the service.
 */
const foreign = message({ id: 'n-9', appKey: 'another_app' });

type Navigation = Pick<TargetNavigationService, 'openNotification'>;

/**
 * Passing a store in lets a test seed the prompt flag, or hand one setup's store to the next to
 * imitate a relaunch with kept data.
 */
function setUp(
  store = new FakeKeyValueStore(),
  openNotification: Navigation['openNotification'] = async () => true,
) {
  const messaging = new FakePushMessaging();
  const facility = new FakeLocalNotificationFacility();
  const opened: NotificationPayload[] = [];
  const navigation = {
    openNotification: jest.fn(async (tapped: NotificationPayload) => {
      // Recorded before the supplied callback runs, so a tap counts as handed over even when
      // navigation then fails.
      opened.push(tapped);
      return openNotification(tapped);
    }),
  };
  // The real local notification service sits over the fake facility, so tap payloads go through
  // actual encoding and decoding.
  const service = new FirebaseNotificationService({
    messaging,
    localNotifications: new LocalNotificationService({
      facility,
      imageLoader: new FakeNotificationImageLoader(),
      readLaunchDetails: true,
    }),
    permissionStore: new NotificationPermissionStore({ store }),
    navigation,
  });
  return { messaging, facility, store, opened, navigation, service };
}

/** What the phone's shade was asked to show, as the payloads their taps give back. */
function shownPayloads(facility: FakeLocalNotificationFacility) {
  // Decoding can give null for an unreadable tap payload, which is why readers of this list use
  // `read?.`.
  return facility.displays.map((shown) => NotificationPayload.decode(shown.tapPayload));
}

/** Lets started but unawaited work run to its end. */
async function settle(): Promise<void> {
  // Each round lets one step of pending promise continuations run. Ten rounds cover the chains in
  // these tests; a longer chain of awaits in the service would need more. No timer is advanced
  // here, so work waiting on a delay stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('FirebaseNotificationService messages and taps', () => {
  // A message counts as this app's when its key matches after trimming and lower-casing, or when
  // it has no key at all. Only a key that names another app keeps it off the screen.
  it.each<[string, ReturnType<typeof message>, boolean]>([
    ['of this app', message({ appKey: 'qalvor_web_ar' }), true],
    ['naming this app in capitals with spaces', message({ appKey: ' QALVOR_WEB_AR ' }), true],
    ['without an application key', message(), true],
    ['of another app', foreign, false],
  ])('shows a foreground message %s: %p', async (_, received, shown) => {
    const { messaging, facility, service } = setUp();
    await service.initialize();

    messaging.receiveInForeground(received.sent);
    await settle();

    // An empty list is expected for a foreign message, so the check covers both a wrong payload
    // and an unwanted display.
    expect(shownPayloads(facility)).toEqual(shown ? [received.payload] : []);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>, tapped: ReturnType<typeof message>) => void]>([
    [
      'a system notification brought the app to the front',
      (s, m) => s.messaging.openFromBackground(m.sent),
    ],
    ['a local notification was tapped', (s, m) => s.facility.tap(m.payload.encode())],
  ])('opens what the user tapped when %s, unless it is for another app', async (_, tap) => {
    const setup = setUp();
    await setup.service.initialize();

    // The foreign tap goes first, so the expected single entry shows both that it is dropped and
    // that dropping it does not stop later taps from being handled.
    tap(setup, foreign);
    tap(setup, message());
    await settle();

    expect(setup.opened).toEqual([message().payload]);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>, launch: ReturnType<typeof message>) => void]>([
    ['a system notification', (s, m) => (s.messaging.initial = m.sent)],
    ['a local notification', (s, m) => (s.facility.launch = m.payload.encode())],
  ])('hands a launch tap on %s over once, before initialize completes', async (_, launchBy) => {
    const setup = setUp();
    launchBy(setup, message());

    await setup.service.initialize();

    // Checked before `settle`, because the launch tap must already be with navigation when
    // `initialize` resolves. The second check, after pending work has run, catches a late
    // duplicate.
    expect(setup.opened).toEqual([message().payload]);
    await settle();
    expect(setup.opened).toHaveLength(1);
  });

  const sale: RemoteMessageLike = {
    messageId: 'm-1',
    data: { target_url: 'https://www.qalvor.com/ar/sale', app_key: 'qalvor_web_ar' },
    notification: { title: 'Sale', body: 'Today only' },
  };

  /** How the message arrives, whether before `initialize`, and where its payload goes. */
  it.each<[string, (setup: ReturnType<typeof setUp>) => void, 'before' | 'after', boolean]>([
    ['received in the foreground', (s) => s.messaging.receiveInForeground(sale), 'after', false],
    [
      'that brought the app to the front',
      (s) => s.messaging.openFromBackground(sale),
      'after',
      true,
    ],
    ['that launched the app', (s) => (s.messaging.initial = sale), 'before', true],
  ])('reads a message %s into its payload', async (_, send, when, tapped) => {
    const setup = setUp();
    // A launch message is read during `initialize` and must be in place before it. The other two
    // arrive through listeners that `initialize` registers, so sending them earlier would reach
    // nobody.
    if (when === 'before') send(setup);
    await setup.service.initialize();
    if (when === 'after') send(setup);
    await settle();

    // A foreground message ends up in the shade and waits for a tap, while the other two are taps
    // already and go straight to navigation.
    const payloads = tapped ? setup.opened : shownPayloads(setup.facility);
    expect(payloads.map((read) => [read?.id, read?.title, read?.body, read?.targetUrl])).toEqual([
      ['m-1', 'Sale', 'Today only', 'https://www.qalvor.com/ar/sale'],
    ]);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => void]>([
    ['without a launch tap', () => undefined],
    [
      'when the launch tap is for another app',
      (s) => {
        // Both launch sources hold a foreign message, so the app check has to apply to each of
        // them, not just to the first one read.
        s.messaging.initial = foreign.sent;
        s.facility.launch = foreign.payload.encode();
      },
    ],
  ])('opens nothing at start %s', async (_, launchBy) => {
    const setup = setUp();
    launchBy(setup);
    await setup.service.initialize();
    expect(setup.opened).toEqual([]);
  });

  // Repeating `initialize` must not subscribe again, or each message would be displayed twice and
  // each tap opened twice. The launch message would also be opened again.
  it('does nothing more when initialized a second time', async () => {
    const { messaging, facility, navigation, service } = setUp();
    messaging.initial = message().sent;

    await service.initialize();
    await service.initialize();
    // Sent after both calls: a doubled foreground listener would show 'n-2' twice, and the display
    // count below would be 2.
    messaging.receiveInForeground(message({ id: 'n-2' }).sent);
    await settle();

    expect(facility.channelChecks).toBe(1);
    expect(messaging.initialMessageCalls).toBe(1);
    expect(messaging.subscriptions.foreground).toBe(1);
    expect(messaging.subscriptions.opened).toBe(1);
    expect(messaging.subscriptions.tokenRefresh).toBe(1);
    expect(facility.displays).toHaveLength(1);
    // The single call belongs to the launch message; 'n-2' was displayed but not tapped.
    expect(navigation.openNotification).toHaveBeenCalledTimes(1);
  });

  it('still listens when local notifications and the launch message fail', async () => {
    const { messaging, facility, opened, service } = setUp();
    // Two independent startup steps fail here. Neither may reject `initialize` or keep the later
    // steps, such as the opened-message listener, from being set up.
    facility.unavailable = new Error('facility unavailable');
    messaging.initial = new Error('no initial message');

    await expect(service.initialize()).resolves.toBeUndefined();
    messaging.openFromBackground(message().sent);
    await settle();

    expect(opened).toEqual([message().payload]);
  });

  it('ignores a failing navigation', async () => {
    // An async function that throws gives a rejected promise, so this covers navigation failing
    // after it was called.
    const { messaging, navigation, service } = setUp(new FakeKeyValueStore(), async () => {
      throw new Error('navigation failed');
    });
    messaging.initial = message().sent;

    await expect(service.initialize()).resolves.toBeUndefined();
    messaging.openFromBackground(message({ id: 'n-2' }).sent);
    await settle();

    // One call is for the launch message and one for 'n-2', so the first failure neither broke
    // startup nor removed the listener.
    expect(navigation.openNotification).toHaveBeenCalledTimes(2);
  });
});

describe('FirebaseNotificationService topic subscription', () => {
  // The clock starts at 0, so each recorded `at` reads as milliseconds since the test began. Real
  // timers come back afterwards, since other tests here rely on them.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // Gives a fresh error for every queued outcome.
  const failure = () => new Error('subscription failed');

  it('subscribes to the app topic also when the token cannot be fetched', async () => {
    const { messaging, service } = setUp();
    // The subscription must not depend on the token fetch, so a failed fetch still leaves one
    // topic call at time 0.
    messaging.token = new Error('no token');

    await service.initialize();
    // Advancing by zero moves no time but lets due timers and pending promises run, which is
    // needed because `initialize` does not wait for the subscription.
    await jest.advanceTimersByTimeAsync(0);

    expect(messaging.topicCalls).toEqual([{ topic: 'app_qalvor_web_ar_all', at: 0 }]);
  });

  it('retries after 2 s and 8 s and stops at the first success', async () => {
    const { messaging, service } = setUp();
    // Each topic call uses up one queued outcome, and calls beyond the queue succeed. Two failures
    // therefore make the third attempt the successful one.
    messaging.topicOutcomes.push(failure(), failure());

    // Completes while the run still waits: the clock has not moved.
    await service.initialize();
    await jest.advanceTimersByTimeAsync(60_000);

    // Each delay starts at the previous failure: 0, then 0 + 2000 = 2000, then 2000 + 8000 =
    // 10000. The remaining 50 seconds of the advance show that no attempt follows a success.
    expect(messaging.topicCalls.map((call) => call.at)).toEqual([0, 2000, 10_000]);
  });

  it('goes quiet after three failures until the next token refresh', async () => {
    const { messaging, service } = setUp();
    // Three failures use up the whole run: the first attempt and both retries.
    messaging.topicOutcomes.push(failure(), failure(), failure());

    await service.initialize();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(messaging.topicCalls).toHaveLength(3);

    // The clock stands at 60000 when the refresh arrives. It starts a new run at once, and with
    // the queue empty its first attempt succeeds, which adds one call at 60000.
    messaging.refreshToken('token-2');
    await jest.advanceTimersByTimeAsync(0);
    expect(messaging.topicCalls.map((call) => call.at)).toEqual([0, 2000, 10_000, 60_000]);
  });

  it('counts an unusable application key as a failed attempt', async () => {
    const messaging = new FakePushMessaging();
    // Built by hand because `setUp` has no parameter for an identity. The key holds a capital and
    // a space, and resolving it fails inside the attempt.
    const service = new FirebaseNotificationService({
      messaging,
      localNotifications: new LocalNotificationService({
        facility: new FakeLocalNotificationFacility(),
        imageLoader: new FakeNotificationImageLoader(),
        readLaunchDetails: true,
      }),
      permissionStore: new NotificationPermissionStore({
        store: new FakeKeyValueStore(),
      }),
      navigation: { openNotification: jest.fn() },
      identity: { normalizedAppKey: () => normalizeAppKey('Qalvor Web') },
    });

    await service.initialize();
    await jest.advanceTimersByTimeAsync(60_000);

    // The failure comes before the client is reached, so no topic call is recorded through all the
    // retries, and `initialize` still resolves.
    expect(messaging.topicCalls).toEqual([]);
  });

  it('lets a token refresh during a run join that run', async () => {
    const { messaging, service } = setUp();
    messaging.topicOutcomes.push(failure(), failure());

    await service.initialize();
    await jest.advanceTimersByTimeAsync(1000);
    // At 1000 the run is waiting for its retry at 2000. Starting a second run here would add a
    // call at 1000.
    messaging.refreshToken('token-2');
    await jest.advanceTimersByTimeAsync(5000);
    // Now at 1000 + 5000 = 6000, between the attempts at 2000 and 10000. The schedule stays as it
    // was, neither restarted nor shortened.
    messaging.refreshToken('token-3');
    await jest.advanceTimersByTimeAsync(60_000);

    expect(messaging.topicCalls.map((call) => call.at)).toEqual([0, 2000, 10_000]);
  });
});

describe('FirebaseNotificationService permission', () => {
  it('prompts once per process and remembers that it did', async () => {
    const { messaging, store, service } = setUp();
    messaging.permissionPrompt = NotificationPermissionStatus.permanentlyDenied;

    // The second call starts before the first has an answer, so both must share one pending
    // prompt. The later call shows that the finished answer is kept as well.
    const answers = await Promise.all([service.requestPermission(), service.requestPermission()]);
    const later = await service.requestPermission();

    expect([...answers, later]).toEqual(
      Array(3).fill(NotificationPermissionStatus.permanentlyDenied),
    );
    expect(messaging.promptCalls).toBe(1);
    expect(store.values.get(NOTIFICATION_PERMISSION_REQUESTED_KEY)).toBe('true');
  });

  it('reports the current permission without a prompt on a later launch', async () => {
    // The stored flag stands for a prompt made on an earlier launch; the service then reads the
    // current permission instead of asking again.
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' });
    const { messaging, service } = setUp(store);
    messaging.permission = NotificationPermissionStatus.denied;

    await expect(service.requestPermission()).resolves.toBe(NotificationPermissionStatus.denied);
    expect(messaging.promptCalls).toBe(0);
  });

  it('answers unavailable when the prompt fails and prompts again on the next launch', async () => {
    const first = setUp();
    first.messaging.permissionPrompt = new Error('no activity');

    await expect(first.service.requestPermission()).resolves.toBe(
      NotificationPermissionStatus.unavailable,
    );
    // The flag is written only after a prompt gave an answer. Storing it on failure would mean the
    // user is never asked on later launches.
    expect(first.store.values.has(NOTIFICATION_PERMISSION_REQUESTED_KEY)).toBe(false);

    // A new service over the same store imitates the next launch: memory is fresh, stored values
    // remain.
    const next = setUp(first.store);
    await expect(next.service.requestPermission()).resolves.toBe(
      NotificationPermissionStatus.authorized,
    );
    expect(next.messaging.promptCalls).toBe(1);
  });

  it('answers unavailable when the current permission cannot be read', async () => {
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' });
    const { messaging, service } = setUp(store);
    // The flag sends the request down the reading path, where an error becomes `unavailable`
    // instead of a rejection.
    messaging.permission = new Error('client gone');

    await expect(service.requestPermission()).resolves.toBe(
      NotificationPermissionStatus.unavailable,
    );
  });
});

describe('FirebaseNotificationService for the brand’s site', () => {
  it('keeps the token in memory only, and tells of every new one', async () => {
    const { messaging, store, service } = setUp();
    const heard: string[] = [];
    // Registered before `initialize`, so the first fetched token is heard too.
    service.onTokenChange((token) => heard.push(token));
    messaging.token = 'token-1';
    await service.initialize();
    await settle();
    await expect(service.currentToken()).resolves.toBe('token-1');
    messaging.refreshToken('token-2');
    // The repeated value is not announced again, which is why `heard` holds two entries after
    // three token events.
    messaging.refreshToken('token-2');
    await expect(service.currentToken()).resolves.toBe('token-2');
    expect(heard).toEqual(['token-1', 'token-2']);
    // Nothing of it is written down.
    expect([...store.values.values()].join()).not.toContain('token');
  });

  it('fetches a token that was missing when asked, and answers null when there is none', async () => {
    const { messaging, service } = setUp();
    messaging.token = new Error('no network');
    await expect(service.currentToken()).resolves.toBeNull();
    // A failed fetch is not remembered as the answer: the next question goes back to the client.
    messaging.token = 'late-token';
    await expect(service.currentToken()).resolves.toBe('late-token');
  });

  it('asks the client for the token once at a time, and keeps a refresh over a slower answer', async () => {
    const { messaging, service } = setUp();
    const heard: string[] = [];
    service.onTokenChange((token) => heard.push(token));
    // Keeps the client's token answer open until `answerToken` is called, so a refresh can
    // overtake it.
    const answerToken = messaging.holdToken();
    await service.initialize();
    const asked = service.currentToken();
    await settle();
    // `initialize` has already started a fetch, and `asked` joins it instead of starting another.
    expect(messaging.tokenCalls).toBe(1);

    messaging.refreshToken('token-new');
    // The held answer arrives after the refresh and is older, so it must not replace 'token-new'.
    // Neither `asked` nor the listener gets to see 'token-old'.
    answerToken('token-old');
    await expect(asked).resolves.toBe('token-new');
    await settle();
    await expect(service.currentToken()).resolves.toBe('token-new');
    expect([heard, messaging.tokenCalls]).toEqual([['token-new'], 1]);
  });

  // The client's `denied` is ambiguous, and the stored flag settles it: without the flag it
  // becomes `notDetermined`, with it `denied`. An authorized answer holds either way, and a read
  // error gives `unavailable`.
  it.each<[string, boolean, NotificationPermissionStatus | Error, NotificationPermissionStatus]>([
    [
      'never prompted, not allowed yet',
      false,
      NotificationPermissionStatus.denied,
      'notDetermined',
    ],
    ['prompted and refused', true, NotificationPermissionStatus.denied, 'denied'],
    ['allowed', true, NotificationPermissionStatus.authorized, 'authorized'],
    ['allowed before any prompt (Android 12 and earlier)', false, 'authorized', 'authorized'],
    ['unreadable', true, new Error('client gone'), 'unavailable'],
  ])('states the permission without prompting: %s', async (_case, asked, current, expected) => {
    const store = new FakeKeyValueStore(
      asked ? { [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' } : {},
    );
    const { messaging, service } = setUp(store);
    messaging.permission = current;
    await expect(service.permissionStatus()).resolves.toBe(expected);
    // Stating the permission must stay free of side effects that the user can see.
    expect(messaging.promptCalls).toBe(0);
  });
});
