import type { AssetBundle, Clock, DebugLog, HttpClientFactory, PreferenceStore } from '../platform';
import { buildPoolChannels, type PoolChannelSettings } from './channels/poolChannels';
import { relayServedChannel } from './channels/relayServedChannel';
import { ArgumentError, FormatError } from './configErrors';
import { EndpointManager } from './endpointManager';
import { pinnedRelayClient } from './pinnedRelayClient';
import { relayProber } from './probeAndSelect';
import { decodeRelayPoolPublicKey } from './relayPoolPublicKey';
import { RelayPoolStore } from './relayPoolStore';

/** The seed envelope shipped with the app, under the asset root. */
export const seedPoolAssetPath = 'relay/seed_pool.json';

export interface RelayPoolSettings extends PoolChannelSettings {
  /** `RELAY_POOL_PUBLIC_KEY`: Base64 of the 32-byte Ed25519 key. */
  readonly publicKeyB64: string;
}

export interface RelayBuildDependencies {
  readonly settings: RelayPoolSettings;
  readonly preferences: PreferenceStore;
  readonly assets: AssetBundle;
  readonly httpClientFactory: HttpClientFactory;
  readonly clock: Clock;
  readonly log: DebugLog;
}

/** The standard builder: the store (which checks the key first), the prober and the manager. */
export function buildStandardEndpointManager(deps: RelayBuildDependencies): EndpointManager {
  // The key first: a placeholder key is the reason relays are off, whatever the channel settings say.
  decodeRelayPoolPublicKey(deps.settings.publicKeyB64);
  const built: { manager?: EndpointManager } = {};
  const store = new RelayPoolStore({
    publicKeyB64: deps.settings.publicKeyB64,
    loadSeed: () => deps.assets.loadText(seedPoolAssetPath),
    preferences: deps.preferences,
    // The relay-served channel reads the manager at call time; it is made just below.
    channels: buildPoolChannels(deps.settings, deps.httpClientFactory(), deps.clock, relayServedChannel(() => built.manager)),
  });
  built.manager = new EndpointManager({
    store,
    prober: relayProber,
    clientFactory: (relay) => pinnedRelayClient(deps.httpClientFactory, relay),
    clock: deps.clock,
    log: deps.log,
  });
  return built.manager;
}

/** Runs the builder; any failure is logged and leaves the app on the direct route. */
export function buildEndpointManager(
  deps: RelayBuildDependencies,
  build: (deps: RelayBuildDependencies) => EndpointManager = buildStandardEndpointManager,
): EndpointManager | undefined {
  try {
    return build(deps);
  } catch (error) {
    if (error instanceof ArgumentError) {
      deps.log.debug(`[Relay] disabled — invalid pool config: ${String(error)}`);
    } else if (error instanceof FormatError) {
      deps.log.debug(`[Relay] disabled — malformed pool config: ${String(error)}`);
    } else {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      deps.log.debug(`[Relay] DISABLED by UNEXPECTED build error: ${String(error)}\n${stack}`);
    }
    return undefined;
  }
}
