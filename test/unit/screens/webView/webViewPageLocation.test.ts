/*
 * Checks how a page's location calls are answered by running WebViewPageLocation and a real
 * PageLocationService on top of a fake device, app lifecycle and web view controller. A page's
 * call enters through the controller's handlers, and the test then plays the device by answering,
 * moving or failing. A one-off request answers through the promise of its own call, while a watch
 * reports through position events sent to the page. Because permission and device steps are
 * asynchronous, most tests flush between making a call and acting as the device. Setups share
 * nothing, so remembered refusals and positions never leak between them.
 */
import { AppConfig } from '@/core/config/appConfig';
import { appLocalizationsFor } from '@/l10n/appLocalizations';
import { LocationPermissionStatus } from '@/platform/location';
import { PageApiEvent, PageApiHandler } from '@/platform/webView/pageApiProtocol';
import { WebViewPageLocation } from '@/screens/webView/webViewPageLocation';
import type { WebViewScreenHost } from '@/screens/webView/webViewScreenHost';
import { PageLocationService } from '@/services/pageLocationService';

import { FakeAppLifecycle } from '../../support/fakes/fakeAppLifecycle';
import { devicePosition, FakeDeviceLocation } from '../../support/fakes/fakeDeviceLocation';
import { FakeWebViewController } from '../../support/fakes/fakeWebView';

const en = appLocalizationsFor('en');
const site = 'https://www.qalvor.com';
/**
 * The default timeout is 4,294,967,295 ms, almost 50 days, so a test that gives no timeout of its
 * own cannot run into one. With maximumAge 0, a remembered position does not answer unless a test
 * allows it.
 */
const options = (fields: Record<string, unknown> = {}) => ({
  enableHighAccuracy: false,
  timeout: 0xffffffff,
  maximumAge: 0,
  ...fields,
});

/**
 * Codes 1, 2 and 3 are those of the web's GeolocationPositionError. The answers are compared
 * whole, so the message texts are part of what the page is promised.
 */
const denied = { error: { code: 1, message: 'User denied Geolocation' } };
const unavailable = { error: { code: 2, message: 'Position unavailable' } };
const timedOut = { error: { code: 3, message: 'Timeout expired' } };

/**
 * Builds a fresh page, device and service for one test. Without `granted` the device keeps the
 * fake's initial permission, from which a request leads to a prompt; with it, tests reach the
 * device without one.
 */
function setUp({
  location = true,
  build = true,
  granted = false,
}: { location?: boolean; build?: boolean; granted?: boolean } = {}) {
  const device = new FakeDeviceLocation();
  if (granted) device.state = { status: 'granted', precise: true, canAskAgain: true };
  const lifecycle = new FakeAppLifecycle();
  const controller = new FakeWebViewController();
  const messages: string[] = [];
  const host: WebViewScreenHost = {
    config: new AppConfig({ mainUrl: `${site}/ar/`, allowedHosts: ['qalvor.com'], location }),
    isAlive: () => true,
    controller: () => controller,
    texts: () => en,
    // Messages are collected instead of shown, so a test can check both their text and that
    // nothing was said at all.
    showMessage: (text) => messages.push(text),
    whenRevealed: (action) => action(),
    openExternalLink: async () => undefined,
    openInApp: async () => undefined,
    openInBrowserTab: async () => undefined,
    pageUrl: () => null,
    currentAddress: async () => null,
    beginOwnLoad: () => undefined,
    isFullscreen: () => false,
    setFullscreen: () => undefined,
  };
  const steps = new WebViewPageLocation(host, new PageLocationService(device), lifecycle, build);
  // The handlers must be on the controller before `call` is used, since every page call below goes
  // through them by name.
  steps.addHandlers(controller);
  const call = (name: string, ...args: unknown[]) => controller.callHandler(name, ...args);
  // Reads the events afresh on every call, so a test can look again after moving the device or the
  // clock.
  const positions = () =>
    controller.pageEvents
      .filter((event) => event.name === PageApiEvent.position)
      .map((event) => event.value as { watch: string; answer: unknown });
  return { device, lifecycle, controller, steps, messages, call, positions };
}

/** Lets the fakes' promises run. */
const flush = async () => {
  // Five rounds cover a chain of a few awaits; a longer chain in the service would need more. Only
  // native promise jobs are used, which Jest's fake timers leave alone, so this works in the timed
  // tests too.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
};

describe('a page’s position request', () => {
  it('asks for coarse and fine together once, and answers the position with its accuracy', async () => {
    const { device, call } = setUp();
    // Not awaited here: the promise stays open until the device answers below, and awaiting it now
    // would hang the test.
    const answer = call(PageApiHandler.locationCurrent, options({ enableHighAccuracy: true }));
    await flush();
    expect(device.prompts).toBe(1);
    expect(device.requests).toEqual([{ highAccuracy: true, maximumAgeMs: 0 }]);
    device.answerPosition(devicePosition({ latitude: 24.71361, longitude: 46.67531 }));
    await expect(answer).resolves.toEqual({
      position: expect.objectContaining({ latitude: 24.71361, longitude: 46.67531, accuracy: 12 }),
    });
  });

  it('gives a user who picked “approximate” the coarse position the device has, not a refusal', async () => {
    const { device, call, messages } = setUp();
    // The status is still granted; only `precise` is false. Treating that as a refusal would lock
    // out users who share an approximate place.
    device.promptAnswer = { status: 'granted', precise: false, canAskAgain: true };
    const answer = call(PageApiHandler.locationCurrent, options());
    await flush();
    // The provider answers at the permission's granularity; the app passes it on as it is.
    const coarse = devicePosition({ latitude: 24.72, longitude: 46.68, accuracy: 2000 });
    device.answerPosition(coarse);
    await expect(answer).resolves.toEqual({ position: coarse });
    expect(messages).toEqual([]);
  });

  // Each row breaks one condition and keeps the others. The last one uses the site's own host, so
  // its scheme alone is the reason for the refusal.
  it.each<[string, { location?: boolean; build?: boolean }, string]>([
    ['the configuration has location off', { location: false }, site],
    ['the build declares no location permission', { build: false }, site],
    ['the origin is not an allowed host', {}, 'https://elsewhere.example'],
    ['the origin is plain http', {}, 'http://www.qalvor.com'],
  ])('answers “denied” at once, asking nobody, when %s', async (_case, settings, origin) => {
    const { device, controller, messages } = setUp(settings);
    const answer = await controller.callHandlerAs(
      { origin },
      PageApiHandler.locationCurrent,
      options(),
    );
    expect(answer).toEqual(denied);
    // No message either: the user was not asked, so there is no refusal of theirs to report.
    expect([device.prompts, device.requests.length, messages]).toEqual([0, 0, []]);
  });

  it('answers “denied” when the user refuses, says so once per page, and asks no more in this run', async () => {
    const { device, call, messages } = setUp();
    // The device would still allow another prompt, so the single prompt counted below proves that
    // the refusal itself is remembered, not that the platform blocked a second one.
    device.promptAnswer = { status: 'denied', precise: false, canAskAgain: true };
    await expect(call(PageApiHandler.locationCurrent, options())).resolves.toEqual(denied);
    await expect(call(PageApiHandler.locationCurrent, options())).resolves.toEqual(denied);
    expect(device.prompts).toBe(1);
    expect(messages).toEqual([en.locationAccessDenied]);
  });

  it('answers “denied” without asking or saying anything when the permission cannot be read', async () => {
    const { device, call, messages } = setUp();
    device.permissionError = new Error('Location provider is unavailable.');
    await expect(call(PageApiHandler.locationCurrent, options())).resolves.toEqual(denied);
    expect([device.prompts, device.requests.length, messages]).toEqual([0, 0, []]);
  });

  it('asks again after a prompt that failed to show: the user has not answered', async () => {
    const { device, call, messages } = setUp();
    device.promptError = new Error('No activity to show the prompt over.');
    await expect(call(PageApiHandler.locationCurrent, options())).resolves.toEqual(denied);
    // The same setup is kept, so a refusal wrongly remembered from the failed prompt would show
    // here as a second “denied”.
    device.promptError = null;
    const answer = call(PageApiHandler.locationCurrent, options());
    await flush();
    // The failed prompt counts too: one that could not be shown and one that was answered.
    expect(device.prompts).toBe(2);
    device.answerPosition();
    await expect(answer).resolves.toHaveProperty('position');
    expect(messages).toEqual([]);
  });

  it('does not ask where Android would show no prompt any more', async () => {
    const { device, call } = setUp();
    // The state changes after the service was built, so the permission has to be read when the
    // call comes, not at construction.
    device.state = { status: LocationPermissionStatus.denied, precise: false, canAskAgain: false };
    await expect(call(PageApiHandler.locationCurrent, options())).resolves.toEqual(denied);
    expect(device.prompts).toBe(0);
  });

  describe('with time', () => {
    // From here Date.now() moves only with the advanced timers, which makes the ages and time-outs
    // below exact to the millisecond.
    beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
    afterEach(() => jest.useRealTimers());

    it('answers a time-out once the page’s timeout has passed without a position', async () => {
      const { device, call } = setUp({ granted: true });
      const answer = call(PageApiHandler.locationCurrent, options({ timeout: 5000 }));
      await flush();
      // One millisecond short of the 5000: a position arriving now must still win. The second
      // request below gets the full 5000 and times out.
      jest.advanceTimersByTime(4999);
      await flush();
      device.answerPosition();
      await expect(answer).resolves.toHaveProperty('position');
      const late = call(PageApiHandler.locationCurrent, options({ timeout: 5000 }));
      await flush();
      jest.advanceTimersByTime(5000);
      await expect(late).resolves.toEqual(timedOut);
    });

    it('answers a remembered position within maximumAge, and a timeout of 0 without one', async () => {
      const { device, call } = setUp({ granted: true });
      // Nothing is remembered yet, so a timeout of 0 fails without the clock moving.
      await expect(call(PageApiHandler.locationCurrent, options({ timeout: 0 }))).resolves.toEqual(
        timedOut,
      );
      const first = call(PageApiHandler.locationCurrent, options());
      await flush();
      // Stamped with the fake clock, so the position's age is 0 now and 30,000 ms after the
      // advance below.
      device.answerPosition(devicePosition({ timestamp: Date.now() }));
      await first;
      jest.advanceTimersByTime(30_000);
      // An age of 30,000 ms is within the 60,000 allowed, so the remembered position answers even
      // though a timeout of 0 leaves no time to ask the device.
      const remembered = await call(
        PageApiHandler.locationCurrent,
        options({ maximumAge: 60_000, timeout: 0 }),
      );
      expect(remembered).toHaveProperty('position');
      const tooOld = call(PageApiHandler.locationCurrent, options({ maximumAge: 10_000 }));
      await flush();
      // Too old: the device is asked, and told how old its own may be.
      expect(device.requests.at(-1)).toEqual({ highAccuracy: false, maximumAgeMs: 10_000 });
      device.failPosition();
      await expect(tooOld).resolves.toEqual(unavailable);
    });

    it('reports a watch’s time-out once, and counts again from the next position', async () => {
      const { device, call, positions } = setUp({ granted: true });
      // This promise settles without any position; what the watch finds arrives later as events
      // carrying the id 'w1'.
      await call(PageApiHandler.locationWatch, 'w1', options({ timeout: 1000 }));
      await flush();
      // Long enough for three time-outs of 1000 ms, yet one is expected: after reporting it, the
      // watch stays quiet until a position comes.
      jest.advanceTimersByTime(3500);
      expect(positions().map(({ answer }) => answer)).toEqual([timedOut]);
      device.move();
      // The count restarted at the move, so 999 ms later there are two events, the time-out and
      // the position. One more millisecond brings the third.
      jest.advanceTimersByTime(999);
      expect(positions()).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(positions().map(({ answer }) => answer)[2]).toEqual(timedOut);
    });
  });

  // The second column holds the arguments after the handler's name; the empty list is a call with
  // no options object at all.
  it.each<[string, unknown[]]>([
    ['no options', []],
    ['a negative timeout', [{ ...options(), timeout: -1 }]],
    ['a fractional age', [{ ...options(), maximumAge: 0.5 }]],
    ['a text for enableHighAccuracy', [{ ...options(), enableHighAccuracy: 'yes' }]],
  ])('refuses %s with a TypeError and asks nothing', async (_case, args) => {
    const { device, call } = setUp();
    // Bad arguments reject the call, unlike a refused or failed location, which resolves with an
    // `error` object.
    await expect(call(PageApiHandler.locationCurrent, ...args)).rejects.toMatchObject({
      pageError: 'TypeError',
    });
    expect(device.prompts).toBe(0);
  });
});

describe('a page’s watch', () => {
  it('runs while the screen is shown and the app in the foreground, and resumes after', async () => {
    const { device, steps, lifecycle, call, positions } = setUp({ granted: true });
    await call(PageApiHandler.locationWatch, 'w1', options({ enableHighAccuracy: true }));
    await flush();
    expect(device.running.map((watch) => watch.request)).toEqual([{ highAccuracy: true }]);
    device.move(devicePosition({ latitude: 1 }));

    steps.setShown(false);
    expect(device.running).toEqual([]);
    // Showing the screen starts the watch again, and the app leaves the foreground before that
    // start has finished. No flush stands between the two, on purpose.
    steps.setShown(true);
    lifecycle.set(false);
    // A start that had not got its answer yet is stopped once it has.
    await flush();
    expect(device.running).toEqual([]);
    lifecycle.set(true);
    await flush();
    // Exactly one: the start that was overtaken must not leave a second watch running beside the
    // resumed one.
    expect(device.running).toHaveLength(1);
    device.move(devicePosition({ latitude: 2 }));
    expect(
      positions().map(({ watch, answer }) => [watch, (answer as never)['position']['latitude']]),
    ).toEqual([
      ['w1', 1],
      ['w1', 2],
    ]);
  });

  // Each row supplies the switch for one condition, so the same steps run with `false` to hold the
  // request and `true` to release it.
  it.each<[string, (page: ReturnType<typeof setUp>, seen: boolean) => void]>([
    ['the app is in the background', ({ lifecycle }, seen) => lifecycle.set(seen)],
    ['the screen is not shown', ({ steps }, seen) => steps.setShown(seen)],
  ])(
    'holds a one-off request while %s, asking the device nothing, and answers it once seen',
    async (_case, see) => {
      // The permission is not granted here, so the test also shows that the prompt itself waits
      // until the user can see it.
      const page = setUp();
      see(page, false);
      const answer = page.call(PageApiHandler.locationCurrent, options());
      await flush();
      expect([page.device.prompts, page.device.requests]).toEqual([0, []]);
      see(page, true);
      await flush();
      expect(page.device.prompts).toBe(1);
      const position = devicePosition({ latitude: 3 });
      page.device.answerPosition(position);
      await expect(answer).resolves.toEqual({ position });
    },
  );

  it('answers a held request “position unavailable” when its page or the screen goes first', async () => {
    const { device, steps, lifecycle, controller, call } = setUp({ granted: true });
    // In the background both requests below are held, so neither can reach the device before its
    // page or the screen goes.
    lifecycle.set(false);
    const old = call(PageApiHandler.locationCurrent, options());
    const current = controller.callHandlerAs(
      { page: 'page-2' },
      PageApiHandler.locationCurrent,
      options(),
    );
    // A new document of the main frame calls: the old one has gone.
    await controller.callHandlerAs(
      { page: 'page-2' },
      PageApiHandler.locationWatch,
      'w1',
      options(),
    );
    // The app is still in the background, so this answer comes from the change of page and not
    // from the request being released.
    await expect(old).resolves.toEqual(unavailable);
    steps.dispose();
    await expect(current).resolves.toEqual(unavailable);
    // Coming back after disposal must start nothing, neither the held requests nor the watch 'w1'
    // of page-2.
    lifecycle.set(true);
    await flush();
    expect([device.prompts, device.requests, device.watches]).toEqual([0, [], []]);
  });

  it('ends with clearWatch, with a call of another page, and with the web view', async () => {
    const { device, steps, controller, call } = setUp({ granted: true });
    await call(PageApiHandler.locationWatch, 'w1', options());
    await call(PageApiHandler.locationWatch, 'w2', options());
    await flush();
    // Resolves to true because this page owned a running 'w1'; 'w2' is the one still running
    // afterwards.
    await expect(call(PageApiHandler.locationClearWatch, 'w1')).resolves.toBe(true);
    expect(device.running).toHaveLength(1);
    // The main frame shows a new document: what the old one watched goes.
    await controller.callHandlerAs(
      { page: 'page-2' },
      PageApiHandler.locationWatch,
      'w3',
      options(),
    );
    await flush();
    // One again, but now it is 'w3': had 'w2' survived the new document, there would be two.
    expect(device.running).toHaveLength(1);
    // The old page cannot end the new page's watch.
    await expect(call(PageApiHandler.locationClearWatch, 'w3')).resolves.toBe(false);
    steps.endAll();
    expect(device.running).toEqual([]);
  });

  it('tells “position unavailable” for a failure of the device’s watch, and for a watch that cannot start', async () => {
    const failing = setUp({ granted: true });
    await failing.call(PageApiHandler.locationWatch, 'w1', options());
    await flush();
    failing.device.failWatch();
    // The watch goes on: a later position still arrives.
    const later = devicePosition({ latitude: 5 });
    failing.device.move(later);
    expect(failing.positions().map(({ answer }) => answer)).toEqual([
      unavailable,
      { position: later },
    ]);

    const refusing = setUp({ granted: true });
    // Here the start itself fails, unlike the case above, where a running watch reports a failure
    // and then recovers.
    refusing.device.watchError = new Error('Location services are disabled.');
    await refusing.call(PageApiHandler.locationWatch, 'w1', options());
    await flush();
    expect(refusing.positions()).toEqual([{ watch: 'w1', answer: unavailable }]);
  });

  it('is refused at once where the page may not ask, and ended by a refusal', async () => {
    const off = setUp({ location: false });
    await off.call(PageApiHandler.locationWatch, 'w1', options());
    await flush();
    // Even an immediate refusal reaches the page as an event with the watch's id; the call itself
    // does not reject.
    expect(off.positions()).toEqual([{ watch: 'w1', answer: denied }]);
    expect(off.device.watches).toEqual([]);

    // A watch asks for permission just as a one-off request does, and the refusal is its single
    // event.
    const refused = setUp();
    refused.device.promptAnswer = { status: 'denied', precise: false, canAskAgain: false };
    await refused.call(PageApiHandler.locationWatch, 'w1', options());
    await flush();
    expect(refused.positions()).toEqual([{ watch: 'w1', answer: denied }]);
    expect(refused.device.watches).toEqual([]);
  });
});
