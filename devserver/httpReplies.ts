import type { IncomingMessage, ServerResponse } from 'node:http';

/** `text` as HTML text or attribute content. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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

/** A page for people that says what went wrong and, in `detail`, why. */
export function problemHtml(title: string, detail: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>${escapeHtml(title)}</title></head>
<body style="font: 16px/1.5 sans-serif; margin: 24px"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(detail)}</p></body></html>
`;
}

/** Answers with `problemHtml`. */
export function problemPage(
  response: ServerResponse,
  status: number,
  title: string,
  detail: string,
): void {
  send(response, status, problemHtml(title, detail), {
    'content-type': 'text/html; charset=utf-8',
  });
}

/**
 * The whole of an HTTP/1.1 answer with `problemHtml`, for a connection whose request could
 * not be read, so that no `ServerResponse` exists; the connection closes after it.
 */
export function rawProblemAnswer(
  status: number,
  statusText: string,
  title: string,
  detail: string,
): string {
  const body = Buffer.from(problemHtml(title, detail), 'utf8');
  return (
    `HTTP/1.1 ${status} ${statusText}\r\n` +
    'content-type: text/html; charset=utf-8\r\n' +
    'cache-control: no-store\r\n' +
    `content-length: ${body.length}\r\n` +
    'connection: close\r\n\r\n' +
    body.toString('utf8')
  );
}
