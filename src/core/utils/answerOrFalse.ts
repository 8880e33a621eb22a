/**
 * The answer of an asynchronous yes/no call at a service boundary: true only for a
 * plain `true`; a rejection, a throw or any other answer gives false.
 */
export async function answerOrFalse(call: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}
