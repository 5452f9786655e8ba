// The providers of the service transport and the image caches. One Jotai store per run;
// start-up sets the overrides on it before the first frame.

import { atom } from 'jotai/vanilla';
import {
  currentEndpointManager,
  type EndpointManager,
  type EndpointManagerSlot,
  type ImageCaches,
  RoutingHttpClient,
} from '../network';
import { countryCodeProvider, overridable, platformProvider, siteOrigin, tokenStoreProvider } from '../settings';
import type { SessionTokens } from './session';
import { createGraphQLClient, graphQLEndpoint, type GraphQLClient, type TransportRouting } from './transport';

/** The manager built at start-up, or nothing (relays off, or escalation builds one later). */
export const endpointManagerProvider = atom<EndpointManager | undefined>(undefined);
export const imageCachesProvider = overridable<ImageCaches>('override in main with the image caches');
/** The route test and the escalation the transport's error stage uses. */
export const transportRoutingProvider = overridable<TransportRouting>('override in main with the transport routing');
/** The session's refresh, asked for by a "no token" error; it also moves the session state. */
export const sessionRefreshProvider = overridable<() => Promise<boolean>>('override in main with the session refresh');

/** The process's endpoint manager slot; tests give a fresh one. */
export const endpointSlotProvider = atom<EndpointManagerSlot>(currentEndpointManager);

/** Screen tests put a client over canned answers in place of the transport. */
const replacedGraphQLClient = atom<GraphQLClient | undefined>(undefined);

export const graphQLClientProvider = atom(
  (get): GraphQLClient => {
    const replaced = get(replacedGraphQLClient);
    if (replaced) return replaced;
    const platform = get(platformProvider);
    const tokens: SessionTokens = get(tokenStoreProvider);
    return createGraphQLClient({
      endpoint: graphQLEndpoint(siteOrigin()),
      http: new RoutingHttpClient(platform.httpClientFactory(), get(endpointSlotProvider)),
      routing: get(transportRoutingProvider),
      countryCode: get(countryCodeProvider),
      tokens,
      refreshSession: get(sessionRefreshProvider),
      clock: platform.clock,
    });
  },
  (_get, set, client: GraphQLClient) => set(replacedGraphQLClient, client),
);
