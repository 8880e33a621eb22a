import { FormatError } from '@/core/errors';
import { HttpNotificationImageLoader } from '@/notifications/httpNotificationImageLoader';
import { notificationHistoryRequest } from '@/notifications/notificationRepository';
import { HttpServerJsonClient } from '@/services/http/serverJsonClient';
import { remoteConfigRequest } from '@/services/remoteConfigProvider';

import {
  allClients,
  configurationClient,
  historyClient,
  pictureLoader,
} from '../shared/clientsUnderTest';
import { setUpHttpsTestBed } from './support/httpsTestBed';
import type { RouteHandler } from '../../devserver/routedHttpsServer';

jest.setTimeout(20000);

const bed = setUpHttpsTestBed();
const boundMs = 4000;

function answer(
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
): RouteHandler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

describe.each(allClients)('$name exchange', (client) => {
  it('sends a GET with its own headers and no credentials', async () => {
    const server = await bed.start({ '/x': answer(200, {}, 'ok') });
    await client.call(bed.fetch, server.url('/x'), boundMs);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject(client.headers);
    expect(request.headers).not.toHaveProperty('cookie');
    expect(request.headers).not.toHaveProperty('authorization');
  });
});

describe.each([configurationClient, historyClient])('$name text answers', (client) => {
  it.each([
    { status: 200, body: '{"title":"مرحبا"}' },
    { status: 503, body: '{"success":true}' },
    { status: 404, body: '' },
  ])('answers status $status with its body', async ({ status, body }) => {
    const server = await bed.start({
      '/x': answer(status, { 'content-type': 'application/json; charset=utf-8' }, body),
    });
    expect(await client.call(bed.fetch, server.url('/x'), boundMs)).toEqual({
      status,
      bytes: new TextEncoder().encode(body),
    });
  });

  it('fails on a body that is not UTF-8', async () => {
    const server = await bed.start({
      '/x': answer(200, {}, Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])),
    });
    // The decoder's TypeError comes from another realm than the test's, so match by name.
    await expect(client.call(bed.fetch, server.url('/x'), boundMs)).rejects.toMatchObject({
      name: 'TypeError',
    });
  });
});

/**
 * Hosts that the phone's URL parser leaves outside ASCII, where Node's parser maps them
 * to "localhost": refused before any request, whatever the phone's HTTP client would make
 * of them.
 */
const nonAsciiHosts = [
  'ＬＯＣＡＬＨＯＳＴ',
  '%EF%BD%8Cocalhost',
  'local\u00adhost',
  'bücher.localhost',
];

describe('addresses refused before any request', () => {
  const fetch = jest.fn();
  const configuration = new HttpServerJsonClient({ request: remoteConfigRequest, fetch });
  const history = new HttpServerJsonClient({ request: notificationHistoryRequest, fetch });
  const pictures = new HttpNotificationImageLoader({ fetch });

  afterEach(() => expect(fetch).not.toHaveBeenCalled());

  it.each([
    'http://localhost/config',
    'ftp://localhost/config',
    'file:///config',
    ...nonAsciiHosts.map((host) => `https://${host}/config`),
  ])('configuration client refuses %s', async (address) => {
    const call = configuration.get(new URL(address));
    await expect(call).rejects.toBeInstanceOf(FormatError);
    await expect(call).rejects.toThrow('Remote Config endpoint must use HTTPS.');
  });

  it.each([
    'http://localhost/history',
    'https://user:secret@localhost/history',
    'https://user@localhost/history',
    ...nonAsciiHosts.map((host) => `https://${host}/history`),
  ])('history client refuses %s', async (address) => {
    const call = history.get(new URL(address));
    await expect(call).rejects.toBeInstanceOf(FormatError);
    await expect(call).rejects.toThrow('Notification endpoint must use HTTPS.');
  });

  it.each([
    'http://localhost/a.png',
    'https://user:secret@localhost/a.png',
    'data:image/png;base64,AA==',
    ...nonAsciiHosts.map((host) => `https://${host}/a.png`),
  ])('picture loader gives no picture for %s', async (address) => {
    await expect(pictures.load(new URL(address))).resolves.toBeNull();
  });

  it("reads addresses with the phone's parser, which keeps full-width hosts", () => {
    expect(new URL('https://ＥＸＡＭＰＬＥ.com/').hostname).toBe('ｅｘａｍｐｌｅ.com');
  });
});

describe('notification picture loader responses', () => {
  it.each([
    { name: 'text/html', status: 200, type: 'text/html', body: 'png', expected: null },
    { name: 'IMAGE/PNG', status: 200, type: 'IMAGE/PNG', body: 'png', expected: 'png' },
    {
      name: 'image/jpeg with parameters',
      status: 200,
      type: ' image/jpeg ; q=1',
      body: 'jpg',
      expected: 'jpg',
    },
    { name: 'no content type', status: 200, type: null, body: 'raw', expected: 'raw' },
    { name: 'status 404', status: 404, type: 'image/png', body: 'png', expected: null },
    { name: 'status 500', status: 500, type: null, body: 'png', expected: null },
    { name: 'an empty body', status: 200, type: 'image/png', body: '', expected: '' },
  ])('answers $name', async ({ status, type, body, expected }) => {
    const server = await bed.start({
      '/p': (_req, res) => {
        // Node adds no content type of its own, so "no content type" really sends none.
        res.writeHead(status, type === null ? {} : { 'content-type': type });
        res.end(body);
      },
    });
    const bytes = await new HttpNotificationImageLoader({
      fetch: bed.fetch,
      timeoutMs: boundMs,
    }).load(server.url('/p'));
    expect(bytes).toEqual(expected === null ? null : new TextEncoder().encode(expected));
  });

  it('refuses a picture from its headers without waiting for the body', async () => {
    const server = await bed.start({
      '/p': (_req, res) => {
        // Headers only: a loader that drained the body would run into its bound instead.
        res.writeHead(200, { 'content-type': 'text/html' });
        res.flushHeaders();
      },
    });
    await expect(pictureLoader.call(bed.fetch, server.url('/p'), boundMs)).resolves.toBeNull();
  });
});
