// The devservice and the host together: what `npm start`, the browser tests and the
// start-up benchmark run. The host serves the devservice's generated assets before the
// committed ones, so the page reads this run's settings and seed pool.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevservice, type DevserviceHandle, type DevserviceOptions } from '../devservice';
import { buildApp, startHost, type BridgeCallRecord, type RunningHost } from '../host';
import { nodeHttpClientFactory } from '../src/platform/node';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface StackOptions {
  /** Where the built app goes; dist/ by default. */
  readonly outDir?: string;
  readonly hostPort?: number;
  readonly devservice?: DevserviceOptions;
  readonly china?: boolean;
  /** Progress and service lines. */
  readonly log?: (line: string) => void;
  /** One line per bridge call (method, address without query, outcome). */
  readonly bridgeLog?: (line: string) => void;
  /** Told of each bridge call once it ended. */
  readonly onBridgeCall?: (call: BridgeCallRecord) => void;
}

export interface RunningStack {
  readonly devservice: DevserviceHandle;
  readonly host: RunningHost;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const log = options.log ?? (() => undefined);
  const outDir = options.outDir ?? join(repoRoot, 'dist');

  log('[start] building the app');
  const build = await buildApp(repoRoot, outDir);
  log(build.built ? `[start] built into ${relative(outDir)}` : '[start] the app is up to date');

  log('[start] preparing and starting the devservice (the first run makes its keys, catalogue and images)');
  const devservice = await startDevservice({ log, ...options.devservice });

  let host: RunningHost;
  try {
    host = await startHost({
      port: options.hostPort ?? 0,
      distDir: outDir,
      assetDirs: [dirname(devservice.envFile), join(repoRoot, 'assets')],
      // The stand-in site's own certificate joins the system's authorities for this stack only.
      httpClientFactory: nodeHttpClientFactory({ extraTrustedCertificates: [devservice.publicSiteCertificate] }),
      china: options.china ?? false,
      // Beside the devservice's own files, in its git-ignored folder.
      downloadsDir: join(dirname(devservice.envFile), '..', 'downloads'),
      ...(options.bridgeLog ? { log: options.bridgeLog } : {}),
      ...(options.onBridgeCall ? { onBridgeCall: options.onBridgeCall } : {}),
    });
  } catch (error) {
    await devservice.close();
    throw error;
  }
  return {
    devservice,
    host,
    close: async () => {
      await host.close();
      await devservice.close();
    },
  };
}

function relative(path: string): string {
  return path.startsWith(repoRoot) ? path.slice(repoRoot.length) : path;
}
