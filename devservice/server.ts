import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { RelayCertificate } from './certificates';
import { createRouter, readJsonObject, requireString, sendBytes, sendJson, type Route } from './http';
import { listenOnLoopback, type Listener } from './listener';
import type { ScenarioSwitch } from './scenarios';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** Routes every caller may use to steer and watch the devservice; the scenario never touches them. */
function controlRoutes(scenario: ScenarioSwitch): Route[] {
  return [
    { method: 'GET', path: '/_dev/health', handle: ({ res }) => sendJson(res, 200, { ok: true, scenario: scenario.name }) },
    {
      method: 'POST',
      path: '/_dev/scenario',
      handle: async ({ req, res }) => {
        const name = requireString(await readJsonObject(req, 1024), 'name', 40);
        try {
          scenario.set(name);
        } catch (error) {
          sendJson(res, 400, { error: (error as Error).message });
          return;
        }
        sendJson(res, 200, { scenario: scenario.name });
      },
    },
  ];
}

const rootPage: Route = {
  method: 'GET',
  path: '/',
  handle: ({ res }) => sendBytes(res, 200, 'text/html; charset=utf-8', '<!doctype html><meta charset="utf-8"><title>Pelora</title><p>Pelora devservice</p>'),
};

/**
 * The service's request handler: the scenario's delay and 500s apply to every route except the
 * control routes. Relays call the same handler, so they reach the service even when its own
 * listener resets connections.
 */
export function serviceHandler(routes: readonly Route[], scenario: ScenarioSwitch, log: (line: string) => void): RequestHandler {
  const control = createRouter(controlRoutes(scenario), log);
  const service = createRouter([rootPage, ...routes], log);
  return (req, res) => {
    if (isControlRequest(req)) {
      void control(req, res);
      return;
    }
    const { answerDelayMs, serverError } = scenario.current;
    const answer = () => {
      if (serverError) sendJson(res, 500, { errors: [{ message: 'internal server error' }] });
      else void service(req, res);
    };
    if (answerDelayMs > 0) {
      const timer = setTimeout(answer, answerDelayMs);
      res.on('close', () => clearTimeout(timer));
    } else {
      answer();
    }
  };
}

/** The steering routes, which every scenario leaves reachable so a test can switch back. */
export function isControlRequest(req: IncomingMessage): boolean {
  return (req.url ?? '').startsWith('/_dev/');
}

/**
 * Serves `handler` over plain HTTP on loopback. A request that `resetRequest` picks has its
 * connection reset instead of an answer, on a kept-alive connection as on a new one.
 */
export function listenHttp(port: number, handler: RequestHandler, resetRequest: (req: IncomingMessage) => boolean): Promise<Listener> {
  return listenResetting(port, handler, resetRequest, (serve) => {
    const server = createServer(serve);
    server.on('clientError', (_error, socket) => socket.destroy());
    return server;
  });
}

/** The same over TLS with the given certificate. */
export function listenHttps(
  port: number,
  certificate: RelayCertificate,
  handler: RequestHandler,
  resetRequest: (req: IncomingMessage) => boolean,
): Promise<Listener> {
  return listenResetting(port, handler, resetRequest, (serve) => {
    const server = createHttpsServer({ cert: certificate.certPem, key: certificate.keyPem }, serve);
    server.on('tlsClientError', () => undefined); // a client that does not trust the certificate
    return server;
  });
}

async function listenResetting(
  port: number,
  handler: RequestHandler,
  resetRequest: (req: IncomingMessage) => boolean,
  makeServer: (serve: RequestHandler) => Server,
): Promise<Listener> {
  const late: { listener?: Listener } = {};
  const server = makeServer((req, res) => {
    if (resetRequest(req)) late.listener?.reset(req.socket);
    else handler(req, res);
  });
  late.listener = await listenOnLoopback(port, () => ({ serve: (socket) => server.emit('connection', socket) }));
  return late.listener;
}
