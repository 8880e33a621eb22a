/**
 * The local brand server of the preview: one port on 127.0.0.1 serving, over HTTPS,
 * the configuration and notification history endpoints of the current scenario, the
 * demo website under /site/ (with its Digital Asset Links statement), the app's web
 * build at / and the control endpoint under /__preview/. The same port answers plain http with a short notice page only, so that
 * an http link handed to the browser shows where it came from.
 */

import { readFile } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type Socket } from 'node:net';

import { createAppIdentity } from '../src/core/config/appIdentity';
import { BuildSettings } from '../src/core/config/buildSettings';
import { createServerCertificate, type ServerCertificate } from './certificate';
import { assetLinksPath } from '../scripts/assetLinksStatement';
import { demoAssetLinks, escapeHtml, sitePrefix, siteAnswer } from './demoSite';
import {
  type AnswerBody,
  defaultScenarioName,
  type EndpointAnswer,
  listScenarioNames,
  loadScenario,
  type Origins,
  originsFor,
  resolveTokensInBytes,
  resolveTokensInJson,
  type Scenario,
  ScenarioError,
  scenarioDirectory as defaultScenarioDirectory,
  scenarioExists,
  withConfigBody,
} from './scenarios';
import { FcmMessageError, readFcmMessage, remoteMessageOf } from '../scripts/fcmMessage';
import { createSiteMount, isFrameDocumentRequest, withSiteMeta } from './siteMount';
import { createWebBuildFiles } from './webBuild';

export const controlPrefix = '/__preview/';
/** Largest body the control endpoint takes; above the app's own configuration cap on purpose. */
const maxConfigBytes = 1024 * 1024;
const maxScenarioRequestBytes = 16 * 1024;
/** Firebase's own limit on a message's payload is 4 KiB; the rest is room for the envelope. */
const maxPushRequestBytes = 64 * 1024;
const maxLinkRequestBytes = 16 * 1024;
/** A connection that sends nothing for this long is dropped. */
const idleConnectionMs = 30_000;

export interface PreviewServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  readonly port?: number;
  /** Scenario served from the start. */
  readonly scenario?: string;
  /** A configuration file in the server's format, served in place of the scenario's. */
  readonly configFile?: string | null;
  /** An exported web build (made with the placeholder origin); none serves no app. */
  readonly webBuildDirectory?: string | null;
  readonly scenarioDirectory?: string;
  readonly certificate?: ServerCertificate;
  /**
   * An https origin served through this server's own: every request that is not the
   * app's goes to it, so that the app window can watch its pages.
   */
  readonly site?: string | null;
  /** Hears why a request could not reach `site`. */
  readonly report?: (line: string) => void;
  /** A certificate `site` is trusted with besides the usual authorities (PEM). */
  readonly siteCa?: string;
}

export interface PreviewServer {
  readonly port: number;
  readonly origins: Origins;
  /** The app's address: origin and "/". */
  readonly url: string;
  readonly certificate: ServerCertificate;
  /** Name of the scenario being served. */
  scenarioName(): string;
  /** Serves the scenario `name` from now on; throws `ScenarioError` when it cannot be used. */
  useScenario(name: string): void;
  /** Serves `body` as the configuration from now on (the rest of the scenario stays). */
  useConfig(body: AnswerBody): void;
  close(): Promise<void>;
}

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new RequestError(413, `The body is larger than ${limit} bytes.`));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

function send(
  response: ServerResponse,
  status: number,
  body: Buffer | string = '',
  headers: Readonly<Record<string, string>> = {},
  headOnly = false,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, {
    'cache-control': 'no-store',
    ...(bytes.length > 0 && headers['content-type'] === undefined
      ? { 'content-type': 'text/plain; charset=utf-8' }
      : {}),
    ...headers,
    'content-length': String(bytes.length),
  });
  response.end(headOnly ? undefined : bytes);
}

/** The address of a link request's body {"url": "ADDRESS"}: any one-line text, as a link may be. */
function linkOf(body: Buffer): string {
  let url: unknown;
  try {
    url = (JSON.parse(body.toString('utf8')) as { url?: unknown } | null)?.url;
  } catch {
    url = undefined;
  }
  if (typeof url !== 'string' || url === '' || /[\r\n]/.test(url)) {
    throw new RequestError(400, 'The body must be {"url": "ADDRESS"}, the address on one line.');
  }
  return url;
}

function isLoopbackPeer(request: IncomingMessage): boolean {
  const address = request.socket.remoteAddress;
  return address === '127.0.0.1' || address === '::ffff:127.0.0.1';
}

export async function startPreviewServer(
  options: PreviewServerOptions = {},
): Promise<PreviewServer> {
  const directory = options.scenarioDirectory ?? defaultScenarioDirectory;
  const certificate = options.certificate ?? (await createServerCertificate());
  const configFile = options.configFile ?? null;
  // Read before listening, so that a bad name or file stops the start with its message.
  let scenario: Scenario = loadScenario(options.scenario ?? defaultScenarioName, directory);
  if (configFile !== null) scenario = withConfigBody(scenario, { file: configFile });

  const sockets = new Set<Socket>();
  /** The running apps' streams of incoming links. */
  const linkStreams = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  let origins: Origins = originsFor(0);
  let ownHosts: readonly string[] = [];
  let ownOrigins: readonly string[] = [];
  let webBuild: ReturnType<typeof createWebBuildFiles> | null = null;
  let configPath = '';
  let notificationsPath = '';
  /** The app windows listening for push messages. */
  const pushListeners = new Set<ServerResponse>();
  let pushCount = 0;
  const mount =
    options.site !== undefined && options.site !== null
      ? createSiteMount(options.site, options.report ?? (() => undefined), options.siteCa)
      : null;

  function pathOf(address: string | null): string | null {
    if (address === null) return null;
    try {
      return new URL(resolveTokensInJson(address, origins) as string, origins.origin).pathname;
    } catch {
      return null;
    }
  }

  async function bodyBytes(body: AnswerBody | null): Promise<Buffer> {
    if (body === null) return Buffer.alloc(0);
    if ('file' in body) return resolveTokensInBytes(await readFile(body.file), origins);
    if ('bytes' in body) return resolveTokensInBytes(body.bytes, origins);
    return Buffer.from(JSON.stringify(resolveTokensInJson(body.json, origins)), 'utf8');
  }

  function later(response: ServerResponse, delayMs: number, step: () => void): void {
    if (delayMs === 0) {
      step();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, delayMs);
    timers.add(timer);
    response.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  function answerEndpoint(
    request: IncomingMessage,
    response: ServerResponse,
    answer: EndpointAnswer,
    followRedirect: boolean,
  ): void {
    if (answer.down) {
      request.socket.destroy();
      return;
    }
    later(response, answer.delayMs, () => {
      if (followRedirect && answer.redirectTo !== null) {
        const location = resolveTokensInJson(answer.redirectTo, origins) as string;
        send(response, 302, '', { location }, request.method === 'HEAD');
        return;
      }
      bodyBytes(answer.body).then(
        (bytes) =>
          send(
            response,
            answer.status,
            bytes,
            { 'content-type': 'application/json; charset=utf-8' },
            request.method === 'HEAD',
          ),
        (error: Error) =>
          send(response, 500, `The configuration file cannot be read: ${error.message}`),
      );
    });
  }

  /** The scenario's answer for `path`, and whether it may still redirect. */
  function endpointFor(path: string): { answer: EndpointAnswer; redirect: boolean } | null {
    if (path === configPath) return { answer: scenario.config, redirect: true };
    if (path === notificationsPath) return { answer: scenario.notifications, redirect: true };
    if (path === pathOf(scenario.config.redirectTo))
      return { answer: scenario.config, redirect: false };
    if (path === pathOf(scenario.notifications.redirectTo)) {
      return { answer: scenario.notifications, redirect: false };
    }
    return null;
  }

  async function control(request: IncomingMessage, response: ServerResponse, path: string) {
    const origin = request.headers.origin;
    // Only this machine's own loopback address, only under this server's own host names,
    // and never from a page of another site (browsers name the page's origin on a POST).
    if (
      !isLoopbackPeer(request) ||
      !ownHosts.includes(request.headers.host ?? '') ||
      (origin !== undefined && !ownOrigins.includes(origin))
    ) {
      send(response, 403, 'The control endpoint answers only local requests.');
      return;
    }
    if (path === `${controlPrefix}scenario` && request.method === 'GET') {
      send(
        response,
        200,
        JSON.stringify({ scenario: scenario.name, scenarios: listScenarioNames(directory) }),
        { 'content-type': 'application/json; charset=utf-8' },
      );
      return;
    }
    if (path === `${controlPrefix}scenario` && request.method === 'POST') {
      const body = await readBody(request, maxScenarioRequestBytes);
      let name: unknown;
      try {
        name = (JSON.parse(body.toString('utf8')) as { scenario?: unknown } | null)?.scenario;
      } catch {
        name = undefined;
      }
      if (typeof name !== 'string') {
        throw new RequestError(400, 'The body must be {"scenario": "NAME"}.');
      }
      if (!scenarioExists(name, directory)) {
        throw new RequestError(404, `There is no scenario "${name}".`);
      }
      server.useScenario(name);
      send(response, 204);
      return;
    }
    if (path === `${controlPrefix}push` && request.method === 'GET') {
      openEventStream(request, response, pushListeners);
      return;
    }
    if (path === `${controlPrefix}push` && request.method === 'POST') {
      const body = await readBody(request, maxPushRequestBytes);
      let message;
      try {
        message = readFcmMessage(JSON.parse(body.toString('utf8')));
      } catch (error) {
        const reason = error instanceof FcmMessageError ? error.message : 'The body is not JSON.';
        throw new RequestError(400, reason);
      }
      pushCount += 1;
      const received = remoteMessageOf(message, {
        messageId: `0:preview-${pushCount}`,
        sentTime: Date.now(),
      });
      const event = `data: ${JSON.stringify(received)}\n\n`;
      for (const listener of pushListeners) listener.write(event);
      send(response, 200, JSON.stringify({ delivered: pushListeners.size }), {
        'content-type': 'application/json; charset=utf-8',
      });
      return;
    }
    if (path === `${controlPrefix}config` && request.method === 'POST') {
      server.useConfig({ bytes: await readBody(request, maxConfigBytes) });
      send(response, 204);
      return;
    }
    if (path === `${controlPrefix}open` && request.method === 'GET') {
      openEventStream(request, response, linkStreams);
      return;
    }
    if (path === `${controlPrefix}open` && request.method === 'POST') {
      const address = linkOf(await readBody(request, maxLinkRequestBytes));
      if (linkStreams.size === 0) {
        throw new RequestError(409, 'No app is running to take the link.');
      }
      for (const stream of linkStreams) stream.write(`data: ${address}\n\n`);
      send(response, 204);
      return;
    }
    const known = ['scenario', 'config', 'push', 'open'].map((name) => `${controlPrefix}${name}`);
    send(response, known.includes(path) ? 405 : 404);
  }

  /**
   * Keeps `response` open as a server-sent event stream in `streams` until either side
   * closes it. Such a stream stays open while its app window runs, so it is exempt
   * from the idle limit.
   */
  function openEventStream(
    request: IncomingMessage,
    response: ServerResponse,
    streams: Set<ServerResponse>,
  ): void {
    request.socket.setTimeout(0);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.write(': listening\n\n');
    streams.add(response);
    response.on('close', () => streams.delete(response));
  }

  function serveSecure(request: IncomingMessage, response: ServerResponse): void {
    let path: string;
    let query: URLSearchParams;
    try {
      const address = new URL(request.url ?? '/', origins.origin);
      path = decodeURIComponent(address.pathname);
      query = address.searchParams;
    } catch {
      send(response, 400, 'Malformed address.');
      return;
    }
    if (path.startsWith(controlPrefix)) {
      control(request, response, path).catch((error: unknown) => {
        const status = error instanceof RequestError ? error.status : 500;
        const message = error instanceof Error ? error.message : 'Failed.';
        if (!response.headersSent) send(response, status, message);
      });
      return;
    }
    const headOnly = request.method === 'HEAD';
    if (mount !== null && endpointFor(path) === null) {
      serveMounted(request, response, path, headOnly, mount);
      return;
    }
    if (request.method !== 'GET' && !headOnly) {
      send(response, 405, '', { allow: 'GET, HEAD' });
      return;
    }
    if (path === assetLinksPath) {
      const answer = demoAssetLinks();
      send(response, answer.status, answer.body, answer.headers, headOnly);
      return;
    }
    const endpoint = endpointFor(path);
    if (endpoint !== null) {
      answerEndpoint(request, response, endpoint.answer, endpoint.redirect);
      return;
    }
    if (path.startsWith(sitePrefix) || path === '/site') {
      if (scenario.siteDown) {
        request.socket.destroy();
        return;
      }
      const answer = siteAnswer(path, origins, query);
      send(response, answer.status, answer.body, answer.headers, headOnly);
      return;
    }
    // The app's own files; any other address without a file extension is one of the
    // app's pages and gets its entry page.
    const file =
      webBuild?.get(path) ?? (/\.[A-Za-z0-9]+$/.test(path) ? null : (webBuild?.get('/') ?? null));
    if (file === null && path === '/favicon.ico') {
      // Browsers ask for it on every page; the build has no icon of that name.
      send(response, 204);
      return;
    }
    if (file === null) {
      send(response, 404, webBuild === null ? 'No web build is served.' : 'Not found.');
      return;
    }
    send(response, 200, file.bytes, { 'content-type': file.contentType }, headOnly);
  }

  /**
   * With a site mounted: the frame's documents and everything that is not one of the
   * app's files are the site's; the app window itself still gets the app.
   */
  function serveMounted(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    headOnly: boolean,
    site: NonNullable<typeof mount>,
  ): void {
    const reading = request.method === 'GET' || headOnly;
    const own = !reading || isFrameDocumentRequest(request) ? null : (webBuild?.get(path) ?? null);
    const entry =
      own === null &&
      reading &&
      !isFrameDocumentRequest(request) &&
      request.headers['sec-fetch-dest'] === 'document' &&
      !/\.[A-Za-z0-9]+$/.test(path)
        ? (webBuild?.get('/') ?? null)
        : null;
    const file = own ?? entry;
    if (file === null) {
      site.forward(request, response, origins.origin);
      return;
    }
    const bytes = file.contentType.startsWith('text/html')
      ? withSiteMeta(file.bytes, site.site)
      : file.bytes;
    send(response, 200, bytes, { 'content-type': file.contentType }, headOnly);
  }

  function servePlain(request: IncomingMessage, response: ServerResponse): void {
    const target = origins.origin + (request.url ?? '/');
    const html = `<!doctype html>
<html lang="ar" dir="rtl">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
  <title>http · QALVOR</title></head>
  <body style="font-family: system-ui, sans-serif; background: #09090a; color: #f1f2f4; padding: 16px">
    <h1>رابط http</h1>
    <p>فُتح هذا العنوان غير الآمن خارج التطبيق. This plain http address was opened outside the app.</p>
    <p><a style="color: #fb06f8" href="${escapeHtml(target)}">${escapeHtml(target)}</a></p>
  </body>
</html>
`;
    const allowed = request.method === 'GET' || request.method === 'HEAD';
    send(
      response,
      allowed ? 200 : 405,
      allowed ? html : '',
      { 'content-type': 'text/html; charset=utf-8' },
      request.method === 'HEAD',
    );
  }

  const secure = createHttpsServer({ key: certificate.key, cert: certificate.cert }, serveSecure);
  const plain = createHttpServer(servePlain);
  for (const inner of [secure, plain]) {
    inner.on('clientError', (_error, socket) => socket.destroy());
  }
  secure.on('tlsClientError', (_error, socket) => socket.destroy());

  // TLS records begin with the byte 0x16; anything else is taken as plain http.
  const front = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setTimeout(idleConnectionMs, () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      (first[0] === 0x16 ? secure : plain).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });

  await new Promise<void>((done, fail) => {
    front.once('error', fail);
    front.listen(options.port ?? 0, '127.0.0.1', () => {
      front.off('error', fail);
      done();
    });
  });
  const address = front.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  origins = originsFor(port);
  ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  ownOrigins = [origins.origin, origins.foreignOrigin];
  const identity = createAppIdentity({ appKey: BuildSettings.appKey, apiBaseUrl: origins.origin });
  configPath = identity.configEndpoint().pathname;
  notificationsPath = identity.notificationsEndpoint().pathname;
  if (options.webBuildDirectory) {
    webBuild = createWebBuildFiles(options.webBuildDirectory, origins.origin);
  }

  const server: PreviewServer = {
    port,
    origins,
    url: `${origins.origin}/`,
    certificate,
    scenarioName: () => scenario.name,
    useScenario(name) {
      scenario = loadScenario(name, directory);
    },
    useConfig(body) {
      scenario = withConfigBody(scenario, body);
    },
    close() {
      for (const stream of [...linkStreams, ...pushListeners]) stream.end();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((done) => front.close(() => done()));
    },
  };
  return server;
}

export { ScenarioError };
