import type { JsonObject } from './graphQLClient';

/** The exact body: "operationName" (always null), "variables", "query", in that order. */
export function requestBody(query: string, variables: JsonObject): string {
  return JSON.stringify({ operationName: null, variables, query });
}
