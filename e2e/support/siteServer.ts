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
  /** Lets the pages under "/site/gated/" with `gate=NAME` be answered, now and from now on. */
  openGate(name: string): void;
  close(): Promise<void>;
}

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
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

export async function startSiteServers(webBuild: string): Promise<SiteServers> {
  const certificate = await createTestCertificate();
  const options = { key: certificate.key, cert: certificate.cert };
  let foreignOrigin = '';
  let siteOrigin = '';
  const tokens = () => ({ '{{FOREIGN}}': foreignOrigin, '{{SITE}}': siteOrigin });
  const openGates = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const afterGate = (name: string, answer: () => void) => {
    if (openGates.has(name)) answer();
    else waiting.set(name, [...(waiting.get(name) ?? []), answer]);
  };

  const route = (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'https://x').pathname);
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
  const foreign = createServer(options, (request, response) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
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
