// Checks that the test environment provides `fetch` and `ReadableStream` as functions.
test('runs', async () => { expect(typeof fetch).toBe('function'); expect(typeof ReadableStream).toBe('function'); });
