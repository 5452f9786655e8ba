/*
 * Gives request handlers their tools: reading bodies with a size limit, checking fields, and
 * writing answers. A handler refuses a request by throwing `HttpFailure`; the body readers and
 * field checks throw it too, so it rises through the awaited `handle` call to the one catch block
 * in the router, which turns it into a JSON answer. Both senders write the headers and end the
 * response in one go, so a handler calls one of them once, as its last step.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** An answer with a 4xx or 5xx status and a short reason, raised by handlers and written by the router. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

export interface Route {
  readonly method: 'GET' | 'POST' | 'HEAD';
  /** An exact path, or a pattern whose groups the handler reads from `ctx.url`. */
  readonly path: string | RegExp;
  readonly handle: Handler;
}

export async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  // A declared length allows refusal before reading anything. Without the header, as with a
  // chunked body, this is NaN and the check is skipped, so the loop still counts the bytes that
  // arrive.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw new HttpFailure(413, `body larger than ${maxBytes} bytes`);
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of req as AsyncIterable<Buffer>) {
    size += part.length;
    // Checked before the part is kept: with a limit of 10, parts of 6 and 5 bytes fail at 11,
    // while exactly 10 bytes pass.
    if (size > maxBytes) throw new HttpFailure(413, `body larger than ${maxBytes} bytes`);
    parts.push(part);
  }
  return Buffer.concat(parts);
}

export async function readJsonObject(req: IncomingMessage, maxBytes: number): Promise<Record<string, unknown>> {
  const body = await readBody(req, maxBytes);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpFailure(400, 'body is not valid JSON');
  }
  // `typeof` gives 'object' for null and for arrays as well, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpFailure(400, 'body must be a JSON object');
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Encoded first because `content-length` counts bytes, not characters: "é" is one character but
  // two bytes.
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' });
  res.end(body);
}

export function sendBytes(res: ServerResponse, status: number, contentType: string, body: Buffer | string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'content-type': contentType, 'content-length': bytes.length });
  res.end(bytes);
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

export function requireString(body: Record<string, unknown>, key: string, maxLength = 200): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpFailure(400, `"${key}" must be a string`);
  if (value.length > maxLength) throw new HttpFailure(400, `"${key}" is longer than ${maxLength} characters`);
  return value;
}

export function requireInteger(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // The string "5" and 5.5 are refused, but zero and negative numbers pass, so callers check the
  // range themselves.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HttpFailure(400, `"${key}" must be an integer`);
  return value;
}

/**
 * Dispatches to the first route whose method and path match. Failures become JSON answers; a handler
 * that throws anything else gets a 500 and the process keeps serving.
 */
export function createRouter(routes: readonly Route[], log: (line: string) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    try {
      // A pattern must not carry the `g` or `y` flag: `test` would then remember its position
      // between requests and miss matches.
      const pathMatches = routes.filter((r) => (typeof r.path === 'string' ? r.path === url.pathname : r.path.test(url.pathname)));
      // A HEAD request may use a GET route; Node leaves the body out of the answer.
      const method = req.method === 'HEAD' ? ['HEAD', 'GET'] : [req.method];
      const route = pathMatches.find((r) => method.includes(r.method));
      if (!route) {
        throw pathMatches.length > 0 ? new HttpFailure(405, `${req.method} not allowed here`) : new HttpFailure(404, 'not found');
      }
      await route.handle({ req, res, url });
    } catch (error) {
      // Once the headers are out the status can't change, so cutting the connection is what tells
      // the client that the answer is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpFailure) {
        sendJson(res, error.status, { error: error.message });
      } else {
        log(`[devservice] ${req.method} ${url.pathname} failed: ${String(error)}`);
        sendJson(res, 500, { error: 'internal error' });
      }
    }
  };
}
