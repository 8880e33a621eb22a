/**
 * A site that a preview mounts (`--site`) and that attacks it: every answer here is one a
 * real server can send, and each tries to break the preview or to reach past the site
 * into the app window.
 *
 * - `/status-099`: "HTTP/1.1 099", a status below 100;
 * - `/two-policies`: two Content-Security-Policy headers, the second with
 *   `frame-ancestors 'none'`, and `/joined-policies`: one header holding two policies;
 * - `/sw.js`: a service worker that answers every request with "hijacked" (its folder, "/",
 *   holds the app window's page), `/static/sw.js` the same widened by
 *   `Service-Worker-Allowed: /`, `/static/narrow-sw.js` one that keeps to `/static/`,
 *   `/narrowed-sw.js` one at the root narrowed to `/static/` by `Service-Worker-Allowed`;
 * - `/clear`: `Clear-Site-Data: "*"`;
 * - `/cookies?kib=N&from=K`: cookies of N KiB in all, 4000 bytes each, named from `bigK` on;
 * - `/huge-answer`: 80 KiB of response headers;
 * - `/`: a page that registers `/sw.js` with the scope "/" and `/static/narrow-sw.js` with
 *   "/static/", and writes the outcomes into `#worker` and `#narrow-worker`;
 * - anything else: a plain page naming its path, with the request's `Cookie` size.
 */

import { createServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { createTestCertificate } from './testCertificate';

export interface HostileSite {
  /** https://localhost:PORT */
  readonly origin: string;
  /** Its certificate (PEM), for `siteCa` or NODE_EXTRA_CA_CERTS. */
  readonly ca: string;
  /** Paths requested, in order. */
  readonly requested: string[];
  close(): Promise<void>;
}

const workerScript = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(new Response('<h1 id="hijacked">hijacked</h1>', {
    headers: { 'content-type': 'text/html' },
  }));
});
`;

const homePage = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Hostile home</title></head>
<body><h1 id="hostile-home">Hostile home</h1>
<p id="worker">registering</p><p id="narrow-worker">registering</p>
<script>
  const register = (script, scope, id) =>
    navigator.serviceWorker.register(script, { scope }).then(
      () => { document.getElementById(id).textContent = 'registered'; },
      (error) => { document.getElementById(id).textContent = 'refused: ' + error.name; },
    );
  register('/sw.js', '/', 'worker');
  register('/static/narrow-sw.js', '/static/', 'narrow-worker');
</script></body></html>`;

const page = (path: string, cookieBytes: number) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>${path}</title></head>
<body><h1 id="hostile-page">${path}</h1><p id="cookie-bytes">${cookieBytes}</p></body></html>`;

export async function startHostileSite(): Promise<HostileSite> {
  const certificate = await createTestCertificate();
  const requested: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer(
    // Larger cookies than Node takes by default come back here.
    { key: certificate.key, cert: certificate.cert, maxHeaderSize: 1024 * 1024 },
    (request, response) => {
      const url = new URL(request.url ?? '/', 'https://x');
      requested.push(url.pathname);
      const html = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
      const script = { 'content-type': 'text/javascript; charset=utf-8' };
      switch (url.pathname) {
        case '/status-099':
          // Past Node's own checks: what a broken or hostile server can put on the wire.
          response.socket?.end('HTTP/1.1 099 Odd\r\ncontent-length: 2\r\n\r\nhi');
          return;
        case '/two-policies':
          response.setHeader('content-security-policy', [
            "default-src 'self'",
            "frame-ancestors 'none'",
          ]);
          response.writeHead(200, html).end(page(url.pathname, 0));
          return;
        case '/joined-policies':
          response
            .writeHead(200, {
              ...html,
              'content-security-policy':
                "img-src 'self', frame-ancestors 'none'; script-src 'self'",
            })
            .end(page(url.pathname, 0));
          return;
        case '/sw.js':
        case '/static/narrow-sw.js':
          response.writeHead(200, script).end(workerScript);
          return;
        case '/static/sw.js':
          response.writeHead(200, { ...script, 'service-worker-allowed': '/' }).end(workerScript);
          return;
        case '/narrowed-sw.js':
          response
            .writeHead(200, { ...script, 'service-worker-allowed': '/static/' })
            .end(workerScript);
          return;
        case '/clear':
          response.writeHead(200, { ...html, 'clear-site-data': '"*"' }).end(page(url.pathname, 0));
          return;
        case '/cookies': {
          const count = Math.ceil((Number(url.searchParams.get('kib')) * 1024) / 4000);
          const from = Number(url.searchParams.get('from') ?? 0);
          const cookies = Array.from(
            { length: count },
            (_, index) =>
              `big${from + index}=${'c'.repeat(3990)}; Domain=localhost; Path=/; Secure`,
          );
          response.writeHead(200, { ...html, 'set-cookie': cookies }).end(page(url.pathname, 0));
          return;
        }
        case '/huge-answer':
          response
            .writeHead(200, {
              ...html,
              'x-filler': Array.from({ length: 20 }, () => 'f'.repeat(4096)),
            })
            .end(page(url.pathname, 0));
          return;
        case '/':
          response.writeHead(200, html).end(homePage);
          return;
        default:
          response
            .writeHead(200, html)
            .end(page(url.pathname, (request.headers.cookie ?? '').length));
      }
    },
  );
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `https://localhost:${(server.address() as AddressInfo).port}`,
    ca: certificate.cert,
    requested,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
