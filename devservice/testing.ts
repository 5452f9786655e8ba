import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevservice, type DevserviceHandle, type DevserviceOptions } from './devservice';

/** A clock the tests move by hand. */
export class ManualClock {
  constructor(public ms = Date.UTC(2025, 6, 1, 8, 0, 0)) {}
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestDevservice {
  readonly service: DevserviceHandle;
  readonly clock: ManualClock;
  readonly dir: string;
  /** POSTs a GraphQL request the way the app does and returns the parsed answer. */
  graphql(query: string, variables?: Record<string, unknown>, token?: string): Promise<GraphQLAnswer>;
  login(email?: string, password?: string): Promise<string>;
  stop(): Promise<void>;
}

export interface GraphQLAnswer {
  readonly status: number;
  readonly data?: Record<string, unknown> | null;
  readonly errors?: ReadonlyArray<{ readonly message: string }>;
}

/**
 * Pictures are the slow part of a first start, so test runs share a folder of them: one per
 * version of the drawing code, so that checkouts drawing other pictures never meet in one.
 */
const sharedImagesDir = join(tmpdir(), `pelora-devservice-test-images-${drawingCodeHash()}`);

/** A digest of the picture library's source and every devservice file it imports, at any depth. */
function drawingCodeHash(): string {
  const folder = dirname(fileURLToPath(import.meta.url));
  const hash = createHash('sha256');
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const source = readFileSync(join(folder, `${name}.ts`), 'utf8');
    hash.update(`${name}\n${source}\n`);
    for (const [, imported] of source.matchAll(/from '\.\/([\w-]+)'/g)) visit(imported as string);
  };
  // The worker is loaded by its address rather than imported, so it is a root of its own.
  visit('images');
  visit('imageWorker');
  return hash.digest('hex').slice(0, 16);
}

/** Starts a devservice on free ports in a fresh folder with a manual clock. */
export async function startTestDevservice(options: Partial<DevserviceOptions> = {}): Promise<TestDevservice> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'pelora-devservice-'));
  const clock = new ManualClock();
  const service = await startDevservice({
    dir,
    imagesDir: sharedImagesDir,
    drawPicturesAhead: false,
    ports: { service: 0, publicSite: 0, channels: 0, relays: [0, 0, 0] },
    now: clock.now,
    log: () => {},
    ...options,
  });
  const graphql = async (query: string, variables: Record<string, unknown> = {}, token?: string): Promise<GraphQLAnswer> => {
    const response = await fetch(`${service.origin}/api/query`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: '*/*', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ operationName: null, variables, query }),
    });
    return { status: response.status, ...((await response.json()) as object) };
  };
  const login = async (email = service.demo.email, password = service.demo.password) => {
    const response = await fetch(`${service.origin}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const body = (await response.json()) as { token?: string };
    if (response.status !== 200 || !body.token) throw new Error(`login failed with ${response.status}`);
    return body.token;
  };
  return {
    service,
    clock,
    dir,
    graphql,
    login,
    stop: async () => {
      await service.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
