import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';

import { createTestCertificate } from '../../test/integration/support/testCertificate';
import { contentTypes, fileUnder } from './staticServer';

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
  const file = fileUnder(root, path);
  if (file === 'outside') {
    response.writeHead(403).end();
    return;
  }
  if (file === null) {
    response.writeHead(404, { 'content-type': contentTypes['.html'] }).end('<h1>Not found</h1>');
    return;
  }
  const type = contentTypes[extname(file)] ?? 'application/octet-stream';
  let body: string | Buffer = readFileSync(file);
  if (replace !== undefined && type.startsWith('text/html')) {
    body = body.toString('utf8').replaceAll('{{FOREIGN}}', replace);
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

  const route = (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'https://x').pathname);
    if (path === '/site/files/report.txt') {
      response.writeHead(200, { 'content-type': contentTypes['.txt'] }).end('report');
    } else if (path.startsWith('/site/')) {
      sendFile(response, fixtures, path, foreignOrigin);
    } else {
      sendFile(response, webBuild, path);
    }
  };
  const site = createServer(options, route);
  const foreign = createServer(options, (request, response) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    sendFile(response, fixtures, path.startsWith('/foreign/') ? path : '/missing');
  });
  const dead = createServer(options);

  const sitePort = await listen(site);
  foreignOrigin = `https://localhost:${await listen(foreign)}`;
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
