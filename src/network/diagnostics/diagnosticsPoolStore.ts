import type { HttpClient } from '../../platform';
import type { RelayBuildDependencies } from '../buildEndpointManager';
import { buildPoolChannels } from '../channels/poolChannels';
import type { RelayPool } from '../relay';
import { RelayPoolStore, seedPoolAssetPath } from '../relayPoolStore';

export interface DiagnosticsPool {
  /** The refreshed pool, else the local one; absent when neither exists. */
  readonly pool?: RelayPool;
  /** The refresh reached at least one channel. */
  readonly channelsReachable: boolean;
}

/**
 * A store of the run's own over the same preferences, with the Gitee and raw channels only:
 * the running manager is left alone, though a newer envelope found here is persisted.
 * A store that cannot be built (a bad key or address) counts as no pool and no channel.
 */
export async function diagnosticsPool(deps: RelayBuildDependencies, plainClient: HttpClient): Promise<DiagnosticsPool> {
  let store: RelayPoolStore;
  try {
    store = new RelayPoolStore({
      publicKeyB64: deps.settings.publicKeyB64,
      loadSeed: () => deps.assets.loadText(seedPoolAssetPath),
      preferences: deps.preferences,
      channels: buildPoolChannels(deps.settings, plainClient, deps.clock),
    });
  } catch {
    return { channelsReachable: false };
  }
  const local = await store.loadLocalPool().catch(() => undefined);
  const refreshed = await store.refresh(local?.version ?? 0).catch(() => undefined);
  const pool = refreshed?.pool ?? local;
  return {
    ...(pool ? { pool } : {}),
    channelsReachable: refreshed?.status === 'updated' || refreshed?.status === 'upToDate',
  };
}
