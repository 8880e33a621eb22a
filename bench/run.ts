/**
 * Figures for the three HTTPS clients against hostile local servers (127.0.0.1 only):
 * how much of a 100 MiB body is sent and read before the client abandons it, how long
 * the client waits on a server that never answers (real 5 s bound), and how much
 * memory one oversized fetch takes at its peak. Prints a table; judges nothing.
 *
 * Run with `npm run bench`.
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { gzipSync } from 'node:zlib';

import { IoNotificationHistoryHttpClient } from '../src/notifications/ioNotificationHistoryHttpClient';
import { IoNotificationImageLoader } from '../src/notifications/ioNotificationImageLoader';
import type { FetchFunction, ResponseBody } from '../src/services/http/fetchTypes';
import { IoRemoteConfigHttpClient } from '../src/services/ioRemoteConfigHttpClient';
import {
  createTestCertificate,
  type TestCertificate,
} from '../test/integration/support/testCertificate';
import {
  type BodyCounter,
  startHttpsServer,
  streamBody,
} from '../test/integration/support/testHttpsServer';
import { createTrustingFetch } from '../test/integration/support/trustingFetch';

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
    call: (fetch, url) => settle(new IoRemoteConfigHttpClient({ fetch }).get(url)),
  },
  {
    name: 'history',
    cap: 524288,
    call: (fetch, url) => settle(new IoNotificationHistoryHttpClient({ fetch }).get(url)),
  },
  {
    name: 'picture',
    cap: 5242880,
    call: (fetch, url) => settle(new IoNotificationImageLoader({ fetch }).load(url)),
  },
];

async function settle(call: Promise<unknown>): Promise<void> {
  await call.then(
    () => undefined,
    () => undefined,
  );
}

/** Bytes handed to the client so far, and a hook run on every chunk. */
interface ReadCounter {
  read: number;
  onChunk(): void;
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
          const result = await reader.read();
          if (!result.done && result.value !== undefined) counter.read += result.value.byteLength;
          counter.onChunk();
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

/** One fetch of an endless body: bytes sent and read, and the peak memory growth meanwhile. */
async function abandonedBody(
  certificate: TestCertificate,
  client: BenchClient,
  gzip: Buffer | null,
): Promise<AbandonFigures> {
  let sent: BodyCounter = { written: 0 };
  const server = await startHttpsServer(certificate, {
    '/huge': (_req, res) => {
      if (gzip === null) {
        res.writeHead(200, { 'content-type': 'image/png' });
        sent = streamBody(res, hugeBody, 64 * 1024);
      } else {
        res.writeHead(200, { 'content-type': 'image/png', 'content-encoding': 'gzip' });
        res.end(gzip);
        sent = { written: gzip.byteLength };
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
  // Sampled on every chunk the client reads, where its buffer grows, and by a timer
  // for what happens between chunks.
  const counter: ReadCounter = { read: 0, onChunk: sample };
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

/** Repeats `abandonedBody` and reports the median peak growth (bytes are the same each run). */
async function abandonedBodyMedian(
  certificate: TestCertificate,
  client: BenchClient,
  gzip: Buffer | null,
): Promise<AbandonFigures> {
  const runs: AbandonFigures[] = [];
  for (let run = 0; run < memoryRuns; run += 1) {
    runs.push(await abandonedBody(certificate, client, gzip));
  }
  const growths = runs.map((figures) => figures.peakGrowth).sort((a, b) => a - b);
  return { ...runs[runs.length - 1], peakGrowth: growths[Math.floor(growths.length / 2)] };
}

/** Seconds until the client gives up on a server that accepts the request and stays silent. */
async function silentServer(certificate: TestCertificate, client: BenchClient): Promise<number> {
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

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log('');
}

async function main(): Promise<void> {
  const certificate = await createTestCertificate();
  const bomb = gzipSync(Buffer.alloc(hugeBody, 0x61), { level: 9 });
  const rows: string[][] = [];
  const bombRows: string[][] = [];
  const silentRows: string[][] = [];
  for (const client of clients) {
    const plain = await abandonedBodyMedian(certificate, client, null);
    rows.push([
      client.name,
      kib(client.cap),
      kib(plain.serverWrote),
      kib(plain.clientRead),
      kib(plain.clientRead - client.cap),
      kib(plain.peakGrowth),
    ]);
    const inflated = await abandonedBodyMedian(certificate, client, bomb);
    bombRows.push([
      client.name,
      kib(client.cap),
      kib(inflated.clientRead),
      kib(inflated.peakGrowth),
    ]);
  }
  for (const client of clients) {
    silentRows.push([client.name, `${(await silentServer(certificate, client)).toFixed(3)} s`]);
  }

  console.log(`Endless body (${hugeBody / MiB} MiB offered, no declared length)`);
  printTable(['client', 'cap', 'server wrote', 'client read', 'read - cap', 'peak memory +'], rows);
  console.log(`(peak memory +: heap and array buffers, median of ${memoryRuns} runs)\n`);
  console.log(`Gzip body (${kib(bomb.byteLength)} on the wire, ${hugeBody / MiB} MiB inflated)`);
  printTable(['client', 'cap', 'client read', 'peak memory +'], bombRows);
  console.log('Server that never answers (default bound)');
  printTable(['client', 'gave up after'], silentRows);
}

void main();
