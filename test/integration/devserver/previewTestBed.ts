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
