import { createHash } from 'node:crypto';

/** Standard padded Base64 of the SHA-256 of a certificate's DER bytes. */
export function certificatePin(der: Uint8Array): string {
  return createHash('sha256').update(der).digest('base64');
}

/** True iff the certificate is the pinned one; host and port play no part. */
export function certificateMatchesPin(der: Uint8Array, pin: string): boolean {
  return certificatePin(der) === pin;
}
