// An in-memory GraphQLClient that answers each operation, by name, with a canned Result
// and records what was sent. For repository and screen tests that need no transport.

import type { FetchPolicy, GraphQLClient, GraphQLResult, JsonObject } from '../api/transport';

export interface SentOperation {
  readonly kind: 'query' | 'mutation';
  readonly name: string;
  readonly variables: JsonObject;
  readonly policy: FetchPolicy | undefined;
}

/** A fixed Result, or one worked out from the variables of the call. */
export type CannedAnswer = GraphQLResult | ((variables: JsonObject) => GraphQLResult);

const operationName = /^\s*(?:query|mutation)\s+([_A-Za-z][_0-9A-Za-z]*)/;

export class CannedGraphQLClient implements GraphQLClient {
  readonly sent: SentOperation[] = [];
  private readonly answers = new Map<string, CannedAnswer>();

  /** `answers` by operation name; an operation without one gets a transport failure. */
  constructor(answers: Readonly<Record<string, CannedAnswer>> = {}) {
    for (const [name, answer] of Object.entries(answers)) this.answers.set(name, answer);
  }

  answer(name: string, answer: CannedAnswer): this {
    this.answers.set(name, answer);
    return this;
  }

  /** Names of the operations sent so far, in order. */
  get sentNames(): string[] {
    return this.sent.map((operation) => operation.name);
  }

  query(document: string, variables: JsonObject, policy?: FetchPolicy): Promise<GraphQLResult> {
    return this.run('query', document, variables, policy);
  }

  mutate(document: string, variables: JsonObject, policy?: FetchPolicy): Promise<GraphQLResult> {
    return this.run('mutation', document, variables, policy);
  }

  private async run(kind: 'query' | 'mutation', document: string, variables: JsonObject, policy: FetchPolicy | undefined): Promise<GraphQLResult> {
    const name = operationName.exec(document)?.[1] ?? '';
    this.sent.push({ kind, name, variables, policy });
    const answer = this.answers.get(name);
    if (answer === undefined) return { failure: { kind: 'transport', error: new Error(`no canned answer for ${name}`) } };
    return typeof answer === 'function' ? answer(variables) : answer;
  }
}

/** Data answers, the common case: `data({ comicById: {...} })`. */
export const data = (value: JsonObject): GraphQLResult => ({ data: value });
