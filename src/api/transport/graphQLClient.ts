// The contract between the GraphQL transport and the repositories that use it.
// Neither call ever rejects: every outcome is a GraphQLResult.

import type { GraphQLError } from './graphQLError';

export type JsonObject = { readonly [key: string]: unknown };

/** Nothing reads a cached answer; the policy only decides whether a mutation's answer is kept. */
export type FetchPolicy = 'no-cache' | 'network-only';

export type GraphQLFailure =
  /** The answer carried at least one error; with the error policy none, it also carries no data. */
  | { readonly kind: 'graphql'; readonly errors: readonly GraphQLError[] }
  /** No usable answer: no connection, time-out, server failure or parse failure. */
  | { readonly kind: 'transport'; readonly error: unknown };

export interface GraphQLResult {
  readonly data?: JsonObject;
  readonly failure?: GraphQLFailure;
}

export interface GraphQLClient {
  query(document: string, variables: JsonObject, policy?: FetchPolicy): Promise<GraphQLResult>;
  mutate(document: string, variables: JsonObject, policy?: FetchPolicy): Promise<GraphQLResult>;
}
