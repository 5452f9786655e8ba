import { Kind, parse, print, type DefinitionNode } from 'graphql';
import type { JsonObject } from './graphQLClient';
import { GraphQLDocumentError } from './transportFailures';

const printed = new Map<string, string>();

/**
 * The document in standard syntax with its one operation first and the fragments after
 * it, so the first significant line starts with the operation keyword; the relay route
 * reads that line to decide whether a request may be sent twice.
 */
export function printOperation(document: string): string {
  let text = printed.get(document);
  if (text === undefined) {
    text = printOrdered(document);
    printed.set(document, text);
  }
  return text;
}

function printOrdered(document: string): string {
  let definitions: readonly DefinitionNode[];
  try {
    definitions = parse(document).definitions;
  } catch (error) {
    throw new GraphQLDocumentError(`the document does not parse: ${String(error)}`, { cause: error });
  }
  const operations = definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  if (operations.length !== 1) {
    throw new GraphQLDocumentError(`a document must hold exactly one operation, this one holds ${operations.length}`);
  }
  const rest = definitions.filter((d) => d.kind !== Kind.OPERATION_DEFINITION);
  return print({ kind: Kind.DOCUMENT, definitions: [...operations, ...rest] });
}

/** The exact body: "operationName" (always null), "variables", "query", in that order. */
export function requestBody(query: string, variables: JsonObject): string {
  return JSON.stringify({ operationName: null, variables, query });
}
