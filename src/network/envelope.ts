// The signed envelope: {"payload": Base64(pool JSON bytes), "sig": Base64(Ed25519 signature)}.
// Only the decoded payload bytes are signed; nothing else in the envelope is trusted.

import { ed25519 } from '@noble/curves/ed25519.js';
import { decodeBase64Strict, decodeUtf8Strict } from './base64Text';
import { parseRelayPool, type RelayPool } from './relay';

export class PoolVerificationException extends Error {
  override name = 'PoolVerificationException';
}

export const ED25519_SIGNATURE_LENGTH = 64;

export type SignatureVerdict = 'valid' | 'mismatch' | 'unusable';

/**
 * RFC 8032 verification (ZIP-215's laxer point decoding is off, so non-canonical
 * encodings are refused). `unusable` covers a wrong-length signature or a key that is
 * no curve point: the verifier would only answer "no" for those, which reads as tampering.
 */
export function checkSignature(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): SignatureVerdict {
  if (signature.length !== ED25519_SIGNATURE_LENGTH) return 'unusable';
  try {
    if (!ed25519.utils.isValidPublicKey(publicKey, false)) return 'unusable';
    return ed25519.verify(signature, message, publicKey, { zip215: false }) ? 'valid' : 'mismatch';
  } catch {
    return 'unusable';
  }
}

function fail(message: string): never {
  throw new PoolVerificationException(message);
}

function nonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Verifies an envelope text and returns its pool, or throws `PoolVerificationException`. */
export function verifyEnvelope(envelopeText: string, publicKey: Uint8Array): RelayPool {
  let envelope: unknown;
  try {
    envelope = JSON.parse(envelopeText);
  } catch {
    fail('malformed envelope JSON');
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) fail('malformed envelope JSON');
  const { payload, sig } = envelope as Record<string, unknown>;
  if (!nonEmptyString(payload) || !nonEmptyString(sig)) fail('missing payload/sig');

  let payloadBytes: Uint8Array;
  let signature: Uint8Array;
  try {
    payloadBytes = decodeBase64Strict(payload);
    signature = decodeBase64Strict(sig);
  } catch {
    fail('payload/sig not valid base64');
  }

  const verdict = checkSignature(publicKey, payloadBytes, signature);
  if (verdict === 'unusable') fail('invalid signature or public key');
  if (verdict === 'mismatch') fail('bad signature');

  try {
    return parseRelayPool(JSON.parse(decodeUtf8Strict(payloadBytes)));
  } catch {
    fail('malformed payload after verification');
  }
}
