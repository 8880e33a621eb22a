/**
 * An operator's own site on another origin than the preview's, as `--site` serves it: a
 * home page without a background of its own (links of every kind), a second page
 * that remembers a cookie, and an API that echoes what it was sent. It answers on 127.0.0.1 and on localhost
 * with a certificate of its own, which it writes to a file for `NODE_EXTRA_CA_CERTS`.
 */

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServerCertificate } from '../../devserver/certificate';

export interface StagingSite {
  /** https://localhost:PORT, the origin the configuration names. */
  readonly origin: string;
  /** The same server as https://127.0.0.1:PORT: a third origin for the app window. */
  readonly otherOrigin: string;
  /** The certificate's file, for NODE_EXTRA_CA_CERTS. */
  readonly certificateFile: string;
  close(): Promise<void>;
}

function page(title: string, body: string): string {
  // No background colour anywhere: the web view's own canvas shows under the text.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title></head>
<body style="font: 16px/1.5 sans-serif; color: #000">${body}</body></html>`;
}

export async function startStagingSite(): Promise<StagingSite> {
  const certificate = await createServerCertificate();
  const folder = mkdtempSync(join(tmpdir(), 'qalvor-staging-'));
  const certificateFile = join(folder, 'staging.pem');
  writeFileSync(certificateFile, certificate.cert);
  let port = 0;
  const server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (request, response) => {
      const path = new URL(request.url ?? '/', 'https://x').pathname;
      const origin = `https://localhost:${port}`;
      const html = (body: string, status = 200, headers: Record<string, string> = {}) =>
        response
          .writeHead(status, {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-store',
            // A real site often refuses to be framed, which a phone's web view never meets;
            // under its other name it lets the app window frame it.
            ...(request.headers.host?.startsWith('localhost:')
              ? { 'x-frame-options': 'DENY' }
              : {}),
            ...headers,
          })
          .end(body);
      switch (path) {
        case '/':
          html(
            page(
              'Staging home',
              `<h1 id="staging-home">Staging home</h1>
<p><a id="to-second" href="/second">Second page</a></p>
<p><a id="to-second-absolute" href="${origin}/second?absolute=1">Second page, full address</a></p>
<p><a id="to-refused" href="https://refused.invalid/">A host that is not allowed</a></p>
<p><a id="to-other-origin" href="https://127.0.0.1:${port}/second?other=1">The same site on another origin</a></p>`,
            ),
          );
          return;
        case '/api/echo': {
          // An API of the site's own, as a page script (Swagger UI's "Try it out") calls it.
          const chunks: Buffer[] = [];
          request.on('data', (chunk: Buffer) => chunks.push(chunk));
          request.on('end', () =>
            response
              .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
              .end(
                JSON.stringify({
                  method: request.method,
                  query: new URL(request.url ?? '/', 'https://x').search,
                  body: Buffer.concat(chunks).toString('utf8'),
                }),
              ),
          );
          return;
        }
        case '/second':
          html(page('Second', `<h1 id="staging-second">Second page</h1><p id="cookie"></p>`), 200, {
            'set-cookie': `visited=1; Domain=localhost; Path=/; Secure; SameSite=Lax`,
          });
          return;
        default:
          html(page('Missing', '<h1>Missing</h1>'), 404);
      }
    },
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
  return {
    origin: `https://localhost:${port}`,
    otherOrigin: `https://127.0.0.1:${port}`,
    certificateFile,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
