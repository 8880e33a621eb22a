import { createTestCertificate, type TestCertificate } from './testCertificate';
import {
  type RouteHandler,
  startHttpsServer,
  type RoutedHttpsServer,
} from '../../../devserver/routedHttpsServer';
import { createTrustingFetch, type TrustingFetch } from '../../../devserver/trustingFetch';

export interface HttpsTestBed {
  /** undici's fetch trusting this file's certificate. */
  readonly fetch: TrustingFetch['fetch'];
  start(routes: Readonly<Record<string, RouteHandler>>): Promise<RoutedHttpsServer>;
}

/**
 * Certificate, trusting fetch and servers for one test file. After every test each
 * server it started must have seen all its connections closed; then it is shut down.
 */
export function setUpHttpsTestBed(): HttpsTestBed {
  let certificate: TestCertificate | undefined;
  let trusting: TrustingFetch | undefined;
  let started: RoutedHttpsServer[] = [];

  beforeAll(async () => {
    certificate = await createTestCertificate();
    trusting = createTrustingFetch(certificate.cert);
  });

  afterEach(async () => {
    const servers = started;
    started = [];
    const stillOpen = await Promise.all(servers.map((server) => server.waitUntilNoConnections()));
    await Promise.all(servers.map((server) => server.close()));
    expect(stillOpen.every((count) => count === 0)).toBe(true);
  });

  afterAll(async () => {
    await trusting?.close();
  });

  return {
    fetch: (input, init) => {
      if (trusting === undefined) throw new Error('test bed not ready');
      return trusting.fetch(input, init);
    },
    async start(routes) {
      if (certificate === undefined) throw new Error('test bed not ready');
      const server = await startHttpsServer(certificate, routes);
      started.push(server);
      return server;
    },
  };
}
