import type { AssetBundle, Clock, DebugLog, HttpClientFactory, PreferenceStore } from '../platform';
import type { PoolChannelSettings } from './channels/poolChannels';
import { ArgumentError, FormatError } from './configErrors';
import type { EndpointManager } from './endpointManager';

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

export type EndpointManagerBuilder = (deps: RelayBuildDependencies) => EndpointManager | Promise<EndpointManager>;

// Loaded on first use: the pool's signature check and the relay clients are a large part of
// the app that a reader on the direct route never runs.
const standardBuilder: EndpointManagerBuilder = async (deps) =>
  (await import('./standardEndpointManager')).buildStandardEndpointManager(deps);

/** Runs the builder; any failure is logged and leaves the app on the direct route. */
export async function buildEndpointManager(
  deps: RelayBuildDependencies,
  build: EndpointManagerBuilder = standardBuilder,
): Promise<EndpointManager | undefined> {
  try {
    return await build(deps);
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
