import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { contentTypeOf, readStaticFile } from '../../devserver/webBuild';
import { createTestCertificate } from '../../test/integration/support/testCertificate';

const fixtures = join(__dirname, '..', 'fixtures');

/**
 * The app and its site on one https origin (127.0.0.1), the way the local brand server
 * serves them: the exported web build at "/", the fixture site under "/site/". A second
 * origin ("localhost", another port) plays a foreign site, and `deadOrigin` is a port on
 * which nothing listens.
 */
export interface SiteServers {
  readonly origin: string;
  readonly foreignOrigin: string;
  readonly deadOrigin: string;
  close(): Promise<void>;
}

function sendFile(response: ServerResponse, root: string, path: string, replace?: string): void {
  const file = readStaticFile(root, path);
  if (file === null) {
    response
      .writeHead(404, { 'content-type': 'text/html; charset=utf-8' })
      .end('<h1>Not found</h1>');
    return;
  }
  const type = contentTypeOf(file.path);
  let body: string | Buffer = file.bytes;
  // Only html goes through text replacement; other types keep their bytes, since a round trip
  // through utf8 would damage binary files.
  if (replace !== undefined && type.startsWith('text/html')) {
    body = body.toString('utf8').replaceAll('{{FOREIGN}}', replace);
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

  const route = (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'https://x').pathname);
    if (path === '/site/files/report.txt') {
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('report');
    } else if (path.startsWith('/site/')) {
      sendFile(response, fixtures, path, foreignOrigin);
    } else {
      sendFile(response, webBuild, path);
    }
  };
  const site = createServer(options, route);
  const foreign = createServer(options, (request, response) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    // Paths outside "/foreign/" are swapped for "/missing", so this origin does not hand out the
    // site's own fixtures.
    sendFile(response, fixtures, path.startsWith('/foreign/') ? path : '/missing');
  });
  const dead = createServer(options);

  const sitePort = await listen(site);
  foreignOrigin = `https://localhost:${await listen(foreign)}`;
  // Listening once and closing again yields a port number that was free a moment ago.
  const deadPort = await listen(dead);
  await close(dead);

  return {
    origin: `https://127.0.0.1:${sitePort}`,
    foreignOrigin,
    deadOrigin: `https://127.0.0.1:${deadPort}`,
    close: async () => {
      await Promise.all([close(site), close(foreign)]);
    },
  };
}
