import { mkdtempSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request as plainRequest } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppIdentity } from '@/core/config/appIdentity';
import { BuildSettings } from '@/core/config/buildSettings';
import {
  HttpNotificationRepository,
  notificationHistoryRequest,
} from '@/notifications/notificationRepository';
import { AppConfigService } from '@/services/appConfigService';
import { KeyValueConfigCacheService } from '@/services/configCacheService';
import { HttpServerJsonClient } from '@/services/http/serverJsonClient';
import { HttpRemoteConfigProvider, remoteConfigRequest } from '@/services/remoteConfigProvider';

import {
  type PreviewServer,
  startPreviewServer,
  type PreviewServerOptions,
} from '../../../devserver/previewServer';
import { createTrustingFetch, type TrustingFetch } from '../../../devserver/trustingFetch';
import { placeholderOrigin } from '../../../devserver/webBuild';
import { FakeKeyValueStore } from '../../unit/support/fakes/fakeKeyValueStore';

/** A stand-in for an exported web build: an entry page and a script naming the placeholder. */
export function makeFixtureBuild(): string {
  const directory = mkdtempSync(join(tmpdir(), 'qalvor-fixture-build-'));
  writeFileSync(join(directory, 'index.html'), '<!doctype html><script src="/app.js"></script>\n');
  writeFileSync(join(directory, 'app.js'), `var base = "${placeholderOrigin}";\n`);
  return directory;
}

/** The app's own configuration loading and history source, pointed at one server. */
export interface AppAgainst {
  readonly store: FakeKeyValueStore;
  readonly configService: AppConfigService;
  readonly provider: HttpRemoteConfigProvider;
  readonly configEndpoint: URL;
  readonly history: HttpNotificationRepository;
}

export function appAgainst(
  server: PreviewServer,
  fetch: TrustingFetch['fetch'],
  store = new FakeKeyValueStore(),
): AppAgainst {
  const identity = createAppIdentity({
    appKey: BuildSettings.appKey,
    apiBaseUrl: server.origins.origin,
  });
  const provider = new HttpRemoteConfigProvider({
    client: new HttpServerJsonClient({ request: remoteConfigRequest, fetch }),
  });
  return {
    store,
    provider,
    configEndpoint: identity.configEndpoint(),
    configService: new AppConfigService({
      cache: new KeyValueConfigCacheService({ store }),
      provider,
      endpoint: identity.configEndpoint(),
    }),
    history: new HttpNotificationRepository({
      client: new HttpServerJsonClient({ request: notificationHistoryRequest, fetch }),
      historyEndpoint: identity.notificationsEndpoint(),
    }),
  };
}

export interface PreviewTestBed {
  /** The server of the running test; started by `start`. */
  server(): PreviewServer;
  /** undici's fetch trusting the server's certificate. */
  fetch: TrustingFetch['fetch'];
  start(options?: PreviewServerOptions): Promise<PreviewServer>;
}

/** One preview server per test (closed after it), with a fetch that trusts it. */
export function setUpPreviewTestBed(): PreviewTestBed {
  const build = makeFixtureBuild();
  let running: PreviewServer | null = null;
  let trusting: TrustingFetch | null = null;

  afterEach(async () => {
    await trusting?.close();
    await running?.close();
    trusting = null;
    running = null;
  });

  return {
    server() {
      if (running === null) throw new Error('no server started');
      return running;
    },
    fetch: (input, init) => {
      if (trusting === null) throw new Error('no server started');
      return trusting.fetch(input, init);
    },
    async start(options = {}) {
      running = await startPreviewServer({ port: 0, webBuildDirectory: build, ...options });
      trusting = createTrustingFetch(running.certificate.cert);
      return running;
    },
  };
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface RawRequest {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** Source address of the connection. */
  readonly localAddress?: string;
  readonly plain?: boolean;
}

/** One request with full control over source address and headers. */
export function raw(server: PreviewServer, options: RawRequest): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const send = options.plain ? plainRequest : request;
    const sent = send(
      {
        host: '127.0.0.1',
        port: server.port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        ca: server.certificate.cert,
        // The certificate is checked against this name whatever Host header is sent.
        servername: 'localhost',
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    sent.once('error', fail);
    sent.end(options.body);
  });
}

/** One event of a server-sent event stream, as a browser parses it. */
export interface StreamEvent {
  /** The `event:` line's name; "message" without one. */
  readonly type: string;
  /** The `id:` line's id, or null without one. */
  readonly id: string | null;
  readonly data: string;
}

/** An app window's end of one of the preview's event streams, read as `EventSource` reads it. */
export interface OpenEventStream {
  readonly status: number;
  readonly contentType: string;
  /** Every event so far, in order. */
  readonly events: readonly StreamEvent[];
  /** Heartbeat comment lines so far. */
  heartbeats(): number;
  /** The id of the last event that had one, as a browser names it when it reconnects. */
  lastId(): string | null;
  /** Waits until `met` holds of what has arrived; fails if the stream ends first. */
  until(met: () => boolean): Promise<void>;
  close(): void;
}

/** Opens the event stream at `path`, naming `lastEventId` as a reconnecting window does. */
export function openEventStream(
  server: PreviewServer,
  path: string,
  lastEventId?: string,
  headers: Record<string, string> = {},
): Promise<OpenEventStream> {
  return new Promise((done, fail) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        headers: {
          accept: 'text/event-stream',
          ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }),
          ...headers,
        },
        ca: server.certificate.cert,
        servername: 'localhost',
        agent: false,
      },
      (response) => {
        const events: StreamEvent[] = [];
        let heartbeats = 0;
        let lastId: string | null = null;
        let ended = false;
        let pending = '';
        const waiting: (() => void)[] = [];
        const wake = () => waiting.splice(0).forEach((one) => one());
        response.on('data', (chunk: Buffer) => {
          pending += chunk.toString('utf8');
          const blocks = pending.split('\n\n');
          pending = blocks.pop() ?? '';
          for (const block of blocks) {
            let type = 'message';
            let id: string | null = null;
            const data: string[] = [];
            for (const line of block.split('\n')) {
              const field = /^([^:]*)(?:: ?(.*))?$/.exec(line);
              if (line === ': ♥') heartbeats += 1;
              if (field === null || field[1] === '') continue;
              const value = field[2] ?? '';
              if (field[1] === 'event') type = value;
              else if (field[1] === 'id') id = value;
              else if (field[1] === 'data') data.push(value);
            }
            if (id !== null) lastId = id;
            if (data.length > 0) events.push({ type, id, data: data.join('\n') });
          }
          wake();
        });
        response.on('close', () => {
          ended = true;
          wake();
        });
        done({
          status: response.statusCode ?? 0,
          contentType: String(response.headers['content-type']),
          events,
          heartbeats: () => heartbeats,
          lastId: () => lastId,
          async until(met) {
            while (!met()) {
              if (ended) throw new Error(`the stream ${path} ended first`);
              await new Promise<void>((woken) => waiting.push(woken));
            }
          },
          close: () => sent.destroy(),
        });
      },
    );
    sent.once('error', fail);
    sent.end();
  });
}

/** Waits until the server counts no open stream of `kind` (a window's cut has reached it). */
export async function streamsClosed(
  server: PreviewServer,
  kind: keyof ReturnType<PreviewServer['openStreams']>,
): Promise<void> {
  while (server.openStreams()[kind] > 0) await new Promise((later) => setTimeout(later, 5));
}
