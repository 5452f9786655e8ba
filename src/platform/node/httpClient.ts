import { lookup as dnsLookup } from 'node:dns';
import * as http from 'node:http';
import type { LookupFunction } from 'node:net';
import type { Duplex } from 'node:stream';
import { ClientTransportError, TimeoutError } from '../errors';
import type {
  Clock,
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpHeader,
  HttpRequest,
  HttpResponse,
} from '../ports';
import { StreamedHttpResponse } from '../streamedHttpResponse';
import { systemClock } from '../systemClock';
import { toHttpFailure } from './httpErrors';
import { headerPairs } from './httpResponse';
import { isLinkLocalAddress } from './linkLocal';
import { openTlsConnection } from './tlsConnection';

export interface NodeHttpClientOptions extends HttpClientOptions {
  /** Refuse link-local targets, by literal address or by what a name resolves to (the host's bridge sets this). */
  readonly refuseLinkLocal?: boolean;
  /**
   * PEM certificates an unpinned client trusts besides the system's authorities. Only the
   * development and test stacks give one: the stand-in service's own site certificate.
   */
  readonly extraTrustedCertificates?: readonly string[];
}

/** The settings a whole run's clients share, whatever each request's own options. */
export type NodeTrustSettings = Pick<NodeHttpClientOptions, 'refuseLinkLocal' | 'extraTrustedCertificates'>;

type ConnectionOptions = http.ClientRequestArgs & { connectSignal?: AbortSignal; lookup?: LookupFunction };

/**
 * Keeps TLS connections alive like any agent, but hands a socket to a request only after
 * the handshake and the certificate check are done (see `openTlsConnection`).
 */
class TlsAgent extends http.Agent {
  constructor(
    private readonly pin: string | undefined,
    private readonly lookup: LookupFunction | undefined,
    private readonly extraTrustedCertificates: readonly string[],
  ) {
    super({ keepAlive: true });
  }

  override createConnection(
    options: ConnectionOptions,
    callback?: (error: Error | null, socket: Duplex) => void,
  ): undefined {
    openTlsConnection({
      host: options.host ?? 'localhost',
      port: Number(options.port),
      pin: this.pin,
      signal: options.connectSignal,
      ...(this.lookup ? { lookup: this.lookup } : {}),
      extraTrustedCertificates: this.extraTrustedCertificates,
    }).then(
      (socket) => callback?.(null, socket),
      (error: Error) => callback?.(error, undefined as unknown as Duplex),
    );
    return undefined;
  }
}

/** Methods for which node would otherwise pick chunked encoding for a bodiless request. */
const methodsWithoutBody = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS', 'TRACE', 'CONNECT']);

function parseTarget(url: string): URL {
  let target: URL;
  try {
    target = new URL(url);
  } catch (error) {
    throw new ClientTransportError(`not an absolute URL: ${url}`, { cause: error });
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new ClientTransportError(`unsupported URL scheme: ${target.protocol}`);
  }
  return target;
}

/**
 * Headers that frame the message or steer the connection. The client writes the length
 * itself; a caller's own value could smuggle a second request into a kept-alive
 * connection or leave it waiting for bytes that belong to the next call.
 */
export const framingHeaders: ReadonlySet<string> = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'upgrade',
  'te',
  'trailer',
]);

/** Headers as node's raw list, in the caller's order and case, with Host and length filled in. */
function wireHeaders(request: HttpRequest, target: URL): string[] {
  const framing = request.headers.find(([name]) => framingHeaders.has(name.toLowerCase()));
  if (framing) throw new ClientTransportError(`the "${framing[0]}" header is the client's own to write`);
  const headers: HttpHeader[] = [...request.headers];
  if (!headers.some(([name]) => name.toLowerCase() === 'host')) headers.unshift(['Host', target.host]);
  if (request.body || !methodsWithoutBody.has(request.method.toUpperCase())) {
    headers.push(['Content-Length', String(request.body?.length ?? 0)]);
  }
  return headers.flat();
}

/** A resolver that fails a name pointing at a link-local address before any connection is made. */
const linkLocalRefusingLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, '', 0);
    const refused = addresses.find((entry) => isLinkLocalAddress(entry.address));
    if (refused) return callback(linkLocalRefusal(`${hostname} (${refused.address})`), '', 0);
    if (options.all) return callback(null, addresses);
    const first = addresses[0]!;
    callback(null, first.address, first.family);
  });
};

function linkLocalRefusal(target: string): ClientTransportError {
  return new ClientTransportError(`${target} is a link-local address, which the client does not reach`);
}

/** The errors node raises when a kept-alive connection had been closed by the peer meanwhile. */
function isStaleConnectionError(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'ECONNRESET' || code === 'EPIPE';
}

/** An HTTP/1.1 client over node:http with keep-alive, no redirects and optional certificate pinning. */
export function createNodeHttpClient(options: NodeHttpClientOptions = {}, clock: Clock = systemClock): HttpClient {
  const lookup = options.refuseLinkLocal ? linkLocalRefusingLookup : undefined;
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new TlsAgent(options.pin, lookup, options.extraTrustedCertificates ?? []),
  };
  const inFlight = new Set<(error: Error) => void>();
  let closed = false;

  for (const agent of Object.values(agents)) {
    // After close, a connection that finishes its call is not kept.
    agent.on('free', (socket: Duplex) => closed && socket.destroy());
  }

  function sendOnce(request: HttpRequest, target: URL, mayRetryStale: boolean): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const connectAbort = new AbortController();
      let response: http.IncomingMessage | undefined;
      let failure: Error | undefined;
      let answerStarted = false;
      let socket: Duplex | undefined;
      const onAnswerBytes = () => {
        answerStarted = true;
      };
      let timer: ReturnType<Clock['setTimeout']> | undefined;

      const stop = (error: Error) => {
        failure ??= error;
        connectAbort.abort();
        req.destroy(error);
        response?.destroy(error);
      };
      const onAbort = () => stop(new ClientTransportError('request aborted'));
      const finish = () => {
        if (timer !== undefined) clock.clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
        socket?.off('data', onAnswerBytes);
        inFlight.delete(stop);
      };

      const connection: ConnectionOptions = {
        host: target.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: Number(target.port) || (target.protocol === 'https:' ? 443 : 80),
        method: request.method,
        path: target.pathname + target.search,
        headers: wireHeaders(request, target),
        agent: agents[target.protocol as keyof typeof agents],
        connectSignal: connectAbort.signal,
        ...(lookup ? { lookup } : {}),
      };
      let req: http.ClientRequest;
      try {
        if (lookup && isLinkLocalAddress(connection.host!)) throw linkLocalRefusal(connection.host!);
        req = http.request(connection);
      } catch (error) {
        reject(new ClientTransportError(`request not sendable: ${(error as Error).message}`, { cause: error }));
        return;
      }

      inFlight.add(stop);
      if (request.signal?.aborted) onAbort();
      else request.signal?.addEventListener('abort', onAbort, { once: true });
      if (request.timeoutMs !== undefined) {
        const ms = request.timeoutMs;
        timer = clock.setTimeout(() => stop(new TimeoutError(`no answer from ${target.host} within ${ms} ms`)), ms);
      }

      // A pooled socket outlives this call, so the listener is removed again in `finish`.
      req.on('socket', (assigned) => {
        socket = assigned;
        assigned.on('data', onAnswerBytes);
      });

      req.on('error', (error) => {
        if (response) {
          failure ??= error; // the body stream reports it
          return;
        }
        finish();
        // A kept-alive connection that the peer closed while idle fails before any byte of an
        // answer: the call is made once more on a new connection, as browsers do.
        const idleClose = !answerStarted && req.reusedSocket && isStaleConnectionError(error);
        if (failure === undefined && mayRetryStale && idleClose) {
          resolve(sendOnce(request, target, false));
          return;
        }
        reject(toHttpFailure(failure ?? error, 'headers'));
      });

      req.on('response', (res) => {
        response = res;
        if (timer !== undefined) clock.clearTimeout(timer);
        resolve(new StreamedHttpResponse(res.statusCode ?? 0, headerPairs(res.rawHeaders), readBody(res)));
      });

      async function* readBody(res: http.IncomingMessage): AsyncGenerator<Uint8Array> {
        try {
          for await (const chunk of res) yield chunk as Buffer;
        } catch (error) {
          throw toHttpFailure(failure ?? error, 'body');
        } finally {
          finish();
        }
      }

      req.end(request.body);
    });
  }

  return {
    send(request) {
      if (closed) return Promise.reject(new ClientTransportError('the HTTP client is closed'));
      let target: URL;
      try {
        target = parseTarget(request.url);
      } catch (error) {
        return Promise.reject(error);
      }
      return sendOnce(request, target, true);
    },

    close(force = false) {
      closed = true;
      if (force) {
        for (const stop of [...inFlight]) stop(new ClientTransportError('the HTTP client was closed with the call in flight'));
      }
      for (const agent of Object.values(agents)) {
        for (const sockets of Object.values(agent.freeSockets)) sockets?.forEach((socket) => socket.destroy());
      }
    },
  };
}

createNodeHttpClient satisfies HttpClientFactory;

/** The platform factory for a run whose unpinned clients also trust the given certificates. */
export function nodeHttpClientFactory(trust: NodeTrustSettings): (options?: NodeHttpClientOptions) => HttpClient {
  return (options = {}) => createNodeHttpClient({ ...options, ...trust });
}
