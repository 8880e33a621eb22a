import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  allClients,
  configurationClient,
  expectRefusal,
  historyClient,
  pictureLoader,
} from './support/clientsUnderTest';
import { setUpHttpsTestBed } from './support/httpsTestBed';
import type { RouteHandler, TestHttpsServer } from './support/testHttpsServer';

jest.setTimeout(20000);

const bed = setUpHttpsTestBed();
const boundMs = 4000;
const done = new TextEncoder().encode('done');

function redirect(location: string, status = 302): RouteHandler {
  return (_req, res) => {
    res.writeHead(status, { location, 'content-type': 'text/plain' });
    res.end('moved');
  };
}

function finalAnswer(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'image/png' });
  res.end('done');
}

/** `/hop/0` … `/hop/<count>`, each redirecting to the next, written in a different form each time. */
function redirectChain(count: number): Record<string, RouteHandler> {
  const routes: Record<string, RouteHandler> = { [`/hop/${count}`]: finalAnswer };
  for (let i = 0; i < count; i += 1) {
    const next = i + 1;
    const forms = [`/hop/${next}`, `${next}`, `//localhost:PORT/hop/${next}`];
    const form = forms[i % forms.length];
    routes[`/hop/${i}`] = (req, res) => redirect(form.replace('PORT', portOf(req)))(req, res);
  }
  return routes;
}

function portOf(request: IncomingMessage): string {
  return (request.headers.host ?? '').split(':')[1] ?? '';
}

function paths(server: TestHttpsServer): string[] {
  return server.requests.map((request) => request.path);
}

describe.each(allClients)('$name redirects', (client) => {
  it('follows three redirects and uses the fourth response', async () => {
    const server = await bed.start(redirectChain(3));
    const answer = await client.call(bed.fetch, server.url('/hop/0'), boundMs);
    expect(answer?.bytes).toEqual(done);
    expect(paths(server)).toEqual(['/hop/0', '/hop/1', '/hop/2', '/hop/3']);
  });

  it('refuses a fourth redirect without following it', async () => {
    const server = await bed.start(redirectChain(4));
    await expectRefusal(
      client.call(bed.fetch, server.url('/hop/0'), boundMs),
      client.refusals.tooManyRedirects,
    );
    expect(paths(server)).toEqual(['/hop/0', '/hop/1', '/hop/2', '/hop/3']);
  });

  it('follows a redirect to the same host written in other letters', async () => {
    const server = await bed.start({
      '/start': (req, res) => redirect(`https://LocalHost:${portOf(req)}/end`)(req, res),
      '/end': finalAnswer,
    });
    const answer = await client.call(bed.fetch, server.url('/start'), boundMs);
    expect(answer?.bytes).toEqual(done);
    expect(paths(server)).toEqual(['/start', '/end']);
  });

  it('treats a redirect status without location as the final response', async () => {
    const server = await bed.start({
      '/start': (_req, res) => {
        res.writeHead(302, { 'content-type': 'image/png' });
        res.end('no location');
      },
    });
    const answer = await client.call(bed.fetch, server.url('/start'), boundMs);
    if (client === pictureLoader) {
      expect(answer).toBeNull();
    } else {
      expect(answer).toEqual({ status: 302, bytes: new TextEncoder().encode('no location') });
    }
  });

  it('fails on more than one location value without following either', async () => {
    const server = await bed.start({
      '/start': (_req, res) => {
        res.setHeader('location', ['/a', '/b']);
        res.writeHead(302);
        res.end();
      },
      '/a': finalAnswer,
      '/b': finalAnswer,
    });
    await expectRefusal(
      client.call(bed.fetch, server.url('/start'), boundMs),
      client.refusals.ambiguousLocation,
    );
    expect(paths(server)).toEqual(['/start']);
  });
});

type Target = (server: TestHttpsServer, other: TestHttpsServer) => string;

const targets: Record<string, Target> = {
  'another port': (_server, other) => `https://localhost:${other.port}/end`,
  'another host': (server) => `https://127.0.0.1:${server.port}/end`,
  'the default port': () => 'https://localhost/end',
  http: (server) => `http://localhost:${server.port}/end`,
  'user information': (server) => `https://user:secret@localhost:${server.port}/end`,
  'a location that is no address': () => 'https://[::1/end',
};

async function startPair(target: Target) {
  const other = await bed.start({ '/end': finalAnswer });
  let location = '';
  const server = await bed.start({
    '/start': (req, res) => redirect(location)(req, res),
    '/end': finalAnswer,
  });
  location = target(server, other);
  return { server, other };
}

describe.each([configurationClient, historyClient])('$name redirect rule', (client) => {
  it.each(Object.keys(targets))('refuses a redirect to %s', async (name) => {
    const { server, other } = await startPair(targets[name]);
    await expectRefusal(
      client.call(bed.fetch, server.url('/start'), boundMs),
      client.refusals.unsafeRedirect,
    );
    expect(paths(server)).toEqual(['/start']);
    expect(other.requests).toHaveLength(0);
  });
});

describe('redirect statuses', () => {
  const client = configurationClient;

  it.each([301, 302, 303, 307, 308])('follows status %i with a location', async (status) => {
    const server = await bed.start({ '/start': redirect('/end', status), '/end': finalAnswer });
    expect(await client.call(bed.fetch, server.url('/start'), boundMs)).toEqual({
      status: 200,
      bytes: done,
    });
  });

  it.each([300, 304])('answers status %i with a location as final', async (status) => {
    const server = await bed.start({ '/start': redirect('/end', status), '/end': finalAnswer });
    const answer = await client.call(bed.fetch, server.url('/start'), boundMs);
    expect(answer?.status).toBe(status);
    expect(paths(server)).toEqual(['/start']);
  });
});

describe('notification picture loader redirect rule', () => {
  it.each([
    { name: 'another host', follows: true },
    { name: 'another port', follows: true },
    { name: 'http', follows: false },
    { name: 'user information', follows: false },
    { name: 'a location that is no address', follows: false },
  ])('redirect to $name followed: $follows', async ({ name, follows }) => {
    const { server, other } = await startPair(targets[name]);
    const answer = await pictureLoader.call(bed.fetch, server.url('/start'), boundMs);
    if (follows) {
      expect(answer?.bytes).toEqual(done);
      expect(server.requests.length + other.requests.length).toBe(2);
    } else {
      expect(answer).toBeNull();
      expect(paths(server)).toEqual(['/start']);
      expect(other.requests).toHaveLength(0);
    }
  });
});
