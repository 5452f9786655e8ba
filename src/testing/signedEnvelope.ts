// Signed relay pool envelopes for tests, with keys made at test time (never committed).

import { ed25519 } from '@noble/curves/ed25519.js';
import { base64 } from '@scure/base';

export interface PoolSigner {
  /** Base64 of the 32-byte public key, as the `RELAY_POOL_PUBLIC_KEY` setting holds it. */
  readonly publicKeyB64: string;
  readonly publicKey: Uint8Array;
  /** Envelope text for raw payload bytes. */
  signBytes(payload: Uint8Array): string;
  /** Envelope text for a payload given as JSON-ready value (a pool document). */
  sign(payload: unknown): string;
}

export function createPoolSigner(): PoolSigner {
  const { secretKey, publicKey } = ed25519.keygen();
  const signBytes = (payload: Uint8Array): string =>
    JSON.stringify({ payload: base64.encode(payload), sig: base64.encode(ed25519.sign(payload, secretKey)) });
  return {
    publicKeyB64: base64.encode(publicKey),
    publicKey,
    signBytes,
    sign: (payload) => signBytes(new TextEncoder().encode(JSON.stringify(payload))),
  };
}

export interface RelayDocument {
  readonly id: string;
  readonly ip: string;
  readonly port: number;
  readonly pin: string;
  readonly priority?: number | null;
  readonly label?: string | null;
}

/** A pool document as the signing side writes it. */
export function poolDocument(
  version: number,
  relays: readonly unknown[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { version, issuedAt: 1_700_000_000, relays, ...extra };
}

/** A relay entry that is never contacted (documentation address, made-up pin). */
export function paperRelay(id: string, extra: Partial<RelayDocument> = {}): RelayDocument {
  return { id, ip: '192.0.2.1', port: 443, pin: base64.encode(new Uint8Array(32)), ...extra };
}
