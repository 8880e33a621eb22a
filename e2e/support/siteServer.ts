import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { contentTypeOf, readStaticFile } from '../../devserver/webBuild';
import { createTestCertificate } from '../../test/integration/support/testCertificate';

const fixtures = join(__dirname, '..', 'fixtures');

/**
 * The app and its site on one https origin (127.0.0.1), the way the local brand server
 * serves them: the exported web build at "/", the fixture site under "/site/" (under
 * "/site/gated/" the same pages once the test opens the gate that the address's `gate`
 * parameter names). A second origin ("localhost", another port)
 * plays a foreign site, and `deadOrigin` is a port on which nothing listens. In the
 * fixtures' pages `{{FOREIGN}}` names the foreign origin and `{{SITE}}` the site's.
 */
export interface SiteServers {
  readonly origin: string;
  readonly foreignOrigin: string;
  readonly deadOrigin: string;
  /**
   * Holds the answer to the next request for `path` (on either origin) until `release`;
   * later requests for it are answered at once. `requested` settles once that request came.
   */
  holdNext(path: string): HeldAnswer;
  /** Lets the pages under "/site/gated/" with `gate=NAME` be answered, now and from now on. */
  openGate(name: string): void;
  close(): Promise<void>;
}

export interface HeldAnswer {
  readonly requested: Promise<void>;
  release(): void;
}

/** A tiny GIF, for images a held answer delays. */
const pixel = Buffer.from('R0lGODlhAQABAAAAACwAAAAAAQABAAACAUwAOw==', 'base64');

function sendFile(
  response: ServerResponse,
  root: string,
  path: string,
  replace: Readonly<Record<string, string>> = {},
): void {
  const file = readStaticFile(root, path);
  if (file === null) {
    response
      .writeHead(404, { 'content-type': 'text/html; charset=utf-8' })
      .end('<h1>Not found</h1>');
    return;
  }
  const type = contentTypeOf(file.path);
  let body: string | Buffer = file.bytes;
  if (type.startsWith('text/html')) {
    body = Object.entries(replace).reduce(
      (text, [token, value]) => text.replaceAll(token, value),
      body.toString('utf8'),
    );
  }
  response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
}

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

function close(server: Server): Promise<void> {
  // Open keep-alive connections would hold back the callback of `server.close`.
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

export async function startSiteServers(webBuild: string): Promise<SiteServers> {
  const certificate = await createTestCertificate();
  const options = { key: certificate.key, cert: certificate.cert };
  let foreignOrigin = '';
  const held = new Map<string, { arrived(): void; answer: Promise<void> }>();
  let siteOrigin = '';
  const tokens = () => ({ '{{FOREIGN}}': foreignOrigin, '{{SITE}}': siteOrigin });
  const openGates = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const afterGate = (name: string, answer: () => void) => {
    if (openGates.has(name)) answer();
    else waiting.set(name, [...(waiting.get(name) ?? []), answer]);
  };

  /** Waits for a held answer of `path`, if one is held, and lets the next request through. */
  const heldAnswer = (path: string): Promise<void> => {
    const entry = held.get(path);
    if (entry === undefined) return Promise.resolve();
    held.delete(path);
    entry.arrived();
    return entry.answer;
  };

  const route = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'https://x').pathname);
    await heldAnswer(path);
    if (path === '/site/files/report.txt') {
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('report');
    } else if (path.startsWith('/site/gated/')) {
      const rest = path.slice('/site/gated'.length);
      const gate = new URL(request.url ?? '/', 'https://x').searchParams.get('gate') ?? '';
      afterGate(gate, () => sendFile(response, fixtures, `/site${rest}`, tokens()));
    } else if (path.startsWith('/site/')) {
      sendFile(response, fixtures, path, tokens());
    } else {
      sendFile(response, webBuild, path);
    }
  };
  const site = createServer(options, route);
  const foreign = createServer(options, async (request, response) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    await heldAnswer(path);
    if (path === '/foreign/pixel.gif') {
      response.writeHead(200, { 'content-type': 'image/gif', 'cache-control': 'no-store' });
      response.end(pixel);
      return;
    }
    sendFile(response, fixtures, path.startsWith('/foreign/') ? path : '/missing', tokens());
  });
  const dead = createServer(options);

  const sitePort = await listen(site);
  siteOrigin = `https://127.0.0.1:${sitePort}`;
  foreignOrigin = `https://localhost:${await listen(foreign)}`;
  const deadPort = await listen(dead);
  await close(dead);

  return {
    origin: `https://127.0.0.1:${sitePort}`,
    foreignOrigin,
    deadOrigin: `https://127.0.0.1:${deadPort}`,
    holdNext(path) {
      let arrived!: () => void;
      let release!: () => void;
      const requested = new Promise<void>((resolve) => (arrived = resolve));
      const answer = new Promise<void>((resolve) => (release = resolve));
      held.set(path, { arrived, answer });
      return { requested, release };
    },
    openGate(name) {
      openGates.add(name);
      for (const answer of waiting.get(name) ?? []) answer();
      waiting.delete(name);
    },
    close: async () => {
      await Promise.all([close(site), close(foreign)]);
    },
  };
}
