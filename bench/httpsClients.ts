/**
 * Figures for the three HTTPS clients against hostile local servers (127.0.0.1 only):
 * how much of a 100 MiB body is sent and read before the client abandons it, how long
 * the client waits on a server that never answers (real 5 s bound), and how much
 * memory one fetch takes at its peak, for an oversized body and for a body of exactly
 * the cap, set beside the memory goals.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

import { HttpNotificationImageLoader } from '@/notifications/httpNotificationImageLoader';
import { notificationHistoryRequest } from '@/notifications/notificationRepository';
import type { FetchFunction, ResponseBody } from '@/services/http/fetchTypes';
import { HttpServerJsonClient } from '@/services/http/serverJsonClient';
import { remoteConfigRequest } from '@/services/remoteConfigProvider';

import { kib, printTable } from './tables';
import { createServerCertificate, type ServerCertificate } from '../devserver/certificate';
import { type BodyCounter, startHttpsServer, streamBody } from '../devserver/routedHttpsServer';
import { createTrustingFetch } from '../devserver/trustingFetch';

const MiB = 1024 * 1024;
const hugeBody = 100 * MiB;

interface BenchClient {
  readonly name: string;
  readonly cap: number;
  /** One call with the client's own default bound; refusals and errors are swallowed. */
  call(fetch: FetchFunction, url: URL): Promise<void>;
}

const clients: readonly BenchClient[] = [
  {
    name: 'configuration',
    cap: 262144,
    call: (fetch, url) =>
      settle(new HttpServerJsonClient({ request: remoteConfigRequest, fetch }).get(url)),
  },
  {
    name: 'history',
    cap: 524288,
    call: (fetch, url) =>
      settle(new HttpServerJsonClient({ request: notificationHistoryRequest, fetch }).get(url)),
  },
  {
    name: 'picture',
    cap: 5242880,
    call: (fetch, url) => settle(new HttpNotificationImageLoader({ fetch }).load(url)),
  },
];

async function settle(call: Promise<unknown>): Promise<void> {
  await call.then(
    () => undefined,
    () => undefined,
  );
}

/** Bytes handed to the client so far, and a hook run before every read of a chunk. */
interface ReadCounter {
  read: number;
  beforeRead(): void;
}

/** Wraps a fetch so that every body byte handed to the client is counted. */
function countingFetch(fetch: FetchFunction, counter: ReadCounter): FetchFunction {
  const countingBody = (body: ResponseBody): ResponseBody => ({
    cancel: (reason) => body.cancel(reason),
    getReader() {
      const reader = body.getReader();
      return {
        cancel: (reason) => reader.cancel(reason),
        async read() {
          counter.beforeRead();
          const result = await reader.read();
          if (!result.done && result.value !== undefined) counter.read += result.value.byteLength;
          return result;
        },
      };
    },
  });
  return async (input, init) => {
    const response = await fetch(input, init);
    return {
      status: response.status,
      headers: response.headers,
      arrayBuffer: () => response.arrayBuffer(),
      body: response.body ? countingBody(response.body) : null,
    };
  };
}

const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

function memoryInUse(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

interface AbandonFigures {
  serverWrote: number;
  clientRead: number;
  peakGrowth: number;
}

/** What the benchmark's server sends on its one route. */
type Offer =
  | { readonly kind: 'endless' }
  | { readonly kind: 'declared'; readonly size: number }
  | { readonly kind: 'gzip'; readonly bytes: Buffer };

/** One fetch of an offered body: bytes sent and read, and the peak memory growth meanwhile. */
async function fetchOnce(
  certificate: ServerCertificate,
  client: BenchClient,
  offer: Offer,
): Promise<AbandonFigures> {
  let sent: BodyCounter = { written: 0 };
  const server = await startHttpsServer(certificate, {
    '/huge': (_req, res) => {
      switch (offer.kind) {
        case 'endless':
          res.writeHead(200, { 'content-type': 'image/png' });
          sent = streamBody(res, hugeBody, 64 * 1024);
          break;
        case 'declared':
          res.writeHead(200, { 'content-type': 'image/png', 'content-length': offer.size });
          sent = streamBody(res, offer.size, 64 * 1024);
          break;
        case 'gzip':
          res.writeHead(200, { 'content-type': 'image/png', 'content-encoding': 'gzip' });
          res.end(offer.bytes);
          sent = { written: offer.bytes.byteLength };
          break;
      }
    },
  });
  const trusting = createTrustingFetch(certificate.cert);
  collectGarbage();
  const baseline = memoryInUse();
  let peak = baseline;
  const sample = () => {
    peak = Math.max(peak, memoryInUse());
  };
  // Before each read the client has handled the chunk before it, growing its buffer if
  // need be. Memory is sampled then, before anything of that is collected: what the
  // client holds plus all it allocated for that chunk (both buffers of a growth step,
  // the chunk itself). Then garbage is collected, so that the next sample does not
  // count chunks long dropped, which the collector frees whenever it gets round to it.
  // A timer samples what happens between chunks.
  const counter: ReadCounter = {
    read: 0,
    beforeRead() {
      sample();
      collectGarbage();
    },
  };
  try {
    const sampler = setInterval(sample, 2);
    await client.call(countingFetch(trusting.fetch, counter), server.url('/huge'));
    sample();
    clearInterval(sampler);
    await server.waitUntilNoConnections(2000);
    return { serverWrote: sent.written, clientRead: counter.read, peakGrowth: peak - baseline };
  } finally {
    await trusting.close();
    await server.close();
  }
}

/** Runs per figure for the memory column, which varies with the garbage collector. */
const memoryRuns = 5;

/** Repeats `fetchOnce` and reports the median peak growth (bytes are the same each run). */
async function fetchMedian(
  certificate: ServerCertificate,
  client: BenchClient,
  offer: Offer,
): Promise<AbandonFigures> {
  const runs: AbandonFigures[] = [];
  for (let run = 0; run < memoryRuns; run += 1) {
    runs.push(await fetchOnce(certificate, client, offer));
  }
  const growths = runs.map((figures) => figures.peakGrowth).sort((a, b) => a - b);
  return { ...runs[runs.length - 1], peakGrowth: growths[Math.floor(growths.length / 2)] };
}

/** Seconds until the client gives up on a server that accepts the request and stays silent. */
async function silentServer(certificate: ServerCertificate, client: BenchClient): Promise<number> {
  const server = await startHttpsServer(certificate, { '/silent': () => undefined });
  const trusting = createTrustingFetch(certificate.cert);
  try {
    const started = performance.now();
    await client.call(trusting.fetch, server.url('/silent'));
    return (performance.now() - started) / 1000;
  } finally {
    await trusting.close();
    await server.close();
  }
}

/** Peak growth goals: the body plus room for the chunks in flight, or one doubling. */
function declaredGoal(cap: number): number {
  return cap + 2 * MiB;
}
function undeclaredGoal(cap: number): number {
  return 2 * cap + MiB;
}

function withinGoal(growth: number, goal: number): string {
  return growth <= goal ? 'yes' : 'NO';
}

export async function httpsClients(): Promise<void> {
  const certificate = await createServerCertificate();
  const bomb = gzipSync(Buffer.alloc(hugeBody, 0x61), { level: 9 });
  const rows: string[][] = [];
  const bombRows: string[][] = [];
  const goalRows: string[][] = [];
  const silentRows: string[][] = [];
  for (const client of clients) {
    const plain = await fetchMedian(certificate, client, { kind: 'endless' });
    rows.push([
      client.name,
      kib(client.cap),
      kib(plain.serverWrote),
      kib(plain.clientRead),
      kib(plain.clientRead - client.cap),
      kib(plain.peakGrowth),
    ]);
    const inflated = await fetchMedian(certificate, client, { kind: 'gzip', bytes: bomb });
    bombRows.push([
      client.name,
      kib(client.cap),
      kib(inflated.clientRead),
      kib(inflated.peakGrowth),
    ]);
    const declared = await fetchMedian(certificate, client, {
      kind: 'declared',
      size: client.cap,
    });
    goalRows.push([
      client.name,
      kib(client.cap),
      kib(declared.peakGrowth),
      kib(declaredGoal(client.cap)),
      withinGoal(declared.peakGrowth, declaredGoal(client.cap)),
      kib(plain.peakGrowth),
      kib(undeclaredGoal(client.cap)),
      withinGoal(plain.peakGrowth, undeclaredGoal(client.cap)),
    ]);
  }
  for (const client of clients) {
    silentRows.push([client.name, `${(await silentServer(certificate, client)).toFixed(3)} s`]);
  }

  console.log(`Endless body (${hugeBody / MiB} MiB offered, no declared length)`);
  printTable(['client', 'cap', 'server wrote', 'client read', 'read - cap', 'peak memory +'], rows);
  console.log(
    `(peak memory +: heap and array buffers above the start, sampled before each read with garbage\n` +
      ` collected after each sample; median of ${memoryRuns} runs)\n`,
  );
  console.log(`Gzip body (${kib(bomb.byteLength)} on the wire, ${hugeBody / MiB} MiB inflated)`);
  printTable(['client', 'cap', 'client read', 'peak memory +'], bombRows);
  console.log('Peak memory growth against the goals');
  console.log('(declared: a body of exactly the cap with its length declared, goal cap + 2 MiB;');
  console.log(' undeclared: the endless body above, goal 2 x cap + 1 MiB)');
  printTable(['client', 'cap', 'declared', 'goal', 'met', 'undeclared', 'goal', 'met'], goalRows);
  console.log('Server that never answers (default bound)');
  printTable(['client', 'gave up after'], silentRows);
}
