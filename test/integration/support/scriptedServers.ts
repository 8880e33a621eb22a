import type { ServerResponse } from 'node:http';

import type { HttpsTestBed } from './httpsTestBed';
import {
  type BodyCounter,
  type RouteHandler,
  streamBody,
} from '../../../devserver/routedHttpsServer';
import type { ExchangeBackend } from '../../shared/exchangeCases';
import {
  type Ports,
  type ScriptedAnswer,
  type ScriptedRoutes,
  declaredLengthOf,
  headersWithPorts,
} from '../../shared/scriptedSite';
import { track } from '../../shared/settleTime';

/** How much an endless body offers before it ends after all. */
const endlessBytes = 64 * 1024 * 1024;

/**
 * A header value as servers put it on the wire: its UTF-8 bytes, which Node writes one
 * byte per character of a Latin-1 string. (The phone's HTTP client reads them back as
 * UTF-8, undici as Latin-1; either way the host is not ASCII.)
 */
function onTheWire(value: string): string {
  return Buffer.from(value, 'utf8').toString('latin1');
}

function answerWith(
  response: ServerResponse,
  answer: ScriptedAnswer,
  ports: Ports,
  counters: Map<string, BodyCounter>,
  path: string,
): void {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headersWithPorts(answer, ports))) {
    headers[name] = typeof value === 'string' ? onTheWire(value) : value.map(onTheWire);
  }
  const declared = declaredLengthOf(answer);
  if (declared !== null) headers['content-length'] = String(declared);
  response.writeHead(answer.status, headers);
  const body = answer.body;
  switch (body?.kind) {
    case undefined:
      response.end();
      break;
    case 'bytes':
      response.end(Buffer.from(body.bytes));
      break;
    case 'filler':
      counters.set(path, streamBody(response, body.size));
      break;
    case 'endless':
      counters.set(path, streamBody(response, endlessBytes));
      break;
    case 'stalled':
      if (body.bytes.byteLength === 0) response.flushHeaders();
      else response.write(Buffer.from(body.bytes));
      break;
  }
}

function handlers(
  routes: ScriptedRoutes,
  ports: () => Ports,
  counters: Map<string, BodyCounter>,
): Record<string, RouteHandler> {
  return Object.fromEntries(
    Object.entries(routes).map(([path, route]): [string, RouteHandler] => [
      path,
      route === 'silent'
        ? () => undefined
        : (_request, response) => answerWith(response, route, ports(), counters, path),
    ]),
  );
}

/**
 * The exchange tables' backend over real HTTPS servers on 127.0.0.1 and undici's fetch;
 * the test bed checks after every test that each server saw all its connections closed.
 */
export function realServersBackend(bed: HttpsTestBed): ExchangeBackend {
  return {
    fetch: bed.fetch,
    // Kernel socket buffers take some megabytes that the client never reads.
    slackBytes: 16 * 1024 * 1024,
    async serve(site) {
      let ports: Ports = { port: 0, otherPort: 0 };
      const counters = new Map<string, BodyCounter>();
      const other = await bed.start(handlers(site.otherRoutes ?? {}, () => ports, new Map()));
      const main = await bed.start(handlers(site.routes, () => ports, counters));
      ports = { port: main.port, otherPort: other.port };
      return {
        url: (path, host) => main.url(path, host),
        paths: () => main.requests.map((request) => request.path),
        otherPaths: () => other.requests.map((request) => request.path),
        async bodyBytesSent(path) {
          await main.waitUntilNoConnections();
          return counters.get(path)?.written ?? 0;
        },
      };
    },
    async settle(call) {
      const settlement = track(call);
      await call.catch(() => undefined);
      return settlement;
    },
  };
}
