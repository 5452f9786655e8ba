import type {
  AssetBundle,
  Clipboard,
  Clock,
  DebugLog,
  DeviceInfo,
  HttpClientFactory,
  ImageCacheFactory,
  ImageDecoder,
  Installer,
  PackageInfo,
  PreferenceStoreOpener,
  UrlLauncher,
  VolumeKeys,
  WebView,
} from '../platform';

/** The platform facilities start-up is given; the browser entry and the Node tests each make one. */
export interface AppPlatform {
  readonly assets: AssetBundle;
  readonly openPreferences: PreferenceStoreOpener;
  readonly device: DeviceInfo;
  readonly packageInfo: PackageInfo;
  readonly clipboard: Clipboard;
  /** The plain client; service requests wrap it in a routing client. */
  readonly httpClientFactory: HttpClientFactory;
  readonly imageCacheFactory: ImageCacheFactory;
  /** Absent where pictures are not shown (Node). */
  readonly imageDecoder?: ImageDecoder;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** Absent where the device has no volume keys to offer. */
  readonly volumeKeys?: VolumeKeys;
  /** Without it there is no update check. */
  readonly installer?: Installer;
  /** Opens addresses outside the app. */
  readonly urlLauncher?: UrlLauncher;
  /** Shows the payment page. */
  readonly webView?: WebView;
}
