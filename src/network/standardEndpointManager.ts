// The relay machinery as a whole: the signed pool store with its channels, the prober and
// the manager. The builder loads this module only when relays are built, so a reader who
// never needs them never downloads the signature code.

import type { RelayBuildDependencies } from './buildEndpointManager';
import { buildPoolChannels } from './channels/poolChannels';
import { relayServedChannel } from './channels/relayServedChannel';
import { EndpointManager } from './endpointManager';
import { pinnedRelayClient } from './pinnedRelayClient';
import { relayProber } from './probeAndSelect';
import { decodeRelayPoolPublicKey } from './relayPoolPublicKey';
import { RelayPoolStore, seedPoolAssetPath } from './relayPoolStore';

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
