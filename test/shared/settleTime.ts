/** What a tracked promise gave and how long, in (fake) milliseconds, it took to settle. */
export interface Settlement<T> {
  value?: T;
  error?: unknown;
  atMs?: number;
}

/**
 * Records when `promise` settles, measured with `Date.now`, which fake timers advance;
 * the record stays empty while the promise is pending.
 */
export function track<T>(promise: Promise<T>): Settlement<T> {
  const started = Date.now();
  const settlement: Settlement<T> = {};
  promise.then(
    (value) => Object.assign(settlement, { value, atMs: Date.now() - started }),
    (error: unknown) => Object.assign(settlement, { error, atMs: Date.now() - started }),
  );
  return settlement;
}
