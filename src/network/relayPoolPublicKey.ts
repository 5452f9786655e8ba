import { decodeBase64Normalized } from './base64Text';
import { ArgumentError } from './configErrors';

export const ED25519_PUBLIC_KEY_LENGTH = 32;

/** Decodes the pool signing key setting; every failure is an `ArgumentError` that disables relays. */
export function decodeRelayPoolPublicKey(keyB64: string): Uint8Array {
  // A placeholder is refused before decoding: it may happen to be valid Base64.
  if (keyB64.startsWith('REPLACE_')) {
    throw new ArgumentError(
      'kRelayPoolPublicKeyB64 is unset (placeholder). Set the real base64 Ed25519 public key before release.',
    );
  }
  let key: Uint8Array;
  try {
    key = decodeBase64Normalized(keyB64);
  } catch {
    throw new ArgumentError('kRelayPoolPublicKeyB64 is not valid base64');
  }
  if (key.length !== ED25519_PUBLIC_KEY_LENGTH) {
    throw new ArgumentError(`kRelayPoolPublicKeyB64 must decode to 32 bytes, got ${key.length}`);
  }
  return key;
}
