// Starts a host over a small built page for the host's own tests and the benchmarks,
// with the web bridge client set up as the served page would have it.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpClient, HttpClientFactory } from '../src/platform';
import { createNodeHttpClient, type NodeHttpClientOptions } from '../src/platform/node';
import { WebSocket } from 'ws';
import { bridgeHttpClientFactory, bridgePath, type BridgeSocketConstructor } from '../src/platform/web';
import type { BridgeCallRecord } from './bridgeHandler';
import { startHost, type RunningHost } from './hostServer';

export interface HostFixture {
  readonly host: RunningHost;
  /** The web HttpClient as the page uses it, calling from the host's own origin. */
  readonly bridgeClients: HttpClientFactory;
  /** fetch as the served page calls its host, with the page's Origin. */
  readonly pageFetch: typeof fetch;
  readonly dir: string;
  /** Each call the bridge forwarded, once it ended, and the host's log lines. */
  readonly bridgeCalls: readonly BridgeCallRecord[];
  readonly log: readonly string[];
  close(): Promise<void>;
}

/** The ws: address of a host's bridge. */
export function bridgeUrlOf(host: Pick<RunningHost, 'port'>): string {
  return `ws://127.0.0.1:${host.port}${bridgePath}`;
}

/** The web HttpClient as the page of `host` uses it, calling from the host's own origin. */
export function pageBridgeClients(host: Pick<RunningHost, 'origin' | 'port' | 'secret'>): HttpClientFactory {
  // A page's WebSocket sends its own Origin; Node's must be told.
  class PageSocket extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin: host.origin });
    }
  }
  return bridgeHttpClientFactory({ secret: host.secret, bridgeUrl: bridgeUrlOf(host), WebSocket: PageSocket as unknown as BridgeSocketConstructor });
}

export interface HostFixtureOptions {
  readonly china?: boolean;
  /** Gives the host a downloads folder inside the fixture's own. */
  readonly downloads?: boolean;
  readonly installPermission?: boolean;
  /** The Node client the bridge sends with; the real one unless a test needs a failing one. */
  readonly httpClientFactory?: (options: NodeHttpClientOptions) => HttpClient;
}

export async function startHostFixture(options: HostFixtureOptions = {}): Promise<HostFixture> {
  const dir = await mkdtemp(join(tmpdir(), 'pelora-host-'));
  const distDir = join(dir, 'dist');
  const generated = join(dir, 'generated');
  const committed = join(dir, 'committed');
  await Promise.all([mkdir(distDir), mkdir(generated), mkdir(committed)]);
  await writeFile(join(distDir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  const bridgeCalls: BridgeCallRecord[] = [];
  const log: string[] = [];
  const host = await startHost({
    port: 0,
    distDir,
    assetDirs: [generated, committed],
    httpClientFactory: options.httpClientFactory ?? createNodeHttpClient,
    china: options.china ?? false,
    onBridgeCall: (call) => bridgeCalls.push(call),
    log: (line) => log.push(line),
    ...(options.downloads ? { downloadsDir: join(dir, 'downloads') } : {}),
    ...(options.installPermission === undefined ? {} : { installPermission: options.installPermission }),
  });
  // A page's fetch sends its own Origin; Node's fetch must be told.
  const pageFetch: typeof fetch = (input, init) =>
    fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: host.origin } });
  return {
    host,
    bridgeClients: pageBridgeClients(host),
    pageFetch,
    dir,
    bridgeCalls,
    log,
    close: async () => {
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
