import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

/** A self-signed server certificate made at test time, with the pin a relay entry would carry. */
export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
  readonly der: Buffer;
  /** Base64 of the SHA-256 of `der`. */
  readonly pin: string;
}

const made = new Map<string, Promise<TestCertificate>>();

async function makeCertificate(commonName: string): Promise<TestCertificate> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames: [{ type: 2, value: commonName }, { type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const der = new X509Certificate(pems.cert).raw;
  return { key: pems.private, cert: pems.cert, der, pin: createHash('sha256').update(der).digest('base64') };
}

/** One certificate per common name and process: making keys is the slow part of a TLS test. */
export function testCertificate(commonName = 'relay.test'): Promise<TestCertificate> {
  let certificate = made.get(commonName);
  if (!certificate) {
    certificate = makeCertificate(commonName);
    made.set(commonName, certificate);
  }
  return certificate;
}

/** The pin with one Base64 character changed: the smallest possible mismatch. */
export function pinOffByOne(pin: string): string {
  const first = pin[0] === 'A' ? 'B' : 'A';
  return first + pin.slice(1);
}
