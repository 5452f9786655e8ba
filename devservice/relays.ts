import { createServer as createHttpsServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RelayCertificate } from './certificates';
import { sendBytes, sendJson } from './http';
import { listenOnLoopback, type Listener } from './listener';
import type { RelayBehaviour } from './scenarios';

export interface RelayOptions {
  readonly id: string;
  readonly port: number;
  readonly certificate: RelayCertificate;
  /** Presented instead of the pinned certificate when the scenario asks for a mismatch. */
  readonly impostorCertificate: RelayCertificate;
  readonly behaviour: () => RelayBehaviour;
  /** Host header values that name the site; requests for them are handed to `forward`. */
  readonly siteHosts: ReadonlySet<string>;
  readonly forward: (req: IncomingMessage, res: ServerResponse) => void;
  readonly poolEnvelope: () => string;
}

export interface RunningRelay {
  readonly id: string;
  readonly ip: string;
  readonly port: number;
  readonly pin: string;
  close(): Promise<void>;
}

/**
 * A TLS reverse proxy on loopback: "/healthz" and "/pool.json" when addressed to the relay itself,
 * everything addressed to the site's host is passed on to the service, any other host gets 421.
 */
export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  let authority = '';
  const late: { listener?: Listener } = {};
  // The scenario is asked for every request, so a connection kept alive from before fails too;
  // one made with the genuine certificate is cut, so the next one meets the impostor.
  const handleOn = (genuineCertificate: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    const behaviour = options.behaviour();
    if (behaviour === 'stall') return;
    if (behaviour === 'reset' || (behaviour === 'wrongCertificate' && genuineCertificate)) {
      late.listener?.reset(req.socket);
      return;
    }
    handle(req, res);
  };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const host = req.headers.host ?? '';
    if (host === authority) {
      const path = (req.url ?? '/').split('?')[0];
      if (path === '/healthz') sendBytes(res, 200, 'text/plain; charset=utf-8', 'ok');
      else if (path === '/pool.json') sendBytes(res, 200, 'application/json; charset=utf-8', options.poolEnvelope());
      else sendJson(res, 404, { error: 'not found' });
    } else if (options.siteHosts.has(host)) {
      options.forward(req, res);
    } else {
      sendJson(res, 421, { error: `relay does not serve host "${host}"` });
    }
  };
  const genuine = createHttpsServer({ cert: options.certificate.certPem, key: options.certificate.keyPem }, handleOn(true));
  const impostor = createHttpsServer({ cert: options.impostorCertificate.certPem, key: options.impostorCertificate.keyPem }, handleOn(false));
  const listener: Listener = await listenOnLoopback(options.port, () => {
    switch (options.behaviour()) {
      case 'stall':
        return 'stall';
      case 'reset':
        return 'reset';
      case 'wrongCertificate':
        return { serve: (socket) => impostor.emit('connection', socket) };
      default:
        return { serve: (socket) => genuine.emit('connection', socket) };
    }
  });
  late.listener = listener;
  authority = `127.0.0.1:${listener.port}`;
  return {
    id: options.id,
    ip: '127.0.0.1',
    port: listener.port,
    pin: options.certificate.pin,
    close: async () => {
      await listener.close();
      genuine.close();
      impostor.close();
    },
  };
}
