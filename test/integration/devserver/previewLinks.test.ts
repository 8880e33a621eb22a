import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';

import { BuildSettings } from '@/core/config/buildSettings';

import { raw, setUpPreviewTestBed } from './previewTestBed';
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
  close(): void;
}

function openLinkStream(server: PreviewServer): Promise<LinkStream> {
  return new Promise((done, fail) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/__preview/open',
        headers: { accept: 'text/event-stream' },
        ca: server.certificate.cert,
        servername: 'localhost',
        agent: false,
      },
      (response: IncomingMessage) => {
        let text = '';
        const waiting: (() => void)[] = [];
        const addresses = () => [...text.matchAll(/^data: (.*)$/gm)].map((match) => match[1]);
        response.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8');
          waiting.splice(0).forEach((wake) => wake());
        });
        done({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          async received(count) {
            while (addresses().length < count) {
              await new Promise<void>((wake) => waiting.push(wake));
            }
            return addresses();
          },
          close: () => sent.destroy(),
        });
      },
    );
    sent.once('error', fail);
    sent.end();
  });
}

const postLink = (server: PreviewServer, body: string, headers: Record<string, string> = {}) =>
  raw(server, { method: 'POST', path: '/__preview/open', body, headers });

describe('incoming links in the preview', () => {
  it('hands a posted link to every running app, in order', async () => {
    const server = await bed.start();
    const first = await openLinkStream(server);
    const second = await openLinkStream(server);
    expect([first.status, first.type]).toEqual([200, 'text/event-stream; charset=utf-8']);

    const a = `${server.origins.origin}/site/ar/about.html?from=chat`;
    const b = 'https://elsewhere.example/page';
    expect((await postLink(server, JSON.stringify({ url: a }))).status).toBe(204);
    expect((await postLink(server, JSON.stringify({ url: b }))).status).toBe(204);
    await expect(first.received(2)).resolves.toEqual([a, b]);
    await expect(second.received(2)).resolves.toEqual([a, b]);
    first.close();
    second.close();
  });

  it.each<[string, string, number]>([
    ['not JSON', '{"url": ', 400],
    ['no url', '{"address": "https://x.example/"}', 400],
    ['an address on two lines', JSON.stringify({ url: 'https://x.example/\ndata: evil' }), 400],
  ])('refuses a body with %s', async (_title, body, status) => {
    const server = await bed.start();
    const stream = await openLinkStream(server);
    const answer = await postLink(server, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatch('{"url": "ADDRESS"}');
    // The next good link is the first one the app gets.
    await postLink(server, JSON.stringify({ url: 'https://x.example/ok' }));
    await expect(stream.received(1)).resolves.toEqual(['https://x.example/ok']);
    stream.close();
  });

  it('says so when no app is running, and refuses pages of other sites', async () => {
    const server = await bed.start();
    const link = JSON.stringify({ url: 'https://x.example/' });
    const alone = await postLink(server, link);
    expect(alone.status).toBe(409);
    expect(alone.body).toBe('No app is running to take the link.');

    const stream = await openLinkStream(server);
    expect((await postLink(server, link, { origin: 'https://attacker.example' })).status).toBe(403);
    await postLink(server, JSON.stringify({ url: 'https://x.example/after' }));
    await expect(stream.received(1)).resolves.toEqual(['https://x.example/after']);
    stream.close();
  });

  it("serves the demo site's Digital Asset Links statement for the app's package", async () => {
    const server = await bed.start();
    const answer = await raw(server, { path: '/.well-known/assetlinks.json' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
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
