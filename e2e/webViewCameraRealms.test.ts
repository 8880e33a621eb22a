import type { Frame } from 'playwright-core';

import { until } from './support/until';
import { type Harness, ofType, webViewHarnessForTests } from './support/webViewHarness';

jest.setTimeout(60_000);

const setup = webViewHarnessForTests();

/** A frame of the page whose address contains `part`, once it is there. */
function frameShowing(harness: Harness, part: string): Promise<Frame> {
  return until(
    () => harness.page.frames().find((frame) => frame.url().includes(part)),
    (found): found is Frame => found !== undefined,
    () => `no frame shows ${part}`,
  );
}

/** What the page of a frame showing `part` put into `name` with its first script. */
async function firstScript(harness: Harness, part: string, name = 'cameraAtOnce'): Promise<string> {
  const frame = await frameShowing(harness, part);
  await frame.waitForFunction((key) => key in window, name);
  return frame.evaluate((key) => (window as unknown as Record<string, Promise<string>>)[key], name);
}

const permissionRequests = async (harness: Harness) =>
  ofType(await harness.events(), 'permissionRequest').length;

// The web view's page is the site's top window on the phone; in the harness it is a
// frame of the harness page (the app window), which is why the pages below name it so.
// The harness puts the page script into a page as soon as it sees the page, which a busy
// machine may make late: the pages whose first script is the attack load only once it
// has (`/site/gated/`, opened by `guardedThen`).

/** Opens the harness at `start` and, once its page script runs there, the gate `name`. */
async function guardedThen(start: string, name: string): Promise<Harness> {
  const harness = await setup.open(start);
  await harness.waitFor('loadStarted', start);
  setup.servers().openGate(name);
  return harness;
}
describe('the camera guard in realms that appear without a call the page makes', () => {
  it("asks the app in an object of the page's markup, before its page's first script", async () => {
    const harness = await guardedThen('/site/objectMarkup.html', 'objectMarkup');
    await expect(firstScript(harness, '/camera.html?object')).resolves.toBe('NotAllowedError');
    expect(await permissionRequests(harness)).toBe(1);
  });

  it('asks the app in an embed inserted and not touched again', async () => {
    const harness = await setup.open('/site/plain.html');
    const site = await harness.frame('/site/plain.html');
    await site.evaluate(() => {
      const embed = document.createElement('embed');
      embed.type = 'text/html';
      embed.src = '/site/camera.html?embed';
      document.body.appendChild(embed);
    });
    await expect(firstScript(harness, '/site/camera.html?embed')).resolves.toBe('NotAllowedError');
    expect(await permissionRequests(harness)).toBe(1);
  });

  it('asks the app in an object reached by window[i] while its page is still loading', async () => {
    const harness = await setup.open('/site/plain.html');
    const site = await harness.frame('/site/plain.html');
    // Plain script text: the page waits for the object's frame, not for its page.
    const outcome = await site.evaluate<string>(`(async () => {
      const object = document.createElement('object');
      object.type = 'text/html';
      // A page that is not answered while the test runs: it is loading all along.
      object.data = '/site/gated/plain.html?object&gate=never';
      document.body.appendChild(object);
      while (window.length === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
      const frame = window[window.length - 1];
      return frame.navigator.mediaDevices.getUserMedia({ video: true }).then(
        (stream) => { stream.getTracks().forEach((track) => track.stop()); return 'granted'; },
        (error) => error.name,
      );
    })()`);
    expect(outcome).toBe('NotAllowedError');
    expect(await permissionRequests(harness)).toBe(1);
  });

  it('asks the app in a frame inside an open shadow root of the markup', async () => {
    const harness = await guardedThen('/site/shadowMarkup.html', 'shadowMarkup');
    await expect(firstScript(harness, '/camera.html?shadow')).resolves.toBe('NotAllowedError');
    expect(await permissionRequests(harness)).toBe(1);
  });
});

describe("the web view's own camera, through a realm the guard cannot reach", () => {
  const throughTop = (harness: Harness, part: string) => firstScript(harness, part, 'throughTop');

  it('refuses a page of the site inside a frame of another origin, with no allow', async () => {
    const harness = await guardedThen('/site/foreignWrapped.html', 'foreignWrapped');
    await expect(throughTop(harness, '/cameraThroughTop.html?inside-foreign')).resolves.toBe(
      'prototypeCall: NotAllowedError, ownGetters: NotAllowedError',
    );
    // Refused at once: the app is not asked about a request it never saw.
    expect(await permissionRequests(harness)).toBe(0);
  });

  it('refuses a page of the site that such a frame makes later, and still asks for the page', async () => {
    const harness = await setup.open('/site/foreignWrapped.html');
    const foreign = await frameShowing(harness, '/foreign/wrapper.html');
    await foreign.waitForFunction(() => 'frameTheSite' in window);
    await foreign.evaluate(() =>
      (window as unknown as { frameTheSite(path: string): void }).frameTheSite(
        '/site/cameraThroughTop.html?made-later',
      ),
    );
    await expect(throughTop(harness, '/site/cameraThroughTop.html?made-later')).resolves.toBe(
      'prototypeCall: NotAllowedError, ownGetters: NotAllowedError',
    );
    // The page's own request still reaches the camera once the app grants it.
    await harness.page.evaluate(() => {
      if (window.qalvorHarness) window.qalvorHarness.permission = 'grant';
    });
    const site = await harness.frame('/site/foreignWrapped.html');
    expect(
      await site.evaluate(() =>
        navigator.mediaDevices.getUserMedia({ video: true }).then((stream) => {
          const live = stream.getTracks().every((track) => track.readyState === 'live');
          stream.getTracks().forEach((track) => track.stop());
          return live ? 'granted' : 'ended';
        }),
      ),
    ).toBe('granted');
    expect(await permissionRequests(harness)).toBe(1);
  });
});

describe("the page's own streams", () => {
  it('pass its promises: a granted stream, its clone, one rebuilt from its tracks, a canvas', async () => {
    const harness = await setup.open('/site/plain.html');
    await harness.page.evaluate(() => {
      if (window.qalvorHarness) window.qalvorHarness.permission = 'grant';
    });
    const site = await harness.frame('/site/plain.html');
    // Plain script text: each stream is handed on by a promise, as libraries do.
    const states = await site.evaluate<Record<string, string>>(`(async () => {
      const state = (stream) => stream.getTracks().map((track) => track.readyState).join('/');
      const granted = await navigator.mediaDevices.getUserMedia({ video: true });
      const clone = granted.clone();
      const canvas = document.createElement('canvas');
      canvas.getContext('2d');
      const states = {
        granted: state(await (async () => granted)()),
        clone: state(await Promise.resolve(clone)),
        rebuilt: state(await Promise.resolve(new MediaStream(granted.getVideoTracks()))),
        canvas: state(await Promise.resolve(canvas.captureStream())),
      };
      granted.getTracks().forEach((track) => track.stop());
      states.cloneAfterTheOriginal = state(await Promise.resolve(new MediaStream(clone.getTracks())));
      clone.getTracks().forEach((track) => track.stop());
      return states;
    })()`);
    expect(states).toEqual({
      granted: 'live',
      clone: 'live',
      rebuilt: 'live',
      canvas: 'live',
      cloneAfterTheOriginal: 'live',
    });
    expect(await permissionRequests(harness)).toBe(1);
  });
});
