/*
 * Runs each client in allClients with its default settings against a route that never answers, and
 * checks that the call fails at 5000 ms on Jest's fake clock and that its one request is aborted
 * at that same moment.
 */
import { allClients, expectRefusal } from '../../../shared/clientsUnderTest';
import { track } from '../../../shared/settleTime';
import { FakeDeviceNetwork, fakePorts } from '../../support/fakes/fakeDeviceFetch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(allClients)('$name built with its defaults', (client) => {
  it('gives up on a server that never answers after 5 s, and aborts the request', async () => {
    const network = new FakeDeviceNetwork();
    network.serve({ routes: { '/silent': 'silent' } });
    const started = Date.now();
    const answer = track(
      client.call(network.fetch, new URL(`https://localhost:${fakePorts.port}/silent`)),
    );

    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(answer.atMs).toBe(5000);
    // The tracked error is put into a new rejected promise so that expectRefusal can examine it.
    await expectRefusal(Promise.reject(answer.error), client.refusals.timedOut);
    expect(answer.error).toMatchObject({ durationMs: 5000 });
    expect(network.requests).toEqual([
      expect.objectContaining({ end: 'aborted', closedAtMs: started + 5000 }),
    ]);
  });
});
