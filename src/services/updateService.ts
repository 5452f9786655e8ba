// Downloads a release package from the public file host and hands it to the installer.

import type { HttpClient, Installer } from '../platform';

/** The self-update's failures; the message says which step stopped it. */
export class UpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateException';
  }

  override toString(): string {
    return `UpdateException(${this.message})`;
  }
}

export interface DownloadProgress {
  readonly received: number;
  /** From the answer's Content-Length, when it gave one. */
  readonly total?: number;
}

/** A version from the manifest ends up in a file name: nothing that could climb out of the folder. */
const safeVersion = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,39}$/;

export const packageFileName = (version: string): string => `pelora-lite-release-${version}.apk`;

/** The file host as written, or with https when it names no scheme of its own. */
export function packageUrl(publicFileHost: string, version: string): string {
  const origin = /^https?:\/\//.test(publicFileHost) ? publicFileHost.replace(/\/$/, '') : `https://${publicFileHost}`;
  return `${origin}/app/${packageFileName(version)}`;
}

export class UpdateService {
  constructor(
    private readonly client: HttpClient,
    private readonly installer: Installer,
    private readonly publicFileHost: string,
  ) {}

  /** Settles once the installer has been opened; fails with `UpdateException` or the download's own error. */
  async downloadAndInstall(version: string, onProgress?: (progress: DownloadProgress) => void): Promise<void> {
    const { installer } = this;
    if (!safeVersion.test(version) || version.includes('..')) throw new UpdateException('version');
    if (!(await installer.canInstallPackages()) && !(await installer.requestInstallPermission())) {
      throw new UpdateException('permission');
    }
    const directory = await installer.storageDirectory();
    if (directory === undefined) throw new UpdateException('no-storage');
    const target = `${directory}/${packageFileName(version)}`;

    const response = await this.client.send({ method: 'GET', url: packageUrl(this.publicFileHost, version), headers: [] });
    if (response.status !== 200) {
      // Read and dropped, so the connection is free for the next request.
      await response.bytes().catch(() => undefined);
      throw new UpdateException(`download-${response.status}`);
    }
    const length = Number.parseInt(response.headers.find(([name]) => name === 'content-length')?.[1] ?? '', 10);
    await installer.writeFile(target, counted(response.body, Number.isNaN(length) ? undefined : length, onProgress));

    const opened = await installer.openFile(target);
    if (!opened.opened) throw new UpdateException(`open-${opened.message}`);
  }
}

async function* counted(
  body: AsyncIterable<Uint8Array>,
  total: number | undefined,
  onProgress: ((progress: DownloadProgress) => void) | undefined,
): AsyncIterable<Uint8Array> {
  let received = 0;
  onProgress?.({ received, ...(total === undefined ? {} : { total }) });
  for await (const chunk of body) {
    received += chunk.length;
    onProgress?.({ received, ...(total === undefined ? {} : { total }) });
    yield chunk;
  }
}
