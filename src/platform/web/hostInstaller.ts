// The Installer in a browser: the host grants the permission and owns the downloads
// folder; a package is streamed there through the host in parts, and "opening" it hands
// the saved file to the reader as a browser download.

import type { FileOpenResult, Installer } from '../ports';
import { hostCallSecretHeader } from './hostCallSecret';
import { hostDownloadsFolder, installPaths, maxDownloadPartBytes } from './downloadsProtocol';

export interface HostInstallerSettings {
  /** The per-run secret the host put into the page. */
  readonly secret: string;
  /** The host's origin; the page's own by default. */
  readonly origin?: string;
  readonly fetch?: typeof fetch;
  /** Where the saved file is offered as a download; absent outside a page. */
  readonly document?: Document;
}

export function hostInstaller(settings: HostInstallerSettings): Installer {
  const send = async (path: string, body: BodyInit, query = ''): Promise<Response> => {
    const call = settings.fetch ?? fetch;
    const response = await call(`${settings.origin ?? ''}${path}${query}`, {
      method: 'POST',
      headers: { [hostCallSecretHeader]: settings.secret },
      body,
    });
    if (!response.ok) throw new Error(`the host refused ${path} with ${response.status}`);
    return response;
  };
  const json = async <T>(path: string, body: unknown = {}, query = ''): Promise<T> =>
    (await (await send(path, JSON.stringify(body), query)).json()) as T;
  const nameIn = (path: string): string => {
    const prefix = `${hostDownloadsFolder}/`;
    if (!path.startsWith(prefix)) throw new Error(`${path} is not in the downloads folder`);
    return path.slice(prefix.length);
  };

  return {
    canInstallPackages: async () => (await json<{ granted: boolean }>(installPaths.permission, { request: false })).granted,
    requestInstallPermission: async () => (await json<{ granted: boolean }>(installPaths.permission, { request: true })).granted,
    storageDirectory: async () => ((await json<{ available: boolean }>(installPaths.storage)).available ? hostDownloadsFolder : undefined),

    async writeFile(path, body) {
      const { upload } = await json<{ upload: string }>(installPaths.begin, { name: nameIn(path) });
      const query = `?upload=${encodeURIComponent(upload)}`;
      try {
        // Small chunks of the stream are gathered, so a package takes few calls.
        let parts: Uint8Array[] = [];
        let gathered = 0;
        const flush = async () => {
          if (gathered === 0) return;
          await send(installPaths.append, new Blob(parts as BlobPart[]), query);
          parts = [];
          gathered = 0;
        };
        for await (const chunk of body) {
          for (let at = 0; at < chunk.length; ) {
            const piece = chunk.subarray(at, at + maxDownloadPartBytes - gathered);
            parts.push(piece);
            gathered += piece.length;
            at += piece.length;
            if (gathered === maxDownloadPartBytes) await flush();
          }
        }
        await flush();
        await send(installPaths.commit, '', query);
      } catch (error) {
        await send(installPaths.abort, '', query).catch(() => undefined);
        throw error;
      }
    },

    async openFile(path): Promise<FileOpenResult> {
      let saved: Blob;
      try {
        saved = await (await send(installPaths.open, JSON.stringify({ name: nameIn(path) }))).blob();
      } catch (error) {
        return { opened: false, message: error instanceof Error ? error.message : String(error) };
      }
      const document = settings.document;
      if (!document) return { opened: false, message: 'no page to offer the file from' };
      const link = document.createElement('a');
      link.href = URL.createObjectURL(saved);
      link.download = nameIn(path);
      link.click();
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
      return { opened: true };
    },
  };
}
