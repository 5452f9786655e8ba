// Errors as the service reports them in "errors", with the text forms used in logs and error lines.

export class ErrorLocation {
  constructor(
    readonly line: number,
    readonly column: number,
  ) {}

  toString(): string {
    return `ErrorLocation(line: ${this.line}, column: ${this.column})`;
  }
}

export class GraphQLError {
  constructor(
    readonly message: string,
    readonly locations?: readonly ErrorLocation[],
    readonly path?: readonly unknown[],
    readonly extensions?: { readonly [key: string]: unknown },
  ) {}

  /**
   * With only a message the other parts read null: GraphQLError(message: no token, locations:
   * null, path: null, extensions: null).
   */
  toString(): string {
    return `GraphQLError(message: ${this.message}, locations: ${formatList(this.locations)}, path: ${formatList(this.path)}, extensions: ${formatValue(this.extensions)})`;
  }
}

/**
 * An absent list gives null but an empty one gives [], so the two stay apart in logs.
 */
function formatList(list: readonly unknown[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(formatValue).join(', ')}]`;
}

function formatValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return formatList(value);
  // Only objects with the inherited toString are spelled out entry by entry, so { a: [1, null] }
  // gives {a: [1, null]}. An ErrorLocation has its own toString and falls through to String.
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${formatValue(v)}`).join(', ')}}`;
  }
  return String(value);
}
