/*
 * Checks that three spellings of one key decode to the same 32 bytes, and that each refusal has
 * both the right error class and its own message.
 */
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './configErrors';
import { decodeRelayPoolPublicKey } from './relayPoolPublicKey';

/**
 * Values wrap modulo 256, giving 250, 1, 8 and so on. The leading 250 makes the Base64 text start
 * with '+', so the URL-safe case really differs from the standard one.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 250);

describe('decodeRelayPoolPublicKey', () => {
  it.each([
    ['standard Base64', base64.encode(key)],
    ['unpadded', base64.encode(key).replace(/=+$/, '')],
    ['URL-safe letters', base64.encode(key).replace(/\+/g, '-').replace(/\//g, '_')],
  ])('accepts %s', (_case, text) => {
    expect(decodeRelayPoolPublicKey(text)).toEqual(key);
  });

  it.each([
    // Valid Base64 after the prefix, so only the placeholder rule can refuse it.
    ['REPLACE_ME' + base64.encode(key).slice(10), 'kRelayPoolPublicKeyB64 is unset (placeholder). Set the real base64 Ed25519 public key before release.'],
    ['not*base64', 'kRelayPoolPublicKeyB64 is not valid base64'],
    ['QUJD', 'kRelayPoolPublicKeyB64 must decode to 32 bytes, got 3'],
    [base64.encode(new Uint8Array(33)), 'kRelayPoolPublicKeyB64 must decode to 32 bytes, got 33'],
  ])('refuses %j as an argument error', (text, message) => {
    expect(() => decodeRelayPoolPublicKey(text)).toThrow(ArgumentError);
    // A string given to toThrow matches as a substring.
    expect(() => decodeRelayPoolPublicKey(text)).toThrow(message);
  });
});
