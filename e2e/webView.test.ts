/*
 * Drives the browser web view through its harness page in Chromium and compares two sides: what
 * the site inside the frame experiences, and the list of events the harness page keeps outside it.
 * A test opens a harness, acts in the site's frame, then reads the events, which survive
 * navigations of the frame because they live in the outer page. The fixture servers and the
 * browser are shared by both describe blocks, while the browser profile is new per harness, so
 * cookies and the permission answer do not carry over. Something that must happen is awaited by
 * event; something that must not is checked after a pause or a later event.
 */
import { ofType, webViewHarnessForTests } from './support/webViewHarness';

// Covers the hooks that start the servers and Chromium as well as the tests. It has to stay well
// above the 15 s limit of a single `waitFor`, since a test may chain several of them.
jest.setTimeout(60_000);

/**
 * Has to run while the file loads, outside the tests, because it registers the hooks that start
 * and stop everything. `servers()` gives a usable value once those hooks have run, so the tests
 * call it inside their bodies.
 */
const setup = webViewHarnessForTests();
/**
 * `open` works without its object: it reaches the browser and servers through its closure, not
 * through `this`.
 */
const openHarness = setup.open;

describe('browser web view', () => {
  it('loads the site with its page script and round-trips calls through the bridge', async () => {
    const harness = await openHarness();
    // Doubles as the wait for the page: `frame` returns after a `loadStopped` event for this path,
    // so the events read next include the whole first load.
    const frame = await harness.frame('/site/index.html');
    const events = await harness.events();
    expect(events.map((event) => event.type)).toEqual(
      expect.arrayContaining(['created', 'loadStarted', 'loadStopped']),
    );
    // Compares the last progress event alone; how many steps came before it is left open.
    expect(ofType(events, 'progress').at(-1)).toEqual({ type: 'progress', progress: 100 });

    // The function runs inside the site's frame, where the page script put the bridge. The answer
    // is the argument list itself, so a number, a string and an object must all survive the trip
    // to the app and back with their types.
    await expect(
      frame.evaluate(() =>
        (
          window as unknown as { qalvorBridge: { callHandler(...a: unknown[]): Promise<unknown> } }
        ).qalvorBridge.callHandler('echo', 1, 'two', { three: 3 }),
      ),
    ).resolves.toEqual([1, 'two', { three: 3 }]);
    // Both names must end in the same message, so the page cannot tell a handler that failed from
    // one that does not exist.
    const failures = await frame.evaluate(() => {
      const bridge = (
        window as unknown as { qalvorBridge: { callHandler(name: string): Promise<unknown> } }
      ).qalvorBridge;
      // Turns a rejection into a plain string. Without this, `Promise.all` would reject at the
      // first failure and the second outcome would never be compared.
      const outcome = (name: string) =>
        bridge.callHandler(name).then(
          () => 'answered',
          (error: Error) => error.message,
        );
      return Promise.all([outcome('fails'), outcome('missing')]);
    });
    expect(failures).toEqual(['The app refused the call.', 'The app refused the call.']);

    await frame.evaluate(() => {
      document.cookie = 'session=abc; path=/';
    });
    // Reads the cookie from the outer page for another address of the same origin; `path=/` makes
    // it apply there. The exact list holds because the profile is new and no other cookie was set.
    const cookies = await harness.page.evaluate(
      (url) => window.qalvorHarness?.controller?.getCookies(url),
      `${setup.servers().origin}/site/files/report.txt`,
    );
    expect(cookies).toEqual([{ name: 'session', value: 'abc' }]);
  });

  it('refuses calls from a foreign frame inside the site', async () => {
    const harness = await openHarness('/site/framed.html');
    const site = await harness.frame('/site/framed.html');
    const foreign = site.childFrames()[0];
    // The frame may exist before its script has run, so wait for the function it defines before
    // calling it.
    await foreign.waitForFunction(() => typeof (window as { call?: unknown }).call === 'function');
    await foreign.evaluate(() => (window as unknown as { call(): void }).call());
    // A call of the site itself, sent after the foreign one, is answered.
    await site.evaluate(() =>
      (
        window as unknown as { qalvorBridge: { callHandler(...a: unknown[]): Promise<unknown> } }
      ).qalvorBridge.callHandler('echo', 'from the site'),
    );
    // The whole list is compared, so a foreign call that got through would show up as an extra
    // entry ahead of this one. The answered call of the site marks the point by which it would
    // have been recorded.
    expect(ofType(await harness.events(), 'handlerCall')).toEqual([
      { type: 'handlerCall', name: 'echo', args: ['from the site'] },
    ]);
  });

  it('cancels a link to a foreign site by the navigation answer and follows an allowed one', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    await frame.click('#foreign-link');
    // The refusal is awaited through the event, since the frame itself shows nothing when a
    // navigation is cancelled.
    const refused = await harness.waitFor('navigationRequest', '/foreign/page.html');
    expect(refused.answer).toBe('cancel');
    // No event announces that a navigation did not happen. The pause gives a wrongly followed link
    // time to change the frame's address before it is read.
    await harness.page.waitForTimeout(300);
    expect(frame.url()).toContain('/site/index.html');

    await frame.click('#inside-link');
    const second = await harness.frame('/site/second.html');
    // The new document has the page script again.
    expect(
      await second.evaluate(() => typeof (window as { qalvorBridge?: unknown }).qalvorBridge),
    ).toBe('object');
    // The allowed link must have left a history entry behind, which `goBack` below then uses.
    expect(await harness.page.evaluate(() => window.qalvorHarness?.controller?.canGoBack())).toBe(
      true,
    );
    await harness.page.evaluate(() => window.qalvorHarness?.controller?.goBack());
    // The count of 2 matters: the first `loadStopped` for this address dates from opening the
    // harness, so waiting for one would return at once and `getUrl` could still give the second
    // page.
    await harness.waitFor('loadStopped', '/site/index.html', 2);
    await expect(
      harness.page.evaluate(() => window.qalvorHarness?.controller?.getUrl()),
    ).resolves.toBe(`${setup.servers().origin}/site/index.html`);
  });

  it('a page of another origin still loading when the app loads one of its own does not fail that one', async () => {
    const harness = await openHarness();
    await harness.frame('/site/index.html');
    // The address is passed as an argument because the inner function runs in the browser and
    // cannot see variables of the test.
    const load = (url: string) =>
      harness.page.evaluate((address) => window.qalvorHarness?.controller?.loadUrl(address), url);

    // The foreign page shows, but its load event waits for its picture.
    const servers = setup.servers();
    // Must come before the load: it holds the next request for this path, and one already answered
    // cannot be held any more.
    const picture = servers.holdNext('/foreign/pixel.gif');
    await load(`${setup.servers().foreignOrigin}/foreign/slow.html`);
    await picture.requested;
    // The app sends the frame to a page of its own, which does not answer yet: the foreign
    // page's load event comes while the frame waits for it.
    const own = servers.holdNext('/site/second.html');
    await load(`${setup.servers().origin}/site/second.html`);
    // Once this request has arrived, the frame is certainly waiting for the new page while the old
    // one still shows. Releasing the picture earlier would let the foreign page finish before the
    // overlap this test needs.
    await own.requested;
    picture.release();
    // This first `loadStopped` carries the address of the app's page although that page's answer
    // is still held, so it stems from the foreign page's load event.
    await harness.waitFor('loadStopped', '/site/second.html');
    own.release();

    await harness.frame('/site/second.html');
    // The second `loadStopped` for the address belongs to the real document, sent after
    // `own.release()`. Waiting for it makes sure a late error would already be in the list checked
    // next.
    await harness.waitFor('loadStopped', '/site/second.html', 2);
    expect(ofType(await harness.events(), 'loadError')).toEqual([]);
  });

  it('hands the first real address of a script-opened window on once', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    await frame.click('#popup-button');
    await harness.frame('/site/third.html');
    const events = await harness.events();
    // A window opened by script first reports no address, so `url` is null here and the real one
    // arrives later through `navigateTo`. The window id is made at run time, so just its type is
    // compared.
    expect(ofType(events, 'newWindow')).toEqual([
      { type: 'newWindow', url: null, windowId: expect.any(String) },
    ]);
    expect(ofType(events, 'popupCatcher')).toEqual([
      { type: 'popupCatcher', windowId: expect.any(String), started: true },
    ]);
    // A list of exactly one entry: the address must be handed on once, not again for later steps
    // of the same navigation.
    expect(ofType(events, 'navigateTo')).toEqual([
      {
        type: 'navigateTo',
        url: `${setup.servers().origin}/site/third.html`,
        disposition: 'allowInsideWebView',
      },
    ]);
    // The catcher that waited for the address has to be gone once it has delivered it; a leftover
    // would pile up with further windows.
    expect(await harness.page.evaluate(() => window.qalvorHarness?.catchers.size)).toBe(0);
  });

  it('opens a link with a target in the web view instead of a new window', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    await frame.click('#blank-link');
    await harness.frame('/site/second.html');
    // Unlike the script-opened window, a link knows its target, so the event has the address from
    // the start.
    expect(ofType(await harness.events(), 'newWindow')).toEqual([
      {
        type: 'newWindow',
        url: `${setup.servers().origin}/site/second.html`,
        windowId: expect.any(String),
      },
    ]);
    // The browser context still has its one tab, which shows that no real window was opened beside
    // the web view.
    expect(harness.page.context().pages()).toHaveLength(1);
  });

  it('reports download links and blob links as downloads instead of following them', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    await frame.click('#download-link');
    await frame.click('#blob-button');
    await frame.click('#blob-link');
    // Waits for all three reports at once by count, because two of them have blob addresses that
    // are not known beforehand.
    await harness.page.waitForFunction(
      () =>
        (window.qalvorHarness?.events.filter((event) => event.type === 'download').length ?? 0) >=
        3,
    );
    const downloads = ofType(await harness.events(), 'download');
    // The events must come in the order of the clicks. The first address is answered by the
    // fixture server without a content-disposition header, and the last blob has no file name to
    // suggest, hence null.
    expect(downloads).toEqual([
      expect.objectContaining({
        url: `${setup.servers().origin}/site/files/report.txt`,
        suggestedFileName: 'report.txt',
        mimeType: 'text/plain',
        contentDisposition: null,
        userAgent: expect.stringContaining('Chrome'),
      }),
      expect.objectContaining({
        url: expect.stringMatching(/^blob:https:\/\/127\.0\.0\.1:\d+\//),
        suggestedFileName: 'made.txt',
      }),
      expect.objectContaining({
        url: expect.stringMatching(/^blob:/),
        suggestedFileName: null,
      }),
    ]);
    expect(frame.url()).toContain('/site/index.html');
    // The single `loadStarted` is that of the opening load. A link that was followed instead of
    // reported would have added another.
    expect(ofType(await harness.events(), 'loadStarted')).toHaveLength(1);
  });

  it('reports a click the page makes without cancelable, and the browser downloads nothing', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    const browserDownloads: string[] = [];
    // Has to listen before the clicks, as a download that began earlier would go unnoticed. It
    // records downloads Chromium starts on its own, apart from those the page script reports.
    harness.page.on('download', (download) => browserDownloads.push(download.suggestedFilename()));
    // How file-saving libraries click a link they never attach, and one in the page.
    await frame.evaluate(() => {
      const made = document.createElement('a');
      made.href = URL.createObjectURL(new Blob(['saved'], { type: 'text/plain' }));
      made.download = 'saved.txt';
      // A `MouseEvent` built without options is not cancelable, so `preventDefault` has no effect
      // on it. The link is also not in the document, so listeners on the document never see the
      // click.
      made.dispatchEvent(new MouseEvent('click'));
      document.getElementById('download-link')?.dispatchEvent(new MouseEvent('click'));
    });
    // No address part is given, so this is the second download of any address.
    await harness.waitFor('download', undefined, 2);
    expect(ofType(await harness.events(), 'download')).toEqual([
      expect.objectContaining({
        url: expect.stringMatching(/^blob:/),
        suggestedFileName: 'saved.txt',
      }),
      expect.objectContaining({
        url: `${setup.servers().origin}/site/files/report.txt`,
        suggestedFileName: 'report.txt',
      }),
    ]);
    // A download of the browser's own would have begun by the time the page script reported.
    await harness.page.waitForTimeout(500);
    expect(browserDownloads).toEqual([]);
  });

  it('asks the app before getUserMedia and refuses with NotAllowedError when it says no', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    // Resolves to a string in both cases, so the error's name can be compared in the test. It is a
    // function because the same request is made twice, before and after the permission changes.
    const ask = () =>
      frame.evaluate(() =>
        navigator.mediaDevices.getUserMedia({ video: true }).then(
          (stream) => {
            // Ends the capture, so the camera is not left running for later requests.
            stream.getTracks().forEach((track) => track.stop());
            return 'granted';
          },
          (error: DOMException) => error.name,
        ),
      );
    // The harness refuses as long as its `permission` has not been set. Chromium itself grants the
    // fake camera without a prompt, so this refusal comes from the app's answer and not from the
    // browser.
    await expect(ask()).resolves.toBe('NotAllowedError');
    expect(ofType(await harness.events(), 'permissionRequest')).toEqual([
      { type: 'permissionRequest', origin: setup.servers().origin, resources: ['camera'] },
    ]);
    await harness.page.evaluate(() => {
      if (window.qalvorHarness) window.qalvorHarness.permission = 'grant';
    });
    await expect(ask()).resolves.toBe('granted');
  });

  // The script tries 17 ways one after another and names each outcome. A call that throws directly
  // gives "threw ..." instead of an error name, so a replaced method returning null, on which
  // `.then` throws, would read "threw TypeError" and fail the comparison. Frames are reached by
  // `window` index, taken right after they are added.
  it('asks the app on every way to getUserMedia, in the page and in same-origin frames made later', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    // Plain script text: each entry is one way round the guard that a page could try.
    const outcomes = await frame.evaluate<Record<string, string>>(`(async () => {
      const outcome = (start) => new Promise((resolve) => {
        try {
          start().then((stream) => {
            stream.getTracks().forEach((track) => track.stop());
            resolve('granted');
          }, (error) => resolve(error.name));
        } catch (error) {
          resolve('threw ' + error.name);
        }
      });
      const video = { video: true };
      const newFrame = (set) => {
        const element = document.createElement('iframe');
        if (set) set(element);
        document.body.appendChild(element);
        return element;
      };
      const results = {};
      results.prototypeCall = await outcome(() =>
        MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, video));
      results.deleted = await outcome(() => {
        delete navigator.mediaDevices.getUserMedia;
        try { delete MediaDevices.prototype.getUserMedia; } catch (error) {}
        try { MediaDevices.prototype.getUserMedia = undefined; } catch (error) {}
        return navigator.mediaDevices.getUserMedia(video);
      });
      results.redefined = await outcome(() => {
        try {
          Object.defineProperty(MediaDevices.prototype, 'getUserMedia', { value: () => null });
        } catch (error) {}
        return MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, video);
      });
      results.legacy = await outcome(() => new Promise((resolve, reject) =>
        navigator.webkitGetUserMedia(video, resolve, reject)));
      let reads = 0;
      results.kindsChangingOnRead = await outcome(() => navigator.mediaDevices.getUserMedia({
        get video() { reads += 1; return reads > 1; },
      }));
      results.videoNull = await outcome(() => navigator.mediaDevices.getUserMedia({ video: null }));
      const blank = newFrame();
      const blankIndex = window.length - 1;
      results.emptyFrame = await outcome(() =>
        window[blankIndex].navigator.mediaDevices.getUserMedia(video));
      results.emptyFrameMethodOnPage = await outcome(() =>
        blank.contentWindow.MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, video));
      const page = newFrame((element) => { element.src = '/site/camera.html'; });
      const pageIndex = window.length - 1;
      results.frameBeforeItsPage = await outcome(() =>
        window[pageIndex].navigator.mediaDevices.getUserMedia(video));
      await new Promise((resolve) => page.addEventListener('load', resolve, { once: true }));
      results.framePageOwnScript = await page.contentWindow.cameraAtOnce;
      results.framePageLater = await outcome(() =>
        window[pageIndex].navigator.mediaDevices.getUserMedia(video));
      const holder = document.createElement('div');
      holder.innerHTML = '<iframe></iframe>';
      document.body.append(holder);
      results.frameFromMarkup = await outcome(() =>
        window[window.length - 1].navigator.mediaDevices.getUserMedia(video));
      const inner = window[blankIndex].document;
      inner.body.appendChild(inner.createElement('iframe'));
      results.frameInFrame = await outcome(() =>
        window[blankIndex][0].navigator.mediaDevices.getUserMedia(video));
      const host = document.createElement('div');
      const shadow = host.attachShadow({ mode: 'closed' });
      shadow.innerHTML = '<iframe></iframe>';
      document.body.appendChild(host);
      results.frameInShadowTree = await outcome(() =>
        shadow.querySelector('iframe').contentWindow.navigator.mediaDevices.getUserMedia(video));
      // A frame in a closed shadow root, its window taken while its page still loads.
      const loadingHost = document.createElement('div');
      const loadingShadow = loadingHost.attachShadow({ mode: 'closed' });
      loadingShadow.innerHTML = '<iframe src="/site/camera.html"></iframe>';
      document.body.appendChild(loadingHost);
      const loadingFrame = loadingShadow.querySelector('iframe');
      const loadingWindow = loadingFrame.contentWindow;
      await new Promise((resolve) => loadingFrame.addEventListener('load', resolve, { once: true }));
      results.shadowFramePageOwnScript = await loadingWindow.cameraAtOnce;
      results.shadowFrameTakenWhileLoading = await outcome(() =>
        loadingWindow.navigator.mediaDevices.getUserMedia(video));
      // A page whose own \`length\` hides its frames, reaching a new one by index.
      const nextIndex = window.length;
      window.qalvorLastFrame = nextIndex;
      window.length = 0;
      newFrame();
      results.frameBehindShadowedLength = await outcome(() =>
        window[nextIndex].navigator.mediaDevices.getUserMedia(video));
      return results;
    })()`);
    // Every way except this one must lead to a question, so the expected outcomes and the expected
    // events are both built from the same list and a new way added to the script is covered
    // without further changes.
    const askedOn = Object.keys(outcomes).filter((way) => way !== 'kindsChangingOnRead');
    // The getter answers false on its first read (1 > 1) and true from the second on (2 > 1). With
    // one read there is neither video nor audio to open, which `getUserMedia` rejects with a
    // TypeError. `video: null`, in contrast, counts as asking for video.
    expect(outcomes).toEqual({
      ...Object.fromEntries(askedOn.map((way) => [way, 'NotAllowedError'])),
      // Read once as "not asked": the web view is given no video to open.
      kindsChangingOnRead: 'TypeError',
    });
    // One question for each of the 16 remaining ways, with the site's origin even where the call
    // came from an empty frame, which has no address of its own.
    expect(ofType(await harness.events(), 'permissionRequest')).toEqual(
      askedOn.map(() => ({
        type: 'permissionRequest',
        origin: setup.servers().origin,
        resources: ['camera'],
      })),
    );

    await harness.page.evaluate(() => {
      if (window.qalvorHarness) window.qalvorHarness.permission = 'grant';
    });
    // Shows that the guard passes a granted request on and does not simply block. It uses the
    // frame added last, through the index the script above stored on `window`, so the document
    // must not be reloaded in between.
    await expect(
      frame.evaluate(`new Promise((resolve) => window[window.qalvorLastFrame].navigator.webkitGetUserMedia(
        { video: true },
        (stream) => { stream.getTracks().forEach((track) => track.stop()); resolve('granted'); },
        (error) => resolve(error.name)))`),
    ).resolves.toBe('granted');
  });

  it('refuses camera and microphone together when the app grants the camera alone', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    await harness.page.evaluate(() => {
      if (window.qalvorHarness) window.qalvorHarness.permission = 'camera';
    });
    // The constraints travel as an argument, so the same function can ask for both devices and
    // then for the camera alone.
    const ask = (constraints: MediaStreamConstraints) =>
      frame.evaluate(
        (asked) =>
          navigator.mediaDevices.getUserMedia(asked).then(
            (stream) => {
              stream.getTracks().forEach((track) => track.stop());
              return 'granted';
            },
            (error: DOMException) => error.name,
          ),
        constraints,
      );
    // A partial grant refuses the whole request; the page does not get a stream with fewer tracks
    // than it asked for. The second call shows that the camera alone is still available under the
    // same answer.
    await expect(ask({ video: true, audio: true })).resolves.toBe('NotAllowedError');
    await expect(ask({ video: true })).resolves.toBe('granted');
    expect(ofType(await harness.events(), 'permissionRequest')).toEqual([
      {
        type: 'permissionRequest',
        origin: setup.servers().origin,
        resources: ['camera', 'microphone'],
      },
      { type: 'permissionRequest', origin: setup.servers().origin, resources: ['camera'] },
    ]);
  });

  it('keeps the page working beside a frame of another origin, and still guards new frames', async () => {
    const harness = await openHarness('/site/framed.html');
    const frame = await harness.frame('/site/framed.html');
    const foreign = frame.locator('#foreign-frame');
    await expect(foreign.evaluate((element) => element.getAttribute('src'))).resolves.toContain(
      '/foreign/frame.html',
    );
    // `length` is one of the few window members that may be read across origins. While the element
    // or its window is missing the read throws, which counts as not ready yet.
    await frame.waitForFunction(`(() => {
      try { return document.getElementById('foreign-frame').contentWindow.length === 0; }
      catch (error) { return false; }
    })()`);
    // Reading `document` of the foreign frame has to throw; if it does not, the outcome becomes
    // "foreign frame readable" and the test fails. Changing the page's markup and adding a frame
    // afterwards show that the page script copes with a neighbour it cannot look into.
    const outcome = await frame.evaluate<string>(`(() => {
      const foreign = document.getElementById('foreign-frame').contentWindow;
      let readable = true;
      try { void foreign.document; } catch (error) { readable = false; }
      const note = document.createElement('p');
      document.body.appendChild(note);
      note.innerHTML = '<b>added</b>';
      const added = document.createElement('iframe');
      document.body.appendChild(added);
      return added.contentWindow.navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error) => (readable ? 'foreign frame readable' : error.name),
      );
    })()`);
    expect(outcome).toBe('NotAllowedError');
    expect(ofType(await harness.events(), 'permissionRequest')).toHaveLength(1);
  });

  it('answers navigator.geolocation through the app in the page and its same-origin frames, with the browser’s own out of reach', async () => {
    // `&location` is added to the harness address; the next test opens without it and is refused.
    const harness = await openHarness('/site/index.html', '&location');
    const frame = await harness.frame('/site/index.html');
    const outcomes = await frame.evaluate<Record<string, unknown>>(`(async () => {
      const once = (geolocation, options) => new Promise((resolve) => {
        try {
          geolocation.getCurrentPosition(
            (position) => resolve({
              latitude: position.coords.latitude,
              position: position.constructor.name === 'GeolocationPosition',
              json: JSON.stringify(position).includes('46.6753'),
            }),
            (error) => resolve({ code: error.code }),
            options,
          );
        } catch (error) {
          resolve('threw ' + error.name);
        }
      });
      const results = {};
      results.page = await once(navigator.geolocation, { enableHighAccuracy: true, timeout: 1.5, maximumAge: -5 });
      results.prototypeCall = await once(navigator.geolocation);
      results.redefined = (() => {
        try {
          Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: () => 'own' });
          return 'redefined';
        } catch (error) {
          return error.name;
        }
      })();
      results.noCallback = await once(navigator.geolocation, 'not options');
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      results.frame = await once(frame.contentWindow.navigator.geolocation);
      results.framePrototypeOnPage = await new Promise((resolve) =>
        frame.contentWindow.Geolocation.prototype.getCurrentPosition.call(
          navigator.geolocation,
          (position) => resolve(position.coords.latitude),
          (error) => resolve({ code: error.code }),
        ));
      const watch = navigator.geolocation.watchPosition(() => undefined);
      results.watchId = typeof watch === 'number' && watch > 0;
      navigator.geolocation.clearWatch(watch);
      return results;
    })()`);
    // `position` and `json` check that the app's answer looks like the browser's own type and can
    // be serialised. The entry `noCallback` passes a string as options, which has to throw
    // directly instead of reaching the error callback.
    expect(outcomes).toEqual({
      page: { latitude: 24.7136, position: true, json: true },
      prototypeCall: { latitude: 24.7136, position: true, json: true },
      redefined: 'TypeError',
      noCallback: 'threw TypeError',
      frame: { latitude: 24.7136, position: true, json: true },
      framePrototypeOnPage: 24.7136,
      watchId: true,
    });
    const requests = ofType(await harness.events(), 'locationRequest');
    // The options arrive as the browser would convert them to whole, non-negative numbers: a
    // timeout of 1.5 becomes 2 and a maximum age of -5 becomes 0.
    expect(requests[0]).toEqual({
      type: 'locationRequest',
      origin: setup.servers().origin,
      options: { enableHighAccuracy: true, timeout: 2, maximumAge: 0 },
    });
    // The four single readings that gave a position account for this number. The call with wrong
    // options and the watch cleared in the same step must not add a request.
    expect(requests).toHaveLength(4);
    // The frame of the web view itself has the browser's geolocation switched off.
    const policy = await harness.page
      .locator('[data-testid="harness.webView"]')
      .getAttribute('allow');
    // With this policy Chromium's own geolocation would refuse, so the positions above can have
    // come from the app alone.
    expect(policy).toContain("geolocation 'none'");
  });

  it('refuses the location at once where the page may not ask, and offers no page API in frames', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    const outcome = await frame.evaluate(`new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve('position'),
        (error) => resolve([error.code, error.code === error.PERMISSION_DENIED, error.message]),
      ))`);
    // Code, constant and message are all compared, because pages tell a refusal by any of them.
    expect(outcome).toEqual([1, true, 'User denied Geolocation']);
    // The refusal is given without a question to the app, so no request is recorded.
    expect(ofType(await harness.events(), 'locationRequest')).toEqual([]);
    // The page's https origin is on the allowed hosts: its top document has the page API,
    // a frame inside it has none.
    const apis = await frame.evaluate(`(() => {
      const inner = document.createElement('iframe');
      document.body.appendChild(inner);
      return [typeof window.qalvor, typeof inner.contentWindow.qalvor];
    })()`);
    expect(apis).toEqual(['object', 'undefined']);
  });

  it('reports fullscreen in and out', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    await frame.evaluate(() => document.getElementById('player')?.requestFullscreen());
    // Leaving before this event would be too early: `exitFullscreen` rejects while nothing is
    // shown fullscreen.
    await harness.waitFor('enterFullscreen');
    await frame.evaluate(() => document.exitFullscreen());
    await harness.waitFor('exitFullscreen');
    // Other event types are filtered out, so the comparison shows one entry and one exit, in that
    // order.
    expect(
      (await harness.events())
        .map((event) => event.type)
        .filter((type) => type.endsWith('Fullscreen')),
    ).toEqual(['enterFullscreen', 'exitFullscreen']);
  });

  it('refreshes on a pull from the top of the page, not from further down', async () => {
    const harness = await openHarness();
    const frame = await harness.frame('/site/index.html');
    const pull = (scrollY: number) =>
      frame.evaluate((y) => {
        window.scrollTo(0, y);
        const target = document.body;
        const send = (type: string, clientY: number) => {
          const touch = new Touch({ identifier: 1, target, clientX: 100, clientY });
          // On `touchend` the finger is no longer in `touches` and appears in `changedTouches`
          // alone, as with a real touch.
          target.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: type === 'touchend' ? [] : [touch],
              changedTouches: [touch],
            }),
          );
        };
        // The finger starts at 100 and ends at 230, a pull of 130 pixels downwards.
        const moves = [140, 180, 230];
        return new Promise<void>((done) => {
          let index = 0;
          const next = () => {
            if (index < moves.length) {
              send('touchmove', moves[index]);
              index += 1;
              // Sends at most one move per animation frame, as a real drag would. 140 goes out
              // together with `touchstart`, 180 and 230 in the next two frames, and `touchend` in
              // the one after.
              requestAnimationFrame(next);
            } else {
              send('touchend', 230);
              done();
            }
          };
          send('touchstart', 100);
          next();
        });
      }, scrollY);
    // The same gesture as below, started with the page scrolled down by 400, so the scroll
    // position is the one difference between the two pulls.
    await pull(400);
    // A refresh that must not come sends no event, so the list is read after a short pause.
    await harness.page.waitForTimeout(200);
    expect(ofType(await harness.events(), 'refresh')).toHaveLength(0);
    await pull(0);
    await harness.waitFor('refresh');
    // The first `loadStopped` belongs to opening the page; the second shows that the refresh
    // really loaded it again. The indicator is read after that, when it must have ended.
    await harness.waitFor('loadStopped', '/site/index.html', 2);
    expect(
      await harness.page.evaluate(() => window.qalvorHarness?.pullToRefresh.isRefreshing),
    ).toBe(false);
  });

  it('reports a main-frame HTTP error status and an unreachable site', async () => {
    const harness = await openHarness();
    await harness.frame('/site/index.html');
    await harness.page.evaluate(
      (url) => window.qalvorHarness?.controller?.loadUrl(url),
      `${setup.servers().origin}/site/missing.html`,
    );
    // The server does answer here, with status 404 and a small page, so this counts as an HTTP
    // error and not as a failed load.
    const httpError = await harness.waitFor('httpError', '/site/missing.html');
    expect(httpError).toEqual({
      type: 'httpError',
      url: `${setup.servers().origin}/site/missing.html`,
      statusCode: 404,
      isMainFrame: true,
    });

    await harness.page.evaluate(
      (url) => window.qalvorHarness?.controller?.loadUrl(url),
      `${setup.servers().deadOrigin}/site/index.html`,
    );
    // The port of this origin was opened once to get a free number and then closed, so the
    // connection is refused and no status exists. `toMatchObject` leaves further fields of the
    // event open.
    const loadError = await harness.waitFor('loadError', setup.servers().deadOrigin);
    expect(loadError).toMatchObject({ kind: 'cannotConnectToHost', isMainFrame: true });
  });
});

// File inputs that want the camera: the page script asks the app before the chooser opens,
// and the chooser opens after the answer, granted or not. The harness answers as
// `qalvorHarness.permission` says.
describe('file inputs that want the camera', () => {
  async function openUploads(permission: 'grant' | 'deny') {
    const harness = await openHarness('/site/upload.html');
    const site = await harness.frame('/site/upload.html');
    // Set after the page has loaded but before the first tap, which is when the question is asked.
    await harness.page.evaluate((answer) => {
      if (window.qalvorHarness) window.qalvorHarness.permission = answer;
    }, permission);
    /** Taps `selector` in the site and waits for the chooser it opens. */
    const chooserFor = async (selector: string) => {
      // The wait for the chooser starts before the tap; the other way round, a chooser that opens
      // quickly would be missed. `tap` needs the touch support the harness's browser context
      // switches on.
      const [chooser] = await Promise.all([
        harness.page.waitForEvent('filechooser', { timeout: 10_000 }),
        site.tap(selector),
      ]);
      // Gives the id of the input that opened the chooser, not of the element tapped: a tap on
      // `#avatarLabel` gives "avatar".
      return chooser.element().getAttribute('id');
    };
    const asked = async () => ofType(await harness.events(), 'fileInputCamera');
    return { site, chooserFor, asked };
  }

  // `as const` keeps the two answers as literal types, which `openUploads` requires. Both cases
  // run the same steps, because a refusal must change nothing about the chooser opening.
  it.each(['grant', 'deny'] as const)(
    'ask the app first, then open the chooser (the app answers %s), and later taps open at once',
    async (permission) => {
      const { site, chooserFor, asked } = await openUploads(permission);
      await expect(chooserFor('#photo')).resolves.toBe('photo');
      // One question after the first tap, already recorded when the chooser opens, since the
      // chooser waits for the answer.
      expect(await asked()).toEqual([{ type: 'fileInputCamera', origin: setup.servers().origin }]);
      // A capture left out for a refused opening is back on the input afterwards.
      await expect(site.locator('#photo').getAttribute('capture')).resolves.toBe('environment');

      // The answer holds for the document: no second question, through a label or the
      // page's own showPicker().
      await expect(chooserFor('#avatarLabel')).resolves.toBe('avatar');
      await expect(chooserFor('#picker')).resolves.toBe('photo');
      // Still the one entry from the first tap, although another input and a script-opened picker
      // were used since.
      expect(await asked()).toHaveLength(1);
    },
  );

  it('leave inputs that take other files alone', async () => {
    const { chooserFor, asked } = await openUploads('deny');
    await expect(chooserFor('#document')).resolves.toBe('document');
    // The chooser has opened by now, so a question asked before it would already be in the list.
    expect(await asked()).toEqual([]);
  });
});
