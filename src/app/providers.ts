// The app's providers of start-up, preferences and the service transport. One Jotai
// store per run; start-up sets the overrides on it before the first frame.

import { atom, createStore } from 'jotai/vanilla';
import { overridable } from '../api/session';
import { createGraphQLClient, graphQLEndpoint, type GraphQLClient, type TransportRouting } from '../api/transport';
import type { EndpointManager, EndpointManagerSlot, ImageCaches } from '../network';
import { currentEndpointManager, RoutingHttpClient } from '../network';
import type { PreferenceStore } from '../platform';
import type { AppPlatform } from './appPlatform';
import { siteOrigin } from './siteOrigin';
import { TokenStore } from './tokenStore';

export type AppStore = ReturnType<typeof createStore>;

// The session's two providers live with the session; they are overridden here at start-up.
export { apiClientProvider, authRepositoryProvider } from '../api/session';

export const platformProvider = overridable<AppPlatform>('override in main with the platform');
export const sharedPreferencesProvider = overridable<PreferenceStore>('override in main');
/** The manager built at start-up, or nothing (relays off, or escalation builds one later). */
export const endpointManagerProvider = atom<EndpointManager | undefined>(undefined);
/** Fixed for the run by the country bootstrap. */
export const countryCodeProvider = atom<string | undefined>(undefined);
export const imageCachesProvider = overridable<ImageCaches>('override in main with the image caches');
/** The route test and the escalation the transport's error stage uses. */
export const transportRoutingProvider = overridable<TransportRouting>('override in main with the transport routing');
/** The session's refresh, asked for by a "no token" error; it also moves the session state. */
export const sessionRefreshProvider = overridable<() => Promise<boolean>>('override in main with the session refresh');

/** The process's endpoint manager slot; tests give a fresh one. */
export const endpointSlotProvider = atom<EndpointManagerSlot>(currentEndpointManager);

export const tokenStoreProvider = atom((get) => new TokenStore(get(sharedPreferencesProvider)));

/** Screen tests put a client over canned answers in place of the transport. */
const replacedGraphQLClient = atom<GraphQLClient | undefined>(undefined);

export const graphQLClientProvider = atom(
  (get): GraphQLClient => {
    const replaced = get(replacedGraphQLClient);
    if (replaced) return replaced;
    const platform = get(platformProvider);
    return createGraphQLClient({
      endpoint: graphQLEndpoint(siteOrigin()),
      http: new RoutingHttpClient(platform.httpClientFactory(), get(endpointSlotProvider)),
      routing: get(transportRoutingProvider),
      countryCode: get(countryCodeProvider),
      tokens: get(tokenStoreProvider),
      refreshSession: get(sessionRefreshProvider),
      clock: platform.clock,
    });
  },
  (_get, set, client: GraphQLClient) => set(replacedGraphQLClient, client),
);
