/** What `withinBound` answers when the bound ran out first. */
export const timedOut: unique symbol = Symbol('timedOut');

/**
 * Waits for `promise` at most `timeoutMs` milliseconds. A late failure of the
 * abandoned promise is swallowed so it never surfaces as unhandled, and the timer is
 * cleared however the wait ends.
 */
export function withinBound<T>(
  promise: Promise<T>,
  timeoutMs: number,
): Promise<T | typeof timedOut> {
  promise.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), timeoutMs);
  });
  return Promise.race([promise, bound]).finally(() => clearTimeout(timer));
}
