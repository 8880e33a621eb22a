/** How long `until` waits before it gives up. */
const deadlineMs = 15_000;
/** The pause between two reads. */
const stepMs = 50;

/**
 * Reads `read` again and again, a short pause apart, until `done` accepts what it answered,
 * and answers that. After 15 s it fails with `describe` of the last answer. For what no
 * single wait of the browser can watch: a frame's address, the frames of a page.
 */
export function until<T, Done extends T>(
  read: () => T | Promise<T>,
  done: (value: T) => value is Done,
  describe: (last: T) => string,
): Promise<Done>;
export function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  describe: (last: T) => string,
): Promise<T>;
export async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  describe: (last: T) => string,
): Promise<T> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(describe(value));
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
}
