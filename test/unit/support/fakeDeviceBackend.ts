import { FakeDeviceNetwork, fakePorts } from './fakes/fakeDeviceFetch';
import type { ExchangeBackend } from '../../shared/exchangeCases';
import { track } from '../../shared/settleTime';

/** Fake time given to a call to settle; more than any bound the tables use. */
const settleWithinMs = 10_000;

/**
 * The exchange tables' backend over the fake device fetch, on fake timers (the caller
 * turns them on). After each call it checks what only this fetch can show: that every
 * request was closed by the time the call answered and before the next one started,
 * and that a response whose body the client did not read was closed the moment its
 * headers came, before any of that body was transferred.
 */
export function fakeDeviceBackend(): ExchangeBackend {
  const network = new FakeDeviceNetwork();
  let settledAt = Number.NaN;
  const reached = (port: number) =>
    network.requests
      .filter((request) => request.port === port && request.end !== 'unreachable')
      .map((request) => request.path);
  return {
    fetch: network.fetch,
    slackBytes: 65536,
    async serve(site) {
      network.serve(site);
      return {
        url: (path, host = 'localhost') => new URL(`https://${host}:${fakePorts.port}${path}`),
        paths: () => reached(fakePorts.port),
        otherPaths: () => reached(fakePorts.otherPort),
        async bodyBytesSent(path) {
          const last = network.requests.filter((request) => request.path === path).at(-1);
          return last?.transferred ?? 0;
        },
      };
    },
    async settle(call) {
      const started = Date.now();
      const settlement = track(call);
      await jest.advanceTimersByTimeAsync(settleWithinMs);
      settledAt = started + (settlement.atMs ?? Number.NaN);
      return settlement;
    },
    verify() {
      network.requests.forEach((request, index) => {
        const next = network.requests[index + 1];
        const where = `request ${index} (${request.path})`;
        expect({ where, closedBy: request.closedAtMs }).toEqual({
          where,
          closedBy: expect.any(Number),
        });
        expect(request.closedAtMs).toBeLessThanOrEqual(settledAt);
        if (next !== undefined) expect(request.closedAtMs).toBeLessThanOrEqual(next.startedAtMs);
        if (request.headersAtMs !== null && !request.readStarted) {
          expect({ where, closedAt: request.closedAtMs, transferred: request.transferred }).toEqual(
            {
              where,
              closedAt: request.headersAtMs,
              transferred: 0,
            },
          );
        }
      });
    },
  };
}
