/** One relay of the signed pool: a TLS reverse proxy reached by IP and authenticated by its pin. */
export interface Relay {
  /** Keys the health maps and latencies; compared as exact strings. */
  readonly id: string;
  /** Address the TLS connection goes to. */
  readonly ip: string;
  readonly port: number;
  /** Standard Base64 of the SHA-256 of the relay's DER certificate. */
  readonly pin: string;
  /** Lower is preferred; absent counts as 2^30 in every ordering. */
  readonly priority?: number;
  /** Display name in the diagnostics. */
  readonly label?: string;
}
