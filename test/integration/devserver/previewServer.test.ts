/*
 * Starts preview servers and checks what they answer over HTTPS: the control endpoint, the app's
 * build and demo site, push messages, and a site passed through. Each test starts its own server
 * from the shared bed, so a scenario or a posted configuration does not reach the next test.
 * Requests mostly go through raw, where headers and the local address can be set freely, while
 * servedConfig reads the configuration as the app does. A refusal is often checked twice, by its
 * status and by the state it must have left alone. The push and site tests add helpers that hold a
 * stream open or record what reached the site.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppConfig } from '@/core/config/appConfig';

import {
  appAgainst,
  openEventStream,
  raw,
  type RawRequest,
  setUpPreviewTestBed,
  streamsClosed,
} from './previewTestBed';
import type { PreviewServer } from '../../../devserver/previewServer';
import { createTestCertificate } from '../support/testCertificate';

jest.setTimeout(20_000);

const bed = setUpPreviewTestBed();
/**
 * Requested directly where a test needs the status, the headers or the exact bytes, which
 * servedConfig does not show.
 */
const configPath = '/api/v1/apps/qalvor_web_ar/config';

/**
 * `extra` is spread last, so a test can add headers or another local address, or replace any of
 * the defaults.
 */
const postScenario = (server: PreviewServer, body: string, extra: Partial<RawRequest> = {}) =>
  raw(server, { method: 'POST', path: '/__preview/scenario', body, ...extra });

/** The status an event stream opens with; the stream is closed at once. */
async function streamStatus(
  server: PreviewServer,
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  // No last event id is given, so the stream opens as that of a new window.
  const stream = await openEventStream(server, path, undefined, headers);
  stream.close();
  return stream.status;
}

/**
 * Goes through the app's own configuration service, so a check on the result covers both the JSON
 * served and the way the app reads it.
 */
async function servedConfig(server: PreviewServer): Promise<AppConfig> {
  return appAgainst(server, bed.fetch).configService.loadConfig();
}

describe('control endpoint', () => {
  it('switches the scenario: 204 for a known name, 404 for an unknown one, 400 for a bad body', async () => {
    const told: string[] = [];
    const server = await bed.start({ report: (line) => told.push(line) });
    expect((await postScenario(server, '{"scenario": "maintenance"}')).status).toBe(204);
    expect(told).toEqual(['Scenario: maintenance']);
    expect((await servedConfig(server)).maintenance).toBe(true);

    // A well-formed body with a name that is not a scenario gives 404, and that includes a name
    // written like a file path. A body without the field, or one that is not JSON, gives 400.
    for (const [body, status] of [
      ['{"scenario": "noSuchScenario"}', 404],
      ['{"scenario": "../scenarios/normal"}', 404],
      ['{"name": "normal"}', 400],
      ['not json', 400],
    ] as const) {
      expect((await postScenario(server, body)).status).toBe(status);
    }
    // None of the four refused bodies may have changed the scenario set before them.
    expect(server.scenarioName()).toBe('maintenance');
    const listed = JSON.parse((await raw(server, { path: '/__preview/scenario' })).body);
    expect(listed.scenario).toBe('maintenance');
    expect(listed.scenarios).toContain('normal');
  });

  it('serves a posted configuration as it is, with the origin tokens replaced, until the next scenario', async () => {
    const told: string[] = [];
    const server = await bed.start({ report: (line) => told.push(line) });
    // The {{origin}} token is replaced when the configuration is served, so a posted file need not
    // know the port.
    const posted = { main_url: '{{origin}}/site/ar/about.html', maintenance: true };
    const answer = await raw(server, {
      method: 'POST',
      path: '/__preview/config',
      body: JSON.stringify(posted),
    });
    expect(answer.status).toBe(204);
    // The terminal hears of it as of a scenario switch.
    expect(told).toEqual([
      `Configuration: the posted one (${JSON.stringify(posted).length} bytes) is served until the next scenario switch.`,
    ]);
    const config = await servedConfig(server);
    expect(config.mainUrl).toBe(`${server.origins.origin}/site/ar/about.html`);
    expect(config.maintenance).toBe(true);

    // Not even JSON: served byte for byte, so the app's handling of it can be seen.
    await raw(server, { method: 'POST', path: '/__preview/config', body: '{"main_url": ' });
    // Read with raw because this body cannot be parsed. It must come back cut off just as it was
    // sent.
    expect((await raw(server, { path: configPath })).body).toBe('{"main_url": ');

    // A scenario switch ends the posted configuration, so the main address is that of the normal
    // scenario again.
    await postScenario(server, '{"scenario": "normal"}');
    expect((await servedConfig(server)).mainUrl).toBe(`${server.origins.origin}/site/ar/`);
  });

  // Each row changes one thing in a request that is otherwise accepted: the address it comes from,
  // its Origin or its Host. The first row shows that coming from the loopback range is not enough.
  it.each<[string, Partial<RawRequest>]>([
    ['another loopback address', { localAddress: '127.0.0.2' }],
    ['a page of another site', { headers: { origin: 'https://attacker.example' } }],
    ['another host name', { headers: { host: 'attacker.example' } }],
  ])('refuses requests from %s and keeps the scenario', async (_name, extra) => {
    const server = await bed.start();
    expect((await postScenario(server, '{"scenario": "maintenance"}', extra)).status).toBe(403);
    expect(
      (await raw(server, { method: 'POST', path: '/__preview/config', body: '{}', ...extra }))
        .status,
    ).toBe(403);
    // The name and the served configuration are both checked, since a posted configuration could
    // change the second without the first.
    expect(server.scenarioName()).toBe('normal');
    expect((await servedConfig(server)).maintenance).toBe(false);
  });

  // With --site the site's pages share the preview's origin, so any script on them would
  // look like the app window: a page gets nothing of the endpoint but the app's streams.
  const pageHeaders = (server: PreviewServer): [string, Record<string, string>][] => [
    ['the Origin of this server', { origin: server.origins.origin }],
    ['the Origin of its other host name', { origin: server.origins.foreignOrigin }],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
  ];
  // A well-formed body, so that a refusal cannot be put down to the link itself.
  const link = JSON.stringify({ url: 'https://127.0.0.1/site/ar/' });

  it('refuses every request a page sends, however it names its origin', async () => {
    const server = await bed.start();
    // Four ways of looking like a page times five requests. The label in each pair is not needed
    // here.
    for (const [, headers] of pageHeaders(server)) {
      // The bodies are well formed, so the 403 has to come from the headers. The GET is in the
      // list because pages may not read the scenario either.
      for (const [method, path, body] of [
        ['POST', '/__preview/scenario', '{"scenario": "maintenance"}'],
        ['POST', '/__preview/config', '{"maintenance": true}'],
        ['POST', '/__preview/push', '{"message": {"topic": "app_qalvor_web_ar_all"}}'],
        ['POST', '/__preview/open', link],
        ['GET', '/__preview/scenario', undefined],
      ] as const) {
        const answer = await raw(server, { method, path, body, headers });
        // Comparing the path as well makes a failure say which request got through.
        expect([path, answer.status, answer.body]).toEqual([
          path,
          403,
          'The control endpoint answers only local requests.',
        ]);
      }
    }
    expect(server.scenarioName()).toBe('normal');
    expect((await servedConfig(server)).maintenance).toBe(false);
  });

  it('takes requests from tools: no Origin, and Sec-Fetch-Site none at most', async () => {
    const server = await bed.start();
    expect((await postScenario(server, '{"scenario": "maintenance"}')).status).toBe(204);
    // Browsers send "none" when a person opens an address directly, for example by typing it, so
    // no page is behind such a request.
    const typed = { headers: { 'sec-fetch-site': 'none' } };
    // Switches back to another scenario than the first post set, so the second success is visible
    // in the name.
    expect((await postScenario(server, '{"scenario": "normal"}', typed)).status).toBe(204);
    expect(server.scenarioName()).toBe('normal');
  });

  it("still opens the app window's own event streams from its pages", async () => {
    const server = await bed.start();
    // With these same headers the scenario, configuration and posting requests above are refused.
    // Only opening the two streams is allowed.
    const headers = { origin: server.origins.origin, 'sec-fetch-site': 'same-origin' };
    for (const path of ['/__preview/push', '/__preview/open']) {
      expect(await streamStatus(server, path, headers)).toBe(200);
      // The streams still look at the Origin: a page of another site gets neither of them.
      expect(await streamStatus(server, path, { origin: 'https://attacker.example' })).toBe(403);
    }
  });
});

describe('endpoints', () => {
  it('redirects as the redirect scenarios say, and the foreign target would answer maintenance', async () => {
    const server = await bed.start({ scenario: 'sameHostRedirect' });
    const same = await raw(server, { path: configPath });
    expect(same.status).toBe(302);
    // A missing Location header becomes an empty string, on which the URL constructor throws, so
    // the test fails there too.
    expect(new URL(same.headers.location ?? '').origin).toBe(server.origins.origin);

    // The running server is switched directly, so both redirects are checked on the same port and
    // origins.
    server.useScenario('foreignHostRedirect');
    const foreign = await raw(server, { path: configPath });
    expect(foreign.status).toBe(302);
    const target = new URL(foreign.headers.location ?? '');
    expect(target.origin).toBe(server.origins.foreignOrigin);
    // The foreign host is another name of this same server, so the request goes to the same place
    // with the Host header changed. An app that followed the redirect would show maintenance,
    // which makes the mistake easy to see.
    const followed = await raw(server, { path: target.pathname, headers: { host: target.host } });
    // The configuration sits under `data` in the answer, so it is taken out before AppConfig
    // parses it.
    expect(AppConfig.fromJson(JSON.parse(followed.body).data).maintenance).toBe(true);
  });

  it("serves a person's own configuration file, read again at every request", async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qalvor-config-')), 'config.json');
    writeFileSync(file, JSON.stringify({ main_url: 'https://www.qalvor.com/ar/' }));
    const server = await bed.start({ configFile: file });
    expect((await servedConfig(server)).mainUrl).toBe('https://www.qalvor.com/ar/');
    // The file is rewritten while the server runs, so a copy kept from the first request would
    // fail the next check.
    writeFileSync(file, JSON.stringify({ main_url: 'https://www.qalvor.com/en/' }));
    expect((await servedConfig(server)).mainUrl).toBe('https://www.qalvor.com/en/');
  });
});

describe('web build and demo site', () => {
  it('serves the build with its placeholder replaced by the server origin, and its entry page for app paths', async () => {
    const server = await bed.start();
    const script = await raw(server, { path: '/app.js' });
    expect(script.body).toBe(`var base = "${server.origins.origin}";\n`);
    const entry = await raw(server, { path: '/' });
    expect(entry.headers['content-type']).toMatch(/^text\/html/);
    // A path of the app with no file behind it gets the entry page, so the app can open there
    // directly. A missing script gets a plain 404, since HTML in its place would only confuse the
    // browser.
    expect((await raw(server, { path: '/notifications' })).body).toBe(entry.body);
    expect((await raw(server, { path: '/missing.js' })).status).toBe(404);
  });

  // "%2f" is an encoded slash. URL parsing leaves it alone, and only decoding turns "..%2f..%2f"
  // into "../../", so a check made before decoding would not notice the climb. The first row
  // starts at the build, the other two at the demo site.
  it.each([
    '/..%2f..%2fpackage.json',
    '/site/..%2f..%2fpackage.json',
    '/site/ar/..%2f..%2f..%2fpackage.json',
  ])('never serves a file outside its folders: %s', async (path) => {
    const server = await bed.start();
    const answer = await raw(server, { path });
    expect(answer.status).toBe(404);
    // The body is checked too, so the file's content may not slip out under a 404 status.
    expect(answer.body).not.toContain('"name": "qalvor_app"');
  });

  it.each([403, 404, 429, 500])('answers HTTP %i on its status page, in Arabic', async (status) => {
    const server = await bed.start();
    const answer = await raw(server, { path: `/site/status/${status}` });
    expect(answer.status).toBe(status);
    expect(answer.body).toContain('dir="rtl"');
  });

  it('answers a status page given a time with its status until then, and a page after', async () => {
    const server = await bed.start();
    // `until` is a time in milliseconds as Date.now gives it. A minute ahead, the page still
    // answers 404; one millisecond in the past, it answers 200 with the recovered page.
    const now = Date.now();
    const missing = await raw(server, { path: `/site/status/404?until=${now + 60_000}` });
    expect(missing.status).toBe(404);
    const back = await raw(server, { path: `/site/status/404?until=${now - 1}` });
    expect(back.status).toBe(200);
    expect(back.body).toContain('id="recovered"');
    // "soon" is not a time, so the page keeps to its status as if none were given.
    expect((await raw(server, { path: '/site/status/500?until=soon' })).status).toBe(500);
  });

  it('offers a download, and pages whose addresses point at this server', async () => {
    const server = await bed.start();
    const download = await raw(server, { path: '/site/files/qalvor-guide.txt' });
    // "attachment" makes a browser save the file instead of showing it.
    expect(download.headers['content-disposition']).toMatch(/^attachment/);

    const home = await raw(server, { path: '/site/ar/' });
    expect(home.status).toBe(200);
    // Tokens start with "{{", so finding none means that all of them were replaced.
    expect(home.body).not.toContain('{{');
    expect(home.body).toContain(`href="${server.origins.foreignOrigin}/site/ar/about.html"`);
    expect(home.body).toContain(`href="${server.origins.plainOrigin}/site/ar/"`);
    // Links that a web view cannot load as pages, so the demo page gives the app something to hand
    // to other apps.
    for (const scheme of ['tel:', 'mailto:', 'market:', 'intent:']) {
      expect(home.body).toContain(`href="${scheme}`);
    }
  });

  it('drops the site when the scenario says the server is down, but still serves the app', async () => {
    const server = await bed.start({ scenario: 'serverDown' });
    // No status is expected here: the connection fails without an answer, as with a server that is
    // down.
    await expect(raw(server, { path: '/site/ar/' })).rejects.toThrow();
    expect((await raw(server, { path: '/' })).status).toBe(200);
  });

  it('answers plain http on the same port with a notice only', async () => {
    const server = await bed.start();
    for (const path of ['/site/ar/', configPath]) {
      // `plain` sends unencrypted HTTP to the port that otherwise speaks TLS.
      const answer = await raw(server, { path, plain: true });
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(`${server.origins.origin}${path}`);
      // The closing quote matters. The notice repeats the requested path, where the name is
      // followed by a slash, so only JSON content with the name as a value could match.
      expect(answer.body).not.toContain('qalvor_web_ar"');
    }
  });
});

describe('push messages through the control endpoint', () => {
  /**
   * Opens an app window's push stream: the token the server gives it, and every message
   * event on it, in order.
   */
  async function pushStream(server: PreviewServer, lastEventId?: string) {
    const stream = await openEventStream(server, '/__preview/push', lastEventId);
    // The token travels on the same stream as an event of another type, so events are filtered
    // before their data is parsed as JSON.
    const messages = () =>
      stream.events.filter((event) => event.type === 'message').map(({ data }) => JSON.parse(data));
    const tokenEvent = () => stream.events.find((event) => event.type === 'token');
    // The token is read once, when the handle is built below, so it has to have arrived by then.
    await stream.until(() => tokenEvent() !== undefined);
    return {
      token: tokenEvent()?.data ?? '',
      // A getter, so that each access sees the messages received up to that moment. A plain
      // property would stay as it was when the stream opened.
      get messages(): unknown[] {
        return messages();
      },
      /** The id of the last event, for a reconnection. */
      lastId: () => stream.lastId() ?? undefined,
      /** Resolves with the `count`-th message event. */
      async message(count = 1): Promise<unknown> {
        // Waits for at least `count` messages, then picks that one by position, so later arrivals
        // do not disturb the result.
        await stream.until(() => messages().length >= count);
        return messages()[count - 1];
      },
      close: () => stream.close(),
    };
  }

  it('hands a posted message to every listening app window as the phone receives it', async () => {
    const server = await bed.start();
    // The title differs between the notification and the data, so a mix-up of the two would show.
    const message = JSON.stringify({
      message: {
        topic: 'app_qalvor_web_ar_all',
        notification: { title: 'common', image: 'https://a.example/p.png' },
        data: { title: 'data title', app_key: 'qalvor_web_ar' },
      },
    });
    const post = () => raw(server, { method: 'POST', path: '/__preview/push', body: message });
    // Each call posts the message again. The three answers below therefore differ only by who is
    // listening at the time.
    const answerOf = async () => {
      const answer = await post();
      return [answer.status, JSON.parse(answer.body)];
    };
    // No window yet: counted, not kept.
    expect(await answerOf()).toEqual([200, { delivered: 0 }]);
    const stream = await pushStream(server);
    expect(await answerOf()).toEqual([200, { delivered: 1 }]);
    // The window gets the phone's form of the message: an id and a sent time are added, the
    // missing body becomes null, and the image moves under `android`.
    expect(await stream.message()).toMatchObject({
      data: { title: 'data title', app_key: 'qalvor_web_ar' },
      messageId: expect.stringMatching(/^0:preview-/),
      sentTime: expect.any(Number),
      notification: {
        title: 'common',
        body: null,
        android: { imageUrl: 'https://a.example/p.png' },
      },
    });
    // The window's stream is cut: kept for it while it reconnects.
    stream.close();
    // Until the server has noticed the cut, it could still count this window as delivered to.
    await streamsClosed(server, 'pushes');
    expect(await answerOf()).toEqual([202, { delivered: 0, kept: true }]);
  });

  // In the second row the window has received nothing but its token when the stream is cut, so
  // what came with the token must be enough to recognise it again.
  it.each([
    ['after a message', true],
    ['before any message', false],
  ])(
    'keeps a window its token and what was sent to it across a cut of its stream %s',
    async (_when, sentBefore) => {
      const server = await bed.start();
      const first = await pushStream(server);
      const token = first.token;
      const send = async (title: string) => {
        const answer = await raw(server, {
          method: 'POST',
          path: '/__preview/push',
          body: JSON.stringify({ message: { token, data: { title } } }),
        });
        return [answer.status, JSON.parse(answer.body)];
      };
      if (sentBefore) {
        expect(await send('before the cut')).toEqual([200, { delivered: 1 }]);
        // Waits for the message so that the last id covers it before the stream is closed.
        await first.message(1);
      }
      first.close();
      await streamsClosed(server, 'pushes');
      expect(await send('while it reconnects')).toEqual([202, { delivered: 0, kept: true }]);

      const again = await pushStream(server, first.lastId());
      expect(again.token).toBe(token);
      await again.message(1);
      // The list is compared whole: the message sent before the cut must not come a second time.
      expect(again.messages).toEqual([
        expect.objectContaining({ data: { title: 'while it reconnects' } }),
      ]);
      again.close();
    },
  );

  it('gives each window a token of its own, and a token message reaches that window alone', async () => {
    // Nothing is kept for a window that goes, so that its token goes with it at once.
    const server = await bed.start({ timings: { keepMs: 0 } });
    // Opened at the same time, so the tokens must differ even when two windows arrive together.
    const [first, second] = await Promise.all([pushStream(server), pushStream(server)]);
    const [firstToken, secondToken] = [first.token, second.token];
    expect(firstToken).toMatch(/^qalvor-preview-[A-Za-z0-9_-]{22}$/);
    expect(secondToken).not.toBe(firstToken);
    // `target` is either a token or a topic, and the data title tells the messages apart on the
    // streams.
    const send = (target: Record<string, string>, title: string) =>
      raw(server, {
        method: 'POST',
        path: '/__preview/push',
        body: JSON.stringify({ message: { ...target, data: { title } } }),
      });

    const toSecond = await send({ token: secondToken }, 'for the second window');
    expect([toSecond.status, JSON.parse(toSecond.body)]).toEqual([200, { delivered: 1 }]);
    const toAll = await send({ topic: 'app_qalvor_web_ar_all' }, 'for everyone');
    expect(JSON.parse(toAll.body)).toEqual({ delivered: 2 });
    // Both windows are waited for before the titles are compared. The token message was sent
    // first, so if it had also gone to the first window it would stand before "for everyone".
    await first.message(1);
    await second.message(2);
    const titles = (stream: { messages: unknown[] }) =>
      stream.messages.map((message) => (message as { data: { title: string } }).data.title);
    expect(titles(first)).toEqual(['for everyone']);
    expect(titles(second)).toEqual(['for the second window', 'for everyone']);

    // A window that has gone takes its token with it: Firebase's "unregistered".
    second.close();
    const gone = async () => (await send({ token: secondToken }, 'too late')).status;
    // The server notices the closed stream in its own time, so the post is repeated, with a turn
    // of the event loop between tries, until the token is unknown. The bound makes a token that
    // never goes fail with a clear error instead of a timeout.
    for (let tries = 0; (await gone()) !== 404; tries += 1) {
      if (tries > 200) throw new Error('the closed stream stayed registered');
      await new Promise((done) => setImmediate(done));
    }
    // A token that was never given out gets the same 404 as one whose window has gone.
    const unknown = await send({ token: 'no-such-token' }, 'nobody');
    expect([unknown.status, unknown.body]).toEqual([404, expect.stringMatching(/UNREGISTERED/)]);
    first.close();
  });

  // The first body is valid JSON but has a number as a data value, where push messages carry only
  // strings. The second fails at parsing.
  it.each<[string, number, RegExp]>([
    ['{"message": {"data": {"n": 1}}}', 400, /only texts as data values/],
    ['not json', 400, /not JSON/],
  ])('refuses %s with %i', async (body, status, reason) => {
    const server = await bed.start();
    const answer = await raw(server, { method: 'POST', path: '/__preview/push', body });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatch(reason);
  });

  it('answers only local requests of its own pages', async () => {
    const server = await bed.start();
    const answer = await raw(server, {
      method: 'POST',
      path: '/__preview/push',
      body: '{"data": {}}',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('a site served through the preview (--site)', () => {
  /** The operator's site: answers every request with what it was asked, and a few extras. */
  async function startUpstream() {
    const certificate = await createTestCertificate();
    // Keeps each request once its body is complete, so tests can check what reached the site and
    // what did not.
    const seen: { method: string; path: string; headers: IncomingHttpHeaders; body: string }[] = [];
    const server = createHttpsServer(
      { key: certificate.key, cert: certificate.cert },
      (incoming, answer) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Answers only after the whole body has been read. By the time a test has its answer, the
        // request is already in `seen`.
        incoming.on('end', () => {
          const path = incoming.url ?? '/';
          seen.push({
            method: incoming.method ?? '',
            path,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          });
          if (path === '/moved') {
            // `site` is declared further down, but no request can come before the server listens
            // and its address is known. The location is absolute and names the site, which gives
            // the preview something to rewrite.
            answer.writeHead(302, { location: `${site}/landing?from=moved` }).end();
            return;
          }
          // These headers would keep the page out of a frame or tie its cookie to the site's host,
          // so they show what the preview removes.
          answer
            .writeHead(200, {
              'content-type': 'text/html; charset=utf-8',
              'x-frame-options': 'DENY',
              'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
              'set-cookie': ['session=abc; Domain=localhost; Path=/; Secure; HttpOnly'],
            })
            .end(`<p>site page ${path}</p>`);
        });
      },
    );
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    // The port is known only after listening, because the system chooses it.
    const site = `https://localhost:${(server.address() as AddressInfo).port}`;
    return {
      site,
      ca: certificate.cert,
      seen,
      close: () => {
        // close waits for open connections to end, so connections kept alive are cut first.
        server.closeAllConnections();
        return new Promise((done) => server.close(done));
      },
    };
  }

  it("gives the frame the site's pages at the same paths, and the app window the app naming the site", async () => {
    const upstream = await startUpstream();
    try {
      // The site uses a test certificate, so the preview is given it as an authority to trust for
      // this site.
      const server = await bed.start({ site: upstream.site, siteCa: upstream.ca });
      const host = new URL(server.url).host;
      // This request and the next differ only in Sec-Fetch-Dest: a frame gets the site's page, a
      // top-level document gets the app.
      const frame = await raw(server, { path: '/', headers: { host, 'sec-fetch-dest': 'iframe' } });
      expect(frame.body).toBe('<p>site page /</p>');
      const window = await raw(server, {
        path: '/',
        headers: { host, 'sec-fetch-dest': 'document' },
      });
      expect(window.body).toContain(
        `<meta name="qalvor-preview-site" content="${upstream.site}" />`,
      );
      expect(window.body).toContain('<script src="/app.js">');
      // The app's own files and endpoints stay the app's; anything else is the site's.
      // The build reaches its endpoints on the app window's own origin.
      expect((await raw(server, { path: '/app.js' })).body).toContain(
        `"https://site-${server.port}.localhost:${server.port}"`,
      );
      expect((await raw(server, { path: configPath })).headers['content-type']).toContain(
        'application/json',
      );
      // Without a site this path belongs to the demo site. With one, it goes to the site like
      // other paths that are not the app's.
      expect((await raw(server, { path: '/site/ar/' })).body).toBe('<p>site page /site/ar/</p>');
      // Just two requests reached the site, so the window's page, the script and the configuration
      // came from the preview itself.
      expect(upstream.seen.map((request) => request.path)).toEqual(['/', '/site/ar/']);
      // The Host header names the site and not the preview, as a server that chooses by host name
      // needs.
      expect(upstream.seen[0].headers.host).toBe(new URL(upstream.site).host);
    } finally {
      await upstream.close();
    }
  });

  it('forwards posts as they are, and makes addresses and cookies of the site name the preview', async () => {
    const upstream = await startUpstream();
    try {
      const server = await bed.start({ site: upstream.site, siteCa: upstream.ca });
      const own = new URL(server.url).origin;
      const posted = await raw(server, {
        method: 'POST',
        path: '/form?x=1',
        headers: {
          host: new URL(own).host,
          origin: own,
          referer: `${own}/form`,
          'content-type': 'text/plain',
        },
        body: 'name=value',
      });
      expect(posted.status).toBe(200);
      // The body and query arrive unchanged, while Origin and Referer name the site. A site that
      // compares them with its own origin would otherwise refuse the form.
      expect(upstream.seen[0]).toMatchObject({
        method: 'POST',
        path: '/form?x=1',
        body: 'name=value',
        headers: { origin: upstream.site, referer: `${upstream.site}/form` },
      });
      // The phone's web view is the top window and never meets a framing refusal.
      expect(posted.headers['x-frame-options']).toBeUndefined();
      // Only frame-ancestors is taken out; the site's other rules still hold in the preview.
      expect(posted.headers['content-security-policy']).toBe("default-src 'self'");
      // The Domain attribute is gone, since a browser rejects a cookie whose domain does not match
      // the host it came from. The other attributes stay.
      expect(posted.headers['set-cookie']).toEqual(['session=abc; Path=/; Secure; HttpOnly']);

      const moved = await raw(server, { path: '/moved' });
      expect(moved.status).toBe(302);
      // The redirect leads back to the preview with its path and query kept, so the frame does not
      // leave for the site itself.
      expect(moved.headers.location).toBe(`${own}/landing?from=moved`);
    } finally {
      await upstream.close();
    }
  });

  it('drops the connection as an unreachable site does, and says why', async () => {
    const upstream = await startUpstream();
    // The site is started and closed again to get an address on which nothing listens any more.
    await upstream.close();
    const reports: string[] = [];
    const server = await bed.start({
      site: upstream.site,
      siteCa: upstream.ca,
      report: (line) => reports.push(line),
    });
    // The frame's header sends the root path to the site and not to the app. The request must fail
    // without an answer, so the app meets the same failure as with the real site.
    await expect(
      raw(server, { path: '/', headers: { 'sec-fetch-dest': 'iframe' } }),
    ).rejects.toThrow();
    // One report only, naming the site and the request, since the dropped connection itself gives
    // no reason.
    expect(reports).toEqual([
      expect.stringContaining(`The site ${upstream.site} did not answer GET /`),
    ]);
  });
});
