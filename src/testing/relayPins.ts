// Pins for test relays: the checked form of a real certificate's pin, and made-up pins of the
// right shape for relays that are never contacted.
import { sha256 } from '@noble/hashes/sha2.js';
import { base64 } from '@scure/base';
import { type RelayPin } from '../network';
import { parseRelayPin } from '../network/relays';

/** The pin as a pool would carry it; throws if the text could never be one. */
export function checkedPin(text: string): RelayPin {
  const pin = parseRelayPin(text);
  if (pin === undefined) throw new Error(`not a pin: ${text}`);
  return pin;
}

/** A well-formed pin that no certificate has, distinct per seed. */
export function madeUpPin(seed: string): RelayPin {
  return checkedPin(base64.encode(sha256(new TextEncoder().encode(seed))));
}
