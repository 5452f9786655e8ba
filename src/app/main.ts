// Start-up: everything the first frame needs, in order, without waiting for the network.

import { createStore } from 'jotai/vanilla';
import { ApiClient, AuthRepository, authSession } from '../api/session';
import {
  buildEndpointManager,
  connectivityMonitorOptionsProvider,
  createEscalateToRelay,
  currentEndpointManager,
  ImageCaches,
  initialize,
  isDirectPathReset,
  RoutingHttpClient,
  type EndpointManagerSlot,
  type RelayBuildDependencies,
} from '../network';
import { analyticsEndpoint, analyticsSettingsProvider, updateSettingsProvider } from '../services';
import {
  type AppPlatform,
  type AppStore,
  bootstrapCountryCode,
  buildSettingsProvider,
  countryCodeProvider,
  environment,
  platformProvider,
  readBuildSettings,
  relayAllowedForCountry,
  relayEnabledByBuild,
  sharedPreferencesProvider,
  siteOrigin,
  TokenStore,
} from '../settings';
import {
  apiClientProvider,
  authRepositoryProvider,
  endpointManagerProvider,
  endpointSlotProvider,
  graphQLClientProvider,
  imageCachesProvider,
  sessionRefreshProvider,
  transportRoutingProvider,
} from '../api';

export interface StartOptions {
  /** Shows the app root over the prepared store. */
  readonly render: (store: AppStore) => void | Promise<void>;
  /** The process's endpoint manager slot; tests give a fresh one. */
  readonly slot?: EndpointManagerSlot;
}

/** Runs start-up and hands the prepared store to `render`; resolves once it has been rendered. */
export async function main(platform: AppPlatform, options: StartOptions): Promise<AppStore> {
  const slot = options.slot ?? currentEndpointManager;

  // The platform object arrives ready: a browser has no toolkit bindings to initialise.
  await environment.load(platform.assets);
  const preferences = await platform.openPreferences();
  const countryCode = await bootstrapCountryCode(preferences, platform.device);

  const settings = readBuildSettings();
  const relayDependencies: RelayBuildDependencies = {
    settings: settings.relayPool,
    preferences,
    assets: platform.assets,
    httpClientFactory: platform.httpClientFactory,
    clock: platform.clock,
    log: platform.log,
  };
  // A reader who needs relays waits for their code, so the first requests already go through them.
  const manager =
    relayEnabledByBuild() && relayAllowedForCountry(countryCode) ? await buildEndpointManager(relayDependencies) : undefined;
  if (manager !== undefined) {
    slot.fill(manager);
    // Not awaited: the first frames show while relays are probed. A failure is the
    // manager's own business; it is logged rather than left to crash a Node process.
    initialize(manager).catch((error: unknown) => platform.log.debug(`[Relay] initialize error (non-fatal): ${String(error)}`));
  }

  const imageCaches = new ImageCaches({ imageCacheFactory: platform.imageCacheFactory, directClient: platform.httpClientFactory, slot });
  await imageCaches.renew();

  const tokenStore = new TokenStore(preferences);
  const apiClient = new ApiClient(new RoutingHttpClient(platform.httpClientFactory(), slot), tokenStore, siteOrigin(), platform.clock);

  // One escalation for the whole run: the transport and the connectivity monitor share its single flight.
  const escalateToRelay = createEscalateToRelay({
    slot,
    buildEndpointManager: () => buildEndpointManager(relayDependencies),
    initialize,
    log: platform.log,
  });

  const store = createStore();
  store.set(platformProvider, platform);
  store.set(buildSettingsProvider, settings);
  store.set(endpointSlotProvider, slot);
  store.set(imageCachesProvider, imageCaches);
  store.set(transportRoutingProvider, {
    isRelayRouteActive: () => slot.manager !== undefined,
    isDirectPathReset,
    escalateToRelay,
  });
  // The monitor itself starts only when a screen first watches it.
  store.set(connectivityMonitorOptionsProvider, {
    siteOrigin,
    createClient: () => new RoutingHttpClient(platform.httpClientFactory(), slot),
    clock: platform.clock,
    slot,
    escalateToRelay,
  });
  store.set(sessionRefreshProvider, authSession(store).refreshSession);
  store.set(analyticsSettingsProvider, {
    website: settings.umamiWebsiteId,
    hostname: settings.umamiHostname,
    endpoint: analyticsEndpoint(siteOrigin()),
    createClient: () => new RoutingHttpClient(platform.httpClientFactory(), slot),
    clock: platform.clock,
  });
  const { packageInfo, installer } = platform;
  if (installer) {
    store.set(updateSettingsProvider, {
      createClient: () => new RoutingHttpClient(platform.httpClientFactory(), slot),
      siteOrigin: siteOrigin(),
      installedVersion: async () => packageInfo.versionName,
      publicFileHost: settings.publicFileHost,
      installer,
      preferences,
      clock: platform.clock,
    });
  }

  store.set(sharedPreferencesProvider, preferences);
  store.set(endpointManagerProvider, manager);
  store.set(countryCodeProvider, countryCode);
  // Registration goes through the process's one GraphQL client.
  store.set(authRepositoryProvider, new AuthRepository(apiClient, tokenStore, store.get(graphQLClientProvider), settings.registrationSecret));
  store.set(apiClientProvider, apiClient);

  await options.render(store);
  return store;
}
