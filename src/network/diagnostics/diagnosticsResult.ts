import type { DirectProbeResult, RelayDisabledReason, RelayProbeResult } from '../diagnosticProbes';
import type { EndpointStatus } from '../endpointStatus';

/** One diagnostics run, as the screen shows it and the report writes it out. */
export interface DiagnosticsResult {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** `ENVIRONMENT`, or "unknown". */
  readonly environment: string;
  /** `RELAY_ENABLED` is exactly "true". */
  readonly relayEnabled: boolean;
  readonly countryCode?: string;
  /** Relays are offered for the country code. */
  readonly chinaUser: boolean;
  /** The relay slot is filled (no disabled reason applies). */
  readonly relaysActive: boolean;
  readonly reason?: RelayDisabledReason;
  readonly activeRelayId?: string;
  /** Absent without a manager. */
  readonly endpointStatus?: EndpointStatus;
  readonly poolVersion?: number;
  /** The run's own refresh reached at least one channel. */
  readonly channelsReachable: boolean;
  /** Absent without a manager. */
  readonly maintenance?: boolean;
  /** The site's public host the direct probe went to. */
  readonly siteHost: string;
  readonly direct: DirectProbeResult;
  /** In the order of the relay list tested. */
  readonly relayResults: readonly RelayProbeResult[];
  readonly online: boolean;
  /** Short text of the monitor's last error. */
  readonly lastError?: string;
}
