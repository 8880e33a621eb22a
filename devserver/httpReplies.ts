import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request the server refuses, with the status it answers. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request's body, refused with 413 once it is larger than `limit` bytes. */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new RequestError(413, `The body is larger than ${limit} bytes.`));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

/** Answers with a declared length and never a cached copy; plain text unless told. */
export function send(
  response: ServerResponse,
  status: number,
  body: Buffer | string = '',
  headers: Readonly<Record<string, string>> = {},
  headOnly = false,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, {
    'cache-control': 'no-store',
    ...(bytes.length > 0 && headers['content-type'] === undefined
      ? { 'content-type': 'text/plain; charset=utf-8' }
      : {}),
    ...headers,
    'content-length': String(bytes.length),
  });
  response.end(headOnly ? undefined : bytes);
}
