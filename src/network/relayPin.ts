import { decodeBase64Strict, encodeBase64 } from './base64Text';

declare const checkedPin: unique symbol;

/**
 * A relay's pin as the signed pool wrote it, known to be the standard padded Base64 of a
 * 32-byte SHA-256 digest. It is compared as exact text with the certificate's digest, so a
 * pin that could never match is refused when the pool is read, on every platform alike.
 */
export type RelayPin = string & { readonly [checkedPin]: true };

export const pinDigestLength = 32;

/** The pin, or undefined when it is not the canonical Base64 of 32 bytes. */
export function parseRelayPin(text: string): RelayPin | undefined {
  let digest: Uint8Array;
  try {
    digest = decodeBase64Strict(text);
  } catch {
    return undefined;
  }
  // A text with stray padding bits decodes too, but no digest is ever written that way.
  return digest.length === pinDigestLength && encodeBase64(digest) === text ? (text as RelayPin) : undefined;
}
