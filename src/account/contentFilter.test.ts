/*
 * Checks how the stored preferences, the age-verified flag held in memory and the service's
 * answers combine into one content filter. Each test builds its own store, runs the write atoms
 * directly and reads the derived filter back. The flag cannot be preset, so a test that needs a
 * verified account first runs `refreshAgeVerified` or `setAgeVerified`.
 */
import { describe, expect, it } from 'vitest';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { storeHarness } from '../testing/storeHarness';
import {
  ageVerifiedProvider,
  contentFilterProvider,
  refreshAgeVerified,
  setAgeVerified,
  setContentType,
} from './contentFilter';

/**
 * The parameter is `unknown` so that a test can also send a flag of the wrong type.
 */
const verifiedAccount = (ageVerified: unknown) => data({ account: { id: '1', ageVerified } });

describe('contentFilterProvider', () => {
  // Columns are the stored preferences, the verified flag and the expected filter. Unverified, a
  // stored adult flag replaces the whole filter, so `sexyMax` 2 is lost in the third case, while
  // the fourth, with the limit alone, keeps it. The last case shows that the stored word is
  // matched by exact case.
  it.each([
    ['nothing stored', {}, false, { contentType: 'regular', adult: false }],
    ['H-Manga without verification', { content_type: 'H_MANGA' }, false, { contentType: 'regular', adult: false }],
    ['adult and a sexy limit without verification', { content_adult: true, content_sexy_max: 2 }, false, { contentType: 'regular', adult: false }],
    ['a sexy limit alone', { content_sexy_max: 2 }, false, { contentType: 'regular', adult: false, sexyMax: 2 }],
    ['H-Manga and adult, verified', { content_type: 'H_MANGA', content_adult: true }, true, { contentType: 'hManga', adult: true }],
    ['an unknown content word', { content_type: 'h_manga' }, true, { contentType: 'regular', adult: false }],
  ] as const)('%s', async (_case, preferences, verified, filter) => {
    const graphQL = new CannedGraphQLClient({ accountQuery: verifiedAccount(verified) });
    const { store } = await storeHarness({ preferences, graphQL });
    if (verified) await store.set(refreshAgeVerified);
    expect(store.get(contentFilterProvider)).toEqual(filter);
  });

  it('rebuilds from the preferences once the service reports the account verified', async () => {
    const graphQL = new CannedGraphQLClient({ accountQuery: verifiedAccount(true) });
    const { store } = await storeHarness({ preferences: { content_type: 'H_MANGA' }, graphQL });
    // This first read computes the filter while unverified; the later read must give a new result
    // from the same preferences.
    expect(store.get(contentFilterProvider).contentType).toBe('regular');
    await store.set(refreshAgeVerified);
    expect(store.get(ageVerifiedProvider)).toBe(true);
    expect(store.get(contentFilterProvider).contentType).toBe('hManga');
    // With "no-cache" the flag comes from the service and not from an account answer kept earlier.
    expect(graphQL.sent[0]).toMatchObject({ name: 'accountQuery', policy: 'no-cache' });
  });

  // The flag must be exactly `true`, so the string "true" counts as unverified, just like a failed
  // request.
  it.each([
    ['no data', { failure: { kind: 'transport' as const, error: new Error('down') } }],
    ['a non-boolean flag', verifiedAccount('true')],
  ])('stays unverified on %s', async (_case, answer) => {
    const { store } = await storeHarness({ graphQL: new CannedGraphQLClient({ accountQuery: answer }) });
    await store.set(refreshAgeVerified);
    expect(store.get(ageVerifiedProvider)).toBe(false);
  });

  it('drops the answer when the caller has gone', async () => {
    const { store } = await storeHarness({ graphQL: new CannedGraphQLClient({ accountQuery: verifiedAccount(true) }) });
    // The request is still sent; the callback is asked only once the answer is in, and false keeps
    // the answer from being published.
    await store.set(refreshAgeVerified, () => false);
    expect(store.get(ageVerifiedProvider)).toBe(false);
  });
});

describe('content choices', () => {
  it('refuses H-Manga while not verified, storing nothing', async () => {
    const { store, preferences } = await storeHarness();
    await store.set(setContentType, 'hManga');
    expect(store.get(contentFilterProvider).contentType).toBe('regular');
    // The refusal returns before both the publish and the write, so the key is never created.
    expect(preferences.has('content_type')).toBe(false);
  });

  it('turning verification off stores regular, non-adult content', async () => {
    // The service answers `true` although `false` is sent below, which shows that the answer does
    // not decide the flag.
    const graphQL = new CannedGraphQLClient({ accountQuery: verifiedAccount(true), setAgeVerified: data({ setAgeVerified: true }) });
    const { store, preferences } = await storeHarness({ preferences: { content_type: 'H_MANGA', content_adult: true }, graphQL });
    await store.set(refreshAgeVerified);
    expect(store.get(contentFilterProvider)).toEqual({ contentType: 'hManga', adult: true });

    await store.set(setAgeVerified, false);
    expect(graphQL.sent.at(-1)).toMatchObject({ name: 'setAgeVerified', variables: { verified: false }, policy: 'no-cache' });
    expect(store.get(contentFilterProvider)).toEqual({ contentType: 'regular', adult: false });
    // Being unverified would already make the filter regular. The stored words must change too, or
    // the old H-Manga choice would return with the next verification.
    expect(preferences.getString('content_type')).toBe('REGULAR');
    expect(preferences.getBool('content_adult')).toBe(false);
  });

  it('follows the switch even when the service answers with an error', async () => {
    // This failure is returned as a result and not thrown, so the action carries on and sets the
    // flag.
    const graphQL = new CannedGraphQLClient({ setAgeVerified: { failure: { kind: 'graphql', errors: [] } } });
    const { store, preferences } = await storeHarness({ graphQL });
    await store.set(setAgeVerified, true);
    expect(store.get(ageVerifiedProvider)).toBe(true);
    // Accepted only because the flag is now true.
    await store.set(setContentType, 'hManga');
    expect(store.get(contentFilterProvider).contentType).toBe('hManga');
    expect(preferences.getString('content_type')).toBe('H_MANGA');
  });
});
