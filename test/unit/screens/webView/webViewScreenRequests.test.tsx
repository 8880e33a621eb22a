/*
 * Drives the rendered web view screen over fakes, playing the requests a page makes of the app
 * (camera, file inputs, downloads) and the bar buttons for sharing and notifications. shownPage
 * renders the screen and finishes its first load; a test then sets up a fake, calls an entry point
 * on web.current or presses a button, and lets pending work settle. The checks compare the answer
 * the page gets, what the fakes recorded and the message on screen. Fake state such as
 * camera.granted has to be set before the call it should affect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { blobReadingScript } from '@/platform/webView/pageScript/blobReading';
import type {
  WebViewPermissionResource,
  WebViewPermissionResponse,
} from '@/platform/webView/webView';
import { blobDownloadMaxBytes } from '@/services/downloadService';
import { useReduceMotion } from '@/widgets/useReduceMotion';

import {
  historyBody,
  mainUrl,
  renderWebViewScreen,
  settle,
  shownMessage,
  site,
} from './webViewScreenKit';
import { respond } from '../../support/fakes/fakeHttpClient';

// Jest's Babel transform lifts this call above the imports, so the screen's own import of the hook
// gets the mock as well.
jest.mock('@/widgets/useReduceMotion', () => ({ useReduceMotion: jest.fn() }));
// A bare jest.fn() returns undefined; the hook has to answer true for the screen to render as it
// does with reduced motion on.
jest.mocked(useReduceMotion).mockReturnValue(true);

// The bar's tap flash runs on a timer: a test that ran slower than it does would see it
// fire in the middle of it.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back after a test, so that no faked timer functions carry over into the
// next one.
afterEach(() => jest.useRealTimers());

/**
 * Renders the screen, reports the main address as loaded inside act so that React applies the
 * updates, then lets the follow-up work finish. Tests start from a known page this way, and the
 * returned view carries the fakes they set up and read.
 */
async function shownPage(options?: Parameters<typeof renderWebViewScreen>[0]) {
  const view = renderWebViewScreen(options);
  act(() => view.web.current.loadStopped(mainUrl));
  await settle();
  return view;
}

describe('camera and protected media for the page', () => {
  // A row holds the title, the page's request, what the user would say to a prompt, the answer the
  // page must get, and the prompts and message expected. allowedHosts sits beside the request for
  // convenience, but the test feeds it into the screen's config.
  type Row = [
    string,
    { origin: string; resources: WebViewPermissionResource[]; allowedHosts?: string[] },
    boolean,
    WebViewPermissionResponse,
    { prompts: number; message: string | null },
  ];
  const refused = 'Camera access was not granted';
  // A refused camera takes only itself out of the request: with protected media beside it, the
  // answer is still a grant, of protectedMediaId alone. A microphone in the request turns the
  // whole of it down, camera included, before the user is asked. An empty allowedHosts list lets
  // any https host ask, while plain http and an origin that does not parse are denied without a
  // prompt.
  it.each<Row>([
    [
      'the camera for an allowed page',
      { origin: site, resources: ['camera'] },
      true,
      { action: 'grant', resources: ['camera'] },
      { prompts: 1, message: null },
    ],
    [
      'the camera the user refuses',
      { origin: site, resources: ['camera'] },
      false,
      { action: 'deny', resources: ['camera'] },
      { prompts: 1, message: refused },
    ],
    [
      'camera and protected media, the camera refused',
      { origin: site, resources: ['camera', 'protectedMediaId'] },
      false,
      { action: 'grant', resources: ['protectedMediaId'] },
      { prompts: 1, message: refused },
    ],
    [
      'protected media alone',
      { origin: site, resources: ['protectedMediaId'] },
      true,
      { action: 'grant', resources: ['protectedMediaId'] },
      { prompts: 0, message: null },
    ],
    [
      'camera and microphone together',
      { origin: site, resources: ['camera', 'microphone'] },
      true,
      { action: 'deny', resources: ['camera', 'microphone'] },
      { prompts: 0, message: null },
    ],
    [
      'the camera for an http page',
      { origin: 'http://www.qalvor.com', resources: ['camera'] },
      true,
      { action: 'deny', resources: ['camera'] },
      { prompts: 0, message: null },
    ],
    [
      'the camera for a host that is not allowed',
      { origin: 'https://elsewhere.test', resources: ['camera'] },
      true,
      { action: 'deny', resources: ['camera'] },
      { prompts: 0, message: null },
    ],
    [
      'the camera for any https page when every host is allowed',
      { origin: 'https://elsewhere.test', resources: ['camera'], allowedHosts: [] },
      true,
      { action: 'grant', resources: ['camera'] },
      { prompts: 1, message: null },
    ],
    [
      'the camera for an origin that does not parse',
      { origin: 'null', resources: ['camera'] },
      true,
      { action: 'deny', resources: ['camera'] },
      { prompts: 0, message: null },
    ],
  ])('%s', async (_title, request, userGrants, answer, { prompts, message }) => {
    // The key is left out when a row names no hosts, so the kit's own config applies. Passing an
    // empty list instead would mean something else: every host is allowed.
    const { web, camera } = await shownPage({
      config: request.allowedHosts === undefined ? {} : { allowedHosts: request.allowedHosts },
    });
    camera.granted = userGrants;
    let response: WebViewPermissionResponse | undefined;
    // The answer may wait for the camera prompt, so act is awaited and the response is carried out
    // of it through the outer variable.
    await act(async () => {
      response = await web.current.permissionRequest(request);
    });
    expect(response).toEqual(answer);
    // The count tells a denial by rule from a denial by the user: both answer 'deny', but only the
    // second one reaches the camera fake.
    expect(camera.requests).toBe(prompts);
    expect(shownMessage()).toBe(message);
  });
});

describe('the camera for a file input of the page', () => {
  // The answer is a plain boolean here. The rows with 0 prompts have userGrants set to true, so
  // their false can only come from the check of the origin and not from the user.
  it.each([
    ['an allowed page, the user allows', site, true, { answer: true, prompts: 1 }],
    ['an allowed page, the user refuses', site, false, { answer: false, prompts: 1 }],
    ['an http page', 'http://www.qalvor.com', true, { answer: false, prompts: 0 }],
    ['a host that is not allowed', 'https://elsewhere.test', true, { answer: false, prompts: 0 }],
    ['an origin that does not parse', 'null', true, { answer: false, prompts: 0 }],
  ])('%s', async (_title, origin, userGrants, { answer, prompts }) => {
    const { web, camera } = await shownPage();
    camera.granted = userGrants;
    let held: boolean | undefined;
    await act(async () => {
      // The origin is passed as text, just as the page's request carries it, so 'null' has to be
      // handled as an address that does not parse and must not throw.
      held = await web.current.fileInputCamera(origin);
    });
    expect([held, camera.requests]).toEqual([answer, prompts]);
    // The chooser that opens next says enough: no message either way.
    expect(shownMessage()).toBeNull();
  });

  it('asks once for inputs that open together, and not again after a refusal', async () => {
    const { web, camera } = await shownPage();
    camera.granted = false;
    let answers: boolean[] = [];
    await act(async () => {
      // Both calls start before either has an answer, so the second has to join the prompt already
      // open. Port 443 is the default for https, which makes the two spellings one origin: two
      // answers, one request.
      answers = await Promise.all([
        web.current.fileInputCamera(site),
        web.current.fileInputCamera(`${site}:443`),
      ]);
    });
    expect([answers, camera.requests]).toEqual([[false, false], 1]);

    // The user said no once: later inputs open at once with their file choices.
    camera.granted = true;
    // The fake would now grant, so a false answer with the count still at 1 proves that the
    // earlier refusal was remembered and the camera was not consulted again.
    await act(async () => {
      answers = [await web.current.fileInputCamera(site)];
    });
    expect([answers, camera.requests]).toEqual([[false], 1]);
  });

  // A grant is not remembered the way a refusal is: the second call goes to the camera again and
  // the count rises to 2. This lets a permission that was withdrawn in the meantime be noticed.
  it('asks again while the camera is held (no prompt then), and answers false on a failure', async () => {
    const { web, camera } = await shownPage();
    const answers: boolean[] = [];
    await act(async () => {
      answers.push(await web.current.fileInputCamera(site));
      answers.push(await web.current.fileInputCamera(site));
    });
    expect([answers, camera.requests]).toEqual([[true, true], 2]);
    // The fake now fails although the camera was granted twice before. The failure must come back
    // as false; a rejection would surface at the await below and end the test.
    camera.error = new Error('no activity');
    await act(async () => {
      answers.push(await web.current.fileInputCamera(site));
    });
    expect(answers).toEqual([true, true, false]);
  });
});

describe('the camera question, shared by the page’s request and its file inputs', () => {
  // The cast keeps the list typed as permission resources; without it TypeScript would widen the
  // literal to string[], which permissionRequest does not accept.
  const cameraRequest = { origin: site, resources: ['camera' as WebViewPermissionResource] };

  it.each<[string, 'request' | 'input']>([
    ['the page’s request', 'request'],
    ['a file input', 'input'],
  ])('opens file inputs without asking after a refusal at %s', async (_title, first) => {
    const { web, camera } = await shownPage();
    camera.granted = false;
    // Brings both ways of asking to the same two words, so one table can compare them. They are
    // functions because nothing may be asked before the test has set the camera's answer.
    const ask = {
      request: async () => (await web.current.permissionRequest(cameraRequest)).action,
      input: async () => ((await web.current.fileInputCamera(site)) ? 'grant' : 'deny'),
    };
    const answers: string[] = [];
    await act(async () => {
      answers.push(await ask[first]());
    });
    // With the camera ready to grant, the second 'deny' can only come from the refusal given at
    // the first question, whichever side asked it. The count of 1 confirms that no second prompt
    // was made.
    camera.granted = true;
    await act(async () => {
      answers.push(await ask.input());
    });
    expect([answers, camera.requests]).toEqual([['deny', 'deny'], 1]);
  });

  // The memory of a refusal works one way only: it silences later file inputs, while an explicit
  // request from the page may prompt again. Hence 'grant' and a count of 2.
  it('asks again at the page’s own request after a refusal at a file input', async () => {
    const { web, camera } = await shownPage();
    camera.granted = false;
    await act(async () => {
      await web.current.fileInputCamera(site);
    });
    camera.granted = true;
    let action: string | undefined;
    await act(async () => {
      action = (await web.current.permissionRequest(cameraRequest)).action;
    });
    expect([action, camera.requests]).toEqual(['grant', 2]);
  });

  it('answers the page’s request and a file input that come together with one prompt', async () => {
    const { web, camera } = await shownPage();
    let answers: unknown[] = [];
    await act(async () => {
      // The file input asks first and the page's request arrives while that prompt is open. They
      // share the one result but receive it in their own forms, a boolean and a grant object.
      answers = await Promise.all([
        web.current.fileInputCamera(site),
        web.current.permissionRequest(cameraRequest),
      ]);
    });
    expect([answers, camera.requests]).toEqual([
      [true, { action: 'grant', resources: ['camera'] }],
      1,
    ]);
    expect(shownMessage()).toBeNull();
  });
});

describe('sharing the current page', () => {
  // The columns are the page's current address, the configured main address and the one that must
  // be shared. The choice goes down this order and takes the first https address: with null as
  // current and an http main address, only the built-in one is left.
  it.each<[string, string | null, string, string]>([
    ['the current https page', `${site}/ar/offer?id=7`, mainUrl, `${site}/ar/offer?id=7`],
    ['the main address for an http page', 'http://www.qalvor.com/ar/', mainUrl, mainUrl],
    [
      'the built-in address when neither is https',
      null,
      'http://www.qalvor.com/x',
      'https://www.qalvor.com/ar/',
    ],
  ])('shares %s', async (_title, current, configured, shared) => {
    const { web, sheet } = await shownPage({ config: { mainUrl: configured } });
    // Set after the load and just before the press, so the test covers the address the controller
    // holds at that moment and not the one reported when loading stopped.
    web.current.controller.url = current;
    fireEvent.press(screen.getByTestId('premium_nav_share'));
    await settle();
    expect(sheet.shared).toEqual([{ title: 'Qalvor', address: shared }]);
    expect(shownMessage()).toBeNull();
  });

  it('tells when the phone cannot share', async () => {
    const { sheet } = await shownPage({ locale: 'ar' });
    // The fake still records the attempt when sharing is unavailable, which is why shared[0] can
    // be read below to check the title used for this locale.
    sheet.available = false;
    fireEvent.press(screen.getByTestId('premium_nav_share'));
    await settle();
    expect(sheet.shared[0].title).toBe('QALVOR');
    expect(shownMessage()).toBe('المشاركة غير متاحة على هذا الجهاز');
  });
});

describe('downloads from the page', () => {
  it('hands an https download over with the page cookies and says it started', async () => {
    const { web, downloads } = await shownPage();
    // Cookies come from the controller as name and value pairs and have to reach the downloader as
    // one header-style string, here 'session=s1'.
    web.current.controller.cookies = [{ name: 'session', value: 's1' }];
    act(() =>
      web.current.download({
        url: `${site}/files/guide.pdf`,
        suggestedFileName: 'guide.pdf',
        userAgent: 'UA',
      }),
    );
    await settle();
    // toEqual on the whole list also proves that there was exactly one hand-over. The page gave no
    // MIME type, and that becomes an explicit null.
    expect(downloads.enqueued).toEqual([
      {
        url: `${site}/files/guide.pdf`,
        fileName: 'guide.pdf',
        mimeType: null,
        userAgent: 'UA',
        cookies: 'session=s1',
      },
    ]);
    expect(shownMessage()).toBe('Download started');
    // The start message appears on hand-over; the completion comes later as a separate event from
    // the downloader and replaces it.
    act(() => downloads.complete());
    await settle();
    expect(shownMessage()).toBe('Download complete');
  });

  // Only https addresses go to the downloader and blobs take their own path, so plain http, a data
  // URL and text that is no address all end in the same message with nothing enqueued.
  it.each([
    ['http://www.qalvor.com/files/a.txt'],
    ['data:text/plain;base64,QQ=='],
    ['not an address'],
  ])('refuses %s with "Download failed"', async (url) => {
    const { web, downloads } = await shownPage();
    act(() => web.current.download({ url }));
    await settle();
    expect(downloads.enqueued).toEqual([]);
    expect(shownMessage()).toBe('Download failed');
  });

  it('reads a blob inside the page and says it started', async () => {
    const { web } = await shownPage();
    act(() => web.current.download({ url: `blob:${site}/9f2`, suggestedFileName: null }));
    await settle();
    // Takes the first argument of the first recorded call. A blob address has meaning only inside
    // the page that made it, so the screen sends a script there instead of enqueuing the address.
    const [[script]] = web.current.controller.callsOf('evaluateJavaScript');
    // The page suggested no file name, so the script is expected with 'download' in that place,
    // together with the size limit the page has to respect.
    expect(script).toBe(blobReadingScript(`blob:${site}/9f2`, 'download', blobDownloadMaxBytes));
    expect(shownMessage()).toBe('Download started');
  });

  it('says the blob download failed when the page cannot take the script', async () => {
    const { web } = await shownPage();
    // Makes the controller's call fail, as when the page has gone; the failed script must turn
    // into a message and not into an unhandled rejection.
    web.current.controller.failure = new Error('gone');
    act(() => web.current.download({ url: `blob:${site}/9f2` }));
    await settle();
    expect(shownMessage()).toBe('Download failed');
  });

  // A row gives the handler's arguments, its answer to the page, the message and the number of
  // files saved. Arguments of the wrong count or type are dropped without a message, while a
  // well-formed call with unusable data tells the user. In the last row 33554436 base64 characters
  // make 33554436 / 4 * 3 = 25165827 bytes, 3 more than 24 MiB (25165824), so it is the smallest
  // unpadded payload over the limit.
  it.each<[string, unknown[], boolean, string | null, number]>([
    [
      'a read blob',
      ['data:application/pdf;base64,JVBERg==', 'a.pdf', 'application/pdf'],
      true,
      'Download complete',
      1,
    ],
    ['a read blob of no type', ['data:;base64,QQ==', 'notes', ''], true, 'Download complete', 1],
    ['one argument', ['data:;base64,QQ=='], false, null, 0],
    ['a name that is no text', ['data:;base64,QQ==', 7], false, null, 0],
    ['a data URL without base64', ['data:text/plain,hi', 'a.txt'], false, 'Download failed', 0],
    [
      'a payload above 24 MiB',
      [`data:;base64,${'A'.repeat(33554436)}`, 'big.zip'],
      false,
      'This file is too large to download inside the app',
      0,
    ],
  ])('answers "blobDownload" with %s', async (_title, args, answer, message, saved) => {
    const { web, downloads } = await shownPage();
    let result: unknown;
    await act(async () => {
      // Calls the handler the way the page's script does. Spreading the arguments keeps their
      // number, so the row with one argument really passes one.
      result = await web.current.controller.callHandler('blobDownload', ...args);
    });
    expect(result).toBe(answer);
    expect(shownMessage()).toBe(message);
    expect(downloads.saved).toHaveLength(saved);
  });

  // The page reports through these two handlers that it could not deliver the blob. They are
  // called without arguments, so the message must not depend on any detail from the page.
  it.each([
    ['blobDownloadError', 'Download failed'],
    ['blobDownloadTooLarge', 'This file is too large to download inside the app'],
  ])('answers "%s" with false and a message', async (handler, message) => {
    const { web } = await shownPage();
    let answer: unknown;
    await act(async () => {
      answer = await web.current.controller.callHandler(handler);
    });
    expect(answer).toBe(false);
    expect(shownMessage()).toBe(message);
  });
});

describe('the notifications page', () => {
  it('opens from the bar with the history, and an entry opens in the web view after it closed', async () => {
    const view = await shownPage();
    // The outcome has to be in place before the press, because opening the notifications page is
    // what sends the history request.
    view.historyClient.outcome = respond(
      200,
      historyBody([
        { id: 'a', title: 'New offer', body: 'Today only', target_url: `${site}/ar/offer` },
        { id: 'b', title: 'No target', body: '' },
      ]),
    );
    fireEvent.press(screen.getByTestId('premium_nav_notifications'));
    await settle();
    expect(screen.getByTestId('notifications_screen')).toBeTruthy();
    expect(view.historyClient.requests.map((url) => url.pathname)).toEqual([
      '/api/v1/apps/qalvor_web_ar/notifications',
    ]);
    // The back gesture belongs to the page on top now.
    expect(view.back.intercepted).toBe(false);

    // The tap has to close the page and load the target in the web view below, after which the
    // back gesture belongs to the web view screen again.
    fireEvent.press(screen.getByTestId('notification_tile_a'));
    await settle();
    expect(screen.queryByTestId('notifications_screen')).toBeNull();
    expect(view.web.current.controller.callsOf('loadUrl')).toEqual([[`${site}/ar/offer`]]);
    expect(view.back.intercepted).toBe(true);
  });

  // The fields are spread into the entry, so {} leaves it without a target_url at all. A plain
  // http target is treated just like a missing one.
  it.each([
    ['no target', {}],
    ['a plain http target', { target_url: 'http://www.qalvor.com/ar/offer' }],
  ])('says so when an entry with %s is tapped, and loads nothing', async (_title, fields) => {
    const view = await shownPage();
    view.historyClient.outcome = respond(
      200,
      historyBody([{ id: 'b', title: 'Dead end', body: '', ...fields }]),
    );
    fireEvent.press(screen.getByTestId('premium_nav_notifications'));
    await settle();
    fireEvent.press(screen.getByTestId('notification_tile_b'));
    await settle();
    // The page closes even though there is nothing to open, so the message appears over the web
    // view, which stays where it was.
    expect(screen.queryByTestId('notifications_screen')).toBeNull();
    expect(screen.getByText('No app is available to open this link')).toBeTruthy();
    expect(view.web.current.controller.callsOf('loadUrl')).toEqual([]);
  });
});
