/*
 * Turns one HTTP answer into checked data and errors, or throws. The status is judged first, then
 * the bytes become a JSON object, then "data" and "errors" are checked member by member. Bad
 * statuses and answers without content end as server failures, wrong shapes as parse failures.
 * Null members are treated like missing ones throughout.
 */
import { isJsonObject } from '../../network';
import type { HttpResponse } from '../../platform';
import type { JsonObject } from './graphQLClient';
import { ErrorLocation, GraphQLError } from './graphQLError';
import { ResponseParseError, ServerFailureError } from './transportFailures';

/**
 * The errors list is present even when empty, so callers can test its length directly.
 */
export interface GraphQLResponse {
  readonly data?: JsonObject;
  readonly errors: readonly GraphQLError[];
  readonly extensions?: unknown;
}

/**
 * With fatal set, invalid bytes throw instead of turning into replacement characters that
 * JSON.parse might accept inside a string.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads one answer of the endpoint; throws a server or parse failure when it is unusable. */
export async function readResponse(response: HttpResponse): Promise<GraphQLResponse> {
  const bytes = await response.bytes();
  if (response.status >= 300) throw new ServerFailureError(response.status, `the service answered HTTP ${response.status}`);

  const body = parseBody(bytes);
  const data = body['data'];
  if (data !== undefined && data !== null && !isJsonObject(data)) throw new ResponseParseError('"data" is not an object');
  const errors = readErrors(body['errors']);
  // An answer of {"data":null,"errors":[]} ends here, while {"data":{}} passes: an empty object
  // still counts as data.
  if (!isJsonObject(data) && errors.length === 0) {
    throw new ServerFailureError(response.status, 'the answer holds neither "data" nor "errors"');
  }
  return { ...(isJsonObject(data) ? { data } : {}), errors, extensions: body['extensions'] };
}

function parseBody(bytes: Uint8Array): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8.decode(bytes));
  } catch (error) {
    // Covers both bad bytes and bad JSON syntax; the cause tells which one it was.
    throw new ResponseParseError('the answer is not UTF-8 JSON', { cause: error });
  }
  if (!isJsonObject(parsed)) throw new ResponseParseError('the answer is not a JSON object');
  return parsed;
}

function readErrors(value: unknown): GraphQLError[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ResponseParseError('"errors" is not a list');
  return value.map((entry: unknown, index) => {
    const where = `errors[${index}]`;
    // One malformed entry rejects the whole answer, including any valid data beside it.
    if (!isJsonObject(entry) || typeof entry['message'] !== 'string') throw new ResponseParseError(`${where} has no text "message"`);
    const { locations, path, extensions } = entry;
    if (path !== undefined && path !== null && !Array.isArray(path)) throw new ResponseParseError(`${where}.path is not a list`);
    if (extensions !== undefined && extensions !== null && !isJsonObject(extensions)) {
      throw new ResponseParseError(`${where}.extensions is not an object`);
    }
    return new GraphQLError(
      entry['message'],
      readLocations(locations, where),
      (path as unknown[] | null | undefined) ?? undefined,
      (extensions as JsonObject | null | undefined) ?? undefined,
    );
  });
}

function readLocations(value: unknown, where: string): ErrorLocation[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ResponseParseError(`${where}.locations is not a list`);
  return value.map((location: unknown) => {
    // Number.isInteger does not convert, so a line given as the text "1" is refused.
    if (!isJsonObject(location) || !Number.isInteger(location['line']) || !Number.isInteger(location['column'])) {
      throw new ResponseParseError(`${where}.locations holds an entry without integer "line" and "column"`);
    }
    return new ErrorLocation(location['line'] as number, location['column'] as number);
  });
}
