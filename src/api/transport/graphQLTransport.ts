// The process's GraphQL client over the stage chain. Every call completes with a Result;
// none reads a cached answer, so no cache is kept.

import type { Clock, HttpClient } from '../../platform';
import { TimeoutError } from '../../platform';
import type { GraphQLClient, GraphQLResult, JsonObject } from './graphQLClient';
import { authStage, chain, countryStage, errorStage, httpStage, type TokenSource, type TransportRouting } from './stages';

/** From entering the chain to the first answer leaving it, refreshes and repeats included. */
export const graphQLTimeoutMs = 5_000;

export interface GraphQLTransportOptions {
  /** The site origin followed by "/api/query". */
  readonly endpoint: string;
  /** A routing client: direct, or through the active relay. */
  readonly http: HttpClient;
  readonly routing: TransportRouting;
  readonly countryCode: string | undefined;
  readonly tokens: TokenSource;
  /** The session's refresh; may fail with a transport error, which ends the operation. */
  readonly refreshSession: () => Promise<boolean>;
  readonly clock: Clock;
}

export function graphQLEndpoint(siteOrigin: string): string {
  return `${siteOrigin}/api/query`;
}

export function createGraphQLClient(options: GraphQLTransportOptions): GraphQLClient {
  const send = chain(
    [errorStage(options.routing, options.refreshSession), countryStage(options.routing, options.countryCode), authStage(options.tokens)],
    httpStage(options.http, options.endpoint),
  );

  const run = async (document: string, variables: JsonObject): Promise<GraphQLResult> => {
    const window = new AbortController();
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = options.clock.setTimeout(() => {
        const error = new TimeoutError(`no GraphQL answer within ${graphQLTimeoutMs} ms`);
        window.abort(error);
        reject(error);
      }, graphQLTimeoutMs);
    });
    try {
      const response = await Promise.race([send({ query: document, variables, headers: [], signal: window.signal }), expired]);
      return response.errors.length > 0 ? { failure: { kind: 'graphql', errors: response.errors } } : { data: response.data };
    } catch (error) {
      return { failure: { kind: 'transport', error } };
    } finally {
      if (timer !== undefined) options.clock.clearTimeout(timer);
    }
  };

  // The fetch policy only decides whether an answer would be cached; none ever is.
  return {
    query: (document, variables) => run(document, variables),
    mutate: (document, variables) => run(document, variables),
  };
}
