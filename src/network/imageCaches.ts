import type { HttpClient, HttpHeader, ImageCache, ImageCacheFactory, ImageCacheOptions } from '../platform';
import { currentEndpointManager, type EndpointManagerSlot } from './escalation';
import { RoutingHttpClient } from './routingHttpClient';

const sevenDaysMs = 7 * 24 * 60 * 60 * 1000;

export const coverCacheOptions: ImageCacheOptions = { name: 'relayCoverCache', maxFiles: 60, maxAgeMs: sevenDaysMs };
export const pageCacheOptions: ImageCacheOptions = { name: 'relayImageCache', maxFiles: 80, maxAgeMs: sevenDaysMs };

/** Statuses whose body is taken as the image. */
const acceptedStatuses = new Set([200, 202, 304]);
/** Enough to fill a screen of covers without opening a connection per cell at once. */
const maxParallelDownloads = 6;

/** A download answered with a status other than 200, 202 or 304. */
export class ImageDownloadError extends Error {
  constructor(readonly status: number) {
    super(`Invalid statusCode: ${status}`);
    this.name = 'ImageDownloadError';
  }
}

export interface PreparedRequest {
  readonly url: string;
  readonly headers?: readonly HttpHeader[];
}

export interface ImageRequest extends PreparedRequest {
  /** The key the file is stored under; the URL when absent. */
  readonly key?: string;
}

/**
 * Image files kept on the device and downloaded on a miss through this cache's own
 * routing client, so downloads follow the relay route once it exists.
 */
export class DownloadingImageCache {
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  private readonly queue: (() => void)[] = [];
  private running = 0;

  constructor(
    readonly storage: ImageCache,
    private readonly http: HttpClient,
  ) {}

  /** The stored file if still valid, else a download. */
  async getFile(request: ImageRequest): Promise<Uint8Array> {
    const cached = await this.storage.get(request.key ?? request.url);
    return cached ? cached.bytes : this.download(request);
  }

  /** Downloads and stores; concurrent downloads for the same key share one request. */
  download(request: ImageRequest): Promise<Uint8Array> {
    return this.downloadPrepared(request.key ?? request.url, async () => request);
  }

  /**
   * The stored file under `key` if still valid, else a download of what `prepare` makes once a
   * download slot is free, so a credential it carries is as fresh as the download itself.
   */
  async getPreparedFile(key: string, prepare: () => Promise<PreparedRequest>): Promise<Uint8Array> {
    const cached = await this.storage.get(key);
    return cached ? cached.bytes : this.downloadPrepared(key, prepare);
  }

  private downloadPrepared(key: string, prepare: () => Promise<PreparedRequest>): Promise<Uint8Array> {
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.limited(async () => this.fetchAndStore(key, await prepare())).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  async dispose(): Promise<void> {
    this.http.close(true);
    await this.storage.dispose();
  }

  private async fetchAndStore(key: string, request: PreparedRequest): Promise<Uint8Array> {
    const response = await this.http.send({ method: 'GET', url: request.url, headers: request.headers ?? [] });
    if (!acceptedStatuses.has(response.status)) {
      await response.bytes().catch(() => undefined);
      throw new ImageDownloadError(response.status);
    }
    const bytes = await response.bytes();
    // An empty answer (a bare 304) is no picture: storing it would show a broken page for a week.
    // A device that cannot keep the file (storage full) still shows the picture it downloaded.
    if (bytes.length > 0) await this.storage.put(key, bytes).catch((error: unknown) => console.warn(`an image could not be kept on the device: ${String(error)}`));
    return bytes;
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    // A finishing download hands its slot straight to the next in line.
    if (this.running >= maxParallelDownloads) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export interface ImageCachesOptions {
  readonly imageCacheFactory: ImageCacheFactory;
  /** Makes the platform's plain client that each cache's routing client sends with directly. */
  readonly directClient: () => HttpClient;
  readonly slot?: EndpointManagerSlot;
}

/**
 * The caches last made in this process, by name. A second start-up in the same process
 * (a test run, a restarted app) makes a new holder, which must still close the first one's.
 */
const madeInProcess = new Map<string, DownloadingImageCache>();

/** The cover cache ("relayCoverCache") and the page cache ("relayImageCache"), each made on first use. */
export class ImageCaches {
  private coverCache: DownloadingImageCache | undefined;
  private pageCache: DownloadingImageCache | undefined;

  constructor(private readonly options: ImageCachesOptions) {}

  get cover(): DownloadingImageCache {
    return (this.coverCache ??= this.make(coverCacheOptions));
  }

  get page(): DownloadingImageCache {
    return (this.pageCache ??= this.make(pageCacheOptions));
  }

  /**
   * Start-up, after the relay decision: disposes the earlier caches of both roles, this holder's
   * or another's in the same process, then makes the cover cache and the page cache.
   */
  async renew(): Promise<void> {
    const earlier = new Set([this.coverCache, this.pageCache, ...[coverCacheOptions, pageCacheOptions].map((options) => madeInProcess.get(options.name))]);
    this.coverCache = undefined;
    this.pageCache = undefined;
    for (const cache of earlier) await cache?.dispose();
    this.coverCache = this.make(coverCacheOptions);
    this.pageCache = this.make(pageCacheOptions);
  }

  private make(options: ImageCacheOptions): DownloadingImageCache {
    const routing = new RoutingHttpClient(this.options.directClient(), this.options.slot ?? currentEndpointManager);
    const cache = new DownloadingImageCache(this.options.imageCacheFactory(options), routing);
    madeInProcess.set(options.name, cache);
    return cache;
  }
}
