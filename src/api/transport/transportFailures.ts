// Why an answer of the GraphQL endpoint could not be used. They travel inside a
// transport failure of the Result; nothing throws them at a repository.

/** A status of 300 or more, or a body with neither "data" nor any "errors" entry. */
export class ServerFailureError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServerFailureError';
  }
}

/** The body was not UTF-8 JSON holding an object of the expected shape. */
export class ResponseParseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResponseParseError';
  }
}

