import { AssetNotFoundError } from '../errors';
import type { AssetBundle } from '../ports';

/** Reads the assets the host serves under `baseUrl` (the page's "assets/" by default). */
export function webAssetBundle(baseUrl: string, fetchImpl: typeof fetch = globalThis.fetch): AssetBundle {
  const base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  return {
    async loadText(path) {
      const url = urlInside(base, path);
      if (!url) throw new AssetNotFoundError(path, { cause: new Error('the path leaves the asset folder') });
      let response: Response;
      try {
        response = await fetchImpl(url);
      } catch (error) {
        throw new AssetNotFoundError(path, { cause: error });
      }
      if (!response.ok) throw new AssetNotFoundError(path, { cause: new Error(`HTTP ${response.status}`) });
      return response.text();
    },
  };
}

/** The address of `path` below `base`, or undefined when it names anything else (another folder, host, query). */
function urlInside(base: URL, path: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return undefined;
  }
  const inside = url.origin === base.origin && url.pathname.startsWith(base.pathname) && url.pathname !== base.pathname;
  return inside && url.search === '' && url.hash === '' ? url : undefined;
}
