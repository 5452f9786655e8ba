import { isJsonObject } from './jsonObject';
import { parseRelayPin, type RelayPin } from './relayPin';

/** One relay of the signed pool: a TLS reverse proxy reached by IP and authenticated by its pin. */
export interface Relay {
  /** Keys the health maps and latencies; compared as exact strings. */
  readonly id: string;
  /** Address the TLS connection goes to. */
  readonly ip: string;
  readonly port: number;
  /** Standard Base64 of the SHA-256 of the relay's DER certificate. */
  readonly pin: RelayPin;
  /** Lower is preferred; absent counts as 2^30 in every ordering. */
  readonly priority?: number;
  /** Display name in the diagnostics. */
  readonly label?: string;
}

/** The pool in memory, as verified from a signed envelope (see envelope.ts). */
export interface RelayPool {
  readonly version: number;
  /** In document order. */
  readonly relays: readonly Relay[];
  readonly maintenance: boolean;
}

/** 2^30: where a relay without a priority sorts. */
export const DEFAULT_RELAY_PRIORITY = 1_073_741_824;

export function relayPriority(relay: Relay): number {
  return relay.priority ?? DEFAULT_RELAY_PRIORITY;
}

/** A payload of the wrong shape; the envelope turns it into its own failure. */
class RelayPoolFormatError extends Error {
  override name = 'RelayPoolFormatError';
}

type JsonRecord = Record<string, unknown>;


function requireString(object: JsonRecord, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new RelayPoolFormatError(`"${key}" must be a string`);
  return value;
}

function requireNumber(object: JsonRecord, key: string): number {
  const value = object[key];
  if (typeof value !== 'number') throw new RelayPoolFormatError(`"${key}" must be a number`);
  return value;
}

function requirePin(object: JsonRecord): RelayPin {
  const pin = parseRelayPin(requireString(object, 'pin'));
  if (pin === undefined) throw new RelayPoolFormatError('"pin" must be the Base64 of a 32-byte digest');
  return pin;
}

/** A member that may be absent or null; both read as absent. */
function optional<T>(object: JsonRecord, key: string, read: (o: JsonRecord, k: string) => T): T | undefined {
  return object[key] === undefined || object[key] === null ? undefined : read(object, key);
}

function parseRelay(value: unknown): Relay {
  if (!isJsonObject(value)) throw new RelayPoolFormatError('a relay must be an object');
  const priority = optional(value, 'priority', requireNumber);
  const label = optional(value, 'label', requireString);
  return {
    id: requireString(value, 'id'),
    ip: requireString(value, 'ip'),
    port: Math.trunc(requireNumber(value, 'port')),
    pin: requirePin(value),
    ...(priority === undefined ? {} : { priority: Math.trunc(priority) }),
    ...(label === undefined ? {} : { label }),
  };
}

/** Builds the pool from the parsed payload JSON; throws `RelayPoolFormatError` on a missing or mistyped member. */
export function parseRelayPool(value: unknown): RelayPool {
  if (!isJsonObject(value)) throw new RelayPoolFormatError('the pool must be an object');
  const version = Math.trunc(requireNumber(value, 'version'));
  // Versions are compared and stored as integers; beyond 2^53 neither is exact.
  if (!Number.isSafeInteger(version)) throw new RelayPoolFormatError('"version" must be a safe integer');
  requireNumber(value, 'issuedAt');
  const relays = value['relays'];
  if (!Array.isArray(relays)) throw new RelayPoolFormatError('"relays" must be an array');
  return { version, relays: relays.map(parseRelay), maintenance: value['maintenance'] === true };
}

/** The JSON form of a relay: "priority" and "label" only when present. */
export function relayToJson(relay: Relay): JsonRecord {
  return {
    id: relay.id,
    ip: relay.ip,
    port: relay.port,
    pin: relay.pin,
    ...(relay.priority === undefined ? {} : { priority: relay.priority }),
    ...(relay.label === undefined ? {} : { label: relay.label }),
  };
}
