import { AssetNotFoundError } from '../errors';
import type { AssetBundle } from '../ports';

/** Reads the assets the host serves under `baseUrl` (the page's "assets/" by default). */
export function webAssetBundle(baseUrl: string, fetchImpl: typeof fetch = globalThis.fetch): AssetBundle {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return {
    async loadText(path) {
      let response: Response;
      try {
        response = await fetchImpl(new URL(path, base));
      } catch (error) {
        throw new AssetNotFoundError(path, { cause: error });
      }
      if (!response.ok) throw new AssetNotFoundError(path, { cause: new Error(`HTTP ${response.status}`) });
      return response.text();
    },
  };
}
