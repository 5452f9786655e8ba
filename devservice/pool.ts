import { base64 } from '@scure/base';
import { ed25519 } from '@noble/curves/ed25519.js';

export interface PoolRelay {
  readonly id: string;
  readonly ip: string;
  readonly port: number;
  readonly pin: string;
  readonly priority: number;
  readonly label: string;
}

/** Where an envelope is published; each source carries its own pool version. */
export type PoolSource = 'seed' | 'relay' | 'gitee' | 'github';

/** The seed is the oldest; the channels carry newer versions so that a refresh has something to adopt. */
export const poolVersions: Readonly<Record<PoolSource, number>> = { seed: 1, relay: 2, gitee: 3, github: 3 };

/** Signs the UTF-8 JSON of `payload`; the signature covers exactly the payload bytes. */
export function signEnvelope(payload: unknown, secretKey: Uint8Array): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  return JSON.stringify({ payload: base64.encode(bytes), sig: base64.encode(ed25519.sign(bytes, secretKey)) });
}

export class RelayPoolPublisher {
  private readonly envelopes = new Map<PoolSource, string>();

  constructor(
    private readonly secretKey: Uint8Array,
    private readonly relays: readonly PoolRelay[],
    private readonly issuedAt: number,
  ) {}

  envelope(source: PoolSource): string {
    let text = this.envelopes.get(source);
    if (text === undefined) {
      const payload = { version: poolVersions[source], issuedAt: this.issuedAt, relays: this.relays, maintenance: false };
      text = signEnvelope(payload, this.secretKey);
      this.envelopes.set(source, text);
    }
    return text;
  }
}
