/**
 * What the preview server answers: the scenario's configuration and history endpoints,
 * the control endpoint under /__preview/, and the notice page of plain http.
 */

import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Delivery } from './eventStream';
import { escapeHtml, readBody, RequestError, send } from './httpReplies';
import type { PreviewState } from './previewState';
import {
  type AnswerBody,
  type EndpointAnswer,
  listScenarioNames,
  scenarioExists,
} from './scenarios';
import {
  FcmMessageError,
  pushMessageMaxBytes,
  readFcmMessage,
  remoteMessageOf,
} from '../toolkit/fcmMessage';
import { resolveTokensInBytes, resolveTokensInJson } from '../toolkit/previewTokens';

export const controlPrefix = '/__preview/';
/** Largest body the control endpoint takes; above the app's own configuration cap on purpose. */
const maxConfigBytes = 1024 * 1024;
const maxScenarioRequestBytes = 16 * 1024;
const maxLinkRequestBytes = 16 * 1024;

const jsonType = { 'content-type': 'application/json; charset=utf-8' } as const;

async function bodyBytes(state: PreviewState, body: AnswerBody | null): Promise<Buffer> {
  if (body === null) return Buffer.alloc(0);
  if ('file' in body) return resolveTokensInBytes(await readFile(body.file), state.origins);
  if ('bytes' in body) return resolveTokensInBytes(body.bytes, state.origins);
  return Buffer.from(JSON.stringify(resolveTokensInJson(body.json, state.origins)), 'utf8');
}

/** One of the scenario's endpoints: down, late, redirected or its body. */
export function answerEndpoint(
  state: PreviewState,
  request: IncomingMessage,
  response: ServerResponse,
  answer: EndpointAnswer,
  followRedirect: boolean,
): void {
  if (answer.down) {
    request.socket.destroy();
    return;
  }
  const headOnly = request.method === 'HEAD';
  state.later(response, answer.delayMs, () => {
    if (followRedirect && answer.redirectTo !== null) {
      const location = resolveTokensInJson(answer.redirectTo, state.origins) as string;
      send(response, 302, '', { location }, headOnly);
      return;
    }
    bodyBytes(state, answer.body).then(
      (bytes) => send(response, answer.status, bytes, jsonType, headOnly),
      (error: Error) =>
        send(response, 500, `The configuration file cannot be read: ${error.message}`),
    );
  });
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

function scenarioNameOf(body: Buffer): string {
  let name: unknown;
  try {
    name = (JSON.parse(body.toString('utf8')) as { scenario?: unknown } | null)?.scenario;
  } catch {
    name = undefined;
  }
  if (typeof name !== 'string') {
    throw new RequestError(400, 'The body must be {"scenario": "NAME"}.');
  }
  return name;
}

function isLoopbackPeer(request: IncomingMessage): boolean {
  const address = request.socket.remoteAddress;
  return address === '127.0.0.1' || address === '::ffff:127.0.0.1';
}

/**
 * Sends a push message to the app windows it names: a token message to the one window
 * with that token (404 when none has it, as Firebase answers UNREGISTERED), a topic or
 * condition message to every window (or kept for one that reconnects, see `EventStream`).
 */
function deliverPush(state: PreviewState, body: Buffer): Delivery {
  let message;
  try {
    message = readFcmMessage(JSON.parse(body.toString('utf8')));
  } catch (error) {
    const reason = error instanceof FcmMessageError ? error.message : 'The body is not JSON.';
    throw new RequestError(400, reason);
  }
  state.pushCount += 1;
  const received = remoteMessageOf(message, {
    messageId: `0:preview-${state.pushCount}`,
    sentTime: Date.now(),
  });
  const data = JSON.stringify(received);
  if (message.target.kind !== 'token') return state.pushes.sendToAll(data);
  const delivery = state.pushes.sendTo(message.target.value, data);
  if (delivery === null) {
    throw new RequestError(
      404,
      'No app window has this token: Firebase would answer UNREGISTERED (the app was removed, or the token renewed).',
    );
  }
  return delivery;
}

/** The event streams the app window itself opens. */
const appWindowStreams: readonly string[] = ['GET push', 'GET open'];

/**
 * Whether a request comes from a tool rather than a page. Browsers name the page's origin
 * on every POST, same-origin too, and with a site mounted its pages share this origin, so
 * any `Origin` or a fetch that is not the person's own (`Sec-Fetch-Site` other than
 * "none") is a page's. Only the app window's own event streams may come from a page, and
 * only from one of this server's origins.
 */
function fromTool(state: PreviewState, request: IncomingMessage, route: string): boolean {
  const { origin } = request.headers;
  if (appWindowStreams.includes(route)) {
    return origin === undefined || state.ownOrigins.includes(origin);
  }
  const site = request.headers['sec-fetch-site'];
  return origin === undefined && (site === undefined || site === 'none');
}

/** The control endpoint; a refused request throws `RequestError`. */
export async function answerControl(
  state: PreviewState,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  const route = `${request.method} ${path.slice(controlPrefix.length)}`;
  // Only this machine's own loopback address, only under this server's own host names,
  // and never from a web page.
  if (
    !isLoopbackPeer(request) ||
    !state.ownHosts.includes(request.headers.host ?? '') ||
    !fromTool(state, request, route)
  ) {
    send(response, 403, 'The control endpoint answers only local requests.');
    return;
  }
  switch (route) {
    case 'GET scenario': {
      const scenarios = listScenarioNames(state.scenarioDirectory);
      send(response, 200, JSON.stringify({ scenario: state.scenario.name, scenarios }), jsonType);
      return;
    }
    case 'POST scenario': {
      const name = scenarioNameOf(await readBody(request, maxScenarioRequestBytes));
      if (!scenarioExists(name, state.scenarioDirectory)) {
        throw new RequestError(404, `There is no scenario "${name}".`);
      }
      state.useScenario(name);
      send(response, 204);
      state.report(`Scenario: ${name}`);
      return;
    }
    case 'GET push':
      state.pushes.listen(request, response);
      return;
    case 'POST push': {
      const { delivered, kept } = deliverPush(state, await readBody(request, pushMessageMaxBytes));
      const answer = kept ? { delivered, kept } : { delivered };
      send(response, kept ? 202 : 200, JSON.stringify(answer), jsonType);
      return;
    }
    case 'POST config': {
      const bytes = await readBody(request, maxConfigBytes);
      state.useConfig({ bytes });
      send(response, 204);
      state.report(
        `Configuration: the posted one (${bytes.length} bytes) is served until the next scenario switch.`,
      );
      return;
    }
    case 'GET open':
      state.links.listen(request, response);
      return;
    case 'POST open': {
      const address = linkOf(await readBody(request, maxLinkRequestBytes));
      // To every running app as a link tapped elsewhere, or kept for the window that listens next.
      const { delivered, kept } = state.links.send(address);
      if (delivered === 0 && !kept) {
        throw new RequestError(409, 'No app is running to take the link.');
      }
      if (kept) {
        send(
          response,
          202,
          `No app window listens this moment; the link is kept for ${state.keptSeconds} s for the one that listens next.`,
        );
        return;
      }
      send(response, 204);
      return;
    }
  }
  const known = ['scenario', 'config', 'push', 'open'].map((name) => `${controlPrefix}${name}`);
  send(response, known.includes(path) ? 405 : 404);
}

/** Plain http: a short notice page that shows the address it came from. */
export function answerPlain(
  state: PreviewState,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const target = state.origins.origin + (request.url ?? '/');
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
