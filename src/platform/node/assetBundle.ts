import { readFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { AssetNotFoundError } from '../errors';
import type { AssetBundle } from '../ports';

/** Read errors that mean "not in this folder": the next folder may have it. */
const absentCodes = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

/** The path's segments, or undefined when it could lead outside the asset folders. */
function segmentsInside(path: string): string[] | undefined {
  if (path === '' || isAbsolute(path) || path.includes('\\')) return undefined;
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  return segments;
}

/**
 * Assets read from folders in order: the first folder that has the file wins, so the
 * host can lay generated assets over the committed ones.
 */
export function fileAssetBundle(roots: readonly string[]): AssetBundle {
  return {
    async loadText(path) {
      const segments = segmentsInside(path);
      if (!segments) throw new AssetNotFoundError(path, { cause: new Error('the path leaves the asset folders') });
      for (const root of roots) {
        try {
          return await readFile(join(root, ...segments), 'utf8');
        } catch (error) {
          if (!absentCodes.has((error as { code?: string }).code ?? '')) throw new AssetNotFoundError(path, { cause: error });
        }
      }
      throw new AssetNotFoundError(path);
    },
  } satisfies AssetBundle;
}
