/**
 * Error kinds raised inside services. Their messages are fixed English texts that
 * are never shown to users; callers turn failures into one localized message.
 */

/** Input or configuration that does not have the required form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A bounded operation ran out of time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    message: string,
    /** The bound that ran out, in milliseconds. */
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/** An HTTP exchange ended in a way the client refuses (status, redirect). */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    /** The address the failing request was for, when known. */
    readonly uri: URL | null = null,
  ) {
    super(message);
  }
}
