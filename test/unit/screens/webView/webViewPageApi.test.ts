/*
 * Calls the handlers that WebViewScreenState offers to the page and checks their answers, with
 * fakes for the device and real notification classes on top of them. Requests go through the fake
 * controller as a page's would, and come back as a value or as an error carrying a pageError name.
 * The tests cover location, app details, push permission and token, settings and sharing. The last
 * one checks that disposing of the screen ends its handlers and its token listener.
 */
import { AppConfig } from '@/core/config/appConfig';
import { BuildSettings } from '@/core/config/buildSettings';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { FirebaseNotificationService } from '@/notifications/firebaseNotificationService';
import { LocalNotificationService } from '@/notifications/localNotificationService';
import {
  NOTIFICATION_PERMISSION_REQUESTED_KEY,
  NotificationPermissionStore,
} from '@/notifications/notificationPermissionStore';
import {
  DisabledNotificationService,
  type NotificationService,
} from '@/notifications/notificationService';
import { AppTargetNavigationService } from '@/notifications/targetNavigationService';
import { NotificationPermissionStatus } from '@/platform/pushMessaging';
import { PageApiEvent, PageApiHandler } from '@/platform/webView/pageApiProtocol';
import { pagePermissionOf } from '@/screens/webView/webViewPageApi';
import { WebViewScreenState } from '@/screens/webView/webViewScreenState';

import { FakeAppSettings } from '../../support/fakes/fakeAppSettings';
import { FakeDeviceLocation } from '../../support/fakes/fakeDeviceLocation';
import { FakeKeyValueStore } from '../../support/fakes/fakeKeyValueStore';
import { FakeLocalNotificationFacility } from '../../support/fakes/fakeLocalNotificationFacility';
import { FakeNotificationImageLoader } from '../../support/fakes/fakeNotificationImageLoader';
import { FakePushMessaging } from '../../support/fakes/fakePushMessaging';
import { FakeShareSheet } from '../../support/fakes/fakeShareSheet';
import { FakeWebViewController } from '../../support/fakes/fakeWebView';
import { fakeWebViewServices } from '../../support/fakes/fakeWebViewStage';

const en = appLocalizationsFor('en');
/**
 * The bare origin, without a path. It is both the base of the main address and the origin expected
 * on events sent to the page.
 */
const site = 'https://www.qalvor.com';

/**
 * Puts the real notification service over fakes, so the permission rules under test are the app's
 * own. A test passes a filled store to imitate an earlier launch; the default one starts empty.
 */
function pushOver(messaging: FakePushMessaging, store = new FakeKeyValueStore()) {
  return new FirebaseNotificationService({
    messaging,
    localNotifications: new LocalNotificationService({
      facility: new FakeLocalNotificationFacility(),
      imageLoader: new FakeNotificationImageLoader(),
      readLaunchDetails: false,
    }),
    permissionStore: new NotificationPermissionStore({ store }),
    navigation: { openNotification: async () => true },
  });
}

/**
 * Without arguments the screen has push disabled and location off, so a test turns on only what it
 * needs.
 */
function setUp(
  push: NotificationService = new DisabledNotificationService(),
  { location = false }: { location?: boolean } = {},
) {
  const sheet = new FakeShareSheet();
  const appSettings = new FakeAppSettings();
  const device = new FakeDeviceLocation();
  const state = new WebViewScreenState({
    config: new AppConfig({ mainUrl: `${site}/ar/`, allowedHosts: ['qalvor.com'], location }),
    connectivity: { hasConnection: async () => true },
    targetNavigation: new AppTargetNavigationService(),
    services: fakeWebViewServices({ sheet, appSettings, location: device }),
    texts: () => en,
    // The service arrives as a promise, so the screen is built before push is available and the
    // handlers have to cope with that.
    openNotificationsPage: () => undefined,
    push: Promise.resolve(push),
    locale: () => ({ language: 'ar', direction: 'rtl' }),
  });
  const controller = new FakeWebViewController();
  // Plays the moment at which the web view is created and gives the state its controller. It must
  // happen before the first call, which goes through that controller.
  state.webViewProps.onCreated?.(controller);
  const call = (name: string, ...args: unknown[]) => controller.callHandler(name, ...args);
  return { state, controller, sheet, appSettings, device, call };
}

const anyPosition = { enableHighAccuracy: false, timeout: 0xffffffff, maximumAge: 0 };
/**
 * Code 1 is the web Geolocation API's "permission denied". A refusal is a normal answer holding an
 * error, not a rejected call, which is why the test below expects it to resolve.
 */
const denied = { error: { code: 1, message: 'User denied Geolocation' } };

/**
 * Real timers run here, so waiting means giving promise callbacks their turn. Ten rounds let
 * through chains of up to about ten steps; a longer chain would need more rounds.
 */
const flush = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

describe('the page API of the web view screen', () => {
  describe('the location', () => {
    // Puts the replaced build setting back, so it does not leak into the next test.
    afterEach(() => jest.restoreAllMocks());

    /** The build's location permission declared or not, and the screen over it. */
    function locationScreen(configured: boolean, built: boolean) {
      // Replaced before the screen is built, so the state sees the wanted value from its
      // construction on.
      jest.replaceProperty(BuildSettings, 'locationEnabled', built);
      // Passing undefined selects the default push service.
      const page = setUp(undefined, { location: configured });
      const ask = () => page.call(PageApiHandler.locationCurrent, anyPosition);
      return { ...page, ask };
    }

    it.each<[string, boolean, boolean]>([
      ['the configuration has it off', false, true],
      ['the build declares no location permission', true, false],
    ])('is refused without asking anybody when %s', async (_case, configured, built) => {
      const { state, device, ask } = locationScreen(configured, built);
      // Location needs both switches, so either one alone leaves it off in what the web view is
      // told.
      expect(state.webViewProps.pageAccess).toEqual({ hosts: ['qalvor.com'], location: false });
      await expect(ask()).resolves.toEqual(denied);
      // No prompt and no position request: the refusal comes from the two settings alone.
      expect([device.prompts, device.requests]).toEqual([0, []]);
    });

    it('is offered where both have it on, and the device asked', async () => {
      const { state, device, ask } = locationScreen(true, true);
      expect(state.webViewProps.pageAccess).toEqual({ hosts: ['qalvor.com'], location: true });
      // Not awaited yet, because the answer depends on the position given further down; awaiting
      // it here would hang.
      const answer = ask();
      await flush();
      expect(device.prompts).toBe(1);
      device.answerPosition();
      await expect(answer).resolves.toHaveProperty('position');
    });
  });

  it('reports the app’s version, code, platform, language and direction', async () => {
    const { call } = setUp();
    await expect(call(PageApiHandler.appInfo)).resolves.toEqual({
      version: '1.0.0',
      versionCode: 1,
      platform: 'android',
      language: 'ar',
      direction: 'rtl',
    });
  });

  // The page knows three names for six states. Provisional counts as granted, and unavailable is
  // reported as denied, the same as a refusal.
  it.each<[NotificationPermissionStatus, string]>([
    ['authorized', 'granted'],
    ['provisional', 'granted'],
    ['notDetermined', 'undetermined'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'denied'],
    ['unavailable', 'denied'],
  ])('names the permission %s “%s”', (status, named) => {
    expect(pagePermissionOf(status)).toBe(named);
  });

  it('gives the token only while permission is granted', async () => {
    const messaging = new FakePushMessaging();
    messaging.token = 'device-token';
    const { call } = setUp(pushOver(messaging));
    await expect(call(PageApiHandler.pushStatus)).resolves.toEqual({
      permission: 'granted',
      token: 'device-token',
    });
    // Changed on the same screen, so the second call shows that permission is read anew each time
    // and that the token is withheld although the fake still holds it.
    messaging.permission = NotificationPermissionStatus.permanentlyDenied;
    await expect(call(PageApiHandler.pushStatus)).resolves.toEqual({
      permission: 'denied',
      token: null,
    });
    // Without push set up there is nothing to grant.
    await expect(setUp().call(PageApiHandler.pushStatus)).resolves.toEqual({
      permission: 'denied',
      token: null,
    });
  });

  it('prompts only when the app never prompted in this install, otherwise answers the status', async () => {
    const fresh = new FakePushMessaging();
    // The platform already says denied although nobody was asked. Since the store has no record of
    // a prompt, the page is told "undetermined" and may still ask.
    fresh.permission = NotificationPermissionStatus.denied;
    fresh.permissionPrompt = NotificationPermissionStatus.denied;
    const first = setUp(pushOver(fresh));
    await expect(first.call(PageApiHandler.pushStatus)).resolves.toMatchObject({
      permission: 'undetermined',
    });
    await first.call(PageApiHandler.pushRequestPermission);
    await first.call(PageApiHandler.pushRequestPermission);
    // Two requests make one prompt: after the first, the second is answered with the current
    // status.
    expect(fresh.promptCalls).toBe(1);

    // The start-up prompt was shown (and refused) on an earlier launch: no second prompt.
    const asked = new FakePushMessaging();
    asked.permission = NotificationPermissionStatus.denied;
    // The stored mark stands for a prompt on an earlier launch. It alone makes the difference from
    // the first half, where the platform's status was the same.
    const store = new FakeKeyValueStore({ [NOTIFICATION_PERMISSION_REQUESTED_KEY]: 'true' });
    const later = setUp(pushOver(asked, store));
    await expect(later.call(PageApiHandler.pushRequestPermission)).resolves.toEqual({
      permission: 'denied',
      token: null,
    });
    expect(asked.promptCalls).toBe(0);
  });

  it('opens the notification settings, and says when it could not', async () => {
    const { call, appSettings } = setUp();
    await expect(call(PageApiHandler.pushOpenSettings)).resolves.toBe(true);
    appSettings.opens = false;
    await expect(call(PageApiHandler.pushOpenSettings)).resolves.toBe(false);
    // The fake counts attempts, so the failed one is included.
    expect(appSettings.opened).toBe(2);
  });

  it('tells a renewed token only to the page that listens, at its origin, while granted', async () => {
    const messaging = new FakePushMessaging();
    const push = pushOver(messaging);
    // The service has to be initialized before its renewed tokens can be expected to reach the
    // screen.
    await push.initialize();
    const { controller, call } = setUp(push);
    const told = () =>
      controller.pageEvents.filter((event) => event.name === PageApiEvent.pushToken);
    // Nobody is watching yet, so this token must be dropped and not kept for later delivery.
    messaging.refreshToken('before-listening');
    await flush();
    expect(told()).toEqual([]);

    await call(PageApiHandler.pushWatchToken, true);
    messaging.refreshToken('renewed');
    await flush();
    expect(told()).toEqual([
      { name: PageApiEvent.pushToken, value: { token: 'renewed' }, origin: site },
    ]);

    messaging.permission = NotificationPermissionStatus.denied;
    messaging.refreshToken('while-refused');
    await flush();
    // Granted again before the watch ends, so the silence that follows can only come from the
    // stopped watch and not from the permission.
    messaging.permission = NotificationPermissionStatus.authorized;
    await call(PageApiHandler.pushWatchToken, false);
    messaging.refreshToken('after-stopping');
    await flush();
    // Of the four renewals only the one made while watching and granted was told.
    expect(told()).toHaveLength(1);
  });

  it('shares the page’s text and link with the app’s name over the chooser', async () => {
    const { call, sheet } = setUp();
    await expect(
      call(PageApiHandler.share, { title: 'Offer', text: 'Look', url: `${site}/ar/offer` }),
    ).resolves.toBe(true);
    expect(sheet.sharedContent).toEqual([
      { title: 'Offer', text: 'Look', url: `${site}/ar/offer`, chooserTitle: en.appName },
    ]);
    // With no share sheet to open, the call is rejected under the name the page would see from the
    // web's own share function.
    sheet.available = false;
    await expect(call(PageApiHandler.share, { text: 'x' })).rejects.toMatchObject({
      pageError: 'AbortError',
    });
  });

  // The second column is the argument list itself, so "no data" calls the handler with nothing at
  // all. The long text has 16 * 1024 + 1 = 16385 characters.
  it.each<[string, unknown[]]>([
    ['no data', []],
    ['an empty object', [{}]],
    ['a number for text', [{ text: 5 }]],
    ['a link that is not http', [{ url: 'javascript:alert(1)' }]],
    ['a relative link', [{ url: '/ar/offer' }]],
    ['a text too long to share', [{ text: 'x'.repeat(16 * 1024 + 1) }]],
    ['a list', [['https://www.qalvor.com/']]],
  ])('refuses to share %s with a TypeError and shows nothing', async (_case, args) => {
    const { call, sheet } = setUp();
    await expect(call(PageApiHandler.share, ...args)).rejects.toMatchObject({
      pageError: 'TypeError',
    });
    // The check comes before the sheet is used, so bad data never gets as far as the chooser.
    expect(sheet.sharedContent).toEqual([]);
  });

  it('refuses a token watch that is not a boolean', async () => {
    const { call } = setUp();
    // A non-empty string would pass as true in a plain condition; the handler demands a real
    // boolean instead.
    await expect(call(PageApiHandler.pushWatchToken, 'yes')).rejects.toMatchObject({
      pageError: 'TypeError',
    });
  });

  it('lets go of its handlers and listeners with the screen', async () => {
    const messaging = new FakePushMessaging();
    const push = pushOver(messaging);
    await push.initialize();
    const { state, controller, call } = setUp(push);
    // Turned on first, so there is a live watch for the disposal to end. Without it the silence
    // afterwards would prove nothing.
    await call(PageApiHandler.pushWatchToken, true);
    state.dispose();
    messaging.refreshToken('after-disposal');
    await flush();
    expect(controller.pageEvents).toEqual([]);
    // Looks only at names with the page API's prefix, so handlers registered for other purposes do
    // not affect the result.
    expect([...controller.handlers.keys()].filter((name) => name.startsWith('qalvor.'))).toEqual(
      [],
    );
  });
});
