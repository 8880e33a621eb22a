import { BoundedGetFailure, boundedHttpsGet } from '../../../../src/services/http/boundedHttpsGet';
import type { FetchFunction } from '../../../../src/services/http/fetchTypes';
import { anyHttpsRedirect } from '../../../../src/services/http/redirectRules';

/** A fetch like those of platforms that cannot stream: the whole body, no stream. */
function unstreamedFetch(bodyBytes: number): FetchFunction {
  return async () => ({
    status: 200,
    headers: { get: () => null },
    body: null,
    arrayBuffer: async () => new ArrayBuffer(bodyBytes),
  });
}

describe('boundedHttpsGet with a fetch that cannot stream', () => {
  const cap = 1024;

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
      expect(outcome.ok && outcome.bytes.byteLength).toBe(size);
    } else {
      expect(outcome).toMatchObject({ ok: false, failure: BoundedGetFailure.tooLarge });
    }
  });
});
