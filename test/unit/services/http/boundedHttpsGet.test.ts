import { BoundedGetFailure, boundedHttpsGet } from '@/services/http/boundedHttpsGet';
import type { FetchFunction } from '@/services/http/fetchTypes';
import { anyHttpsRedirect } from '@/services/http/redirectRules';

/** A fetch like those of platforms that cannot stream: the whole body, no stream. */
function unstreamedFetch(bodyBytes: number): FetchFunction {
  // The headers answer null to every name, so no length is announced and the size shows only once
  // the body has been read.
  return async () => ({
    status: 200,
    headers: { get: () => null },
    body: null,
    arrayBuffer: async () => new ArrayBuffer(bodyBytes),
  });
}

describe('boundedHttpsGet with a fetch that cannot stream', () => {
  const cap = 1024;

  // The cap itself is still allowed: 1024 bytes pass and 1025 are refused as too large.
  it.each([
    [cap, true],
    [cap + 1, false],
  ])('a body of %i bytes against a cap of 1024 is accepted: %p', async (size, accepted) => {
    const outcome = await boundedHttpsGet(new URL('https://pictures.example.test/a.png'), {
      fetch: unstreamedFetch(size),
      headers: {},
      redirectRule: anyHttpsRedirect,
      maxBytes: cap,
      timeoutMs: 1000,
    });
    if (accepted) {
      expect(outcome).toMatchObject({ ok: true, statusCode: 200 });
      // Testing ok first lets TypeScript see the bytes, which exist only on a success.
      expect(outcome.ok && outcome.bytes.byteLength).toBe(size);
    } else {
      expect(outcome).toMatchObject({ ok: false, failure: BoundedGetFailure.tooLarge });
    }
  });
});

describe('boundedHttpsGet with a fetch that ignores its abort signal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Answers every request 200 ms late, whether or not it was aborted meanwhile. */
  function lateFetch(status: number, headers: Record<string, string>) {
    // A mock, so the test can prove that the body was never opened for reading.
    const getReader = jest.fn(() => ({
      read: async () => ({ done: true }),
      cancel: async () => undefined,
    }));
    const fetch = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({
                status,
                headers: { get: (name) => headers[name] ?? null },
                body: { getReader, cancel: async () => undefined },
                arrayBuffer: async () => new ArrayBuffer(0),
              }),
            200,
          ),
        ),
    );
    return { fetch, getReader };
  }

  it.each([
    ['a redirect', 302, { location: '/next' }],
    ['a final answer', 200, {}],
  ])(
    'starts no request and reads no body for %s that comes after the bound',
    async (_title, status, headers) => {
      const { fetch, getReader } = lateFetch(status, headers);
      const outcome = boundedHttpsGet(new URL('https://pictures.example.test/a.png'), {
        fetch,
        headers: {},
        redirectRule: anyHttpsRedirect,
        maxBytes: 1024,
        timeoutMs: 100,
      });
      // The bound ends at 100 ms and the answer comes at 200. Running on to 1000 leaves room for a
      // wrongly followed redirect, whose request would start at 200, to show up in the counts
      // below.
      await jest.advanceTimersByTimeAsync(1000);
      await expect(outcome).resolves.toMatchObject({
        ok: false,
        failure: BoundedGetFailure.timedOut,
      });
      // Following the redirect to /next would make this two.
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch.mock.calls[0][1].signal.aborted).toBe(true);
      expect(getReader).not.toHaveBeenCalled();
    },
  );
});
