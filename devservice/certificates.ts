/*
 * Supplies the key and certificate pair stored under a name, making it on first use, together with
 * the pin computed from the certificate. Keeping the files keeps the pin the same from one start
 * to the next.
 */
import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { writeFileAtomic } from './files';

export interface RelayCertificate {
  readonly certPem: string;
  readonly keyPem: string;
  /** Base64 of the SHA-256 digest of the certificate's DER bytes, as the relay pool lists it. */
  readonly pin: string;
}

export function pinOf(certPem: string): string {
  // Hashes the decoded certificate rather than the PEM text, so line breaks in the file do not
  // affect the pin.
  return createHash('sha256').update(new X509Certificate(certPem).raw).digest('base64');
}

/** Loads the certificate stored under `name`, or makes a self-signed one for 127.0.0.1. */
export async function loadOrCreateCertificate(dir: string, name: string): Promise<RelayCertificate> {
  // The name becomes part of a file path, so slashes and dots are refused: "relay-1" passes,
  // "../x" throws.
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bad certificate name ${name}`);
  const certFile = join(dir, 'certs', `${name}.crt.pem`);
  const keyFile = join(dir, 'certs', `${name}.key.pem`);
  // Both halves must be present. If one is missing, a whole new pair is made, and the pin changes
  // with it.
  if (existsSync(certFile) && existsSync(keyFile)) {
    const certPem = readFileSync(certFile, 'utf8');
    return { certPem, keyPem: readFileSync(keyFile, 'utf8'), pin: pinOf(certPem) };
  }
  const made = await generate([{ name: 'commonName', value: name }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 5 * 365 * 86_400_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  writeFileAtomic(keyFile, made.private);
  writeFileAtomic(certFile, made.cert, 0o644);
  return { certPem: made.cert, keyPem: made.private, pin: pinOf(made.cert) };
}
