// The diagnostics screens' world in a screen harness: the run's providers over real
// loopback sockets — a TLS site the platform client trusts, a raw-file pool channel, the
// seed pool — with the harness's driven clock.

import { endpointManagerProvider, endpointSlotProvider } from '../api';
import { buildSettingsProvider, countryCodeProvider, platformProvider, readBuildSettings } from '../settings';
import { connectivityMonitorOptionsProvider, EndpointManagerSlot, RoutingHttpClient, type EndpointManager, type Relay } from '../network';
import { createNodeHttpClient } from '../platform/node';
import type { HttpClientFactory } from '../platform';
import { answer, closedPort, startLoopbackServer, type TestServer } from './loopbackServer';
import type { ScreenHarness } from './screenHarness';
import { createPoolSigner, poolDocument } from './signedEnvelope';
import type { TlsTestServer } from './tlsServer';

export interface DiagnosticsWorldOptions {
  /** The site the direct probe and the monitor go to. */
  readonly site: TlsTestServer;
  /** The seed pool lists these relays at version 3; the channel serves the same envelope unless `channelDown`. */
  readonly relays: readonly Relay[];
  readonly channelDown?: boolean;
  readonly countryCode?: string;
  /** Put in the slot, as start-up does when relays are on. */
  readonly manager?: EndpointManager;
  /** Where the connectivity monitor checks; without it there is no monitor. */
  readonly monitorOrigin?: string;
}

/** Sets every provider the diagnostics read; returns what the test must close. */
export async function installDiagnosticsWorld(harness: ScreenHarness, options: DiagnosticsWorldOptions): Promise<{ close(): Promise<void> }> {
  const signer = createPoolSigner();
  const seed = signer.sign(poolDocument(3, options.relays));
  let channel: TestServer | undefined;
  const channelUrl = options.channelDown
    ? `http://127.0.0.1:${await closedPort()}/pool.json`
    : `${(channel = await startLoopbackServer(answer(200, seed))).origin}/pool.json`;
  const trusting: HttpClientFactory = (o) => createNodeHttpClient({ ...o, extraTrustedCertificates: [options.site.certificate.cert] });

  const values: Record<string, string> = {
    ENVIRONMENT: 'test',
    RELAY_ENABLED: 'true',
    SITE_PUBLIC_HOST: `127.0.0.1:${options.site.port}`,
    RELAY_POOL_PUBLIC_KEY: signer.publicKeyB64,
    RELAY_GITHUB_RAW_URLS: channelUrl,
    REGISTRATION_SECRET: 'S'.repeat(30),
  };
  const { store } = harness;
  store.set(platformProvider, { ...store.get(platformProvider), httpClientFactory: trusting, assets: { loadText: async () => seed } });
  store.set(buildSettingsProvider, readBuildSettings((key) => values[key]));
  store.set(countryCodeProvider, options.countryCode);
  const slot = new EndpointManagerSlot();
  if (options.manager) slot.fill(options.manager);
  store.set(endpointSlotProvider, slot);
  store.set(endpointManagerProvider, options.manager);
  const origin = options.monitorOrigin;
  if (origin !== undefined) {
    store.set(connectivityMonitorOptionsProvider, {
      siteOrigin: () => origin,
      createClient: () => new RoutingHttpClient(createNodeHttpClient(), slot),
      clock: harness.clock,
      slot,
      escalateToRelay: async () => undefined,
    });
  }
  return { close: async () => void (await channel?.close()) };
}
