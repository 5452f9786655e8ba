// A loopback stand-in for the service's page images: "getImageTickets" over GraphQL and the
// ticketed downloads, with switches for refusals, unreadable answers and held answers. The
// reader's code runs against it over the real transport and the real HTTP client.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { createGraphQLClient, type GraphQLClient } from '../api/transport';
import { DownloadingImageCache, pageCacheOptions } from '../network';
import type { HttpClient } from '../platform';
import { createNodeHttpClient, directoryImageCacheFactory } from '../platform/node';
import { startLoopbackServer, type RecordedRequest, type TestServer } from './loopbackServer';
import { ManualClock } from './manualClock';

export interface TicketEntry {
  readonly url: string;
  readonly ticket: string;
  readonly kid: string;
  readonly width?: number;
  readonly height?: number;
  readonly expiresAt: string;
}

export interface PageImageService {
  readonly server: TestServer;
  readonly clock: ManualClock;
  readonly graphQL: GraphQLClient;
  readonly http: HttpClient;
  /** The page cache over a fresh folder, downloading with `http`. */
  readonly pageCache: DownloadingImageCache;
  /** Kids of every "getImageTickets" request so far, one list per request. */
  readonly ticketRequests: string[][];
  /** Every image download so far. */
  readonly downloads: RecordedRequest[];
  /** Statuses the next downloads of a kid answer with before it is served. */
  refuse(kid: string, ...statuses: number[]): void;
  /** Tickets expire this long after they are issued, on the service's clock. */
  ticketLifetimeMs: number;
  /** Rewrites each ticket entry before it is sent (to leave out fields or spoil them). */
  editTicket: (entry: TicketEntry) => object | undefined;
  /** The status of ticket answers; anything but 200 is a failed request with no data. */
  ticketStatus: number;
  /** While set, ticket answers wait until `releaseTickets` names their request. */
  holdTickets: boolean;
  /** Lets the held answer of request `index` (0-based, in arrival order) go. */
  releaseTickets(index: number): void;
  /** While set, image downloads wait until `releaseImages`. */
  holdImages: boolean;
  releaseImages(): void;
  /** The picture served for a kid. */
  imageOf(kid: string): Uint8Array;
  close(): Promise<void>;
}

const encoder = new TextEncoder();

export async function startPageImageService(): Promise<PageImageService> {
  const clock = new ManualClock(Date.UTC(2025, 6, 1, 8));
  const refusals = new Map<string, number[]>();
  const issued = new Map<string, { kid: string; expiresAt: number }>();
  const held = new Map<number, () => void>();
  const heldImages: (() => void)[] = [];
  const released = new Set<number>();
  const ticketRequests: string[][] = [];
  const downloads: RecordedRequest[] = [];
  let nextTicket = 1;

  const imageOf = (kid: string) => encoder.encode(`picture of ${kid}`);

  const answerTickets = async (kids: string[], response: ServerResponse) => {
    const index = ticketRequests.push(kids) - 1;
    if (service.holdTickets && !released.has(index)) await new Promise<void>((resolve) => held.set(index, resolve));
    if (service.ticketStatus !== 200) return void response.writeHead(service.ticketStatus).end();
    const entries = kids.map((kid) => {
      const ticket = `ticket-${nextTicket++}`;
      const expiresAt = clock.now() + service.ticketLifetimeMs;
      issued.set(ticket, { kid, expiresAt });
      const entry: TicketEntry = { url: `${server.origin}/images/${kid}`, ticket, kid, width: 800, height: 1200, expiresAt: new Date(expiresAt).toISOString() };
      return service.editTicket(entry);
    });
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: { getImageTickets: entries.filter(Boolean) } }));
  };

  const answerImage = async (request: RecordedRequest, response: ServerResponse) => {
    downloads.push(request);
    if (service.holdImages) await new Promise<void>((resolve) => heldImages.push(resolve));
    const kid = decodeURIComponent(request.url.slice('/images/'.length));
    const refused = refusals.get(kid)?.shift();
    if (refused !== undefined) return void response.writeHead(refused).end();
    const ticket = request.headers.find(([name]) => name.toLowerCase() === 'x-image-ticket')?.[1] ?? '';
    const known = issued.get(ticket);
    if (!known || known.kid !== kid || known.expiresAt < clock.now()) return void response.writeHead(403).end();
    response.writeHead(200, { 'content-type': 'image/png' }).end(imageOf(kid));
  };

  const server = await startLoopbackServer((request, response) => {
    if (request.method === 'POST' && request.url === '/api/query') {
      const body = JSON.parse(request.body.toString('utf8')) as { variables?: { kids?: string[] } };
      void answerTickets(body.variables?.kids ?? [], response);
    } else if (request.method === 'GET' && request.url.startsWith('/images/')) {
      void answerImage(request, response);
    } else {
      response.writeHead(404).end();
    }
  });

  const http = createNodeHttpClient({}, clock);
  const graphQL = createGraphQLClient({
    endpoint: `${server.origin}/api/query`,
    http,
    routing: { isRelayRouteActive: () => false, isDirectPathReset: () => false, escalateToRelay: async () => {} },
    countryCode: 'TW',
    tokens: { token: () => undefined },
    refreshSession: async () => false,
    clock,
  });
  const folder = mkdtempSync(join(tmpdir(), 'pelora-pages-'));
  const pageCache = new DownloadingImageCache(directoryImageCacheFactory({ directory: folder, clock })(pageCacheOptions), http);

  const service: PageImageService = {
    server,
    clock,
    graphQL,
    http,
    pageCache,
    ticketRequests,
    downloads,
    refuse: (kid, ...statuses) => refusals.set(kid, [...(refusals.get(kid) ?? []), ...statuses]),
    ticketLifetimeMs: 5 * 60_000,
    editTicket: (entry) => entry,
    ticketStatus: 200,
    holdTickets: false,
    releaseTickets(index) {
      released.add(index);
      held.get(index)?.();
      held.delete(index);
    },
    holdImages: false,
    releaseImages() {
      service.holdImages = false;
      for (const release of heldImages.splice(0)) release();
    },
    imageOf,
    async close() {
      for (const release of held.values()) release();
      service.releaseImages();
      http.close(true);
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  return service;
}
