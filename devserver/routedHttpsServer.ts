import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import type { ServerCertificate } from './certificate';

export type RouteHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface RoutedHttpsServer {
  readonly port: number;
  /** Every request received, in order. */
  readonly requests: RecordedRequest[];
  /** An address on this server; "localhost" unless another host name is given. */
  url(path: string, host?: string): URL;
  openConnections(): number;
  /** Waits up to `limitMs` for every connection to close; answers how many are still open. */
  waitUntilNoConnections(limitMs?: number): Promise<number>;
  close(): Promise<void>;
}

/** An HTTPS server on 127.0.0.1 (any free port) answering from a table of paths (404 otherwise). */
export async function startHttpsServer(
  certificate: Pick<ServerCertificate, 'key' | 'cert'>,
  routes: Readonly<Record<string, RouteHandler>>,
): Promise<RoutedHttpsServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const path = req.url ?? '/';
    requests.push({ method: req.method ?? '', path, headers: req.headers });
    const handler = routes[path];
    if (handler === undefined) {
      res.writeHead(404).end();
      return;
    }
    handler(req, res);
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    requests,
    url: (path, host = 'localhost') => new URL(`https://${host}:${port}${path}`),
    openConnections: () => sockets.size,
    async waitUntilNoConnections(limitMs = 1000) {
      const giveUpAt = Date.now() + limitMs;
      while (sockets.size > 0 && Date.now() < giveUpAt) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return sockets.size;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface BodyCounter {
  /** Body bytes the socket has taken so far. */
  written: number;
}

/**
 * Streams `size` bytes of "a" with back-pressure, without a declared length unless the
 * handler set one. The counter tells how much the server managed to hand to the socket
 * before the client stopped taking it.
 */
export function streamBody(response: ServerResponse, size: number, chunkSize = 16384): BodyCounter {
  const counter: BodyCounter = { written: 0 };
  const chunk = Buffer.alloc(chunkSize, 0x61);
  const pump = () => {
    while (counter.written < size && !response.destroyed) {
      const part = Math.min(chunkSize, size - counter.written);
      counter.written += part;
      if (!response.write(part === chunkSize ? chunk : chunk.subarray(0, part))) return;
    }
    if (counter.written >= size) response.end();
  };
  response.on('drain', pump);
  pump();
  return counter;
}
