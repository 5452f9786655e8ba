// Build-time setting failures. `buildEndpointManager` logs the two kinds differently:
// a bad argument (a wrong key) and a badly formed document.

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class FormatError extends Error {
  override name = 'FormatError';
}
