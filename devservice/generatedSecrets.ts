/*
 * Makes the keys, tokens and demo login on the first start, keeps them in `secrets.json`, and
 * hands back the same ones later. The public pool key is not stored but derived from the signing
 * key.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { base64 } from '@scure/base';
import { ed25519 } from '@noble/curves/ed25519.js';
import { writeFileAtomic } from './files';

/** Everything secret the devservice makes at its first start and keeps in its git-ignored folder. */
export interface GeneratedSecrets {
  /** Base64 of the 32-byte Ed25519 secret key that signs the relay pool. */
  readonly poolSigningKeyB64: string;
  readonly registrationSecret: string;
  readonly giteeToken: string;
  readonly giteeOwner: string;
  readonly giteeRepo: string;
  readonly umamiWebsiteId: string;
  readonly demoEmail: string;
  readonly demoPassword: string;
}

/**
 * Leaves out I, O, l, 0 and 1, which are easily misread.
 */
const alphanumeric = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function randomText(length: number): string {
  const bytes = randomBytes(length);
  // One byte per character: byte 60 gives 60 % 57 = 3, which is "D".
  return Array.from(bytes, (b) => alphanumeric[b % alphanumeric.length]).join('');
}

function isComplete(value: unknown): value is GeneratedSecrets {
  // A field added to the interface must be added here by hand; the type does not enforce it, and
  // an older file lacking the field would pass.
  const keys: Array<keyof GeneratedSecrets> = [
    'poolSigningKeyB64', 'registrationSecret', 'giteeToken', 'giteeOwner', 'giteeRepo', 'umamiWebsiteId', 'demoEmail', 'demoPassword',
  ];
  return typeof value === 'object' && value !== null && keys.every((k) => typeof (value as Record<string, unknown>)[k] === 'string');
}

export function loadOrCreateSecrets(dir: string): GeneratedSecrets {
  const file = join(dir, 'secrets.json');
  if (existsSync(file)) {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isComplete(stored)) return stored;
    // An incomplete file is reported, not replaced, so existing secrets are never silently lost.
    throw new Error(`${file} is incomplete; delete it to make new secrets`);
  }
  const secrets: GeneratedSecrets = {
    poolSigningKeyB64: base64.encode(ed25519.utils.randomSecretKey()),
    registrationSecret: randomText(30),
    giteeToken: randomBytes(16).toString('hex'),
    giteeOwner: 'pelora-dev',
    giteeRepo: 'relay-pool',
    umamiWebsiteId: randomUUID(),
    demoEmail: 'demo@pelora.test',
    demoPassword: randomText(16),
  };
  // Relies on the default mode of `writeFileAtomic`, readable by the owner only.
  writeFileAtomic(file, JSON.stringify(secrets, null, 2));
  return secrets;
}

export function poolPublicKeyB64(secrets: GeneratedSecrets): string {
  return base64.encode(ed25519.getPublicKey(base64.decode(secrets.poolSigningKeyB64)));
}
