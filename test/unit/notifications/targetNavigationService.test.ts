/*
 * Drives the navigation service through scripted orders of taps, links, configurations and
 * registrations, and compares the handler calls and answers with the expected ones. A target waits
 * until both a configuration and a handler are present, and a later target takes the place of one
 * still waiting. Handlers in the scripts answer when a step tells them to, so events can fall in
 * the middle of a delivery. The remaining tests cover how a target address is chosen and how a
 * claim takes a link before the normal path does.
 */
import { AppConfig } from '@/core/config/appConfig';
import { NotificationPayload } from '@/notifications/notificationPayload';
import {
  AppTargetNavigationService,
  type TargetNavigationRegistration,
} from '@/notifications/targetNavigationService';

/**
 * This host is itself a subdomain of the allowed example.com, so the main address also passes the
 * host rule.
 */
const MAIN = 'https://www.example.com/ar/';
const config = new AppConfig({ mainUrl: MAIN, allowedHosts: ['example.com'] });

const payloadA = new NotificationPayload({ id: 'a', targetUrl: 'https://example.com/a' });
const payloadB = new NotificationPayload({ id: 'b', targetUrl: 'https://example.com/b' });
/**
 * Makes a new payload on each call, for taps that have nothing but their content in common.
 */
const unnamed = () => new NotificationPayload({ targetUrl: 'https://example.com/e' });
/**
 * One shared object, for tapping the very same payload twice while it is being delivered.
 */
const unnamedPayload = unnamed();
/**
 * The other payloads name no application and are accepted; this one is refused for its appKey
 * although its host is allowed.
 */
const otherApp = new NotificationPayload({
  id: 'x',
  appKey: 'another_app',
  targetUrl: 'https://example.com/x',
});

/** One thing that happens to the service; handlers are named, and answer when told. */
type Step =
  | { tap: NotificationPayload }
  | { link: string }
  | { config: AppConfig }
  | { register: string }
  | { unregister: string }
  | { answer: string; with: boolean | 'fail' };

/**
 * Steps count from 0. In the script configuration, registration, tap, answer, the tap is made in
 * step 2 and its answer arrives in step 3, which gives [true, 3].
 */
type Outcome = {
  /** Every handler call, as "handler target", in order. */
  calls: string[];
  /**
   * Each tap's (and incoming link's) answer and the step during which it arrived;
   * "waiting" while it has none.
   */
  taps: ([boolean, number] | 'waiting')[];
};

/** Lets every promise chain that can move on do so. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays the steps one after another on a fresh service and lets everything settle between them, so
 * each effect belongs to one step. Calls a script leaves open stay open, and their promises are
 * simply dropped at the end.
 */
async function run(steps: readonly Step[]): Promise<Outcome> {
  const service = new AppTargetNavigationService();
  const calls: string[] = [];
  // Handler calls that have not been answered yet, oldest first; an answer step takes its call
  // from here.
  const outstanding: { handler: string; answer: (value: boolean | 'fail') => void }[] = [];
  const registrations = new Map<string, TargetNavigationRegistration>();
  const taps: Outcome['taps'] = [];
  let stepIndex = 0;

  // The handler records its call at once but leaves its promise open. That keeps the delivery
  // running while further steps happen.
  const handlerNamed = (name: string) => (target: URL) => {
    calls.push(`${name} ${target.href}`);
    return new Promise<boolean>((resolve, reject) =>
      outstanding.push({
        handler: name,
        // A 'fail' rejects the promise, which tests a handler that throws apart from one that
        // answers false.
        answer: (value) => (value === 'fail' ? reject(new Error('load failed')) : resolve(value)),
      }),
    );
  };

  for (const step of steps) {
    if ('tap' in step) {
      // The slot is taken when the tap is made, so the results stay in the order of the taps even
      // if a later tap is answered first.
      const index = taps.push('waiting') - 1;
      // This is not awaited because the answer may depend on a later step, and waiting here would
      // block the script. stepIndex is read when the answer arrives, not when the tap was made.
      void service.openNotification(step.tap).then((answer) => {
        taps[index] = [answer, stepIndex];
      });
    } else if ('link' in step) {
      // Links share the list with taps, so a script that mixes both has one order of results.
      const index = taps.push('waiting') - 1;
      void service.openLink(step.link).then((answer) => {
        taps[index] = [answer, stepIndex];
      });
    } else if ('config' in step) {
      service.updateConfig(step.config);
    } else if ('register' in step) {
      // Registering the same name again replaces its entry in the map, and the earlier
      // registration can then no longer be removed by a step.
      registrations.set(step.register, service.register(handlerNamed(step.register)));
    } else if ('unregister' in step) {
      service.unregister(registrations.get(step.unregister)!);
    } else {
      // With several open calls of one handler, the oldest is answered.
      const index = outstanding.findIndex((call) => call.handler === step.answer);
      // Stops a script that expects a call the service did not make, instead of letting it go on
      // with a meaningless result.
      if (index < 0) throw new Error(`${step.answer} has no call to answer`);
      outstanding.splice(index, 1)[0].answer(step.with);
    }
    // Settling comes before the count goes up, so that whatever this step set off is recorded
    // under its own number.
    await settle();
    stepIndex += 1;
  }
  return { calls, taps };
}

const A = 'https://example.com/a';
const B = 'https://example.com/b';
const E = 'https://example.com/e';

describe('AppTargetNavigationService interleavings', () => {
  // A tap that must wait for setup, or that arrives during another delivery, is answered true at
  // once. One that starts a delivery is answered when the handler has finished, and stays true
  // even if the handler says no or fails. In the row with B, B arrives in step 3 and is answered
  // there; step 4 ends the delivery of A and starts B. A was overtaken, so it is not recorded as
  // opened, and the tap in step 6 calls the handler a third time and is answered in step 7.
  it.each<[string, Step[], Outcome]>([
    [
      'a tap before configuration and registration opens once both are there (configuration first)',
      [{ tap: payloadA }, { config }, { register: 'h1' }, { answer: 'h1', with: true }],
      { calls: [`h1 ${A}`], taps: [[true, 0]] },
    ],
    [
      'a tap before configuration and registration opens once both are there (registration first)',
      [{ tap: payloadA }, { register: 'h1' }, { config }, { answer: 'h1', with: true }],
      { calls: [`h1 ${A}`], taps: [[true, 0]] },
    ],
    [
      'with everything there, a tap answers once the handler has',
      [{ config }, { register: 'h1' }, { tap: payloadA }, { answer: 'h1', with: true }],
      { calls: [`h1 ${A}`], taps: [[true, 3]] },
    ],
    [
      'the same id tapped during its delivery changes nothing; after it, a tap is refused',
      [
        { config },
        { register: 'h1' },
        { tap: payloadA },
        { tap: payloadA },
        { answer: 'h1', with: true },
        { tap: payloadA },
      ],
      {
        calls: [`h1 ${A}`],
        taps: [
          [true, 4],
          [true, 3],
          [false, 5],
        ],
      },
    ],
    [
      'a payload without an id is opened every time it is tapped',
      [
        { config },
        { register: 'h1' },
        { tap: unnamed() },
        { answer: 'h1', with: true },
        { tap: unnamed() },
        { answer: 'h1', with: true },
      ],
      {
        calls: [`h1 ${E}`, `h1 ${E}`],
        taps: [
          [true, 3],
          [true, 5],
        ],
      },
    ],
    [
      'a payload without an id tapped again during its delivery is opened again after it',
      [
        { config },
        { register: 'h1' },
        { tap: unnamedPayload },
        { tap: unnamedPayload },
        { answer: 'h1', with: true },
        { answer: 'h1', with: true },
      ],
      {
        calls: [`h1 ${E}`, `h1 ${E}`],
        taps: [
          [true, 4],
          [true, 3],
        ],
      },
    ],
    [
      'a handler that answers no keeps the payload until a new registration opens it',
      [
        { config },
        { register: 'h1' },
        { tap: payloadA },
        { answer: 'h1', with: false },
        { register: 'h2' },
        { answer: 'h2', with: true },
        { tap: payloadA },
      ],
      {
        calls: [`h1 ${A}`, `h2 ${A}`],
        taps: [
          [true, 3],
          [false, 6],
        ],
      },
    ],
    [
      'a failing handler keeps the payload until the next configuration',
      [
        { config },
        { register: 'h1' },
        { tap: payloadA },
        { answer: 'h1', with: 'fail' },
        { config },
        { answer: 'h1', with: true },
      ],
      { calls: [`h1 ${A}`, `h1 ${A}`], taps: [[true, 3]] },
    ],
    [
      'B tapped during the delivery of A follows it, and A is not recorded as opened',
      [
        { config },
        { register: 'h1' },
        { tap: payloadA },
        { tap: payloadB },
        { answer: 'h1', with: true },
        { answer: 'h1', with: true },
        { tap: payloadA },
        { answer: 'h1', with: true },
      ],
      {
        calls: [`h1 ${A}`, `h1 ${B}`, `h1 ${A}`],
        taps: [
          [true, 4],
          [true, 3],
          [true, 7],
        ],
      },
    ],
    [
      'removing an old registration after a new one leaves the new handler in place',
      [
        { config },
        { register: 'h1' },
        { register: 'h2' },
        { unregister: 'h1' },
        { tap: payloadA },
        { answer: 'h2', with: true },
      ],
      { calls: [`h2 ${A}`], taps: [[true, 5]] },
    ],
    [
      'removing the latest registration keeps a tap waiting for the next one',
      [{ config }, { register: 'h1' }, { unregister: 'h1' }, { tap: payloadA }, { register: 'h2' }],
      { calls: [`h2 ${A}`], taps: [[true, 3]] },
    ],
    [
      "another app's payload is refused and leaves the waiting one alone",
      [{ tap: payloadA }, { tap: otherApp }, { config }, { register: 'h1' }],
      {
        calls: [`h1 ${A}`],
        taps: [
          [true, 0],
          [false, 1],
        ],
      },
    ],
    [
      'a registration made while a delivery fails gets the payload without another tap',
      [
        { config },
        { register: 'h1' },
        { tap: payloadA },
        { register: 'h2' },
        { answer: 'h1', with: false },
        { answer: 'h2', with: true },
        { tap: payloadA },
      ],
      {
        calls: [`h1 ${A}`, `h2 ${A}`],
        taps: [
          [true, 4],
          [false, 6],
        ],
      },
    ],
    [
      'a handler that answers no is not asked again without a new reason',
      [{ config }, { register: 'h1' }, { tap: payloadA }, { answer: 'h1', with: false }],
      { calls: [`h1 ${A}`], taps: [[true, 3]] },
    ],
  ])('%s', async (_title, steps, expected) => {
    // The whole outcome is compared, so an extra handler call or a tap left "waiting" fails the
    // row as well.
    await expect(run(steps)).resolves.toEqual(expected);
  });

  // Links differ from notifications in two ways: repeats are not refused, and a link that cannot
  // be opened falls back to the main address. When h1 fails on A and then refuses the main
  // address, the link itself is kept, so h2 is asked for A again. When the first target was
  // already the main address, it is not tried twice on one handler. In the row of six bad links,
  // each takes two steps after the two of setup, so the answers fall in steps 3, 5, 7, 9, 11 and
  // 13.
  it.each<[string, Step[], Outcome]>([
    [
      'a link that started the app opens once configuration and web view are there',
      [{ link: A }, { register: 'h1' }, { config }, { answer: 'h1', with: true }],
      { calls: [`h1 ${A}`], taps: [[true, 0]] },
    ],
    [
      'links the configuration does not admit, not https, or the web view cannot load open the main address',
      [
        { config },
        { register: 'h1' },
        { link: 'https://evil.test/a' },
        { answer: 'h1', with: true },
        { link: 'http://example.com/a' },
        { answer: 'h1', with: true },
        { link: 'not an address' },
        { answer: 'h1', with: true },
        // Hosts the app's parser keeps and the web view refuses, and too long an address.
        { link: 'https://evil.test\uff0f.example.com/a' },
        { answer: 'h1', with: true },
        { link: 'https://a\u0085b.example.com/' },
        { answer: 'h1', with: true },
        { link: `${A}?q=${'a'.repeat(2 * 1024 * 1024)}` },
        { answer: 'h1', with: true },
      ],
      {
        calls: Array.from({ length: 6 }, () => `h1 ${MAIN}`),
        taps: [3, 5, 7, 9, 11, 13].map((step) => [true, step] as [boolean, number]),
      },
    ],
    [
      'the same link is opened every time it arrives',
      [
        { config },
        { register: 'h1' },
        { link: A },
        { answer: 'h1', with: true },
        { link: A },
        { answer: 'h1', with: true },
      ],
      {
        calls: [`h1 ${A}`, `h1 ${A}`],
        taps: [
          [true, 3],
          [true, 5],
        ],
      },
    ],
    [
      'an admitted link the web view will not show inside opens the main address instead',
      [
        { config },
        { register: 'h1' },
        { link: A },
        { answer: 'h1', with: false },
        { answer: 'h1', with: true },
        { register: 'h2' },
      ],
      { calls: [`h1 ${A}`, `h1 ${MAIN}`], taps: [[true, 4]] },
    ],
    [
      'a refused link falls back to the main address once: a refused main address is not asked again',
      [
        { config },
        { register: 'h1' },
        { link: 'https://evil.test/a' },
        { answer: 'h1', with: false },
        { register: 'h2' },
        { answer: 'h2', with: true },
      ],
      { calls: [`h1 ${MAIN}`, `h2 ${MAIN}`], taps: [[true, 3]] },
    ],
    [
      'a link nothing could open waits for the next web view',
      [
        { link: A },
        { config },
        { register: 'h1' },
        { answer: 'h1', with: 'fail' },
        { answer: 'h1', with: false },
        { register: 'h2' },
        { answer: 'h2', with: true },
      ],
      { calls: [`h1 ${A}`, `h1 ${MAIN}`, `h2 ${A}`], taps: [[true, 0]] },
    ],
    [
      'the latest of a waiting notification and a link is the one opened',
      [
        { tap: payloadA },
        { link: B },
        { config },
        { register: 'h1' },
        { answer: 'h1', with: true },
      ],
      {
        calls: [`h1 ${B}`],
        taps: [
          [true, 0],
          [true, 1],
        ],
      },
    ],
    [
      'a link during a notification delivery is opened after it, and the notification stays unhandled',
      [
        { config },
        { register: 'h1' },
        { tap: payloadA },
        { link: B },
        { answer: 'h1', with: true },
        { answer: 'h1', with: true },
        { tap: payloadA },
        { answer: 'h1', with: true },
      ],
      {
        calls: [`h1 ${A}`, `h1 ${B}`, `h1 ${A}`],
        taps: [
          [true, 4],
          [true, 3],
          [true, 7],
        ],
      },
    ],
  ])('%s', async (_title, steps, expected) => {
    // The same runner serves both tables, so links and taps are held to one way of counting steps.
    await expect(run(steps)).resolves.toEqual(expected);
  });

  it('uses the built-in configuration when the given one is not valid', async () => {
    // The main address is plain http, which makes the configuration invalid as a whole.
    const invalid = new AppConfig({ mainUrl: 'http://www.example.com/' });
    // The last tap is left without an answer, because only the address the handler was called with
    // matters here.
    const outcome = await run([
      { config: invalid },
      { register: 'h1' },
      { tap: new NotificationPayload({ id: 'n' }) },
    ]);
    // The payload has no target, so the main address is used. The handler reports an href, so the
    // built-in address must already be written in the form a URL gives back.
    expect(outcome.calls).toEqual([`h1 ${AppConfig.defaults.mainUrl}`]);
  });

  it('answers false instead of failing on a payload that is not one', async () => {
    const service = new AppTargetNavigationService();
    // The cast gets null past the compiler. The promise must resolve to false, since a rejection
    // would reach callers that do not wait for the answer.
    await expect(service.openNotification(null as unknown as NotificationPayload)).resolves.toBe(
      false,
    );
  });
});

describe('AppTargetNavigationService.resolveTarget', () => {
  // One instance serves all rows, with no configuration or handler set: resolveTarget works from
  // the two arguments it is given.
  const service = new AppTargetNavigationService();
  // An undefined list selects the default of example.com, while an empty list is passed on as it
  // is and admits any https host.
  const open = (targetUrl: string, allowedHosts: string[] = ['example.com']) =>
    service
      .resolveTarget(
        new NotificationPayload({ targetUrl }),
        new AppConfig({ mainUrl: MAIN, allowedHosts }),
      )
      .toString();

  // A subdomain has to match at a dot, so shop.example.com passes and notexample.com does not. The
  // small full stop is refused even with an empty list, which shows that the check on host
  // characters does not depend on the list. Letters outside ASCII are not refused as such: the
  // Arabic label is kept, and comes back in its own letters rather than in punycode.
  it.each<[string, string, string[] | undefined, string]>([
    ['an allowed host', 'https://example.com/p?q=1', undefined, 'https://example.com/p?q=1'],
    [
      'a subdomain of an allowed host',
      'https://shop.example.com/x',
      undefined,
      'https://shop.example.com/x',
    ],
    ['a host outside the list', 'https://evil.test/x', undefined, MAIN],
    ['a host that only ends like an allowed one', 'https://notexample.com/', undefined, MAIN],
    ['plain http', 'http://example.com/a', undefined, MAIN],
    ['no target', '', undefined, MAIN],
    ['not an address', 'example.com/a', undefined, MAIN],
    ['any https host when the list is empty', 'https://any.test/x', [], 'https://any.test/x'],
    // Hosts the app's parser keeps but the web view refuses, under an allowed host.
    ['a full-width solidus in the host', 'https://evil.test\uff0f.example.com/', undefined, MAIN],
    ['a C1 control in the host', 'https://a\u0085.example.com/', undefined, MAIN],
    ['a small full stop in the host', 'https://evil.test\ufe52example.com/', [], MAIN],
    [
      'an Arabic label under an allowed host',
      'https://\u0645\u062b\u0627\u0644.example.com/',
      undefined,
      'https://\u0645\u062b\u0627\u0644.example.com/',
    ],
  ])('%s', (_title, target, allowedHosts, expected) => {
    expect(open(target, allowedHosts)).toBe(expected);
  });

  it('falls back to the built-in main address when the configuration has none', () => {
    const target = service.resolveTarget(new NotificationPayload(), new AppConfig());
    // Passing the built-in address through URL brings both sides to the same written form, for
    // instance with a trailing slash after a bare host.
    expect(target.href).toBe(new URL(AppConfig.defaults.mainUrl).href);
  });
});

describe('AppTargetNavigationService.claimLinks', () => {
  it('gives a claimed link to the claim alone: no waiting, no handler, no main address', async () => {
    const service = new AppTargetNavigationService();
    // Answers at once, so openLink can be awaited here without a scripted answer step.
    const handler = jest.fn(async (_target: URL) => true);
    service.updateConfig(config);
    service.register(handler);
    const seen: string[] = [];
    // The claim is given the address as text and decides by its return value: true takes the link,
    // false lets it go on to the handler.
    const stop = service.claimLinks((address) => {
      seen.push(address);
      return address.includes('/claimed');
    });
    // The host is not in the allowed list, yet the claim gets the link unchanged, so claims are
    // asked before the host rule could replace it with the main address.
    await expect(service.openLink('https://evil.test/claimed?x=1')).resolves.toBe(true);
    expect(handler).not.toHaveBeenCalled();
    await expect(service.openLink(A)).resolves.toBe(true);
    expect(handler.mock.calls.map(([url]) => url.href)).toEqual([A]);
    // The claim is shown the links it turns down as well as those it takes.
    expect(seen).toEqual(['https://evil.test/claimed?x=1', A]);

    // A claim removed is asked no more; an older one's removal leaves a newer one.
    const newer = jest.fn(() => true);
    // The newer claim is set before the older one is stopped. If stopping cleared whatever claim
    // is current, the next link would reach the handler and its count would rise to 2.
    service.claimLinks(newer);
    stop();
    await service.openLink('https://example.com/claimed');
    expect(newer).toHaveBeenCalledTimes(1);
    // The one call is still that for the unclaimed link above.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('shows the claim no link longer than the web view loads: it opens the main address', async () => {
    const service = new AppTargetNavigationService();
    const handler = jest.fn(async (_target: URL) => true);
    service.updateConfig(config);
    service.register(handler);
    // This claim would take any link, so the main address can be reached only if the length is
    // checked before the claim is asked.
    const claim = jest.fn(() => true);
    service.claimLinks(claim);
    // The query value alone has 2 * 1024 * 1024 = 2097152 characters, and the address in front of
    // it takes the link past that number.
    await expect(service.openLink(`${A}?q=${'a'.repeat(2 * 1024 * 1024)}`)).resolves.toBe(true);
    expect(claim).not.toHaveBeenCalled();
    expect(handler.mock.calls.map(([url]) => url.href)).toEqual([MAIN]);
  });
});
