/*
 * Drives RelayPoolStore with envelopes signed at test time and an in-memory preference store, from
 * verification through the choice between cache and seed to the version floor and persistence. A
 * helper wires the store to the shared signer's public key, so an envelope is refused only for the
 * defect its case introduces. No channels are configured, so refreshing is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../testing/memoryPreferences';
import { createPoolSigner, paperRelay, poolDocument } from '../testing/signedEnvelope';
import type { PreferenceStore } from '../platform';
import { RelayPoolStore } from './relayPoolStore';
import { relayPoolEnvelopePreference, relayPoolVersionFloorPreference } from '../settings';

const signer = createPoolSigner();
/**
 * Called with no ids, this gives a correctly signed pool with an empty relay list, which tryVerify
 * must still refuse.
 */
const envelope = (version: number, ...ids: string[]) => signer.sign(poolDocument(version, ids.map((id) => paperRelay(id))));

function storeWith(options: { cached?: string; seed?: string | Error; preferences?: PreferenceStore } = {}) {
  const preferences = options.preferences ?? memoryPreferences();
  // The promise is dropped, so the value has to be in place when setString returns: loadLocalPool
  // reads the cache synchronously as its first step.
  if (options.cached !== undefined) void preferences.setString(relayPoolEnvelopePreference.key, options.cached);
  const seed = options.seed;
  const store = new RelayPoolStore({
    publicKeyB64: signer.publicKeyB64,
    // A missing seed rejects just as an unreadable asset would; loadLocalPool turns both into "no
    // seed".
    loadSeed: () => (seed instanceof Error || seed === undefined ? Promise.reject(seed ?? new Error('no seed')) : Promise.resolve(seed)),
    preferences,
    channels: [],
  });
  return { store, preferences };
}

describe('RelayPoolStore.tryVerify', () => {
  const { store } = storeWith();

  it('gives the pool of a valid envelope', () => {
    expect(store.tryVerify(envelope(2, 'a'))?.relays.map((r) => r.id)).toEqual(['a']);
  });

  it.each([
    ['an empty relay list', envelope(2)],
    ['a foreign signature', createPoolSigner().sign(poolDocument(2, [paperRelay('a')]))],
    ['text that is not JSON', 'not json'],
  ])('gives nothing for %s', (_case, text) => {
    expect(store.tryVerify(text)).toBeUndefined();
  });
});

describe('RelayPoolStore.loadLocalPool', () => {
  it.each([
    ['a newer cache beats the seed', { cached: envelope(5, 'cache'), seed: envelope(3, 'seed') }, 'cache'],
    ['a newer seed beats the cache', { cached: envelope(3, 'cache'), seed: envelope(5, 'seed') }, 'seed'],
    ['the cache wins a tie', { cached: envelope(4, 'cache'), seed: envelope(4, 'seed') }, 'cache'],
    ['a tampered cache falls back to the seed', { cached: envelope(9, 'cache').replace('"sig":"', '"sig":"AA'), seed: envelope(1, 'seed') }, 'seed'],
    ['a cache with no relays falls back to the seed', { cached: envelope(9), seed: envelope(1, 'seed') }, 'seed'],
    ['an unreadable seed leaves the cache', { cached: envelope(2, 'cache'), seed: new Error('asset missing') }, 'cache'],
    ['a corrupt seed leaves the cache', { cached: envelope(2, 'cache'), seed: '{"payload":1}' }, 'cache'],
    ['the seed serves when nothing is cached', { seed: envelope(1, 'seed') }, 'seed'],
  ])('%s', async (_case, options, winner) => {
    // The unusable caches carry version 9 against the seed's 1, so they would win if version were
    // compared before validity. In the tie, 4 > 4 is false and the cache stays.
    const pool = await storeWith(options).store.loadLocalPool();
    expect(pool.relays.map((r) => r.id)).toEqual([winner]);
  });

  it('fails with NoLocalPoolException when neither is valid', async () => {
    const { store } = storeWith({ cached: 'garbage', seed: envelope(3) });
    await expect(store.loadLocalPool()).rejects.toThrow(
      expect.objectContaining({
        name: 'NoLocalPoolException',
        message: 'no valid local pool (seed and cache both invalid)',
      }),
    );
    // String() builds its text from the error's name and message, so this fails if the class loses
    // its `name` override.
    await expect(store.loadLocalPool().catch(String)).resolves.toBe(
      'NoLocalPoolException: no valid local pool (seed and cache both invalid)',
    );
  });
});

describe('the version floor', () => {
  it('reads absent as 0 and only ever rises', async () => {
    const { store, preferences } = storeWith();
    expect(store.readVersionFloor()).toBe(0);
    await store.raiseVersionFloor(9);
    // 5 is not above the stored 9, so this call writes nothing.
    await store.raiseVersionFloor(5);
    expect(store.readVersionFloor()).toBe(9);
    expect(preferences.getInt(relayPoolVersionFloorPreference.key)).toBe(9);
  });
});

describe('persisting an envelope', () => {
  it('keeps the text exactly and turns a store failure into a plain error', async () => {
    const { store, preferences } = storeWith();
    // Persisting neither verifies nor reformats, so the odd spaces and the newline must come back
    // unchanged.
    await store.persistEnvelope(' {"x": 1}\n');
    expect(preferences.getString(relayPoolEnvelopePreference.key)).toBe(' {"x": 1}\n');

    // The anchored pattern below shows that 'disk full' stays out of the message; the store keeps
    // it as the error's cause.
    const failing = { ...preferences, setString: () => Promise.reject(new Error('disk full')) };
    await expect(storeWith({ preferences: failing }).store.persistEnvelope('{}')).rejects.toThrow(
      /^failed to persist relay pool envelope$/,
    );
  });
});

describe('constructing the store', () => {
  // The key is decoded in the constructor, so a bad setting fails at once and not at the first
  // verification.
  it('checks the key before anything else', () => {
    expect(
      () => new RelayPoolStore({ publicKeyB64: 'REPLACE_ME', loadSeed: async () => '', preferences: memoryPreferences(), channels: [] }),
    ).toThrow(/placeholder/);
  });
});
