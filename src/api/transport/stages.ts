// The stage chain every operation passes: error, country, auth, HTTP. Each stage may add
// headers to the operation's context and hands it on; the error stage may send it once
// more down the rest of the chain.

import type { HttpClient, HttpHeader } from '../../platform';
import type { JsonObject } from './graphQLClient';
import { requestBody } from './requestBody';
import { readResponse, type GraphQLResponse } from './responseReader';

export interface Operation {
  /** The printed document. */
  readonly query: string;
  readonly variables: JsonObject;
  /** Extra HTTP headers added by the stages, sent after the fixed ones. */
  readonly headers: readonly HttpHeader[];
  /** Aborted when the operation's time window closes. */
  readonly signal: AbortSignal;
}

export type Forward = (operation: Operation) => Promise<GraphQLResponse>;
export type Stage = (operation: Operation, forward: Forward) => Promise<GraphQLResponse>;

/** How the service is reached right now; given by the network layer. */
export interface TransportRouting {
  /** True once the process-wide endpoint manager slot holds a manager. */
  isRelayRouteActive(): boolean;
  isDirectPathReset(error: unknown): boolean;
  /** Completes once the attempt was made (not when a relay is ready); concurrent callers share it. */
  escalateToRelay(): Promise<void>;
}

export interface TokenSource {
  token(): string | undefined;
}

export function chain(stages: readonly Stage[], last: Forward): Forward {
  return stages.reduceRight<Forward>((next, stage) => (operation) => stage(operation, next), last);
}

/**
 * A "no token" error refreshes the session and, when that worked, repeats the request
 * once; a direct-path reset escalates to relays and repeats once. Anything else passes.
 */
export function errorStage(routing: TransportRouting, refreshSession: () => Promise<boolean>): Stage {
  return async (operation, forward) => {
    // Judged by how this attempt left: another request hit by the same reset may have
    // filled the slot while this one was failing, and this one must be repeated too.
    const wentDirect = !routing.isRelayRouteActive();
    let response: GraphQLResponse;
    try {
      response = await forward(operation);
    } catch (error) {
      if (!wentDirect || !routing.isDirectPathReset(error)) throw error;
      await routing.escalateToRelay();
      return forward(operation);
    }
    if (!response.errors.some((error) => error.message.includes('no token'))) return response;
    return (await refreshSession()) ? forward(operation) : response;
  };
}

/** Worked out per request, so a relay route set up later switches the header to "CN" at once. */
export function countryStage(routing: TransportRouting, countryCode: string | undefined): Stage {
  return (operation, forward) => {
    const trimmed = countryCode?.trim() ?? '';
    const country = routing.isRelayRouteActive() ? 'CN' : trimmed !== '' ? trimmed : 'UNKNOWN';
    return forward(withHeader(operation, 'x-client-country', country));
  };
}

/** The token is read from the store for each request, so a freshly saved one is sent next. */
export function authStage(tokens: TokenSource): Stage {
  return (operation, forward) => {
    const token = tokens.token();
    return forward(token === undefined || token === '' ? operation : withHeader(operation, 'Authorization', `Bearer ${token}`));
  };
}

export function httpStage(http: HttpClient, endpoint: string): Forward {
  const encoder = new TextEncoder();
  return async (operation) => {
    operation.signal.throwIfAborted();
    const response = await http.send({
      method: 'POST',
      url: endpoint,
      headers: [['Content-type', 'application/json'], ['Accept', '*/*'], ...operation.headers],
      body: encoder.encode(requestBody(operation.query, operation.variables)),
      signal: operation.signal,
    });
    return readResponse(response);
  };
}

function withHeader(operation: Operation, name: string, value: string): Operation {
  const lower = name.toLowerCase();
  return { ...operation, headers: [...operation.headers.filter(([n]) => n.toLowerCase() !== lower), [name, value]] };
}
