import { base64 } from '@scure/base';

/** Strict standard Base64: padded, no white space, no URL-safe letters. Throws on anything else. */
export function decodeBase64Strict(text: string): Uint8Array {
  return base64.decode(text);
}

/**
 * Lenient form for settings and hosted files: URL-safe letters become standard ones and
 * missing padding is added. The result is then decoded strictly.
 */
export function decodeBase64Normalized(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const body = standard.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error('invalid base64 length');
  return base64.decode(body + '='.repeat((4 - (body.length % 4)) % 4));
}

export function encodeBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes UTF-8, failing on any invalid sequence instead of substituting U+FFFD. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
