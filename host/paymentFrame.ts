// The web view of the payment page. A page cannot watch the navigations of a frame from
// another origin, so the host plays the engine: it serves the payment page on an origin of
// its own (another address and port than the app's, so the page reaches neither the app's
// storage nor the bridge secret), funnels every navigation of that frame through itself and
// asks the app to allow or block each one before it happens, redirects included. A blocked
// navigation is answered with 204, which leaves the frame where it was.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient, HttpHeader, HttpResponse } from '../src/platform';
import { hostCallSecretHeader, webViewPaths, type WebViewEvent } from '../src/platform/web';
import { callerRefusal, ownHost } from './callerCheck';
import { frameScript } from './paymentFrameScript';

export interface PaymentFrameOptions {
  readonly secret: string;
  /** The app's own port, once known. */
  readonly appPort: () => number;
  /** Loads the payment pages; they are fetched directly, as a device's web view would. */
  readonly client: HttpClient;
  readonly log?: (line: string) => void;
}

export interface PaymentFrame {
  /** Whether `path` is one of the app-side calls. */
  handles(path: string): boolean;
  handle(request: IncomingMessage, response: ServerResponse): Promise<void>;
  close(): Promise<void>;
}

/** How long a navigation waits for the app's answer before it is blocked. */
const decisionTimeoutMs = 10_000;
const maxRedirects = 10;
const maxFormBytes = 64 * 1024;

interface Session {
  readonly id: string;
  readonly startUrl: string;
  /** The frame's own origin, "http://NAME:PORT". */
  readonly origin: string;
  readonly events: ServerResponse;
  readonly pending: Map<number, (allow: boolean) => void>;
  nextId: number;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startPaymentFrame(options: PaymentFrameOptions): Promise<PaymentFrame> {
  const sessions = new Map<string, Session>();
  const frameServer = createServer((request, response) => {
    serveFrame(request, response).catch((error: unknown) => {
      if (error instanceof Refusal) return answerError(response, error.status, error.message);
      options.log?.(`[webview] ${request.method} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end();
    });
  });
  await new Promise<void>((resolve) => frameServer.listen(0, '127.0.0.1', resolve));
  const framePort = (frameServer.address() as AddressInfo).port;

  const send = (session: Session, event: WebViewEvent) => session.events.write(`${JSON.stringify(event)}\n`);

  /** Asks the app about one navigation; blocked when it does not answer in time or has gone. */
  const decide = (session: Session, url: string): Promise<boolean> =>
    new Promise((resolve) => {
      if (!sessions.has(session.id)) return resolve(false);
      const id = session.nextId++;
      const timer = setTimeout(() => settle(false), decisionTimeoutMs);
      const settle = (allow: boolean) => {
        clearTimeout(timer);
        session.pending.delete(id);
        resolve(allow);
      };
      session.pending.set(id, settle);
      send(session, { navigation: { id, url } });
    });

  async function serveFrame(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = ownHost(request, framePort);
    if (host === undefined) throw new Refusal(403, 'this frame answers only under its own address');
    const url = new URL(request.url ?? '/', `http://${host}`);
    const [, prefix, id, action] = url.pathname.split('/');
    const session = prefix === 's' ? sessions.get(id ?? '') : undefined;
    if (!session || `http://${host}` !== session.origin) throw new Refusal(404, 'no such payment page');
    if (action === 'frame.js' && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      response.end(frameScript);
      return;
    }
    if (action === 'start' && request.method === 'GET') return navigate(session, session.startUrl, 'GET', undefined, false, response);
    if (action === 'nav' && (request.method === 'GET' || request.method === 'POST')) {
      const to = url.searchParams.get('to') ?? '';
      const form = request.method === 'POST' ? await readForm(request) : undefined;
      return navigate(session, to, request.method, form, true, response);
    }
    throw new Refusal(404, 'no such call');
  }

  /** Follows one navigation of the frame hop by hop, asking the app before each. */
  async function navigate(
    session: Session,
    start: string,
    startMethod: string,
    form: Uint8Array | undefined,
    askFirst: boolean,
    response: ServerResponse,
  ): Promise<void> {
    let target = start;
    let method = startMethod;
    let body = form;
    for (let hop = 0; hop <= maxRedirects; hop++) {
      if ((hop > 0 || askFirst) && !(await decide(session, target))) return blocked(response);
      // Only web addresses load in the frame; script, data and file addresses never do.
      if (!/^https?:$/.test(protocolOf(target))) return blocked(response);
      send(session, { started: target });
      const answer = await options.client.send({
        method,
        url: target,
        headers: body === undefined ? [] : [['Content-Type', 'application/x-www-form-urlencoded']],
        ...(body === undefined ? {} : { body }),
        timeoutMs: 30_000,
      });
      const location = header(answer.headers, 'location');
      if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
        await answer.bytes();
        target = new URL(location, target).href;
        if (answer.status === 303 || method === 'POST') {
          method = 'GET';
          body = undefined;
        }
        continue;
      }
      return servePage(session, target, answer, response);
    }
    return blocked(response);
  }

  async function servePage(session: Session, pageUrl: string, answer: HttpResponse, response: ServerResponse): Promise<void> {
    const type = header(answer.headers, 'content-type') ?? 'application/octet-stream';
    const bytes = await answer.bytes();
    const headers = {
      'content-type': type,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // Only the app may frame the payment page.
      'content-security-policy': `frame-ancestors http://127.0.0.1:${options.appPort()} http://localhost:${options.appPort()}`,
    };
    if (!/^text\/html\b/i.test(type)) {
      response.writeHead(answer.status, headers);
      response.end(bytes);
      return;
    }
    // Relative addresses resolve against the payment site, and the funnel script runs
    // before any script of the page.
    const head = `<base href="${escapeAttribute(pageUrl)}"><script src="${session.origin}/s/${session.id}/frame.js"></script>`;
    response.writeHead(answer.status, headers);
    response.end(head + new TextDecoder().decode(bytes));
  }

  const appRoutes: Record<string, (request: IncomingMessage, response: ServerResponse) => Promise<void>> = {
    [webViewPaths.open]: async (request, response) => {
      const { url } = (await readJson(request)) as { url?: unknown };
      if (typeof url !== 'string' || !/^https?:$/.test(protocolOf(url))) throw new Refusal(400, 'the payment page must be a web address');
      // The other loopback name than the app's, so not even cookies are shared.
      const appHost = request.headers.host?.toLowerCase() ?? '';
      const frameHost = appHost.startsWith('localhost') ? '127.0.0.1' : 'localhost';
      const session: Session = {
        id: randomBytes(18).toString('base64url'),
        startUrl: url,
        origin: `http://${frameHost}:${framePort}`,
        events: response,
        pending: new Map(),
        nextId: 1,
      };
      sessions.set(session.id, session);
      response.on('close', () => {
        sessions.delete(session.id);
        for (const settle of session.pending.values()) settle(false);
      });
      response.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
      send(session, { session: session.id, frame: `${session.origin}/s/${session.id}/start` });
    },
    [webViewPaths.decide]: async (request, response) => {
      const { session, id, allow } = (await readJson(request)) as { session?: unknown; id?: unknown; allow?: unknown };
      const settle = sessions.get(String(session))?.pending.get(Number(id));
      if (!settle) throw new Refusal(404, 'no such navigation');
      settle(allow === true);
      response.writeHead(204);
      response.end();
    },
  };

  return {
    handles: (path) => Object.hasOwn(appRoutes, path),
    async handle(request, response) {
      try {
        const presented = request.headers[hostCallSecretHeader];
        const refusal = callerRefusal(request, typeof presented === 'string' ? presented : undefined, options.secret, options.appPort());
        if (refusal) throw new Refusal(403, refusal);
        if (request.method !== 'POST') throw new Refusal(405, 'the web view takes POST calls only');
        await appRoutes[(request.url ?? '').split('?')[0] ?? '']!(request, response);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        answerError(response, error.status, error.message);
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions.values()) session.events.end();
        sessions.clear();
        frameServer.close(() => resolve());
        frameServer.closeAllConnections();
      }),
  };
}

function blocked(response: ServerResponse): void {
  response.writeHead(204, { 'cache-control': 'no-store' });
  response.end();
}

function protocolOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

function header(headers: readonly HttpHeader[], name: string): string | undefined {
  return headers.find(([key]) => key === name)?.[1];
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

async function readForm(request: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxFormBytes) throw new Refusal(413, 'the form is too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse(Buffer.from(await readForm(request)).toString('utf8')) as unknown;
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(400, 'the call is not JSON');
  }
}

function answerError(response: ServerResponse, status: number, message: string): void {
  if (response.headersSent) return void response.end();
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
  response.end(JSON.stringify({ error: message }));
}
