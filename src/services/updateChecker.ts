// Asks the site's release manifest whether a newer version than the installed one exists.
// The check never fails: every problem on the way reads as "no update".

import type { HttpClient } from '../platform';
import { isNewerVersion } from './versionComparison';

export interface UpdateInfo {
  readonly version: string;
  /** Change lines, in manifest order. */
  readonly changes: readonly string[];
}

export const manifestPath = '/mobile-versions-lite.json';

export class UpdateChecker {
  constructor(
    private readonly client: HttpClient,
    private readonly siteOrigin: string,
    readonly installedVersion: string,
  ) {}

  async check(): Promise<UpdateInfo | undefined> {
    try {
      const response = await this.client.send({ method: 'GET', url: `${this.siteOrigin}${manifestPath}`, headers: [] });
      const text = await response.text();
      if (response.status !== 200) return undefined;
      const latest = newestRelease(JSON.parse(text) as unknown);
      return latest && isNewerVersion(latest.version, this.installedVersion) ? latest : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The first entry of the manifest, the newest release; undefined when the document is not of that form. */
function newestRelease(manifest: unknown): UpdateInfo | undefined {
  if (!Array.isArray(manifest) || manifest.length === 0) return undefined;
  const entry: unknown = manifest[0];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const { version, changes } = entry as { version?: unknown; changes?: unknown };
  if (typeof version !== 'string') return undefined;
  if (changes === undefined || changes === null) return { version, changes: [] };
  if (!Array.isArray(changes)) return undefined;
  return { version, changes: changes.map((change: unknown) => (typeof change === 'string' ? change : JSON.stringify(change))) };
}
