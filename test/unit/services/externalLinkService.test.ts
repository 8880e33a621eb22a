/*
 * Checks where ExternalLinkService sends a link and what it tries when no app takes it. Links with
 * accepted schemes go whole to the link launcher, intent links become a view intent on their data
 * address, and links with other schemes are refused without touching the platform. Store links and
 * intent links have further fallbacks, so each case lists every address tried, in order. A
 * launcher that declines, rejects or throws leads to the next fallback or to false, never to an
 * error for the caller.
 */
import { BuildSettings } from '@/core/config/buildSettings';
import { ExternalLinkService, playStoreAddress } from '@/services/externalLinkService';

import { FakeIntentLauncher } from '../support/fakes/fakeIntentLauncher';
import { FakeLinkLauncher, type FakeLaunchOutcome } from '../support/fakes/fakeLinkLauncher';

const S = BuildSettings;

describe('ExternalLinkService.open', () => {
  // Builds the expected web listing from the same host setting as the service, so a changed host
  // does not break the cases.
  const store = (id: string) => `https://${S.playStoreHost}/store/apps/details?id=${id}`;
  const fallback = 'https://example.com/get';
  // The fallback address sits inside an intent link, where its own colon and slashes have to be
  // percent-encoded; the service must decode it before opening it.
  const encodedFallback = encodeURIComponent(fallback);

  type Case = {
    /** Outcomes of the link launcher per address; every other address is accepted. */
    launcher?: Record<string, FakeLaunchOutcome>;
    /** Outcome of the intent launcher. */
    intent?: FakeLaunchOutcome;
    /**
     * True as soon as one attempt is accepted, even if that is a fallback and not the link itself.
     */
    result: boolean;
    opened: string[];
    viewed?: string[];
  };

  // After a declined intent, a browser fallback wins over a named package, and if that fallback
  // fails too the answer is false. With only a package, its market link is tried first and its web
  // listing second. URL parsing lower-cases the scheme, which is why TEL: is expected as tel: in
  // the launcher.
  it.each<[string, Case]>([
    // App schemes, "https" and "http" go to the launcher as the whole link.
    ['tel:+966500000000', { result: true, opened: ['tel:+966500000000'] }],
    ['TEL:+966500000000', { result: true, opened: ['tel:+966500000000'] }],
    ['http://example.com/a?b=1', { result: true, opened: ['http://example.com/a?b=1'] }],
    ['https://t.me/brand', { result: true, opened: ['https://t.me/brand'] }],
    [
      'whatsapp://send?text=hi',
      {
        launcher: { 'whatsapp://send?text=hi': 'decline' },
        result: false,
        opened: ['whatsapp://send?text=hi'],
      },
    ],
    [
      'geo:24.7,46.6',
      { launcher: { 'geo:24.7,46.6': 'reject' }, result: false, opened: ['geo:24.7,46.6'] },
    ],
    // Other schemes never reach the platform.
    ['ftp://files.example.com/a', { result: false, opened: [] }],
    ['javascript:alert(1)', { result: false, opened: [] }],
    ['file:///etc/hosts', { result: false, opened: [] }],
    ['data:text/plain,hi', { result: false, opened: [] }],
    ['about:blank', { result: false, opened: [] }],
    // Store links fall back to the Play Store's web page for their id.
    [
      'market://details?id=com.example',
      { result: true, opened: ['market://details?id=com.example'] },
    ],
    [
      'market://details?id=com.example',
      {
        launcher: { 'market://details?id=com.example': 'decline' },
        result: true,
        opened: ['market://details?id=com.example', store('com.example')],
      },
    ],
    [
      'market://details?id=com.example&hl=ar',
      {
        launcher: {
          'market://details?id=com.example&hl=ar': 'reject',
          [store('com.example')]: 'decline',
        },
        result: false,
        opened: ['market://details?id=com.example&hl=ar', store('com.example')],
      },
    ],
    [
      'market://details?id=',
      {
        launcher: { 'market://details?id=': 'decline' },
        result: false,
        opened: ['market://details?id='],
      },
    ],
    [
      'market://search?q=x',
      {
        launcher: { 'market://search?q=x': 'decline' },
        result: false,
        opened: ['market://search?q=x'],
      },
    ],
    // Intent links start a browsable view intent on their data address.
    [
      'intent://scan/#Intent;scheme=zxing;end',
      { result: true, opened: [], viewed: ['zxing://scan/'] },
    ],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      { intent: 'decline', result: false, opened: [], viewed: ['zxing://scan/'] },
    ],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      { intent: 'reject', result: false, opened: [], viewed: ['zxing://scan/'] },
    ],
    ['intent://scan/#Intent;scheme=javascript;end', { result: false, opened: [], viewed: [] }],
    ['intent://scan/#Intent;scheme=zxing', { result: false, opened: [], viewed: [] }],
    // When no app takes it: the browser fallback, else the named package's listing.
    [
      `intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=${encodedFallback};end`,
      { intent: 'decline', result: true, opened: [fallback], viewed: ['zxing://scan/'] },
    ],
    [
      `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodedFallback};end`,
      {
        intent: 'decline',
        launcher: { [fallback]: 'reject' },
        result: false,
        opened: [fallback],
        viewed: ['zxing://scan/'],
      },
    ],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      {
        intent: 'decline',
        result: true,
        opened: ['market://details?id=com.example'],
        viewed: ['zxing://scan/'],
      },
    ],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      {
        intent: 'reject',
        launcher: { 'market://details?id=com.example': 'decline' },
        result: true,
        opened: ['market://details?id=com.example', store('com.example')],
        viewed: ['zxing://scan/'],
      },
    ],
    // An action other than view is never started.
    [
      `intent://x/#Intent;scheme=app;action=android.intent.action.CALL;S.browser_fallback_url=${encodedFallback};end`,
      { result: true, opened: [fallback], viewed: [] },
    ],
    [
      'intent://x/#Intent;scheme=app;action=android.intent.action.VIEW;end',
      { result: true, opened: [], viewed: ['app://x/'] },
    ],
  ])('%s', async (link, { launcher = {}, intent = 'accept', result, opened, viewed = [] }) => {
    const linkLauncher = new FakeLinkLauncher(launcher);
    const intentLauncher = new FakeIntentLauncher(intent);
    const service = new ExternalLinkService({ linkLauncher, intentLauncher });

    // Awaiting the answer first matters, because the fallbacks run one after another and the
    // recorded lists are complete only then.
    await expect(service.open(new URL(link))).resolves.toBe(result);
    // Array equality also checks the order, so a fallback tried before the link itself would fail
    // here.
    expect(linkLauncher.opened).toEqual(opened);
    expect(intentLauncher.viewed).toEqual(viewed);
  });

  it('writes the store id as a query value', () => {
    // A space becomes a plus sign, & becomes %26 and = becomes %3D. Left bare, the & would end the
    // id and start a second query parameter.
    expect(playStoreAddress('a b&c=d')).toBe(store('a+b%26c%3Dd'));
  });

  it('answers false when a launcher throws before its promise', async () => {
    // These are plain functions, not async ones, so the error is thrown by the call itself and a
    // catch on the returned promise would not see it. The object has both methods and can stand in
    // for either launcher.
    const throwing = {
      openExternally: () => {
        throw new Error('not linked');
      },
      viewBrowsable: () => {
        throw new Error('not linked');
      },
    };
    const service = new ExternalLinkService({ linkLauncher: throwing, intentLauncher: throwing });
    await expect(service.open(new URL('tel:1'))).resolves.toBe(false);
    // This link names neither a browser fallback nor a package, so nothing is left to try after
    // the throw.
    await expect(service.open(new URL('intent://x/#Intent;scheme=app;end'))).resolves.toBe(false);
  });
});

describe('ExternalLinkService.openAppLink', () => {
  // A link with several query parameters, so a part that is lost or encoded anew on the way would
  // show in the comparison.
  const upi = 'upi://pay?pa=shop@bank&pn=Shop&am=10.00&cu=INR';

  it.each<[FakeLaunchOutcome, boolean]>([
    ['accept', true],
    ['decline', false],
    ['reject', false],
  ])('hands the whole link to a browsable view intent; %s answers %p', async (outcome, result) => {
    const launcher = new FakeLinkLauncher();
    const intents = new FakeIntentLauncher(outcome);
    const service = new ExternalLinkService({ linkLauncher: launcher, intentLauncher: intents });
    await expect(service.openAppLink(new URL(upi))).resolves.toBe(result);
    // Unlike open, which rewrites an intent link into its data address, this passes the link on
    // unchanged.
    expect(intents.viewed).toEqual([upi]);
    // Holds for declined and rejected links too: openAppLink has no fallback through the link
    // launcher.
    expect(launcher.opened).toEqual([]);
  });
});
