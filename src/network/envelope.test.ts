/*
 * Checks envelope verification from both sides: signed pools come back as parsed relays, and
 * broken envelopes end in an exact exception text. Cases sign a pool document or raw bytes,
 * sometimes alter the signed text, and pass the result to `verifyEnvelope`. The order of the
 * verifier's steps decides which text a case expects: JSON shape, members, Base64, signature, then
 * payload. The last suite sends a public Ed25519 vector file down the same path and tells an
 * accepted signature from a refused one by the text that comes back.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { base64, hex } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { createPoolSigner, paperRelay, poolDocument } from '../testing/signedEnvelope';
import { checkSignature, PoolVerificationException, verifyEnvelope } from './envelope';
import { relayToJson } from './relay';

/**
 * Shared by the whole file, so `good` and the payloads signed later verify under one public key.
 * The case that needs a foreign key makes its own signer.
 */
const signer = createPoolSigner();
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Gives the refusal as text, so one comparison covers both class name and message. The final throw
 * stands outside the `try`; inside it, an envelope that verified would be caught and examined as
 * if it had been refused.
 */
function failureOf(envelopeText: string, key: Uint8Array = signer.publicKey): string {
  try {
    verifyEnvelope(envelopeText, key);
  } catch (error) {
    expect(error).toBeInstanceOf(PoolVerificationException);
    return String(error);
  }
  throw new Error('the envelope verified');
}

/**
 * Changes one member after signing and leaves the other as it was. An undefined value drops the
 * member, because `JSON.stringify` omits such keys; the case without a sig relies on that.
 */
function withMember(envelopeText: string, member: 'payload' | 'sig', value: unknown): string {
  return JSON.stringify({ ...JSON.parse(envelopeText), [member]: value });
}

/**
 * The rest of the relay is what other cases accept, so the pin alone can cause the refusal.
 */
const pinPayload = (pin: string) => encode(JSON.stringify(poolDocument(1, [{ ...paperRelay('a'), pin }])));

/** A payload whose "version" is this JSON number text, written as is. */
const versionPayload = (version: string) =>
  encode(JSON.stringify(poolDocument(1, [paperRelay('a')])).replace('"version":1', `"version":${version}`));

/**
 * The fraction matters: version 7.9 has to read back as 7.
 */
const good = signer.sign(poolDocument(7.9, [paperRelay('a', { priority: 3, label: 'A' }), paperRelay('b')]));

describe('verifyEnvelope', () => {
  it('returns the signed pool with its version truncated and relays in order', () => {
    const pool = verifyEnvelope(good, signer.publicKey);
    expect(pool.version).toBe(7);
    expect(pool.relays.map((r) => r.id)).toEqual(['a', 'b']);
    expect(pool.relays[0]).toMatchObject({ priority: 3, label: 'A', port: 443 });
    expect(pool.maintenance).toBe(false);
  });

  it('ignores members other than payload and sig', () => {
    expect(verifyEnvelope(JSON.stringify({ ...JSON.parse(good), note: 1 }), signer.publicKey).version).toBe(7);
  });

  // 63 bytes encode to 84 Base64 characters without padding, so this decodes cleanly and is
  // refused for its length, one byte short of 64.
  const sig63 = base64.encode(base64.decode(JSON.parse(good).sig).slice(0, 63));
  const payloadB64: string = JSON.parse(good).payload;
  // Swap one letter for another that keeps the text decodable.
  const tamperedPayload = (payloadB64[0] === 'A' ? 'B' : 'A') + payloadB64.slice(1);

  // Rows follow the verifier's order of checks. An empty string counts as missing rather than as
  // bad Base64, and an array is refused although `typeof` calls it an object.
  it.each([
    ['not JSON', '{payload:', 'malformed envelope JSON'],
    ['a JSON array', '[]', 'malformed envelope JSON'],
    ['JSON null', 'null', 'malformed envelope JSON'],
    ['no sig', withMember(good, 'sig', undefined), 'missing payload/sig'],
    ['a numeric payload', withMember(good, 'payload', 12), 'missing payload/sig'],
    ['an empty sig', withMember(good, 'sig', ''), 'missing payload/sig'],
    ['payload with white space', withMember(good, 'payload', ` ${payloadB64}`), 'payload/sig not valid base64'],
    ['URL-safe sig letters', withMember(good, 'sig', '-_' + JSON.parse(good).sig.slice(2)), 'payload/sig not valid base64'],
    ['a sig of 63 bytes', withMember(good, 'sig', sig63), 'invalid signature or public key'],
    ['a tampered payload', withMember(good, 'payload', tamperedPayload), 'bad signature'],
  ])('refuses %s', (_case, text, message) => {
    expect(failureOf(text)).toBe(`PoolVerificationException: ${message}`);
  });

  // Both the key and the signature are well formed here, so the verdict is `mismatch` and not
  // `unusable`.
  it('refuses an envelope signed by another key', () => {
    expect(failureOf(createPoolSigner().sign(poolDocument(1, [paperRelay('a')])))).toBe(
      'PoolVerificationException: bad signature',
    );
  });

  it('refuses a key the verifier cannot use', () => {
    // y = 2 is not on the curve, so no point decodes from it.
    const offCurve = new Uint8Array(32);
    // The encoding is little-endian, so the low byte comes first and the remaining 31 stay zero.
    offCurve[0] = 2;
    expect(failureOf(good, offCurve)).toBe('PoolVerificationException: invalid signature or public key');
  });

  // The signature passes in these rows; the refusal comes from UTF-8 decoding, JSON parsing or the
  // pool parser, which share one message. For the padding row, 32 zero bytes encode to 43 letters
  // and "=", which is 258 bits for 256 bits of data; ending in B instead of A sets one of the two
  // spare bits. Versions are patched in as text because `JSON.stringify` would write 1e400, which
  // is Infinity in JavaScript, as null.
  it.each([
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['not JSON', encode('version: 1')],
    ['without issuedAt', encode(JSON.stringify({ version: 1, relays: [] }))],
    ['with a string version', encode(JSON.stringify({ version: '1', issuedAt: 0, relays: [] }))],
    ['with relays as an object', encode(JSON.stringify({ version: 1, issuedAt: 0, relays: {} }))],
    ['with a relay whose port is text', encode(JSON.stringify(poolDocument(1, [{ ...paperRelay('a'), port: '443' }])))],
    ['with a relay without pin', encode(JSON.stringify(poolDocument(1, [{ id: 'a', ip: '192.0.2.1', port: 1 }])))],
    ['with a numeric label', encode(JSON.stringify(poolDocument(1, [{ ...paperRelay('a'), label: 5 }])))],
    // A pin no certificate digest could equal is refused here, so no client ever sees one.
    ['with a pin of 31 bytes', pinPayload(base64.encode(new Uint8Array(31)))],
    ['with a pin in URL-safe letters', pinPayload(`-_${base64.encode(new Uint8Array(32)).slice(2)}`)],
    ['with a pin whose padding bits are set', pinPayload(`${base64.encode(new Uint8Array(32)).slice(0, 42)}B=`)],
    // A version that no integer store can hold would stop the floor write at every start.
    ['with version 2^53 + 2', versionPayload('9007199254740994')],
    ['with version 1e400', versionPayload('1e400')],
    ['with a nanosecond time stamp as version', versionPayload('1766225000000000000')],
  ])('refuses a signed payload %s', (_case, payload) => {
    // `signBytes` is needed here because a payload that is not UTF-8 or not JSON cannot be given
    // as a document.
    expect(failureOf(signer.signBytes(payload))).toBe('PoolVerificationException: malformed payload after verification');
  });
});

describe('the pool document', () => {
  // Signs and verifies in one go, so these cases see the pool as a client would, after the
  // signature check.
  const parse = (doc: Record<string, unknown>) => verifyEnvelope(signer.sign(doc), signer.publicKey);

  it('accepts the largest safe integer as version', () => {
    // 9007199254740991 is 2^53 - 1, the upper bound; the refused 2^53 + 2 lies three above it.
    expect(verifyEnvelope(signer.signBytes(versionPayload('9007199254740991')), signer.publicKey).version).toBe(2 ** 53 - 1);
  });

  // Just the JSON boolean true sets the flag. The other values read as false without the pool
  // being refused, unlike a version or port of the wrong type.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('maintenance %j gives the flag %s', (value, flag) => {
    expect(parse(poolDocument(1, [paperRelay('a')], { maintenance: value })).maintenance).toBe(flag);
  });

  it('reads a null priority and label as absent and truncates numbers', () => {
    const [relay] = parse(poolDocument(1, [paperRelay('a', { priority: null, label: null, port: 8443.7 })])).relays;
    // `toEqual` treats an undefined property as absent, so this holds whether the parser omits
    // priority and label or sets them to undefined. The port 8443.7 loses its fraction.
    expect(relay).toEqual({ id: 'a', ip: '192.0.2.1', port: 8443, pin: paperRelay('a').pin });
  });

  it('writes a relay back with priority and label only when present', () => {
    const [bare, full] = parse(poolDocument(1, [paperRelay('a', { priority: null }), paperRelay('b', { priority: 2, label: 'B' })])).relays;
    // Comparing the key list also fixes the order in which the members are written.
    expect(Object.keys(relayToJson(bare!))).toEqual(['id', 'ip', 'port', 'pin']);
    expect(relayToJson(full!)).toMatchObject({ priority: 2, label: 'B' });
  });
});

/**
 * Resolved against this module's URL, so the vectors are found whatever the working directory is.
 */
const vectorsFile = fileURLToPath(new URL('../testing/vectors/wycheproof-ed25519_test.json', import.meta.url));

/**
 * The parts of the vector file that the suite reads. Key, message and signature are hex text, and
 * a key is shared by its whole group.
 */
interface VectorFile {
  testGroups: { publicKey: { pk: string }; tests: { tcId: number; msg: string; sig: string; result: string }[] }[];
}

describe('Ed25519 public test vectors', () => {
  const file: VectorFile = JSON.parse(readFileSync(vectorsFile, 'utf8'));
  // Copies the group's key onto its tests, so a case can be judged without its group.
  const cases = file.testGroups.flatMap((group) => group.tests.map((test) => ({ ...test, pk: group.publicKey.pk })));

  it('holds the whole suite', () => {
    // Guards the next test, which would pass on an empty or shortened list because nothing in it
    // could be misjudged.
    expect(cases).toHaveLength(151);
  });

  it('accepts exactly the valid vectors through the envelope path', () => {
    // Collects the cases whose outcome differs from the file's instead of asserting one by one, so
    // a failure lists the `tcId` of each of them.
    const misjudged = cases.filter((test) => {
      const key = hex.decode(test.pk);
      const message = hex.decode(test.msg);
      // Odd-length or non-hex signatures in the suite still have to end as a refusal.
      const signature = /^([0-9a-f]{2})*$/.test(test.sig) ? hex.decode(test.sig) : new Uint8Array(0);
      let accepted: boolean;
      if (message.length === 0) {
        // An empty payload is refused before the signature is looked at, so check it directly.
        accepted = checkSignature(key, message, signature) === 'valid';
      } else {
        // An empty signature would encode to an empty string and be refused as missing. "AA=="
        // decodes to one byte, so the refusal comes from the signature check instead.
        const envelope = JSON.stringify({ payload: base64.encode(message), sig: base64.encode(signature) || 'AA==' });
        const failure = failureOf(envelope, key);
        // The messages are not pool documents, so a signature that passed fails on the payload.
        accepted = failure === 'PoolVerificationException: malformed payload after verification';
      }
      // A result other than "valid" counts as one that must be refused.
      return accepted !== (test.result === 'valid');
    });
    expect(misjudged.map((test) => test.tcId)).toEqual([]);
  });
});
