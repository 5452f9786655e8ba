export type { FetchPolicy, GraphQLClient, GraphQLFailure, GraphQLResult, JsonObject } from './graphQLClient';
export { ErrorLocation, GraphQLError } from './graphQLError';
export type { GraphQLTransportOptions } from './graphQLTransport';
export { createGraphQLClient, graphQLEndpoint, graphQLTimeoutMs } from './graphQLTransport';
export type { TokenSource, TransportRouting } from './stages';
export { ResponseParseError, ServerFailureError } from './transportFailures';
