import type { PackageInfo } from '../../platform';
import type { RelayBuildDependencies } from '../buildEndpointManager';
import type { ConnectivityMonitor } from '../connectivityMonitor';
import { probeDirect, probeRelayForDiagnostics, relayDisabledReason, shortErrorText } from '../diagnosticProbes';
import type { EndpointManager } from '../endpointManager';
import type { EndpointManagerSlot } from '../escalation';
import { latencyProbeTimeoutMs } from '../latencyProbe';
import { pinnedRelayClient } from '../pinnedRelayClient';
import type { Relay } from '../relay';
import { diagnosticsPool } from './diagnosticsPoolStore';
import type { DiagnosticsResult } from './diagnosticsResult';

/** Every probe of a run, the direct one included, gets this long. */
export const diagnosticsProbeTimeoutMs = latencyProbeTimeoutMs;

export interface DiagnosticsSources {
  /** The app's monitor; without one the run reports the initial state (online, no error). */
  readonly monitor: ConnectivityMonitor | undefined;
  readonly slot: EndpointManagerSlot;
  /** The manager start-up built, used when the slot is empty. */
  readonly builtManager: () => EndpointManager | undefined;
  readonly countryCode: () => string | undefined;
  readonly relayAllowedForCountry: (countryCode: string | undefined) => boolean;
  /** `RELAY_ENABLED` is exactly "true". */
  readonly relayEnabled: boolean;
  readonly environment: string | undefined;
  readonly packageInfo: PackageInfo;
  readonly sitePublicHost: string;
  /** What the run's own pool store and the probes are made of. */
  readonly relayBuild: RelayBuildDependencies;
}

/**
 * One pass: a monitor check now, the relay decision, a refresh on a store of its own, then
 * the direct probe and every relay's probe at once. Never fails: each step turns its
 * failures into the result.
 */
export async function runDiagnostics(sources: DiagnosticsSources): Promise<DiagnosticsResult> {
  await sources.monitor?.checkNow().catch(() => undefined);

  const manager = sources.slot.manager ?? sources.builtManager();
  const countryCode = sources.countryCode();
  const chinaUser = sources.relayAllowedForCountry(countryCode);
  const connectivity = sources.monitor?.state;
  const reason = relayDisabledReason({
    managerInSlot: sources.slot.manager !== undefined,
    relayEnabledValue: sources.relayEnabled ? 'true' : undefined,
    allowedForCountry: chinaUser,
  });

  const { httpClientFactory, clock } = sources.relayBuild;
  const plainClient = httpClientFactory();
  try {
    const { pool, channelsReachable } = await diagnosticsPool(sources.relayBuild, plainClient);
    const relays: readonly Relay[] = pool?.relays ?? manager?.relays ?? [];
    const probeDeps = { clientFactory: (relay: Relay) => pinnedRelayClient(httpClientFactory, relay), clock };
    const [direct, relayResults] = await Promise.all([
      probeDirect(sources.sitePublicHost, plainClient, clock, diagnosticsProbeTimeoutMs),
      Promise.all(relays.map((relay) => probeRelayForDiagnostics(relay, probeDeps, diagnosticsProbeTimeoutMs))),
    ]);
    const activeRelayId = manager?.activeRelay?.id;
    const lastError = connectivity?.lastError;
    return {
      appVersion: sources.packageInfo.versionName,
      buildNumber: sources.packageInfo.buildNumber,
      environment: sources.environment ?? 'unknown',
      relayEnabled: sources.relayEnabled,
      ...(countryCode === undefined ? {} : { countryCode }),
      chinaUser,
      relaysActive: reason === undefined,
      ...(reason === undefined ? {} : { reason }),
      ...(activeRelayId === undefined ? {} : { activeRelayId }),
      ...(manager ? { endpointStatus: manager.status, maintenance: manager.maintenance } : {}),
      ...(pool ? { poolVersion: pool.version } : {}),
      channelsReachable,
      siteHost: sources.sitePublicHost,
      direct,
      relayResults,
      online: connectivity?.online ?? true,
      ...(lastError === undefined ? {} : { lastError: shortErrorText(lastError) }),
    };
  } finally {
    plainClient.close(true);
  }
}
