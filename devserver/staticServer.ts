/*
 * Starts an HTTP server over one folder and resolves only once it is listening, so the returned
 * url can be requested at once.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { contentTypeOf, readStaticFile } from './webBuild';

/** Serves a folder on 127.0.0.1 like any plain static file server would. */
export async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = readStaticFile(root, path);
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypeOf(file.path) }).end(file.bytes);
  });
  // Port 0 lets the system pick a free port, so the number is known only after this wait and is
  // read from address() next.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
