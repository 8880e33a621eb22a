/**
 * The HTTPS core's cap, redirect and time-out cases as tables, run by both Jest
 * projects: against real local HTTPS servers with undici's fetch (`node`), and against
 * the fake of the device's own fetch (`app`). Each backend serves the scripted sites
 * its own way; the expectations are the same.
 */
import type { FetchFunction } from '@/services/http/fetchTypes';

import {
  allClients,
  type Answer,
  type ClientUnderTest,
  configurationClient,
  expectRefusal,
  historyClient,
  pictureLoader,
} from './clientsUnderTest';
import {
  type ScriptedAnswer,
  type ScriptedRoutes,
  type ScriptedSite,
  fillerBody,
  fillerByte,
  textBody,
} from './scriptedSite';
import type { Settlement } from './settleTime';

/** A site as one backend serves it. */
export interface ServedSite {
  /** An address on the main server; "localhost" unless another host name is given. */
  url(path: string, host?: string): URL;
  /** Paths the main server was asked for, in order. */
  paths(): string[];
  /** Paths the second server was asked for, in order. */
  otherPaths(): string[];
  /** Body bytes the main server gave away on `path`, once its connections are closed. */
  bodyBytesSent(path: string): Promise<number>;
}

export interface ExchangeBackend {
  readonly fetch: FetchFunction;
  /** Bytes a transfer may run past the point where the client stopped reading. */
  readonly slackBytes: number;
  serve(site: ScriptedSite): Promise<ServedSite>;
  /** Waits until the call has settled, driving the backend's clock if it has its own. */
  settle<T>(call: Promise<T>): Promise<Settlement<T>>;
  /** The backend's own checks once a call has settled. */
  verify?(): void;
}

export type Expected =
  | { readonly answer: { readonly status: number; readonly bytes: Uint8Array } }
  | { readonly refusal: keyof ClientUnderTest['refusals'] }
  /** The picture loader gives no picture. */
  | { readonly noPicture: true };

export interface ExchangeCase {
  readonly name: string;
  readonly site: (client: ClientUnderTest) => ScriptedSite;
  /** Where the call starts, on the main server. */
  readonly start?: string;
  readonly boundMs?: number;
  readonly expected: (client: ClientUnderTest) => Expected;
  /** Paths the main server must have been asked for, in order. */
  readonly paths?: readonly string[];
  readonly otherPaths?: readonly string[];
  /** The most body bytes the main server may give away on a path, before the backend's slack. */
  readonly sentAtMost?: {
    readonly path: string;
    readonly bytes: (client: ClientUnderTest) => number;
  };
}

/** Bound of calls that should end well within it. */
export const longBoundMs = 4000;
/** Bound of calls that are meant to run into it. */
export const shortBoundMs = 300;

const encoder = new TextEncoder();
const done = encoder.encode('done');
const image = { 'content-type': 'image/png' };

function filler(size: number): Uint8Array {
  return new Uint8Array(size).fill(fillerByte);
}

function redirect(location: string | readonly string[], status = 302): ScriptedAnswer {
  return { status, headers: { location, 'content-type': 'text/plain' }, body: textBody('moved') };
}

const finalAnswer: ScriptedAnswer = { status: 200, headers: image, body: textBody('done') };

/** `/hop/0` … `/hop/<count>`, each redirecting to the next, written in a different form each time. */
function redirectChain(count: number): ScriptedRoutes {
  const routes: Record<string, ScriptedAnswer> = { [`/hop/${count}`]: finalAnswer };
  const forms = (next: number) => [`/hop/${next}`, `${next}`, `//localhost:{port}/hop/${next}`];
  for (let i = 0; i < count; i += 1) {
    routes[`/hop/${i}`] = redirect(forms(i + 1)[i % 3]);
  }
  return routes;
}

function hops(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `/hop/${i}`);
}

const gotDone = (): Expected => ({ answer: { status: 200, bytes: done } });

/** A final answer that is not 2xx: the text clients answer it, the picture loader gives none. */
function finalNon2xx(status: number, bytes: Uint8Array) {
  return (client: ClientUnderTest): Expected =>
    client === pictureLoader ? { noPicture: true } : { answer: { status, bytes } };
}

export const capCases: readonly ExchangeCase[] = [
  ...[true, false].flatMap((declare) => [
    {
      name: `a body of exactly the cap (declared: ${declare}) is accepted`,
      site: (client: ClientUnderTest) => ({
        routes: {
          '/start': { status: 200, headers: image, body: fillerBody(client.cap), declare },
        },
      }),
      expected: (client: ClientUnderTest): Expected => ({
        answer: { status: 200, bytes: filler(client.cap) },
      }),
    },
    {
      name: `a body of one byte more (declared: ${declare}) is too large`,
      site: (client: ClientUnderTest) => ({
        routes: {
          '/start': { status: 200, headers: image, body: fillerBody(client.cap + 1), declare },
        },
      }),
      expected: (): Expected => ({ refusal: 'tooLarge' }),
    },
  ]),
  {
    // Headers only: a client that waited for the body would run into its bound instead.
    name: 'a declared length over the cap is refused from the headers alone',
    site: (client) => ({
      routes: {
        '/start': {
          status: 200,
          headers: image,
          body: { kind: 'stalled', bytes: new Uint8Array(0) },
          declare: client.cap + 1,
        },
      },
    }),
    expected: () => ({ refusal: 'tooLarge' }),
  },
  {
    name: 'an endless body is abandoned soon after the cap',
    site: () => ({
      routes: { '/start': { status: 200, headers: image, body: { kind: 'endless' } } },
    }),
    expected: () => ({ refusal: 'tooLarge' }),
    sentAtMost: { path: '/start', bytes: (client) => client.cap },
  },
];

export const redirectCases: readonly ExchangeCase[] = [
  {
    name: 'three redirects are followed and the fourth response is used',
    site: () => ({ routes: redirectChain(3) }),
    start: '/hop/0',
    expected: gotDone,
    paths: hops(4),
  },
  {
    name: 'a fourth redirect is refused without following it',
    site: () => ({ routes: redirectChain(4) }),
    start: '/hop/0',
    expected: () => ({ refusal: 'tooManyRedirects' }),
    paths: hops(4),
  },
  {
    name: 'a redirect to the same host written in other letters is followed',
    site: () => ({
      routes: { '/start': redirect('https://LocalHost:{port}/end'), '/end': finalAnswer },
    }),
    expected: gotDone,
    paths: ['/start', '/end'],
  },
  {
    name: 'a redirect to the same host with a percent-escaped letter is followed',
    site: () => ({
      routes: { '/start': redirect('https://local%68ost:{port}/end'), '/end': finalAnswer },
    }),
    expected: gotDone,
    paths: ['/start', '/end'],
  },
  {
    name: 'a redirect whose own body never ends is left at once',
    site: () => ({
      routes: {
        '/start': { status: 307, headers: { location: '/end' }, body: { kind: 'endless' } },
        '/end': finalAnswer,
      },
    }),
    expected: gotDone,
    paths: ['/start', '/end'],
    sentAtMost: { path: '/start', bytes: () => 0 },
  },
  ...[301, 302, 303, 307, 308].map((status) => ({
    name: `status ${status} with a location is followed`,
    site: () => ({ routes: { '/start': redirect('/end', status), '/end': finalAnswer } }),
    expected: gotDone,
    paths: ['/start', '/end'],
  })),
  {
    name: 'status 300 with a location is final',
    site: () => ({ routes: { '/start': redirect('/end', 300), '/end': finalAnswer } }),
    expected: finalNon2xx(300, encoder.encode('moved')),
    paths: ['/start'],
  },
  {
    name: 'status 304 with a location is final',
    site: () => ({ routes: { '/start': { status: 304, headers: { location: '/end' } } } }),
    expected: finalNon2xx(304, new Uint8Array(0)),
    paths: ['/start'],
  },
  {
    name: 'a redirect status without location is the final response',
    site: () => ({
      routes: { '/start': { status: 302, headers: image, body: textBody('no location') } },
    }),
    expected: finalNon2xx(302, encoder.encode('no location')),
    paths: ['/start'],
  },
  {
    name: 'more than one location value fails without following either',
    site: () => ({
      routes: { '/start': redirect(['/a', '/b']), '/a': finalAnswer, '/b': finalAnswer },
    }),
    expected: () => ({ refusal: 'ambiguousLocation' }),
    paths: ['/start'],
  },
];

/**
 * Redirect targets and whether the picture loader, which takes any https host, follows
 * them (the configuration and history clients refuse every one). The last ones are
 * written so that the device's URL parser and a full one read different hosts from
 * them: the device's parser leaves full-width and other non-ASCII letters as they are,
 * while the phone's HTTP client maps them to ASCII before it connects. A host that
 * the parser leaves outside ASCII is refused, whatever the HTTP client would make of it.
 */
const redirectTargets: readonly { name: string; location: string; pictureFollows: boolean }[] = [
  { name: 'another port', location: 'https://localhost:{otherPort}/end', pictureFollows: true },
  { name: 'another host', location: 'https://127.0.0.1:{port}/end', pictureFollows: true },
  { name: 'the default port', location: 'https://localhost/end', pictureFollows: false },
  { name: 'http', location: 'http://localhost:{port}/end', pictureFollows: false },
  {
    name: 'user information',
    location: 'https://user:secret@localhost:{port}/end',
    pictureFollows: false,
  },
  { name: 'a location that is no address', location: 'https://[::1/end', pictureFollows: false },
  {
    name: 'the same host in full-width letters',
    location: 'https://ＬＯＣＡＬＨＯＳＴ:{port}/end',
    pictureFollows: false,
  },
  {
    name: 'a full-width letter written as percent-escapes',
    location: 'https://%EF%BD%8Cocalhost:{port}/end',
    pictureFollows: false,
  },
  {
    name: 'a host with a soft hyphen inside',
    location: 'https://local\u00adhost:{port}/end',
    pictureFollows: false,
  },
  {
    name: 'a non-ASCII host',
    location: 'https://bücher.localhost:{port}/end',
    pictureFollows: false,
  },
];

function targetSite(location: string): ScriptedSite {
  return {
    routes: { '/start': redirect(location), '/end': finalAnswer },
    otherRoutes: { '/end': finalAnswer },
  };
}

export const sameEndpointRedirectCases: readonly ExchangeCase[] = redirectTargets.map(
  ({ name, location }) => ({
    name: `a redirect to ${name} is unsafe`,
    site: () => targetSite(location),
    expected: () => ({ refusal: 'unsafeRedirect' }),
    paths: ['/start'],
    otherPaths: [],
  }),
);

export const pictureRedirectCases: readonly ExchangeCase[] = redirectTargets
  // The default port has no server behind it here, so following it cannot be shown.
  .filter(({ name }) => name !== 'the default port')
  .map(({ name, location, pictureFollows }) => ({
    name: `a redirect to ${name} is followed: ${pictureFollows}`,
    site: () => targetSite(location),
    expected: () => (pictureFollows ? gotDone() : { noPicture: true }),
    ...(pictureFollows ? {} : { paths: ['/start'], otherPaths: [] }),
  }));

export const timeoutCases: readonly ExchangeCase[] = [
  {
    name: 'a server that never answers',
    site: () => ({ routes: { '/start': 'silent' } }),
    boundMs: shortBoundMs,
    expected: () => ({ refusal: 'timedOut' }),
  },
  {
    name: 'a server that stalls in the middle of the body',
    site: () => ({
      routes: {
        '/start': {
          status: 200,
          headers: image,
          body: { kind: 'stalled', bytes: encoder.encode('half') },
          declare: 100,
        },
      },
    }),
    boundMs: shortBoundMs,
    expected: () => ({ refusal: 'timedOut' }),
  },
  {
    name: 'a redirect to a server that never answers',
    site: () => ({ routes: { '/start': redirect('/end'), '/end': 'silent' } }),
    boundMs: shortBoundMs,
    expected: () => ({ refusal: 'timedOut' }),
    paths: ['/start', '/end'],
  },
];

/** The tables and the clients each one runs for. */
export const exchangeTables: readonly {
  readonly title: string;
  readonly clients: readonly ClientUnderTest[];
  readonly cases: readonly ExchangeCase[];
}[] = [
  { title: 'body cap', clients: allClients, cases: capCases },
  { title: 'redirects', clients: allClients, cases: redirectCases },
  {
    title: 'redirect rule',
    clients: [configurationClient, historyClient],
    cases: sameEndpointRedirectCases,
  },
  { title: 'redirect rule', clients: [pictureLoader], cases: pictureRedirectCases },
  { title: 'time bound', clients: allClients, cases: timeoutCases },
];

/** Defines one test per client and case of every table, run against `backend()`. */
export function describeExchangeTables(backend: () => ExchangeBackend): void {
  for (const table of exchangeTables) {
    describe.each(table.clients)(`$name ${table.title}`, (client) => {
      it.each(table.cases)('$name', async (exchangeCase) => {
        await runCase(backend(), client, exchangeCase);
      });
    });
  }
}

async function runCase(
  backend: ExchangeBackend,
  client: ClientUnderTest,
  exchangeCase: ExchangeCase,
): Promise<void> {
  const site = await backend.serve(exchangeCase.site(client));
  const boundMs = exchangeCase.boundMs ?? longBoundMs;
  const call = client.call(backend.fetch, site.url(exchangeCase.start ?? '/start'), boundMs);
  const settled = await backend.settle(call);
  await expectOutcome(settled, exchangeCase.expected(client), client, boundMs);
  if (exchangeCase.paths !== undefined) expect(site.paths()).toEqual(exchangeCase.paths);
  if (exchangeCase.otherPaths !== undefined) {
    expect(site.otherPaths()).toEqual(exchangeCase.otherPaths);
  }
  if (exchangeCase.sentAtMost !== undefined) {
    const { path, bytes } = exchangeCase.sentAtMost;
    expect(await site.bodyBytesSent(path)).toBeLessThanOrEqual(bytes(client) + backend.slackBytes);
  }
  backend.verify?.();
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, index) => byte === b[index]);
}

async function expectOutcome(
  settled: Settlement<Answer | null>,
  expected: Expected,
  client: ClientUnderTest,
  boundMs: number,
): Promise<void> {
  const outcome =
    settled.atMs === undefined
      ? new Promise<Answer | null>(() => undefined)
      : 'error' in settled
        ? Promise.reject(settled.error)
        : Promise.resolve(settled.value ?? null);
  expect(settled.atMs).toBeDefined();
  if ('answer' in expected) {
    const { status, bytes } = expected.answer;
    const answer = await outcome;
    expect(answer?.status).toBe(client === pictureLoader ? null : status);
    expect(answer?.bytes.byteLength).toBe(bytes.byteLength);
    // Element by element only for short bodies; Jest's deep equality is slow on megabytes.
    if (bytes.byteLength <= 4096) expect(answer?.bytes).toEqual(bytes);
    else expect(answer !== null && sameBytes(answer.bytes, bytes)).toBe(true);
  } else if ('noPicture' in expected) {
    await expect(outcome).resolves.toBeNull();
  } else {
    await expectRefusal(outcome, client.refusals[expected.refusal]);
    if (expected.refusal === 'timedOut') {
      const error = await outcome.catch((reason: unknown) => reason);
      expect(error).toMatchObject({ durationMs: boundMs });
    }
  }
}
