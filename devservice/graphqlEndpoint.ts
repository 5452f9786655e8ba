/*
 * Serves GraphQL over a single POST route. At start the schema text is read from disk and its root
 * fields are tied to the resolver tables, so a mismatch surfaces before a request is handled. Each
 * request then passes through body checks, parsing, validation, a token check and execution, in
 * that order. A wrongly shaped body throws an HTTP 400 failure, while syntax, validation and
 * resolver errors travel in a 200 answer's errors list.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  GraphQLError, GraphQLObjectType, buildSchema, execute, parse, validate, type DocumentNode, type GraphQLSchema,
} from 'graphql';
import type { AccountStore } from './accounts';
import { HttpFailure, bearerToken, readJsonObject, sendJson, type Route } from './http';
import type { GraphQLContext, Resolver } from './graphqlResolvers';

export const schemaFile = fileURLToPath(new URL('./schema.graphql', import.meta.url));
const maxQueryBodyBytes = 256 * 1024;

/**
 * Checks both directions, so a schema field and its resolver must be added or removed together.
 * The wrapper drops the unused root value, which is why resolvers take only arguments and context.
 * Fields of nested types stay untouched and fall back to the library's default of reading the
 * property with the same name.
 */
function attach(type: GraphQLObjectType | null | undefined, resolvers: Record<string, Resolver>): void {
  if (!type) throw new Error('schema lacks a root type the service resolves');
  const fields = type.getFields();
  for (const name of Object.keys(fields)) {
    const resolve = resolvers[name];
    if (!resolve) throw new Error(`no resolver for ${type.name}.${name}`);
    (fields[name] as { resolve?: unknown }).resolve = (_root: unknown, args: Record<string, unknown>, context: GraphQLContext) =>
      resolve(args, context);
  }
  for (const name of Object.keys(resolvers)) {
    if (!fields[name]) throw new Error(`resolver ${name} names no field of ${type.name}`);
  }
}

/** The schema file with every root field bound to its resolver; a field without one stops the start. */
export function executableSchema(resolvers: { Query: Record<string, Resolver>; Mutation: Record<string, Resolver> }): GraphQLSchema {
  const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
  attach(schema.getQueryType(), resolvers.Query);
  attach(schema.getMutationType(), resolvers.Mutation);
  return schema;
}

function errorsOnly(errors: readonly GraphQLError[]) {
  return { errors: errors.map((e) => e.toJSON()) };
}

export function graphqlRoutes(schema: GraphQLSchema, accounts: AccountStore): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/query',
      handle: async ({ req, res }) => {
        const body = await readJsonObject(req, maxQueryBodyBytes);
        const { query, variables, operationName } = body;
        if (typeof query !== 'string') throw new HttpFailure(400, '"query" must be a string');
        if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
          throw new HttpFailure(400, '"variables" must be an object');
        }
        if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
          throw new HttpFailure(400, '"operationName" must be a string or null');
        }
        let document: DocumentNode;
        try {
          document = parse(query);
        } catch (error) {
          sendJson(res, 200, errorsOnly([error as GraphQLError]));
          return;
        }
        // Execution assumes a document that fits the schema, so validation has to come first and
        // ends the request on any problem.
        const problems = validate(schema, document);
        if (problems.length > 0) {
          sendJson(res, 200, errorsOnly(problems));
          return;
        }
        // The token is checked once per request and the outcome passed on as is; each resolver
        // decides whether a guest may proceed.
        const contextValue: GraphQLContext = { session: accounts.check(bearerToken(req)) };
        // A null operation name works while the document holds one operation; with several,
        // execution answers with an error.
        const result = await execute({
          schema,
          document,
          variableValues: (variables ?? {}) as Record<string, unknown>,
          operationName: operationName ?? null,
          contextValue,
        });
        sendJson(res, 200, result);
      },
    },
  ];
}
