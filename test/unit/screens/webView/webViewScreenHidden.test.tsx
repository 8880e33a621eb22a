/*
 * Checks that a web view screen built hidden holds back what its page wants from the phone (links,
 * intents, the camera prompt, downloads, messages), releases it at the reveal, and drops it once
 * disposed. The first group drives the state directly: `hiddenState` gives a test the page's
 * callbacks, and `outside` reads the fakes to show what got through. The second group renders the
 * screen through the kit and looks at the back gesture, the link launcher and the drawn message.
 * Requests finish in promise steps, so the tests call `settle` before reading what got out.
 */
import { act } from '@testing-library/react-native';

import { appLocalizationsFor } from '@/l10n/appLocalizations';
import {
  WebViewPermissionResource,
  type WebViewPermissionResponse,
} from '@/platform/webView/webView';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import {
  mainUrl,
  renderWebViewScreen,
  settle,
  shownMessage,
  site,
  webViewScreenState,
} from './webViewScreenKit';
import { FakeCameraPermission } from '../../support/fakes/fakeCameraPermission';
import { FakeIntentLauncher } from '../../support/fakes/fakeIntentLauncher';
import { FakeLinkLauncher } from '../../support/fakes/fakeLinkLauncher';
import { FakeNativeDownloads } from '../../support/fakes/fakeNativeDownloads';
import { FakeWebViewController } from '../../support/fakes/fakeWebView';

jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
// A bare `jest.fn()` returns undefined, so the hook is given its answer here, before a test builds
// or renders anything.
jest.mocked(useReduceMotion).mockReturnValue(true);

const en = appLocalizationsFor('en');
const intentLink = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const marketLink = 'market://details?id=com.qalvor.app';
const blockedLink = 'file:///sdcard/offer.html';
const cameraRequest = { origin: site, resources: [WebViewPermissionResource.camera] };

/** The screen's state over fakes, built hidden as the start-up stage builds it. */
function hiddenState() {
  const launcher = new FakeLinkLauncher();
  const intents = new FakeIntentLauncher();
  const camera = new FakeCameraPermission();
  const downloads = new FakeNativeDownloads();
  const state = webViewScreenState({ fakes: { launcher, intents, camera, downloads } });
  // Hidden comes before the props are read and the controller is handed over, so the page has no
  // moment in which it could act on a shown screen.
  state.setHidden(true);
  // Read once and kept: the tests call these same callbacks before and after the reveal, so the
  // callbacks must look up the hidden flag when called, not when the props were made.
  const props = state.webViewProps;
  props.onCreated?.(new FakeWebViewController());
  return {
    state,
    launcher,
    intents,
    camera,
    downloads,
    /** The page goes to `url` by itself, as a redirect does. */
    redirect: (url: string) => props.onNavigationRequest?.({ url, isMainFrame: true }),
    askForCamera: () => props.onPermissionRequest?.(cameraRequest),
    download: (url: string) =>
      props.onDownloadRequest?.({
        url,
        contentDisposition: null,
        mimeType: 'application/pdf',
        suggestedFileName: null,
        userAgent: null,
      }),
  };
}

const nothingOutside = { links: [], intents: [], prompts: 0, downloads: [], message: null };

/** What the page made appear outside itself, in order. */
function outside(page: ReturnType<typeof hiddenState>) {
  // Grouped by kind, so order is visible within `links` or `downloads` but not between them.
  // `message` is just the latest text; a test that needs the sequence subscribes instead.
  return {
    links: page.launcher.opened,
    intents: page.intents.viewed,
    prompts: page.camera.requests,
    downloads: page.downloads.enqueued.map((request) => request.url),
    message: page.state.message.value?.text ?? null,
  };
}

describe('the web view screen built hidden', () => {
  it('keeps what the page asks of the phone until the reveal, then runs it in order', async () => {
    const page = hiddenState();
    const answers: WebViewPermissionResponse[] = [];
    // Cancelled at once, as the phone waits only briefly, but handed over later.
    expect(page.redirect(intentLink)).toBe('cancel');
    expect(page.redirect(marketLink)).toBe('cancel');
    // The answer is collected rather than awaited: it stays open while the screen is hidden, and
    // awaiting it here would block the test before its reveal.
    void page.askForCamera()?.then((answer) => answers.push(answer));
    expect(page.redirect('https://t.me/qalvor')).toBe('cancel');
    page.download(`${site}/ar/menu.pdf`);
    await settle();
    expect(outside(page)).toEqual(nothingOutside);
    expect(answers).toEqual([]);

    page.state.setHidden(false);
    await settle();
    expect(outside(page)).toEqual({
      links: [marketLink, 'https://t.me/qalvor'],
      intents: ['zxing://scan/'],
      prompts: 1,
      downloads: [`${site}/ar/menu.pdf`],
      message: en.downloadStarted,
    });
    expect(answers).toEqual([{ action: 'grant', resources: ['camera'] }]);
  });

  it('keeps transient messages for the reveal and shows them in the order asked', async () => {
    const page = hiddenState();
    const shown: (string | null)[] = [];
    // Logs the text at each change, so an early message, a swapped order or a null between the two
    // would all show up in `shown`.
    page.state.message.subscribe(() => shown.push(page.state.message.value?.text ?? null));
    // The prompt still appears after the reveal but is refused, which is what produces the second
    // message.
    page.camera.granted = false;
    expect(page.redirect(blockedLink)).toBe('cancel');
    void page.askForCamera();
    await settle();
    expect(shown).toEqual([]);

    page.state.setHidden(false);
    await settle();
    expect(shown).toEqual([en.insecureLinkBlocked, en.cameraAccessDenied]);
    expect(page.camera.requests).toBe(1);
  });

  it.each<[string, 'hidden' | 'revealed']>([
    ['kept while hidden, when the screen goes before its reveal', 'hidden'],
    ['late, after the screen was revealed and went', 'revealed'],
  ])('drops what the page asks %s', async (_title, shown) => {
    const page = hiddenState();
    // Touches each outlet that `outside` reports, and returns the camera answer, the one result
    // the page itself waits for.
    const ask = () => {
      const answer = page.askForCamera();
      page.redirect(intentLink);
      page.redirect(marketLink);
      page.redirect(blockedLink);
      page.download(`${site}/ar/menu.pdf`);
      return answer;
    };
    let answer;
    if (shown === 'hidden') {
      // Here the requests are already held when the screen is disposed; in the other branch they
      // arrive at a state that was shown and is gone.
      answer = ask();
      page.state.dispose();
    } else {
      page.state.setHidden(false);
      await settle();
      page.state.dispose();
      answer = ask();
    }
    await settle();
    // A dropped camera request must still be answered, with a denial. If the promise were left
    // open, this await would run into the test's timeout.
    await expect(answer).resolves.toEqual({ action: 'deny', resources: ['camera'] });
    expect(outside(page)).toEqual(nothingOutside);
  });

  it('acts at once once shown', async () => {
    const page = hiddenState();
    page.state.setHidden(false);
    // No `settle` between the reveal and the requests: being shown must count from the
    // `setHidden(false)` call itself.
    page.redirect(marketLink);
    page.redirect(blockedLink);
    await settle();
    expect(outside(page)).toMatchObject({
      links: [marketLink],
      message: en.insecureLinkBlocked,
    });
  });
});

describe('the web view screen rendered hidden', () => {
  // Under fake timers no timeout runs out by itself, so a message cannot expire between the reveal
  // and the check.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the back gesture and other apps alone until it is revealed', async () => {
    const view = renderWebViewScreen({ hidden: true });
    expect(view.back.intercepted).toBe(false);
    expect(view.web.current.navigationRequest(marketLink)).toBe('cancel');
    await settle();
    expect(view.launcher.opened).toEqual([]);

    // No page has finished loading in this test, so the held link depends on the reveal alone.
    view.reveal();
    await settle();
    expect(view.back.intercepted).toBe(true);
    expect(view.launcher.opened).toEqual([marketLink]);
  });

  it('shows a message the hidden page caused once revealed', async () => {
    const view = renderWebViewScreen({ hidden: true });
    act(() => view.web.current.loadStopped(mainUrl));
    act(() => void view.web.current.navigationRequest(blockedLink));
    await settle();
    expect(shownMessage()).toBeNull();

    view.reveal();
    await settle();
    expect(shownMessage()).toBe(en.insecureLinkBlocked);
  });
});
