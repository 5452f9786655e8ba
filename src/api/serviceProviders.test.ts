/*
 * Checks what the providers give on a fresh Jotai store, before and after a value is set: some
 * throw their own message, others give undefined.
 */
import { createStore, type Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { openMemoryPreferences } from '../testing/memoryPreferences';
import { countryCodeProvider, sharedPreferencesProvider, tokenStoreProvider } from '../settings';
import { endpointManagerProvider } from './serviceProviders';
import { apiClientProvider, authRepositoryProvider } from './session';

describe('providers', () => {
  it.each<[string, Atom<unknown>, string]>([
    ['sharedPreferencesProvider', sharedPreferencesProvider, 'override in main'],
    ['tokenStoreProvider', tokenStoreProvider, 'override in main'],
    ['apiClientProvider', apiClientProvider, 'override in main'],
    ['authRepositoryProvider', authRepositoryProvider, 'override in main with a live AuthRepository'],
  ])('%s fails with %j until start-up sets it', (_name, provider, message) => {
    // An Error object makes toThrow compare the whole message. A plain string would match as a
    // part, and 'override in main' is also the beginning of the repository's longer message.
    expect(() => createStore().get(provider)).toThrow(new Error(message));
  });

  it('gives nothing for the country and the endpoint manager until start-up sets them', () => {
    const store = createStore();
    expect(store.get(countryCodeProvider)).toBeUndefined();
    expect(store.get(endpointManagerProvider)).toBeUndefined();
  });

  it('builds the token store over the overridden preferences', async () => {
    const store = createStore();
    // Only the preferences are set, so a token store that reads 'abc' must have been built from
    // them.
    store.set(sharedPreferencesProvider, await openMemoryPreferences({ token: 'abc' }));
    expect(store.get(tokenStoreProvider).token()).toBe('abc');
  });
});
