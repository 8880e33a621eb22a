/*
 * Follows links from a post to the preview's open endpoint to the event streams of the running
 * apps. openLinkStream reduces a stream to the addresses it has received, and postLink sends a
 * body to the same path. The answer to a post tells what became of the link: 204 when a stream
 * took it, 202 when it is kept for a window that may come back, 409 when no app is running. The
 * order of opening, closing and posting therefore decides what each test sees. The last test reads
 * the demo site's statement for Android instead.
 */
import { connect as connectPlain } from 'node:net';
import { connect as connectSecure } from 'node:tls';

import { BuildSettings } from '@/core/config/buildSettings';

import { openEventStream, raw, setUpPreviewTestBed, streamsClosed } from './previewTestBed';
import { demoSigningFingerprint } from '../../../devserver/demoSite';
import type { PreviewServer } from '../../../devserver/previewServer';

jest.setTimeout(20_000);

const bed = setUpPreviewTestBed();

/** An app's stream of incoming links: the addresses it has received so far. */
interface LinkStream {
  readonly status: number;
  readonly type: string;
  /** Waits until `count` addresses have arrived and answers them. */
  received(count: number): Promise<string[]>;
  /** Waits until `count` heartbeats have arrived. */
  heartbeats(count: number): Promise<void>;
  /** The id of the last event, as a browser names it when it reconnects. */
  lastId(): string;
  close(): void;
}

async function openLinkStream(server: PreviewServer, lastEventId?: string): Promise<LinkStream> {
  const stream = await openEventStream(server, '/__preview/open', lastEventId);
  // Worked out anew at each call, because the list of events grows while a test waits.
  const addresses = () => stream.events.map((event) => event.data);
  return {
    status: stream.status,
    type: stream.contentType,
    // Answers all the addresses received so far, not just the first `count`, so comparing the
    // result also catches a link that should not have come.
    async received(count) {
      await stream.until(() => addresses().length >= count);
      return addresses();
    },
    heartbeats: (count) => stream.until(() => stream.heartbeats() >= count),
    // Empty until an event with an id has arrived.
    lastId: () => stream.lastId() ?? '',
    close: () => stream.close(),
  };
}

const postLink = (server: PreviewServer, body: string, headers: Record<string, string> = {}) =>
  raw(server, { method: 'POST', path: '/__preview/open', body, headers });

describe('incoming links in the preview', () => {
  it('hands a posted link to every running app, in order', async () => {
    const server = await bed.start();
    const first = await openLinkStream(server);
    const second = await openLinkStream(server);
    expect([first.status, first.type]).toEqual([200, 'text/event-stream; charset=utf-8']);

    // One address on the preview's own origin and one elsewhere: both are handed on as posted.
    const a = `${server.origins.origin}/site/ar/about.html?from=chat`;
    const b = 'https://elsewhere.example/page';
    expect((await postLink(server, JSON.stringify({ url: a }))).status).toBe(204);
    expect((await postLink(server, JSON.stringify({ url: b }))).status).toBe(204);
    await expect(first.received(2)).resolves.toEqual([a, b]);
    await expect(second.received(2)).resolves.toEqual([a, b]);
    first.close();
    second.close();
  });

  // The third body is valid JSON, since JSON.stringify escapes the line break. It is the decoded
  // address that is refused: in an event stream a line break ends the field, and the rest would be
  // read as a second data line.
  it.each<[string, string, number]>([
    ['not JSON', '{"url": ', 400],
    ['no url', '{"address": "https://x.example/"}', 400],
    ['an address on two lines', JSON.stringify({ url: 'https://x.example/\ndata: evil' }), 400],
  ])('refuses a body with %s', async (_title, body, status) => {
    const server = await bed.start();
    const stream = await openLinkStream(server);
    const answer = await postLink(server, body);
    expect(answer.status).toBe(status);
    // Given a string, toMatch looks for it as plain text, so the braces have no special meaning.
    // The refusal has to show the form a body should have.
    expect(answer.body).toMatch('{"url": "ADDRESS"}');
    // The next good link is the first one the app gets.
    await postLink(server, JSON.stringify({ url: 'https://x.example/ok' }));
    // A refused link that had got through would stand before this one in the list.
    await expect(stream.received(1)).resolves.toEqual(['https://x.example/ok']);
    stream.close();
  });

  it('says so when no app is running, and refuses pages of other sites', async () => {
    const server = await bed.start();
    const link = JSON.stringify({ url: 'https://x.example/' });
    // Posted before any stream was opened. Once a window has listened and gone, the answer is 202
    // instead, as the reconnection test shows.
    const alone = await postLink(server, link);
    expect(alone.status).toBe(409);
    expect(alone.body).toBe('No app is running to take the link.');

    const stream = await openLinkStream(server);
    // A stream is open by now, so the refusal is due to the Origin header and not to the lack of
    // an app.
    expect((await postLink(server, link, { origin: 'https://attacker.example' })).status).toBe(403);
    await postLink(server, JSON.stringify({ url: 'https://x.example/after' }));
    await expect(stream.received(1)).resolves.toEqual(['https://x.example/after']);
    stream.close();
  });

  // The idle bound is 300 ms. A heartbeat every 50 ms falls well within it, while one every 60 s
  // would come only after the test's own limit of 20 s.
  it.each<[string, number]>([
    ['with a heartbeat in that time', 50],
    ['without one in that time', 60_000],
  ])(
    'keeps a quiet stream open past the idle bound %s, where silent connections are dropped',
    async (_title, heartbeatMs) => {
      const server = await bed.start({ timings: { idleConnectionMs: 300, heartbeatMs } });
      const stream = await openLinkStream(server);
      // Opened after the stream: once they are dropped, the stream has been as quiet.
      const silent = [
        connectPlain({ host: '127.0.0.1', port: server.port }),
        connectSecure({ host: '127.0.0.1', port: server.port, rejectUnauthorized: false }),
      ];
      // Waiting for the silent connections to be dropped shows that the idle bound has passed,
      // without a guess at how long to sleep.
      await Promise.all(
        silent.map((socket) => new Promise((closed) => socket.once('close', closed))),
      );
      // Left out in the row without heartbeats, where this wait would run into the time limit.
      if (heartbeatMs < 300) await stream.heartbeats(2);

      const link = JSON.stringify({ url: 'https://x.example/later' });
      expect((await postLink(server, link)).status).toBe(204);
      await expect(stream.received(1)).resolves.toEqual(['https://x.example/later']);
      stream.close();
    },
  );

  it('gives a window that reconnects what was posted meanwhile, once, and keeps it while none listens', async () => {
    const server = await bed.start();
    const link = (name: string) => JSON.stringify({ url: `https://x.example/${name}` });
    const window = await openLinkStream(server);
    const other = await openLinkStream(server);
    // This window must receive "a" before it closes, so that its last id marks "a" as seen.
    await postLink(server, link('a'));
    await window.received(1);
    window.close();
    // The other window is there: it has the link at once, the cut one when it is back.
    expect((await postLink(server, link('b'))).status).toBe(204);
    await other.received(2);
    other.close();
    // The server learns of a closed stream a little later. Without this wait, "c" could still be
    // counted as delivered to a stream that is going.
    await streamsClosed(server, 'links');
    const kept = await postLink(server, link('c'));
    expect([kept.status, kept.body]).toEqual([
      202,
      'No app window listens this moment; the link is kept for 10 s for the one that listens next.',
    ]);

    // The last id stands for "a", so the window gets what followed: "b", which only the other
    // window had, and "c", which nobody had. "a" is not repeated.
    const back = await openLinkStream(server, window.lastId());
    await expect(back.received(2)).resolves.toEqual(['https://x.example/b', 'https://x.example/c']);
    await postLink(server, link('d'));
    // The full list shows that the kept links are not sent a second time along with "d".
    await expect(back.received(3)).resolves.toEqual([
      'https://x.example/b',
      'https://x.example/c',
      'https://x.example/d',
    ]);
    back.close();
  });

  it("serves the demo site's Digital Asset Links statement for the app's package", async () => {
    const server = await bed.start();
    const answer = await raw(server, { path: '/.well-known/assetlinks.json' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Android compares the package name and the certificate fingerprint with the installed app
    // before it lets the app handle the site's links. Both come from the constants in use
    // elsewhere, so the test follows them when they change.
    expect(JSON.parse(answer.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: BuildSettings.applicationId,
          sha256_cert_fingerprints: [demoSigningFingerprint],
        },
      },
    ]);
  });
});
