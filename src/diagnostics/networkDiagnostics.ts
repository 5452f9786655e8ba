// What the diagnostics screen runs: the network's diagnostics pass over the run's own
// platform, settings and managers, and the report with every secret of the run kept out.

import { atom } from 'jotai/vanilla';
import { endpointManagerProvider, endpointSlotProvider } from '../api';
import {
  buildSettingsProvider,
  countryCodeProvider,
  platformProvider,
  relayAllowedForCountry,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '../settings';
import { connectivityMonitorProvider, type DiagnosticsResult } from '../network';
import { diagnosticsReport, runDiagnostics } from '../network/relays';

export interface NetworkDiagnostics {
  run(): Promise<DiagnosticsResult>;
  /** The English report for the clipboard. */
  report(result: DiagnosticsResult): string;
}

/** Reading it keeps the connectivity monitor alive, as the home screen's notice does. */
export const networkDiagnosticsProvider = atom((get): NetworkDiagnostics => {
  const platform = get(platformProvider);
  const settings = get(buildSettingsProvider);
  const builtManager = get(endpointManagerProvider);
  const countryCode = get(countryCodeProvider);
  const tokens = get(tokenStoreProvider);
  const sources = {
    monitor: get(connectivityMonitorProvider),
    slot: get(endpointSlotProvider),
    builtManager: () => builtManager,
    countryCode: () => countryCode,
    relayAllowedForCountry,
    relayEnabled: settings.relayEnabled,
    environment: settings.environment,
    packageInfo: platform.packageInfo,
    sitePublicHost: settings.sitePublicHost,
    relayBuild: {
      settings: settings.relayPool,
      preferences: get(sharedPreferencesProvider),
      assets: platform.assets,
      httpClientFactory: platform.httpClientFactory,
      clock: platform.clock,
      log: platform.log,
    },
  };
  return {
    run: () => runDiagnostics(sources),
    report: (result) =>
      diagnosticsReport(result, {
        secrets: [tokens.token() ?? '', settings.relayPool.gitee?.token ?? '', settings.registrationSecret],
      }),
  };
});
