// An operation is one document with its variables builder and the root field its answer is read from.

import type { GraphQLClient, GraphQLResult, JsonObject } from '../transport/graphQLClient';

export type OperationKind = 'query' | 'mutation';

export interface Operation<Input> {
  readonly name: string;
  readonly kind: OperationKind;
  /** The response name of the root field (the documents use no aliases). */
  readonly rootField: string;
  readonly document: string;
  variables(input: Input): JsonObject;
}

const operationHead = /^\s*(query|mutation)\s+([_A-Za-z][_0-9A-Za-z]*)/;

/**
 * Name and kind come from the document itself, so they cannot drift apart. The document must
 * start with its operation: the relay route decides from the first line whether it may repeat it.
 */
export function defineOperation<Input = void>(
  document: string,
  rootField: string,
  variables: (input: Input) => JsonObject,
): Operation<Input> {
  const head = operationHead.exec(document);
  if (!head) throw new Error(`document does not start with a named operation: ${document.slice(0, 40)}`);
  return { kind: head[1] as OperationKind, name: head[2]!, rootField, document, variables };
}

/** Joins an operation with the fragment definitions it spreads, operation first. */
export function withFragments(operation: string, ...fragments: readonly string[]): string {
  return [operation.trim(), ...fragments.map((fragment) => fragment.trim())].join('\n\n') + '\n';
}

export const noVariables = (): JsonObject => ({});

/** Sends an operation. No answer is ever read from a cache. */
export function sendOperation<Input>(
  client: GraphQLClient,
  operation: Operation<Input>,
  input: Input,
): Promise<GraphQLResult> {
  const variables = operation.variables(input);
  return operation.kind === 'query'
    ? client.query(operation.document, variables, 'no-cache')
    : client.mutate(operation.document, variables, 'no-cache');
}
