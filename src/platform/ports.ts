// The platform facilities the app needs. Everything in src/ outside src/platform
// reaches the device, the network and the clock only through these interfaces.

// ---------------------------------------------------------------- HTTP

/** One header as sent or received; order is kept because the service and tests see it. */
export type HttpHeader = readonly [name: string, value: string];

export interface HttpRequest {
  readonly method: string;
  /** Absolute http: or https: URL. */
  readonly url: string;
  /** Sent in this order. A "host" header replaces the authority of `url` on the wire. */
  readonly headers: readonly HttpHeader[];
  readonly body?: Uint8Array;
  /** No answer headers within this many milliseconds: the call fails with `TimeoutError`. */
  readonly timeoutMs?: number;
  /** Aborting closes the connection; the call (or the body stream) fails with `ClientTransportError`. */
  readonly signal?: AbortSignal;
  /** Marks a multipart request (the relay route refuses these). */
  readonly multipart?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Names in lower case, in the order received. */
  readonly headers: readonly HttpHeader[];
  /** The body, streamed. Read it once, through `body` or one of the helpers. */
  readonly body: AsyncIterable<Uint8Array>;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
}

export interface HttpClient {
  /**
   * Sends one request. Redirects are never followed: a 3xx comes back as it is.
   * Fails only with the typed errors of `httpErrors.ts`.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Closes idle connections; with `force`, also the ones in use (their calls fail). */
  close(force?: boolean): void;
}

export interface HttpClientOptions {
  /**
   * Standard Base64 of the SHA-256 of the server certificate's DER bytes. When set, no
   * authority is trusted, the host name is not checked, and nothing of the request is
   * written before the certificate matched.
   */
  readonly pin?: string;
}

export type HttpClientFactory = (options?: HttpClientOptions) => HttpClient;

// ---------------------------------------------------------------- preferences

export interface PreferenceStore {
  /** Synchronous reads from the in-memory copy. A value of another type throws `PreferenceTypeError`. */
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  has(key: string): boolean;
  /** Writes are awaited; the in-memory copy changes at once. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store once at start-up; the token key is kept protected where the platform allows. */
export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

// ---------------------------------------------------------------- images

export interface CachedImage {
  readonly bytes: Uint8Array;
  /** Milliseconds since the epoch, from the `Clock`. */
  readonly storedAt: number;
}

/** A bounded store of image bytes by text key. Entries older than `maxAgeMs` read as absent. */
export interface ImageCache {
  get(key: string): Promise<CachedImage | undefined>;
  /**
   * Stores and, past `maxFiles`, evicts the oldest entries. A store may write the file later,
   * at a quiet moment: it resolves once a get finds the file, and reports a late failure itself.
   */
  put(key: string, bytes: Uint8Array): Promise<void>;
  dispose(): Promise<void>;
}

export interface ImageCacheOptions {
  readonly name: string;
  readonly maxFiles: number;
  readonly maxAgeMs: number;
}

export type ImageCacheFactory = (options: ImageCacheOptions) => ImageCache;

/** A picture decoded into memory; it holds its pixels until closed. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws. */
  readonly source: CanvasImageSource;
  close(): void;
}

export interface ImageDecodeOptions {
  /** Decodes scaled to this many pixels wide, keeping the aspect; full size when absent. */
  readonly width?: number;
}

export interface ImageDecoder {
  /** Fails when the bytes are not a picture the platform can decode. */
  decode(bytes: Uint8Array, options?: ImageDecodeOptions): Promise<DecodedImage>;
}

// ---------------------------------------------------------------- assets and device

export interface AssetBundle {
  /** Fails with `AssetNotFoundError` naming the path when the asset cannot be read. */
  loadText(path: string): Promise<string>;
}

export interface DeviceInfo {
  /** BCP 47 tags, the primary locale first. */
  locales(): readonly string[];
  readonly manufacturer: string;
  readonly brand: string;
}

export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the address outside the app; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

export type VolumeKey = 'up' | 'down';

export interface VolumeKeys {
  /** While intercepting, volume presses are delivered here instead of changing the volume. */
  setIntercepting(on: boolean): void;
  subscribe(listener: (key: VolumeKey) => void): () => void;
}

/** What the system file opener said: done, or its message. */
export type FileOpenResult = { readonly opened: true } | { readonly opened: false; readonly message: string };

/** The self-update's reach into the device: the install permission, a package folder and the opener. */
export interface Installer {
  canInstallPackages(): Promise<boolean>;
  /** Asks for the permission; whether it is granted afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** The folder downloaded packages are kept in, or nothing when the platform has none. */
  storageDirectory(): Promise<string | undefined>;
  /**
   * Streams `body` into `path`, replacing an earlier file of that name only once the whole
   * body has arrived: a body that fails leaves no file there, and the error is re-raised.
   */
  writeFile(path: string, body: AsyncIterable<Uint8Array>): Promise<void>;
  /** Hands the file to the system opener, which starts the package installer. */
  openFile(path: string): Promise<FileOpenResult>;
}

export interface WebViewNavigation {
  readonly url: string;
}

export interface WebViewListener {
  /** Asked before every navigation the page starts, redirects included; "prevent" keeps the page where it is. */
  decide(navigation: WebViewNavigation): 'allow' | 'prevent';
  pageStarted?(): void;
  pageFinished?(): void;
}

export interface WebViewPage {
  close(): void;
}

/** A web page shown inside the app, with scripts, whose every navigation the app decides. */
export interface WebView {
  /** Loads `url` with a plain GET into `container` until the page is closed. */
  open(container: HTMLElement, url: string, listener: WebViewListener): WebViewPage;
}

// ---------------------------------------------------------------- time and logs

export type TimerHandle = { readonly id: number } | ReturnType<typeof setTimeout>;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Debug lines such as the relay machinery's "[Relay] " lines. */
export interface DebugLog {
  debug(line: string): void;
}
