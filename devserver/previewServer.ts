/**
 * The local brand server of the preview: one port on 127.0.0.1 serving, over HTTPS,
 * the configuration and notification history endpoints of the current scenario, the
 * demo website under /site/ (with its Digital Asset Links statement), the app's web
 * build at / and the control endpoint under /__preview/. The same port answers plain
 * http with a short notice page only, so that an http link handed to the browser shows
 * where it came from. Here: routing and the app's files; the endpoints' answers are in
 * `previewAnswers`, what the server holds in `previewState`.
 */

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { createServerCertificate, type ServerCertificate } from './certificate';
import { demoAssetLinks, sitePrefix, siteAnswer } from './demoSite';
import { defaultEventStreamTimings, type EventStreamTimings } from './eventStream';
import { rawProblemAnswer, RequestError, send } from './httpReplies';
import { answerControl, answerEndpoint, answerPlain, controlPrefix } from './previewAnswers';
import { PreviewState } from './previewState';
import {
  type AnswerBody,
  defaultScenarioName,
  loadScenario,
  type Scenario,
  ScenarioError,
  scenarioDirectory as defaultScenarioDirectory,
  withConfigBody,
} from './scenarios';
import { handedOffPage, isAppLinkHandOff } from './signInProvider';
import {
  createSiteMount,
  isFrameDocumentRequest,
  maxHeaderBytes,
  type SiteMount,
  withSiteMeta,
} from './siteMount';
import { assetLinksPath } from '../toolkit/assetLinksStatement';
import { type Origins } from '../toolkit/previewTokens';

/**
 * A connection that carries nothing for this long is dropped, except the app window's
 * event streams, which stay open as long as the window (see `EventStream`).
 */
const defaultIdleConnectionMs = 30_000;

/** The preview's time bounds; tests shorten them. */
export interface PreviewTimings extends EventStreamTimings {
  readonly idleConnectionMs: number;
}

/**
 * The app window's host name while a site is mounted: a name of its own on the loopback
 * address (Chromium resolves every name under "localhost" there), one per port, so that
 * the site's cookies, which the browser keeps by host name and not by port, are this
 * preview's alone and reach no other local server.
 */
export function mountHostFor(port: number): string {
  return `site-${port}.localhost`;
}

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
  /** The certificate; a fresh one (naming the app window's host) when absent. */
  readonly certificate?: ServerCertificate;
  /**
   * An https origin served through this server's own: every request that is not the
   * app's goes to it, so that the app window can watch its pages.
   */
  readonly site?: string | null;
  /**
   * Hears what a person at the terminal is told: why a request could not reach `site`, a
   * scenario or configuration posted to the control endpoint.
   */
  readonly report?: (line: string) => void;
  readonly timings?: Partial<PreviewTimings>;
  /** A certificate `site` is trusted with besides the usual authorities (PEM). */
  readonly siteCa?: string;
}

export interface PreviewServer {
  readonly port: number;
  readonly origins: Origins;
  /** The app's address: the app window's origin and "/". */
  readonly url: string;
  readonly certificate: ServerCertificate;
  /** Name of the scenario being served. */
  scenarioName(): string;
  /** Serves the scenario `name` from now on; throws `ScenarioError` when it cannot be used. */
  useScenario(name: string): void;
  /** Serves `body` as the configuration from now on (the rest of the scenario stays). */
  useConfig(body: AnswerBody): void;
  /** The app windows' streams open now, of links and of push messages. */
  openStreams(): { readonly links: number; readonly pushes: number };
  close(): Promise<void>;
}

/** An address without a file extension is one of the app's pages. */
function isPagePath(path: string): boolean {
  return !/\.[A-Za-z0-9]+$/.test(path);
}

function serveSecure(
  state: PreviewState,
  mount: SiteMount | null,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  let path: string;
  let query: URLSearchParams;
  try {
    const address = new URL(request.url ?? '/', state.origins.origin);
    path = decodeURIComponent(address.pathname);
    query = address.searchParams;
  } catch {
    send(response, 400, 'Malformed address.');
    return;
  }
  if (path.startsWith(controlPrefix)) {
    answerControl(state, request, response, path).catch((error: unknown) => {
      const status = error instanceof RequestError ? error.status : 500;
      const message = error instanceof Error ? error.message : 'Failed.';
      if (!response.headersSent) send(response, status, message);
    });
    return;
  }
  const headOnly = request.method === 'HEAD';
  const endpoint = state.endpointFor(path);
  if (mount !== null && endpoint === null) {
    serveMounted(state, mount, request, response, path, headOnly);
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
  if (endpoint !== null) {
    answerEndpoint(state, request, response, endpoint.answer, endpoint.redirect);
    return;
  }
  if (path.startsWith(sitePrefix) || path === '/site') {
    if (state.scenario.siteDown) {
      request.socket.destroy();
      return;
    }
    if (isAppLinkHandOff(request, path, state.origins) && handOffLink(state, request, path)) {
      const page = handedOffPage();
      send(response, page.status, page.body, page.headers);
      return;
    }
    const answer =
      state.signIn.answer(path, query, request, state.origins) ??
      siteAnswer(path, state.origins, query);
    send(response, answer.status, answer.body, answer.headers, headOnly);
    return;
  }
  serveAppFile(state, response, path, headOnly);
}

/** The app's own files; any other page address gets the app's entry page. */
function serveAppFile(
  state: PreviewState,
  response: ServerResponse,
  path: string,
  headOnly: boolean,
): void {
  const { webBuild } = state;
  const file = webBuild?.get(path) ?? (isPagePath(path) ? (webBuild?.get('/') ?? null) : null);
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
  state: PreviewState,
  site: SiteMount,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  headOnly: boolean,
): void {
  const { webBuild } = state;
  const reading = request.method === 'GET' || headOnly;
  const appHost = new URL(state.appOrigin).host;
  if (
    reading &&
    request.headers['sec-fetch-dest'] === 'document' &&
    request.headers.host !== appHost
  ) {
    // The app window runs on its own host name, where the site's cookies are kept.
    send(response, 302, '', { location: `${state.appOrigin}${request.url ?? '/'}` });
    return;
  }
  const own = !reading || isFrameDocumentRequest(request) ? null : (webBuild?.get(path) ?? null);
  const entry =
    own === null &&
    reading &&
    !isFrameDocumentRequest(request) &&
    request.headers['sec-fetch-dest'] === 'document' &&
    isPagePath(path)
      ? (webBuild?.get('/') ?? null)
      : null;
  const file = own ?? entry;
  if (file === null) {
    site.forward(request, response, state.appOrigin);
    return;
  }
  const bytes = file.contentType.startsWith('text/html')
    ? withSiteMeta(file.bytes, site.site)
    : file.bytes;
  send(response, 200, bytes, { 'content-type': file.contentType }, headOnly);
}

/**
 * Answers a request whose headers could not be read with `answer`, then closes the
 * connection once the rest of those headers has arrived (read and dropped): closing while
 * the browser still sends would reset the connection before it reads the answer.
 */
function answerUnreadRequest(socket: Duplex, answer: string): void {
  socket.write(answer);
  let tail = '';
  let dropped = 0;
  const finish = () => {
    clearTimeout(timer);
    socket.removeListener('data', drop);
    socket.end();
  };
  const drop = (chunk: Buffer) => {
    dropped += chunk.length;
    tail = (tail + chunk.toString('latin1')).slice(-4096);
    if (tail.includes('\r\n\r\n') || dropped > 1024 * 1024) finish();
  };
  const timer = setTimeout(finish, 5000);
  socket.on('data', drop);
  socket.resume();
}

export async function startPreviewServer(
  options: PreviewServerOptions = {},
): Promise<PreviewServer> {
  const directory = options.scenarioDirectory ?? defaultScenarioDirectory;
  const configFile = options.configFile ?? null;
  // Read before listening, so that a bad name or file stops the start with its message.
  let scenario: Scenario = loadScenario(options.scenario ?? defaultScenarioName, directory);
  if (configFile !== null) scenario = withConfigBody(scenario, { file: configFile });
  const report = options.report ?? (() => undefined);
  const timings = { ...defaultEventStreamTimings, ...options.timings };
  const idleConnectionMs = options.timings?.idleConnectionMs ?? defaultIdleConnectionMs;
  const state = new PreviewState(directory, scenario, report, timings);
  const mount =
    options.site !== undefined && options.site !== null
      ? createSiteMount(options.site, report, options.siteCa)
      : null;

  // TLS records begin with the byte 0x16; anything else is taken as plain http. The
  // servers behind are made once the port (and with it the app window's host) is known.
  let servers: { secure: Server; plain: Server } | null = null;
  const sockets = new Set<Socket>();
  const front = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    // Until its first byte; from there on the server it goes to keeps the bound.
    socket.setTimeout(idleConnectionMs, () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      socket.unshift(first);
      if (servers === null) {
        socket.destroy();
        return;
      }
      (first[0] === 0x16 ? servers.secure : servers.plain).emit('connection', socket);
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
  const appHost = mount === null ? null : mountHostFor(port);
  const certificate =
    options.certificate ?? (await createServerCertificate(appHost === null ? [] : [appHost]));
  state.listening(port, options.webBuildDirectory ?? null, appHost);

  const secure = createHttpsServer(
    { key: certificate.key, cert: certificate.cert, maxHeaderSize: maxHeaderBytes },
    (req, res) => serveSecure(state, mount, req, res),
  );
  const plain = createHttpServer((req, res) => answerPlain(state, req, res));
  plain.on('clientError', (_error, socket) => socket.destroy());
  for (const inner of [secure, plain]) {
    // On the socket each server reads from (the TLS one for https), so that an event
    // stream can take itself out of it.
    inner.setTimeout(idleConnectionMs);
  }
  // A request too large to read is answered once, however many errors its rest still gives.
  const answered = new WeakSet<Duplex>();
  secure.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (answered.has(socket)) return;
    if (error.code === 'HPE_HEADER_OVERFLOW' && socket.writable) {
      answered.add(socket);
      // Mostly the cookies a mounted site set here; without an answer the window stays blank.
      report(
        `A request to the preview had headers larger than ${maxHeaderBytes / 1024} KiB (the cookies of this host, most likely); it was answered with an error page.`,
      );
      answerUnreadRequest(
        socket,
        rawProblemAnswer(
          431,
          'Request Header Fields Too Large',
          'The request is too large for the preview',
          `This request's headers are larger than the ${maxHeaderBytes / 1024} KiB the preview takes; the cookies this browser keeps for ${state.appOrigin} are the likely cause. Remove them (the browser's site settings for this address, or a fresh profile) and load the page again.`,
        ),
      );
      return;
    }
    socket.destroy();
  });
  secure.on('tlsClientError', (_error, socket) => socket.destroy());
  servers = { secure, plain };

  return {
    port,
    origins: state.origins,
    url: `${state.appOrigin}/`,
    certificate,
    scenarioName: () => state.scenario.name,
    useScenario: (name) => state.useScenario(name),
    useConfig: (body: AnswerBody) => state.useConfig(body),
    openStreams: () => ({ links: state.links.size, pushes: state.pushes.size }),
    close() {
      state.close();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((done) => front.close(() => done()));
    },
  };
}

export { ScenarioError };

/** Plays a tab's address as the App Link it is; false when no app window takes it. */
function handOffLink(state: PreviewState, request: IncomingMessage, path: string): boolean {
  const { delivered, kept } = state.links.send(`${state.origins.origin}${request.url ?? path}`);
  return delivered > 0 || kept;
}
